#!/usr/bin/env bash
# Installs the Debian packages the Linux app, its type generation and its tests need.
set -euo pipefail

packages=(
  gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0
  libgtk-4-dev libwebkitgtk-6.0-dev libgirepository1.0-dev
  xvfb xauth openbox xdotool wmctrl x11-utils imagemagick openssl fonts-inter iproute2
  at-spi2-core python3-pyatspi dbus python3-fonttools
  lintian desktop-file-utils appstream debootstrap
)

missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}\n' "$package" 2>/dev/null | grep -q '^install ok installed$' || missing+=("$package")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then sudo=(); else sudo=(sudo); fi
echo "Installing: ${missing[*]}"
"${sudo[@]}" apt-get update
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y "${missing[@]}"
