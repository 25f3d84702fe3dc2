#!/usr/bin/env bash
# Sets up what the benchmark needs (system packages, the peers it measures the app against; npm packages
# from the lock file when not installed), then measures and prints the table.
set -euo pipefail
cd "$(dirname "$0")/.."
bash apps/linux/scripts/install-system-packages.sh
bash bench/install-peer-packages.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
exec node_modules/.bin/tsx bench/src/main.ts "$@"
