#!/usr/bin/env bash
# Installs the Debian packages the Android app's screen tests need: Chromium, headless, draws the web
# preview, in Roboto (Android's own font); the side-by-side test runs the Linux app as well.
set -euo pipefail
cd "$(dirname "$0")/.."

bash ../linux/scripts/install-system-packages.sh

packages=(chromium fonts-roboto)

bash ../../scripts/install-debian-packages.sh "${packages[@]}"
