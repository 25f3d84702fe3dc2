#!/usr/bin/env bash
# Sets up everything the tests need on a fresh Debian machine, then runs every package's tests, and ends
# with the tests that were skipped and why.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || exit 1

logs="$(mktemp -d)"
trap 'rm -rf "$logs"' EXIT

failed=()
echo "=== type checks of the demo site and the benchmarks"
npx --no-install tsc -p demo/tsconfig.json && npx --no-install tsc -p bench/tsconfig.json || failed+=("demo/bench type check")
echo "=== format check"
npm run --silent format:check || failed+=("format check")
echo "=== lint"
npm run --silent lint || failed+=("lint")
workspaces=(packages/shell packages/linux-harness apps/linux apps/android)
for workspace in "${workspaces[@]}"; do
  echo "=== $workspace"
  npm test -w "$workspace" 2>&1 | tee "$logs/${workspace//\//_}.log" || failed+=("$workspace")
done

skipped=()
for workspace in "${workspaces[@]}"; do
  while IFS= read -r line; do skipped+=("$workspace: $line"); done < <(awk -f scripts/skipped_tests.awk "$logs/${workspace//\//_}.log")
done
echo "=== skipped"
if [ ${#skipped[@]} -eq 0 ]; then
  echo "Nothing was skipped."
else
  printf '%s\n' "${skipped[@]}"
fi

if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}" >&2
  exit 1
fi
if [ ${#skipped[@]} -eq 0 ]; then
  echo "All test suites passed; nothing was skipped."
else
  echo "All test suites passed, but for the skipped tests named above."
fi
