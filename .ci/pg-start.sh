#!/usr/bin/env bash
# Starts a throwaway PostgreSQL 15 cluster in a temporary folder on a free local port and prints
# its connection URL (the only line on stdout). Everything else goes to stderr, including the
# command that stops it. Used by CI for the PostgreSQL half of the storage contract suite:
#   export VORREL_TEST_DATABASE_URL="$(.ci/pg-start.sh)"
set -euo pipefail

PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$PG_BIN/initdb" ]; then
  # Another major version from the distribution serves as well; the newest one wins.
  newest="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -z "$newest" ] || [ ! -x "$newest/initdb" ]; then
    echo "pg-start: no PostgreSQL binaries in $PG_BIN (apt-get install postgresql-15)" >&2
    exit 1
  fi
  echo "pg-start: PostgreSQL 15 not found, using $newest" >&2
  PG_BIN="$newest"
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/vorrel-pg.XXXXXX")"
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# PostgreSQL refuses to run as root; use the postgres account, or make a system account for it.
run=()
if [ "$(id -u)" = "0" ]; then
  pg_user=postgres
  if ! id -u "$pg_user" >/dev/null 2>&1; then
    pg_user=vorrel-pg
    id -u "$pg_user" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$pg_user"
  fi
  chown "$pg_user" "$dir"
  run=(runuser -u "$pg_user" --)
fi

"${run[@]}" "$PG_BIN/initdb" -D "$dir/data" -U vorrel --auth=trust -E UTF8 --no-instructions >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
"${run[@]}" "$PG_BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >&2 \
  || { cat "$dir/server.log" >&2; exit 1; }
"${run[@]}" "$PG_BIN/createdb" -h 127.0.0.1 -p "$port" -U vorrel vorrel_test >&2

echo "pg-start: cluster in $dir; stop with: ${run[*]} $PG_BIN/pg_ctl -D $dir/data stop" >&2
echo "postgres://vorrel@127.0.0.1:$port/vorrel_test"
