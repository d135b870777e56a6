#!/usr/bin/env bash
# The phone builds: the Hermes bundles of both platforms (a web-only module, a native import
# that does not resolve, or syntax Hermes refuses fails here), then the native projects that
# prebuild makes from app.config.ts, checked in native/prebuild.test.ts.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# The bundles do not depend on each other: build them side by side.
pids=()
for platform in android ios; do
  npx expo export --platform "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1 &
  pids+=($!)
done
status=0
for i in 0 1; do
  platform=$([ "$i" = 0 ] && echo android || echo ios)
  # Hermes bytecode, not a plain script, is what a release build ships.
  if wait "${pids[$i]}" && [ -n "$(find "$out/$platform" -name '*.hbc')" ]; then
    echo "$platform bundle: Hermes bytecode built"
  else
    status=1
    echo "$platform bundle failed:" >&2
    tail -40 "$out/$platform.log" >&2
  fi
done
[ "$status" = 0 ]

exec npx tsx --test native/prebuild.test.ts
