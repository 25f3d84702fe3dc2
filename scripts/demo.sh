#!/usr/bin/env bash
# Sets up what running needs (system packages, npm packages from the lock file, build) and runs the Linux
# app on the demo site, served on 127.0.0.1, on a session bus of its own when there is none.
set -euo pipefail
cd "$(dirname "$0")/.."

# First: the set-up brings the virtual X server that the message without a display points to.
bash scripts/setup.sh --run
bash apps/linux/scripts/require-display.sh "bash scripts/demo.sh"

work="$(mktemp -d)"
server=""
cleanup() {
  [ -n "$server" ] && kill "$server" 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT
node --import tsx demo/src/cli.ts > "$work/url" &
server=$!
for _ in $(seq 100); do
  [ -s "$work/url" ] && break
  kill -0 "$server" 2>/dev/null || { echo "The demo server did not start." >&2; exit 1; }
  sleep 0.1
done
url="$(head -n 1 "$work/url")"
[ -n "$url" ] || { echo "The demo server gave no address." >&2; exit 1; }
echo "Demo site: $url"

TARVOLEN_HOME_URL="$url" bash scripts/with-session-bus.sh bash apps/linux/scripts/start.sh
