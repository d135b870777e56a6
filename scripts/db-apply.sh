#!/usr/bin/env bash
# Applies the local platform stand-in, every migration in order, the local live-change
# triggers and the seed to one database:  scripts/db-apply.sh <database url>
# Each file runs in its own transaction and the first error stops everything.
set -euo pipefail
cd "$(dirname "$0")/.."

[ $# -eq 1 ] || {
  echo "usage: $0 <database url>" >&2
  exit 1
}
url="$1"
command -v psql >/dev/null || {
  echo "db-apply: psql not found (apt-get install postgresql-client-15)" >&2
  exit 1
}

run() {
  PGOPTIONS="--client-min-messages=warning" psql "$url" -X -q -v ON_ERROR_STOP=1 \
    --single-transaction -f "$1" >/dev/null
}

run supabase/local/bootstrap.sql
for f in supabase/migrations/*.sql; do
  [ -e "$f" ] || continue
  run "$f"
done
run supabase/local/realtime.sql
[ -f supabase/seed.sql ] && run supabase/seed.sql
echo "db-apply: applied $(find supabase/migrations -name '*.sql' | wc -l) migrations" >&2
