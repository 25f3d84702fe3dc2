#!/usr/bin/env bash
# The harness's own tests: the X client against a private Xvfb, the namespace rig (as root; elsewhere
# those tests skip and say why).
set -euo pipefail
shopt -s globstar
cd "$(dirname "$0")/.."

bash ../../apps/linux/scripts/install-system-packages.sh
npx --no-install tsc -p tsconfig.json
node --import tsx --test --test-timeout=300000 --test-reporter=spec test/**/*.test.ts
