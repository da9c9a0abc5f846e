# PostgreSQL for CI: a throw-away cluster of our own in a temporary folder, on a free port, so that a
# PostgreSQL the machine already runs (on 5432 or elsewhere) is neither needed nor touched.
# Sourced by .ci/run and .ci/postgres.test.sh.

ci_pg_bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$dir" ]; then
    echo "ci: no PostgreSQL server binaries under /usr/lib/postgresql" >&2
    return 1
  fi
  echo "$dir"
}

ci_free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

# Runs a command as the cluster's owner: PostgreSQL refuses to run as root.
ci_pg_as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# ci_pg_wait HOST PORT SECONDS [LOG]: returns once PostgreSQL accepts connections; otherwise says so
# (with the end of LOG) and fails.
ci_pg_wait() {
  local host=$1 port=$2 seconds=$3 log=${4:-}
  local deadline=$((SECONDS + seconds))
  while [ "$SECONDS" -lt "$deadline" ]; do
    pg_isready -q -t 1 -h "$host" -p "$port" && return 0
    sleep 1
  done
  echo "ci: PostgreSQL did not come up on $host:$port within $seconds s" >&2
  if [ -n "$log" ] && [ -f "$log" ]; then
    echo "ci: the end of $log:" >&2
    tail -n 20 "$log" >&2
  fi
  return 1
}

# ci_pg_start: starts the cluster and exports CI_PG_DIR and TEST_DATABASE_URL; ci_pg_stop removes it.
ci_pg_start() {
  local bin port
  bin=$(ci_pg_bin) || return 1
  port=$(ci_free_port) || return 1
  CI_PG_DIR=$(mktemp -d "${TMPDIR:-/tmp}/vellmora-ci-pg.XXXXXX")
  export CI_PG_DIR
  echo vellmora_ci >"$CI_PG_DIR/password"
  if [ "$(id -u)" -eq 0 ]; then chown -R postgres: "$CI_PG_DIR"; fi
  echo "ci: PostgreSQL cluster in $CI_PG_DIR on 127.0.0.1:$port"
  ci_pg_as_owner "$bin/initdb" -D "$CI_PG_DIR/data" -U vellmora_ci --pwfile="$CI_PG_DIR/password" \
    --auth=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$CI_PG_DIR/initdb.log" 2>&1 || {
    echo "ci: initdb failed:" >&2
    cat "$CI_PG_DIR/initdb.log" >&2
    return 1
  }
  ci_pg_as_owner "$bin/pg_ctl" -D "$CI_PG_DIR/data" -l "$CI_PG_DIR/server.log" -W \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -k $CI_PG_DIR" start >/dev/null || return 1
  ci_pg_wait 127.0.0.1 "$port" "${CI_PG_WAIT_SECONDS:-30}" "$CI_PG_DIR/server.log" || return 1
  PGPASSWORD=vellmora_ci "$bin/createdb" -h 127.0.0.1 -p "$port" -U vellmora_ci vellmora_ci || return 1
  export TEST_DATABASE_URL="postgres://vellmora_ci:vellmora_ci@127.0.0.1:$port/vellmora_ci"
}

ci_pg_stop() {
  [ -n "${CI_PG_DIR:-}" ] && [ -d "$CI_PG_DIR" ] || return 0
  local bin
  bin=$(ci_pg_bin) || return 0
  [ -f "$CI_PG_DIR/data/postmaster.pid" ] && ci_pg_as_owner "$bin/pg_ctl" -D "$CI_PG_DIR/data" -m fast -w stop >/dev/null
  rm -rf "$CI_PG_DIR"
  CI_PG_DIR=
}
