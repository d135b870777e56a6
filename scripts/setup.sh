#!/usr/bin/env bash
# What the suites need from the system: Debian's chromium and PostgreSQL 15 with pgTAP,
# plpgsql_check, pg_cron and pg_prove. Installs what is missing through apt when it can
# (as root, or through sudo without a password); otherwise names the one command to run.
#   scripts/setup.sh          install what is missing
#   scripts/setup.sh --check  only report; exit 1 when something is missing
set -euo pipefail

PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"
PGSHARE="${PGSHARE:-/usr/share/postgresql/15}"
PGLIB="${PGLIB:-/usr/lib/postgresql/15/lib}"

# Each package, with the file that shows it is there (packages can be present without
# dpkg knowing, e.g. a build from source, so files decide).
missing=()
want() { [ -e "$2" ] || missing+=("$1"); }
want postgresql-15 "$PGBIN/postgres"
want postgresql-client-15 "$(command -v psql || echo /nonexistent)"
want postgresql-15-pgtap "$PGSHARE/extension/pgtap.control"
want postgresql-15-plpgsql-check "$PGSHARE/extension/plpgsql_check.control"
want postgresql-15-cron "$PGLIB/pg_cron.so"
want libtap-parser-sourcehandler-pgtap-perl "$(command -v pg_prove || echo /nonexistent)"
if [ -z "${CHROMIUM_PATH:-}" ]; then
  want chromium "$(command -v chromium || command -v chromium-browser || echo /nonexistent)"
fi

[ ${#missing[@]} -eq 0 ] && exit 0

install_cmd="apt-get update && apt-get install -y --no-install-recommends ${missing[*]}"
if [ "${1:-}" = "--check" ] || ! command -v apt-get >/dev/null; then
  echo "setup: missing ${missing[*]}; install them with: sudo sh -c '$install_cmd'" >&2
  exit 1
fi

if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null && sudo -n true 2>/dev/null; then
  as_root=(sudo)
else
  echo "setup: missing ${missing[*]}; install them with: sudo sh -c '$install_cmd'" >&2
  exit 1
fi

echo "setup: installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update -q
"${as_root[@]}" apt-get install -y -q --no-install-recommends "${missing[@]}"
