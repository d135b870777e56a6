#!/usr/bin/env bash
# Exports the web app with the build settings of the current environment:
#   EXPO_PUBLIC_SUPABASE_URL= EXPO_PUBLIC_SUPABASE_KEY= EXPO_PUBLIC_LINK_HOST= scripts/build-web.sh <out-dir>
# The bundler's cache would otherwise hand an earlier build's settings to this one (they are
# inlined when a file is transformed), so every build starts from a clear cache.
set -euo pipefail
cd "$(dirname "$0")/.."
[ $# -eq 1 ] || {
  echo "usage: $0 <out-dir>" >&2
  exit 1
}
# Fonts as WOFF2 cut down to what the app writes, made before the bundler takes them (kept
# when already cut from the same inputs, as for the second build of a browser run).
npx tsx scripts/web-fonts.ts
npx expo export --platform web --output-dir "$1" --clear
npx tsx scripts/web-fonts.ts --check "$1"
# The page asks for what the first frame waits for beside the start script.
npx tsx scripts/web-preload.ts "$1"
# Last, as it keeps the finished files: the manifest and the offline service worker.
npx tsx scripts/service-worker.ts "$1"
