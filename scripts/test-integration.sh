#!/usr/bin/env bash
# The hosted client's integration tests: a throwaway cluster with our database,
# the local backend started by the tests themselves, supabase-js in between.
set -euo pipefail
cd "$(dirname "$0")/.."
dir="$(mktemp -d -t tamora-int-XXXXXX)"
cleanup() { bash scripts/pg-cluster.sh stop "$dir" --rm >/dev/null 2>&1 || true; }
trap cleanup EXIT
eval "$(bash scripts/pg-cluster.sh start "$dir")"
bash scripts/db-apply.sh "$DATABASE_URL" >/dev/null
export DATABASE_URL
npx jest -c jest.integration.config.js --forceExit "$@"
