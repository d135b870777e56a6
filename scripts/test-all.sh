#!/usr/bin/env bash
# Every suite, cheapest first; the first failure stops the run. No suite is optional:
# a missing tool fails its suite rather than skipping it.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "system packages"; bash scripts/setup.sh
# A fresh clone: the project's own packages first.
[ -d node_modules ] || { step "npm packages"; npm ci --no-audit --no-fund; }
step "type-check"; npm run -s typecheck
step "lint"; npm run -s lint
step "unit tests"; npx jest --ci ${JEST_WORKERS:+--maxWorkers=$JEST_WORKERS}
step "phone builds"; bash scripts/test-native.sh
step "database"; bash scripts/test-db.sh
step "local backend"; bash scripts/test-backend.sh
step "hosted client against the local backend"; bash scripts/test-integration.sh
step "browser journeys"; bash scripts/test-e2e.sh
printf '\nall suites passed\n'
