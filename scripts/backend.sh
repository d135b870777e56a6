#!/usr/bin/env bash
# `npm run backend`: PostgreSQL in .local-db/ (created, migrated and seeded on the
# first run), then the local backend on 127.0.0.1 (port LOCAL_BACKEND_PORT, 54321).
# Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

root="$PWD/.local-db"
mkdir -p "$root/storage"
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
