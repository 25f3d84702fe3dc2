#!/usr/bin/env bash
# Installs the system packages and the npm packages (from the lock file) that the app and its tests need.
set -euo pipefail
cd "$(dirname "$0")/.."

bash apps/linux/scripts/install-system-packages.sh
bash apps/android/scripts/install-system-packages.sh
npm ci --no-audit --no-fund
