#!/usr/bin/env bash
# Throwaway PostgreSQL 15 cluster for local runs, tests and benchmarks.
#
#   scripts/pg-cluster.sh start <dir>        create (if absent) and start; prints eval-able
#                                            PGHOST= PGPORT= PGUSER= DATABASE_URL= lines
#   scripts/pg-cluster.sh stop <dir> [--rm]  stop it; --rm also removes the folder
#
# Auth is trust, and the server listens only on 127.0.0.1 and a unix socket inside the
# cluster folder. PostgreSQL refuses to run as root, so as root everything runs as the
# `postgres` system user; when that user cannot reach <dir> (a home folder closed to
# others), the cluster lives in a folder under /tmp that <dir>/cluster points to.
set -euo pipefail

PGBIN="${PGBIN:-/usr/lib/postgresql/15/bin}"

die() {
  echo "pg-cluster: $*" >&2
  exit 1
}

usage() { die "usage: $0 start|stop <dir> [--rm]"; }

[ $# -ge 2 ] || usage
cmd="$1"
dir="$2"
rm_after="${3:-}"

[ -x "$PGBIN/initdb" ] || die "PostgreSQL 15 not found in $PGBIN (apt-get install postgresql-15)"

as_pg() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

# The folder that holds data/, the socket and the port file.
cluster_dir() {
  if [ -L "$dir/cluster" ]; then
    readlink "$dir/cluster"
  else
    echo "$dir"
  fi
}

print_env() {
  local cdir="$1" port
  port="$(cat "$cdir/port")"
  echo "PGHOST=$cdir"
  echo "PGPORT=$port"
  echo "PGUSER=postgres"
  echo "DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
}

start() {
  mkdir -p "$dir"
  dir="$(cd "$dir" && pwd)"
  local cdir
  cdir="$(cluster_dir)"

  if [ ! -f "$cdir/data/PG_VERSION" ]; then
    if [ "$(id -u)" -eq 0 ]; then
      id postgres >/dev/null 2>&1 || die "system user postgres missing (install postgresql-15)"
      chown postgres: "$dir"
      if ! runuser -u postgres -- test -w "$dir"; then
        cdir="$(mktemp -d /tmp/tamora-pg.XXXXXX)"
        chown postgres: "$cdir"
        ln -sfn "$cdir" "$dir/cluster"
      fi
    fi
    as_pg "$PGBIN/initdb" -D "$cdir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 \
      >"$cdir/initdb.log" 2>&1 || {
      cat "$cdir/initdb.log" >&2
      die "initdb failed"
    }
    cat >"$cdir/data/pg_hba.conf" <<'EOF'
local all all               trust
host  all all 127.0.0.1/32  trust
EOF
  fi

  if as_pg "$PGBIN/pg_ctl" -D "$cdir/data" status >/dev/null 2>&1; then
    print_env "$cdir"
    return 0
  fi

  # pg_cron runs the scheduled jobs the migrations add (daily reminders); it must be preloaded.
  # Its jobs run as background workers, so they need no password or socket settings.
  local preload=""
  if [ -f "$PGBIN/../lib/pg_cron.so" ]; then
    preload="-c shared_preload_libraries=pg_cron -c cron.database_name=postgres \
       -c cron.use_background_workers=on -c max_worker_processes=32"
  fi

  # Durability is worthless for a throwaway cluster and turning it off keeps tests fast;
  # PG_DURABLE=1 keeps the server's durable defaults, for benchmarks of commit-bound work.
  local durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  [ "${PG_DURABLE:-}" = 1 ] && durability=""

  local port attempt
  for attempt in 1 2 3; do
    port="$(bash "$(dirname "${BASH_SOURCE[0]}")/free-port.sh")"
    echo "$port" >"$cdir/port"
    if as_pg "$PGBIN/pg_ctl" -D "$cdir/data" -l "$cdir/server.log" -w -t 60 start -o \
      "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$cdir \
       $durability -c max_connections=300 -c shared_buffers=128MB -c wal_level=logical $preload" >/dev/null; then
      print_env "$cdir"
      return 0
    fi
    echo "pg-cluster: start on port $port failed (attempt $attempt)" >&2
  done
  tail -n 30 "$cdir/server.log" >&2 || true
  die "could not start the cluster"
}

stop() {
  [ -d "$dir" ] || return 0
  dir="$(cd "$dir" && pwd)"
  local cdir
  cdir="$(cluster_dir)"
  if [ -f "$cdir/data/PG_VERSION" ]; then
    as_pg "$PGBIN/pg_ctl" -D "$cdir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  if [ "$rm_after" = "--rm" ]; then
    [ "$cdir" != "$dir" ] && rm -rf "$cdir"
    rm -rf "$dir"
  fi
}

case "$cmd" in
  start) start ;;
  stop) stop ;;
  *) usage ;;
esac
