#!/usr/bin/env bash
# The browser suite: two web builds (the demo backend, and the hosted client pointed at
# the local backend over a throwaway database), served locally and driven by chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [[ -z "$chromium_bin" || ! -x "$chromium_bin" ]]; then
  echo "test-e2e: chromium not found. Install Debian's chromium or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium_bin"

work="$(mktemp -d -t tamora-e2e-XXXXXX)"
# Metro keeps its transform cache under the temporary folder, shared by every build on the
# machine and blind to the build settings baked into a bundle: each run gets its own.
export TMPDIR="$work/tmp"
mkdir -p "$TMPDIR"
backend_pid=""
cleanup() {
  if [ -n "$backend_pid" ]; then
    kill -TERM "$backend_pid" 2>/dev/null || true
    wait "$backend_pid" 2>/dev/null || true
  fi
  bash scripts/pg-cluster.sh stop "$work/pg" --rm >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT

# The hosted build has the backend's address baked in, so the backend's port is chosen
# before the build and the backend is started on it.
eval "$(bash scripts/pg-cluster.sh start "$work/pg")"
bash scripts/db-apply.sh "$DATABASE_URL" >/dev/null
port="$(bash scripts/free-port.sh)"
backend_url="http://127.0.0.1:${port}"
mkdir -p "$work/storage"
# Sign-ups confirm by mail, as on a hosted project; the journeys read the mail from the
# backend's outbox.
DATABASE_URL="$DATABASE_URL" LOCAL_BACKEND_PORT="$port" LOCAL_BACKEND_DATA_DIR="$work/storage" \
  LOCAL_AUTH_CONFIRM=1 node_modules/.bin/tsx local-backend/server.ts >"$work/backend.log" 2>&1 &
backend_pid=$!
read -r key service_key < <(npx tsx -e '
import { configFromEnv } from "./local-backend/config";
import { projectKeys } from "./local-backend/jwt";
const keys = projectKeys(configFromEnv().jwtSecret);
process.stdout.write(`${keys.anonKey} ${keys.serviceKey}\n`);
')

# The suite opens invite links on the local server, so each build treats it as the link
# host.
echo "== web export (demo backend)"
env -u EXPO_PUBLIC_SUPABASE_URL -u EXPO_PUBLIC_SUPABASE_KEY EXPO_PUBLIC_LINK_HOST=127.0.0.1 \
  bash scripts/build-web.sh dist
echo "== web export (hosted, local backend on port ${port})"
EXPO_PUBLIC_SUPABASE_URL="$backend_url" EXPO_PUBLIC_SUPABASE_KEY="$key" EXPO_PUBLIC_LINK_HOST=127.0.0.1 \
  bash scripts/build-web.sh dist-hosted

for _ in $(seq 1 100); do
  curl -fs -o /dev/null -H "apikey: $key" "$backend_url/auth/v1/settings" && break
  kill -0 "$backend_pid" 2>/dev/null || { cat "$work/backend.log" >&2; exit 1; }
  sleep 0.2
done

# Named journey files run alone (while working on them); none given runs them all.
journeys=("$@")
[ ${#journeys[@]} -gt 0 ] || journeys=(e2e/*.test.ts)
echo "== browser journeys"
rm -rf test-results && mkdir -p test-results
E2E_HOSTED_DIST=dist-hosted E2E_BACKEND_URL="$backend_url" E2E_BACKEND_KEY="$key" \
  E2E_BACKEND_SERVICE_KEY="$service_key" \
  DATABASE_URL="$DATABASE_URL" npx tsx --test "${journeys[@]}"
