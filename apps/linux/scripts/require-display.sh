#!/usr/bin/env bash
# Stops, saying what to do, when there is no display for the app's window; $1 is the command that runs it.
set -euo pipefail

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  cat >&2 << EOF
Tarvolen opens a window and there is no display here (neither DISPLAY nor WAYLAND_DISPLAY is set).
Run it in a desktop session, or without one on a virtual X server with a window manager, from the repository root:
  xvfb-run -n 99 -f /tmp/tarvolen.xauth -s '-screen 0 540x960x24' sh -c 'openbox & exec $1'
Look at it from another terminal: XAUTHORITY=/tmp/tarvolen.xauth import -display :99 -window root /tmp/tarvolen.png
Stop it with Ctrl+C.
EOF
  exit 1
fi
