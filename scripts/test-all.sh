#!/usr/bin/env bash
# Every suite, in order of cost; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type-check"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== unit tests"; npx jest --ci
