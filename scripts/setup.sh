#!/usr/bin/env bash
# Installs the system packages and the npm packages (from the lock file) that the app and its tests need.
# The npm packages are installed again only when the lock file or Node.js has changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."

# What React Native 0.85, Metro and ESLint 10 ask for.
required_node=20.19.4
if ! command -v node > /dev/null; then
  echo "Node.js $required_node or later is needed and there is no node command here." >&2
  echo "Install Node.js 20 or 22 (the official binaries, or NodeSource's Debian packages), then run this again." >&2
  exit 1
fi
node_version="$(node -p process.versions.node)"
if ! printf '%s\n%s\n' "$required_node" "$node_version" | sort -V -C; then
  echo "This machine's Node.js is $node_version; Tarvolen needs $required_node or later (Debian 12's own nodejs package is 18)." >&2
  echo "Install Node.js 20 or 22 (the official binaries, or NodeSource's Debian packages), then run this again." >&2
  exit 1
fi

bash apps/linux/scripts/install-system-packages.sh
bash apps/android/scripts/install-system-packages.sh

stamp=node_modules/.installed-from
wanted="$(sha256sum package-lock.json | cut -d ' ' -f 1) node $node_version"
if [ "$(cat "$stamp" 2> /dev/null)" != "$wanted" ]; then
  npm ci --no-audit --no-fund
  printf '%s\n' "$wanted" > "$stamp"
fi
