#!/usr/bin/env bash
# Runs the command on the user's session bus, or on a private one of its own (dbus-run-session) when
# there is none, as under a bare xvfb-run: the app's URL hand-overs and notifications need one.
set -euo pipefail

if [ -n "${DBUS_SESSION_BUS_ADDRESS:-}" ] || [ -S "${XDG_RUNTIME_DIR:-/nonexistent}/bus" ]; then
  exec "$@"
fi
exec dbus-run-session -- "$@"
