#!/usr/bin/env bash
# Builds the app for the configured home URL (TARVOLEN_HOME_URL points a build at another site) and runs it.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "Tarvolen is a graphical application and there is no display here (neither DISPLAY nor WAYLAND_DISPLAY is set)." >&2
  echo "Run it in a desktop session, or without one under a virtual X server: xvfb-run -a -s "-screen 0 540x960x24" npm start -w apps/linux" >&2
  exit 1
fi
npx --no-install tsx build.ts
exec gjs -m dist/tarvolen.js
