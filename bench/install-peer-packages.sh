#!/usr/bin/env bash
# Installs the programs the app is measured against: Debian's Chromium, for its kiosk app mode.
set -euo pipefail

packages=(chromium)

bash "$(dirname "$0")/../scripts/install-debian-packages.sh" "${packages[@]}"
