#!/usr/bin/env bash
# Installs the Debian packages the Android app's screen tests need: Chromium, headless, draws the web
# preview, in Roboto (Android's own font); the side-by-side test runs the Linux app as well.
set -euo pipefail
cd "$(dirname "$0")/.."

bash ../linux/scripts/install-system-packages.sh

packages=(chromium fonts-roboto)

missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}\n' "$package" 2>/dev/null | grep -q '^install ok installed$' || missing+=("$package")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then sudo=(); else sudo=(sudo); fi
echo "Installing: ${missing[*]}"
"${sudo[@]}" apt-get update
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
