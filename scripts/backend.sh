#!/usr/bin/env bash
# `npm run backend`: PostgreSQL in .local-db/ (created, migrated and seeded on the
# first run), then the local backend on 127.0.0.1 (port LOCAL_BACKEND_PORT, 54321).
# Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."

root="$PWD/.local-db"
mkdir -p "$root/storage"
eval "$(bash scripts/pg-cluster.sh start "$root/pg")"
trap 'bash scripts/pg-cluster.sh stop "$root/pg"' EXIT

# The marker is written only after a complete apply, so a failed first run retries.
if [ ! -f "$root/applied" ]; then
  echo "backend: applying migrations and seed (first run)"
  bash scripts/db-apply.sh "$DATABASE_URL"
  touch "$root/applied"
fi

DATABASE_URL="$DATABASE_URL" LOCAL_BACKEND_DATA_DIR="$root/storage" npx tsx local-backend/server.ts
