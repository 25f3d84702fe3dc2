#!/usr/bin/env bash
# Builds the app for the configured home URL (TARVOLEN_HOME_URL points a build at another site) and runs it.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  cat >&2 << 'EOF'
Tarvolen is a graphical application and there is no display here (neither DISPLAY nor WAYLAND_DISPLAY is set).
Run it in a desktop session, or without one on a virtual X server with a window manager, from the repository root:
  xvfb-run -n 99 -f /tmp/tarvolen.xauth -s '-screen 0 540x960x24' sh -c 'openbox & exec npm start -w apps/linux'
Look at it from another terminal: XAUTHORITY=/tmp/tarvolen.xauth import -display :99 -window root /tmp/tarvolen.png
Stop it with Ctrl+C.
EOF
  exit 1
fi
npx --no-install tsx build.ts
exec gjs -m dist/tarvolen.js
