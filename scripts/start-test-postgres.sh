#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the SQL tests, or reuses the one already running,
# and prints the DATABASE_URL to use on stdout (everything else goes to stderr):
#
#   export DATABASE_URL="$(scripts/start-test-postgres.sh)"
#   scripts/start-test-postgres.sh stop
#
# Settings: PGTEST_PORT (54329), PGTEST_DIR (/tmp/druvo-pgtest). The server binaries are taken
# from the newest /usr/lib/postgresql/<version>/bin, else from pg_ctl on PATH. Run as root, the
# cluster belongs to the user postgres (created when missing), since Postgres refuses to run as root.
# The cluster trusts every local connection: it is for tests only.
set -euo pipefail

PORT="${PGTEST_PORT:-54329}"
DATA_DIR="${PGTEST_DIR:-/tmp/druvo-pgtest}"
URL="postgres://postgres@127.0.0.1:${PORT}/postgres"

say() { echo "[start-test-postgres] $*" >&2; }

find_bin_dir() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -n "$dir" ] && [ -x "$dir/pg_ctl" ]; then
    echo "$dir"
  elif command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v pg_ctl)"
  else
    say "no PostgreSQL server found (install it, e.g. apt-get install -y postgresql)"
    exit 1
  fi
}

BIN="$(find_bin_dir)"

if [ "$(id -u)" = "0" ]; then
  RUN_USER=postgres
  if ! id "$RUN_USER" >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin "$RUN_USER"
  fi
  as_owner() { runuser -u "$RUN_USER" -- "$@"; }
else
  RUN_USER="$(id -un)"
  as_owner() { "$@"; }
fi

running() { as_owner "$BIN/pg_ctl" -D "$DATA_DIR" status >/dev/null 2>&1; }

if [ "${1:-start}" = "stop" ]; then
  if running; then as_owner "$BIN/pg_ctl" -D "$DATA_DIR" -m fast -w stop >&2; fi
  exit 0
fi

if ! running; then
  if [ ! -s "$DATA_DIR/PG_VERSION" ]; then
    say "creating a cluster in $DATA_DIR with $BIN"
    mkdir -p "$DATA_DIR"
    chown "$RUN_USER" "$DATA_DIR"
    chmod 700 "$DATA_DIR"
    as_owner "$BIN/initdb" -D "$DATA_DIR" -U postgres -A trust -E UTF8 --no-locale --no-sync >&2
  fi
  say "starting on port $PORT"
  as_owner "$BIN/pg_ctl" -D "$DATA_DIR" -l "$DATA_DIR/server.log" -w -t 60 start \
    -o "-p $PORT -k $DATA_DIR -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c timezone=UTC" >&2 || {
    say "the server did not start; its log follows"
    tail -n 30 "$DATA_DIR/server.log" >&2 || true
    exit 1
  }
fi

echo "$URL"
