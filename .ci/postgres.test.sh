#!/usr/bin/env bash
# Checks .ci/postgres.sh: a PostgreSQL that does not come up stops CI at once with a message that says
# so; a cluster of our own starts on a free port, takes the test role's address and is removed after.
set -uo pipefail
cd "$(dirname "$0")/.."
. .ci/postgres.sh
if ! ci_pg_bin >/dev/null 2>&1; then
  echo "ci script test skipped: no PostgreSQL server installed (.ci/run installs it)"
  exit 0
fi

failures=0
check() {
  local what=$1
  shift
  if "$@"; then echo "ok: $what"; else echo "FAIL: $what" >&2; failures=$((failures + 1)); fi
}

# A port that something other than PostgreSQL holds, so that the cluster cannot bind it.
node -e "require('net').createServer().listen(0, '127.0.0.1', function () { console.log(this.address().port); })" >"${TMPDIR:-/tmp}/ci-busy-port.$$" &
holder=$!
trap 'kill "$holder" 2>/dev/null; rm -f "${TMPDIR:-/tmp}/ci-busy-port.$$"' EXIT
for _ in $(seq 1 50); do [ -s "${TMPDIR:-/tmp}/ci-busy-port.$$" ] && break; sleep 0.1; done
busy=$(cat "${TMPDIR:-/tmp}/ci-busy-port.$$")

out=$(CI_PG_WAIT_SECONDS=3 bash -c "set -euo pipefail; . .ci/postgres.sh; ci_free_port() { echo $busy; }
  trap ci_pg_stop EXIT; ci_pg_start; echo 'went on after the failure'" 2>&1)
code=$?
check "a cluster that cannot start fails the run" [ "$code" -ne 0 ]
check "and stops right there" bash -c '! grep -q "went on after the failure" <<<"$1"' _ "$out"
check "naming the address and the wait" grep -q "PostgreSQL did not come up on 127.0.0.1:$busy within 3 s" <<<"$out"
check "with the server's own reason" grep -qi "could not bind\|could not create any TCP/IP sockets" <<<"$out"
failed_dir=$(sed -n 's/^ci: PostgreSQL cluster in \(.*\) on .*/\1/p' <<<"$out")
check "and removes its folder" bash -c '[ -n "$1" ] && [ ! -e "$1" ]' _ "$failed_dir"

ci_pg_start >/dev/null
check "a cluster of our own answers on the test address" \
  bash -c 'PGCONNECT_TIMEOUT=5 psql -q -t -A "$TEST_DATABASE_URL" -c "SELECT current_user" | grep -qx vellmora_ci'
dir=$CI_PG_DIR
ci_pg_stop
check "and is gone after the stop" [ ! -e "$dir" ]

[ "$failures" -eq 0 ] || exit 1
