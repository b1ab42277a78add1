#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on loopback for the server's tests.
#   scripts/pg-cluster.sh start   initialise (first time) and start; prints the database URL
#   scripts/pg-cluster.sh stop    stop it (the data stays for the next start)
#   scripts/pg-cluster.sh url     print the URL
# Settings: PGTEST_DIR (default /tmp/numorra-pg), PGTEST_PORT (default 55432).
set -euo pipefail
action=${1:-start}
dir=${PGTEST_DIR:-/tmp/numorra-pg}
port=${PGTEST_PORT:-55432}
url="postgres://numorra@127.0.0.1:${port}/numorra"

# Debian's packaged server first; any other full installation (with psql beside pg_ctl) else.
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] && command -v pg_ctl >/dev/null 2>&1; then bin=$(dirname "$(command -v pg_ctl)"); fi
[ -n "$bin" ] && [ -x "$bin/pg_ctl" ] && [ -x "$bin/psql" ] || { echo "PostgreSQL server binaries not found" >&2; exit 1; }

# The server refuses to run as root: use the packaged unprivileged account then.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "$action" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      [ "$(id -u)" = 0 ] && chown postgres "$dir"
      as_owner "$bin/initdb" -D "$dir" -U numorra -A trust -E UTF8 --locale=C.UTF-8 >/dev/null
    fi
    if ! as_owner "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      as_owner "$bin/pg_ctl" -D "$dir" -w -l "$dir/server.log" \
        -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null
    fi
    as_owner "$bin/psql" -h 127.0.0.1 -p "$port" -U numorra -d postgres -tAc \
      "SELECT 1 FROM pg_database WHERE datname = 'numorra'" | grep -q 1 ||
      as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U numorra numorra
    echo "$url"
    ;;
  stop)
    as_owner "$bin/pg_ctl" -D "$dir" -m fast -w stop >/dev/null 2>&1 || true
    ;;
  url)
    echo "$url"
    ;;
  *)
    echo "usage: $0 start|stop|url" >&2
    exit 2
    ;;
esac
