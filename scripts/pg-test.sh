#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster on 127.0.0.1 and removes the cluster after.
# The command finds the server in TEST_DATABASE_URL; without a command, the server test suite runs.
#   bash scripts/pg-test.sh                                  # server tests on PostgreSQL
#   bash scripts/pg-test.sh npx vitest run --project server test/exchanges.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."

fail() { printf 'pg-test: %s\n' "$*" >&2; exit 1; }

bindir() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
if [ -z "$(bindir)" ]; then
  [ "$(id -u)" = 0 ] || fail "PostgreSQL is missing: sudo apt-get install -y postgresql"
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null ||
    fail "apt-get could not install postgresql"
fi
BIN="$(bindir)"

# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

DIR="$(mktemp -d /tmp/analytics-pg.XXXXXX)"
[ "$(id -u)" = 0 ] && chown postgres: "$DIR"
stop() {
  as_owner "$BIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT

PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
as_owner "$BIN/initdb" -D "$DIR/data" -U postgres --auth=trust -E UTF8 >"$DIR/initdb.log" 2>&1 ||
  fail "initdb failed: $(cat "$DIR/initdb.log")"
# Nothing here outlives the run, so the cluster skips fsync.
as_owner "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -o \
  "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c fsync=off -c max_connections=200" start >/dev/null ||
  fail "the cluster did not start: $(cat "$DIR/server.log")"

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
echo "pg-test: PostgreSQL ready at $TEST_DATABASE_URL"
if [ "$#" -eq 0 ]; then set -- npx vitest run --project server; fi
"$@"
