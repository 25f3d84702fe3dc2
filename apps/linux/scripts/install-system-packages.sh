#!/usr/bin/env bash
# Installs the Debian packages the Linux app, its type generation and its tests need.
set -euo pipefail

packages=(
  gjs gir1.2-gtk-4.0 gir1.2-webkit-6.0
  libgtk-4-dev libwebkitgtk-6.0-dev libgirepository1.0-dev
  xvfb xauth openbox xdotool wmctrl x11-utils imagemagick openssl fonts-inter hunspell-fr iproute2
  at-spi2-core python3-pyatspi python3-gi dbus python3-fonttools
  lintian desktop-file-utils appstream debootstrap locales
  sway grim wtype wayvnc
)

bash "$(dirname "$0")/../../../scripts/install-debian-packages.sh" "${packages[@]}"

# The tests run the app in French, the site's language; WebKit's web process reads the locale from the system's own list.
if ! locale -a | grep -qx 'fr_FR.utf8'; then
  localedef -i fr_FR -f UTF-8 fr_FR.UTF-8
fi
