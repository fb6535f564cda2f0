# A throwaway PostgreSQL cluster for the test suite. Source this file, then call
# start_postgres: it installs the server from the system packages when missing, starts a
# cluster in a temporary folder on a free loopback port as an unprivileged user, exports
# PELMORA_TEST_DATABASE_URL and stops and removes the cluster when the shell exits.

postgres_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

start_postgres() {
  if [ -z "$(postgres_bin)" ] || [ ! -x "$(postgres_bin)/initdb" ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql
  fi
  local bin owner run
  bin="$(postgres_bin)"
  # initdb refuses to run as root.
  if [ "$(id -u)" = 0 ]; then
    owner=postgres
    id -u "$owner" >/dev/null 2>&1 || useradd --system --no-create-home "$owner"
    run=(runuser -u "$owner" --)
  else
    owner="$(id -un)"
    run=()
  fi
  PELMORA_PG_DIR="$(mktemp -d /tmp/pelmora-pg-XXXXXX)"
  chown "$owner" "$PELMORA_PG_DIR"
  local port
  port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  "${run[@]}" "$bin/initdb" -D "$PELMORA_PG_DIR/data" -U postgres --auth=trust --locale=C --encoding=UTF8 >/dev/null
  "${run[@]}" "$bin/pg_ctl" -D "$PELMORA_PG_DIR/data" -l "$PELMORA_PG_DIR/log" -w \
    -o "-p $port -k $PELMORA_PG_DIR -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
  PELMORA_PG_RUN="${run[*]}"
  PELMORA_PG_BIN="$bin"
  trap stop_postgres EXIT
  export PELMORA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
  echo "PostgreSQL test cluster at $PELMORA_TEST_DATABASE_URL"
}

stop_postgres() {
  [ -n "${PELMORA_PG_DIR:-}" ] || return 0
  # shellcheck disable=SC2086
  $PELMORA_PG_RUN "$PELMORA_PG_BIN/pg_ctl" -D "$PELMORA_PG_DIR/data" -m immediate stop >/dev/null || true
  rm -rf "$PELMORA_PG_DIR"
  PELMORA_PG_DIR=
}
