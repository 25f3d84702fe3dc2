#!/usr/bin/env bash
# Installs the Debian packages the Linux app needs to run (--run: gjs and its libraries, the font and the
# dictionary, a private session bus, and the virtual X server, window manager and screenshot tool the
# README runs it with), or those and what its type generation, packaging and tests need.
set -euo pipefail

run_packages=(
  gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0 fonts-inter hunspell-fr dbus-daemon
  xvfb xauth openbox imagemagick
)
test_packages=(
  libgtk-4-dev libwebkitgtk-6.0-dev libgirepository1.0-dev
  xdotool wmctrl x11-utils openssl iproute2
  at-spi2-core python3-pyatspi python3-gi dbus python3-fonttools
  lintian desktop-file-utils appstream debootstrap locales
  sway grim wtype wayvnc
)

install=(bash "$(dirname "$0")/../../../scripts/install-debian-packages.sh")
if [ "${1:-}" = "--run" ]; then
  "${install[@]}" "${run_packages[@]}"
  exit 0
fi
"${install[@]}" "${run_packages[@]}" "${test_packages[@]}"

# The tests run the app in French, the site's language; WebKit's web process reads the locale from the system's own list.
if ! locale -a | grep -qx 'fr_FR.utf8'; then
  localedef -i fr_FR -f UTF-8 fr_FR.UTF-8
fi
