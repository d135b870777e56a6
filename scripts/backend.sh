#!/usr/bin/env bash
# `npm run backend`: PostgreSQL in .local-db/ (created, migrated and seeded on the
# first run), then the local backend on 127.0.0.1 (port LOCAL_BACKEND_PORT, 54321).
# Ctrl-C stops both.
#
# `npm run backend -- --admin <e-mail>` makes the account of that e-mail (sign up in the app
# first) a platform administrator, whether or not the backend is running, and exits.
set -euo pipefail
cd "$(dirname "$0")/.."

root="$PWD/.local-db"
mkdir -p "$root/storage"

if [ "${1:-}" = "--admin" ]; then
  email="${2:-}"
  [ -n "$email" ] || { echo "usage: npm run backend -- --admin <e-mail>" >&2; exit 1; }
  [ -f "$root/applied" ] || { echo "backend: no database yet; run npm run backend first" >&2; exit 1; }
  # Leave a database that a running backend uses as it was.
  running=""
  [ -f "$root/pg/data/postmaster.pid" ] || [ -f "$root/pg/cluster/data/postmaster.pid" ] && running=1
  eval "$(bash scripts/pg-cluster.sh start "$root/pg")"
  made="$(psql "$DATABASE_URL" -X -q -t -A -v ON_ERROR_STOP=1 -v email="$email" <<'SQL'
update public.profiles p set is_platform_admin = true
from auth.users u
where u.id = p.id and lower(u.email) = lower(:'email')
returning p.id;
SQL
)" || made=""
  [ -n "$running" ] || bash scripts/pg-cluster.sh stop "$root/pg"
  if [ -z "$made" ]; then
    echo "backend: no account with the e-mail $email (sign up in the app first)" >&2
    exit 1
  fi
  echo "backend: $email is a platform administrator (sign in again to see the console)"
  exit 0
fi

eval "$(bash scripts/pg-cluster.sh start "$root/pg")"
server=""
cleanup() {
  # The server first, so it is not left talking to a stopped database.
  if [ -n "$server" ]; then
    kill -TERM "$server" 2>/dev/null || true
    wait "$server" 2>/dev/null || true
  fi
  bash scripts/pg-cluster.sh stop "$root/pg"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# The marker is written only after a complete apply, so a failed first run retries.
if [ ! -f "$root/applied" ]; then
  echo "backend: applying migrations and seed (first run)"
  bash scripts/db-apply.sh "$DATABASE_URL"
  touch "$root/applied"
fi

DATABASE_URL="$DATABASE_URL" LOCAL_BACKEND_DATA_DIR="$root/storage" node_modules/.bin/tsx local-backend/server.ts &
server=$!
wait "$server"
