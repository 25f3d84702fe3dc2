#!/usr/bin/env bash
# Installs the system packages and the npm packages (from the lock file) that the app and its tests need;
# with --run, only the system packages that running the app needs (the demo). The npm packages are
# installed again only when the lock file or Node.js has changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."

# What every locked dependency accepts (React Native 0.86 and ESLint 10 set the limits).
accepted_node="20.19.4 or a later 20, 22.13 or a later 22, 24.3 or a later 24, or 25 and later"
install_hint="Install Node.js 20, 22 or 24 (the official binaries, or NodeSource's Debian packages), then run this again."
if ! command -v node > /dev/null; then
  echo "Tarvolen needs Node.js $accepted_node, and there is no node command here." >&2
  echo "$install_hint" >&2
  exit 1
fi
node_version="$(node -p process.versions.node)"
at_least() { printf '%s\n%s\n' "$1" "$node_version" | sort -V -C; }
case "${node_version%%.*}" in
  20) at_least 20.19.4 && node_ok=yes ;;
  22) at_least 22.13.0 && node_ok=yes ;;
  24) at_least 24.3.0 && node_ok=yes ;;
  *) [ "${node_version%%.*}" -ge 25 ] && node_ok=yes ;;
esac
if [ "${node_ok:-no}" != yes ]; then
  echo "This machine's Node.js is $node_version; Tarvolen needs $accepted_node (Debian 12's own nodejs package is 18)." >&2
  echo "$install_hint" >&2
  exit 1
fi

if [ "${1:-}" = "--run" ]; then
  bash apps/linux/scripts/install-system-packages.sh --run
else
  bash apps/linux/scripts/install-system-packages.sh
  bash apps/android/scripts/install-system-packages.sh
fi

stamp=node_modules/.installed-from
wanted="$(sha256sum package-lock.json | cut -d ' ' -f 1) node $node_version"
if [ "$(cat "$stamp" 2> /dev/null)" != "$wanted" ]; then
  npm ci --no-audit --no-fund
  printf '%s\n' "$wanted" > "$stamp"
fi
