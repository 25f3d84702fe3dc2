#!/usr/bin/env bash
# Installs what the app is measured against and over: Debian's Chromium, for its kiosk app mode; VDE's hub
# and wire filter, for the phone-like link; NSS's certutil, for the test authority in Chromium's profile;
# ping, for the link's round trip; Python's documentation, a real site with a large page; fontTools, brotli and
# DejaVu, for the web fonts of the page of a median weight.
set -euo pipefail

packages=(chromium vde-switch vde-wirefilter libnss3-tools iputils-ping python3-doc python3-fonttools python3-brotli fonts-dejavu-core)

bash "$(dirname "$0")/../scripts/install-debian-packages.sh" "${packages[@]}"
