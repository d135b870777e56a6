#!/usr/bin/env bash
# The local backend's own tests (node's test runner; they start a throwaway cluster).
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s globstar nullglob
files=(local-backend/**/*.test.ts supabase/functions/**/*.test.ts)
[ ${#files[@]} -gt 0 ] || { echo "no local backend tests found" >&2; exit 1; }
# The push function runs under Deno: its entry and the modules it shares must type-check there.
npx deno check supabase/functions/push/index.ts
# supabase-js leaves idle timers behind; the runner need not wait for them.
exec npx tsx --test --test-force-exit "${files[@]}"
