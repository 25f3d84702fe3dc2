#!/usr/bin/env bash
# Sets up everything the tests need on a fresh Debian machine, then runs every package's tests.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || exit 1

failed=()
echo "=== type checks of the demo site and the benchmarks"
npx --no-install tsc -p demo/tsconfig.json && npx --no-install tsc -p bench/tsconfig.json || failed+=("demo/bench type check")
echo "=== format check"
npm run --silent format:check || failed+=("format check")
echo "=== lint"
npm run --silent lint || failed+=("lint")
for workspace in packages/shell packages/linux-harness apps/linux apps/android; do
  echo "=== $workspace"
  npm test -w "$workspace" || failed+=("$workspace")
done

if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}" >&2
  exit 1
fi
echo "All test suites passed."
