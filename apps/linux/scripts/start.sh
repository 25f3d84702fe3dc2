#!/usr/bin/env bash
# Builds the app for the configured home URL (TARVOLEN_HOME_URL points a build at another site) and runs it.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/require-display.sh "npm start -w apps/linux"
npx --no-install tsx build.ts
exec gjs -m dist/tarvolen.js
