#!/usr/bin/env bash
# The database's current schema as one readable file, supabase/schema.sql: what the
# migrations add up to (the last body of every function, every table, policy and grant).
#
#   bash scripts/db-schema.sh --update       regenerate supabase/schema.sql (after a migration)
#   bash scripts/db-schema.sh --check        fail when supabase/schema.sql is out of date
#   bash scripts/db-schema.sh --dump <url>   print the schema of a database with the migrations
#
# --update and --check apply the platform stand-in and the migrations (no local triggers, no
# seed) to a throwaway cluster. The dump is of the schemas public and private and the policies
# on the storage and realtime tables, without owners, settings and pg_dump's version lines, so the same
# migrations always give the same file.
set -euo pipefail
cd "$(dirname "$0")/.."

FILE=supabase/schema.sql
PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"
# The dump tool of the server's own version; the client package's may be newer.
PG_DUMP="$PGBIN/pg_dump"
[ -x "$PG_DUMP" ] || PG_DUMP="$(command -v pg_dump)"

# pg_dump's entries are blocks that start with a "-- Name: ...; Type: ...; Schema: ..." header.
# Keeps the header lines' neighbours out and drops what changes between runs or servers.
normalise() {
  sed -E \
    -e '/^-- Dumped (from database|by pg_dump) version/d' \
    -e '/^\\(restrict|unrestrict) /d' \
    -e '/^SET /d' \
    -e "/^SELECT pg_catalog.set_config\('search_path'/d" |
    cat -s
}

# Only the policy entries of a platform schema (storage, realtime): its tables are the platform's.
policies_of() {
  awk -v schema="$1" '
    # A block opens with a lone "--" line; hold it until the header that follows names the type.
    held { held = 0; if ($0 ~ /^-- /) keep = ($0 ~ ("^-- Name: .*; Type: POLICY; Schema: " schema ";")); if (keep) print "--" }
    $0 == "--" { held = 1; next }
    keep { print }
  '
}

dump() {
  local url="$1"
  {
    echo "-- The schema the migrations produce, dumped by scripts/db-schema.sh. Do not edit:"
    echo "-- change it with a new migration, then run: npm run db:schema"
    echo
    "$PG_DUMP" "$url" --schema-only --no-owner -n public -n private
    echo
    echo "-- Storage policies"
    echo
    "$PG_DUMP" "$url" --schema-only --no-owner -n storage | policies_of storage
    echo
    echo "-- Live topic policies"
    echo
    "$PG_DUMP" "$url" --schema-only --no-owner -n realtime | policies_of realtime
  } | normalise
}

# A throwaway cluster with the stand-in and the migrations; prints the dump.
fresh_dump() {
  local dir
  dir="$(mktemp -d /tmp/tamora-schema.XXXXXX)"
  # shellcheck disable=SC2064
  trap "bash scripts/pg-cluster.sh stop '$dir' --rm >/dev/null 2>&1 || true" EXIT
  local url
  url="$(bash scripts/pg-cluster.sh start "$dir" | sed -n 's/^DATABASE_URL=//p')"
  local run=(psql "$url" -X -q -v ON_ERROR_STOP=1 --single-transaction)
  PGOPTIONS="--client-min-messages=warning" "${run[@]}" -f supabase/local/bootstrap.sql >/dev/null
  for f in supabase/migrations/*.sql; do
    PGOPTIONS="--client-min-messages=warning" "${run[@]}" -f "$f" >/dev/null
  done
  dump "$url"
}

# Compares a dump on stdin with the committed file.
compare() {
  local got
  got="$(mktemp)"
  cat >"$got"
  if ! diff -u "$FILE" "$got" >"$got.diff"; then
    head -n 60 "$got.diff" >&2
    echo "db-schema: $FILE differs from what the migrations produce;" \
      "run: npm run db:schema (bash scripts/db-schema.sh --update)" >&2
    rm -f "$got" "$got.diff"
    return 1
  fi
  rm -f "$got" "$got.diff"
  echo "db-schema: $FILE is up to date"
}

case "${1:-}" in
  --update)
    fresh_dump >"$FILE.new"
    mv "$FILE.new" "$FILE"
    echo "db-schema: wrote $FILE"
    ;;
  --check) fresh_dump | compare ;;
  --compare)
    [ $# -eq 2 ] || { echo "usage: $0 --compare <url>" >&2; exit 1; }
    dump "$2" | compare
    ;;
  --dump)
    [ $# -eq 2 ] || { echo "usage: $0 --dump <url>" >&2; exit 1; }
    dump "$2"
    ;;
  *)
    echo "usage: $0 --update | --check | --dump <url> | --compare <url>" >&2
    exit 1
    ;;
esac
