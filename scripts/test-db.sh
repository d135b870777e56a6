#!/usr/bin/env bash
# Database suite: a throwaway cluster, bootstrap + migrations + seed, the pgTAP tests
# (pg_prove), plpgsql_check over every function, and our own schema lint; then the
# migrations deployed as users deploy them, with the Supabase CLI onto a second cluster
# that holds only the platform stand-in, and its lint. Any failure, or a missing tool,
# fails the run, and so does a supabase/schema.sql that is not what the deployed migrations
# give (regenerate it: bash scripts/db-schema.sh --update, or this script with --update-schema).
# Whether the tests themselves can fail: scripts/test-db-mutants.py.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${1:-}" = "--update-schema" ]; then
  exec bash scripts/db-schema.sh --update
fi

PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"
PGSHARE="${PGSHARE:-/usr/share/postgresql/15}"

missing=()
[ -x "$PGBIN/postgres" ] || missing+=("postgresql-15")
[ -f "$PGSHARE/extension/pgtap.control" ] || missing+=("postgresql-15-pgtap")
[ -f "$PGSHARE/extension/plpgsql_check.control" ] || missing+=("postgresql-15-plpgsql-check")
[ -f "$PGSHARE/extension/pg_cron.control" ] || missing+=("postgresql-15-cron")
command -v pg_prove >/dev/null || missing+=("libtap-parser-sourcehandler-pgtap-perl (pg_prove)")
command -v psql >/dev/null || missing+=("postgresql-client-15")
[ -x node_modules/.bin/supabase ] || missing+=("the supabase npm package (npm ci)")
if [ ${#missing[@]} -gt 0 ]; then
  echo "test-db: missing: ${missing[*]}" >&2
  exit 1
fi

work="$(mktemp -d /tmp/tamora-dbtest.XXXXXX)"
deploy="$(mktemp -d /tmp/tamora-dbdeploy.XXXXXX)"
cleanup() {
  bash scripts/pg-cluster.sh stop "$work" --rm || true
  bash scripts/pg-cluster.sh stop "$deploy" --rm || true
}
trap cleanup EXIT

eval "$(bash scripts/pg-cluster.sh start "$work")"
export PGHOST PGPORT PGUSER DATABASE_URL
psql_q() { psql "$DATABASE_URL" -X -q -v ON_ERROR_STOP=1 "$@"; }

echo "== database: apply"
bash scripts/db-apply.sh "$DATABASE_URL"
# Test-only tools live in their own schema so the schema lint does not see them.
psql_q -c "create schema if not exists test_tools" \
  -c "create extension if not exists pgtap schema test_tools" \
  -c "create extension if not exists dblink schema test_tools" \
  -c "create extension if not exists plpgsql_check schema test_tools" \
  -c "alter database postgres set search_path = \"\$user\", public, test_tools"
psql_q -f supabase/tests/helpers.sql

echo "== database: pgTAP"
pg_prove -d "$DATABASE_URL" --ext .sql -r supabase/tests/database

echo "== database: plpgsql_check"
psql_q -f supabase/tests/lint/plpgsql_check.sql

echo "== database: schema lint"
psql_q -f supabase/tests/lint/schema_lint.sql

echo "== database: supabase db push and db lint"
deploy_url="$(bash scripts/pg-cluster.sh start "$deploy" | sed -n 's/^DATABASE_URL=//p')?sslmode=disable"
psql "$deploy_url" -X -q -v ON_ERROR_STOP=1 --single-transaction -f supabase/local/bootstrap.sql
npx supabase db push --db-url "$deploy_url" --yes
npx supabase db lint --db-url "$deploy_url" --schema public,private --level error --fail-on error

echo "== database: supabase/schema.sql"
bash scripts/db-schema.sh --compare "$deploy_url"
echo "database: all checks passed"
