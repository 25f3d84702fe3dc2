#!/usr/bin/env bash
# Sets up what the benchmark needs beyond scripts/setup.sh, then measures and prints the table.
set -euo pipefail
cd "$(dirname "$0")/.."
bash bench/setup.sh
exec node_modules/.bin/tsx bench/src/main.ts
