#!/usr/bin/env bash
# The screens in a browser: the web export (the app with the web view's stand-in, a test preview only),
# then headless Chromium over it, and the Linux app under Xvfb beside it.
set -euo pipefail
shopt -s globstar
cd "$(dirname "$0")/.."

bash scripts/install-system-packages.sh
npx --no-install expo export --platform web --output-dir dist/web-preview
node --import tsx --test --test-timeout=300000 --test-reporter=spec test/screens/**/*.test.mts
