#!/usr/bin/env bash
# The Linux app's tests: system packages and GI types when missing, type check, build, then the real app
# in real WebKit under private Xvfb/openbox sessions (the tests start and stop those themselves).
set -euo pipefail
shopt -s globstar
cd "$(dirname "$0")/.."

bash scripts/install-system-packages.sh
bash scripts/generate-gir-types.sh --if-missing
npx --no-install tsc -p tsconfig.json
npx --no-install tsc -p tsconfig.test.json
npx --no-install tsx build.ts
# The connectivity tests need root for network namespaces; elsewhere they skip and say why.
# A test that hangs fails after five minutes instead of holding the run.
node --import tsx --test --test-timeout=300000 --test-reporter=spec test/**/*.test.ts
