#!/usr/bin/env bash
# `npm run start:hosted`: the app in the browser against the local backend
# (start it first with `npm run backend`). The key is derived from the same secret
# the backend signs with, so nothing has to be copied by hand.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${LOCAL_BACKEND_PORT:-54321}"
key="$(npx tsx -e '
import { configFromEnv } from "./local-backend/config";
import { projectKeys } from "./local-backend/jwt";
process.stdout.write(projectKeys(configFromEnv().jwtSecret).anonKey);
')"
export EXPO_PUBLIC_SUPABASE_URL="http://127.0.0.1:${port}"
export EXPO_PUBLIC_SUPABASE_KEY="$key"
exec npx expo start --web --clear
