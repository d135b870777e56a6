#!/usr/bin/env bash
# The browser suite: export the web build, serve it locally, drive it with chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [[ -z "$chromium_bin" || ! -x "$chromium_bin" ]]; then
  echo "test-e2e: chromium not found. Install Debian's chromium or set CHROMIUM_PATH." >&2
  exit 1
fi
export CHROMIUM_PATH="$chromium_bin"

# The suite opens invite links on the local server, so the build treats it as the link host.
echo "== web export"
EXPO_PUBLIC_LINK_HOST=127.0.0.1 npx expo export --platform web --output-dir dist --clear

echo "== browser journeys"
rm -rf test-results && mkdir -p test-results
npx tsx --test e2e/*.test.ts
