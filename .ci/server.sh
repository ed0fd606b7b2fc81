# Sourced by .ci/run: PostgreSQL on loopback for the server's PostgreSQL suite. Installs Debian's
# postgresql when it is missing, starts its cluster, creates the test role and database, and exports
# PG_TEST_URL. Runs as root on a fresh Debian 12 machine.

vexlo_pg_version() {
  ls /usr/lib/postgresql 2>/dev/null | sort -V | tail -n 1
}

if [ -z "$(vexlo_pg_version)" ] || ! command -v pg_ctlcluster >/dev/null 2>&1; then
  echo "Installing PostgreSQL from Debian's packages"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends postgresql >/dev/null
fi

VEXLO_PG_VERSION="$(vexlo_pg_version)"
# Read whole before matching: under pipefail an early-exiting grep could fail the pipeline.
VEXLO_PG_CLUSTERS="$(pg_lsclusters --no-header)"
if ! awk -v v="$VEXLO_PG_VERSION" '$1 == v && $2 == "main" { found = 1 } END { exit !found }' <<<"$VEXLO_PG_CLUSTERS"; then
  pg_createcluster "$VEXLO_PG_VERSION" main >/dev/null
fi
if ! pg_ctlcluster "$VEXLO_PG_VERSION" main status >/dev/null 2>&1; then
  # Loopback only: the test database is never reachable from outside the machine.
  pg_ctlcluster "$VEXLO_PG_VERSION" main start -- -o "-c listen_addresses=127.0.0.1"
fi
VEXLO_PG_PORT="$(pg_lsclusters --no-header | awk -v v="$VEXLO_PG_VERSION" '$1 == v && $2 == "main" { print $3 }')"
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$VEXLO_PG_PORT" && break
  sleep 1
done

vexlo_psql() {
  (cd / && runuser -u postgres -- psql -p "$VEXLO_PG_PORT" -v ON_ERROR_STOP=1 -qtA "$@")
}
vexlo_psql -c "DO \$\$ BEGIN
  IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'vexlo_test') THEN
    CREATE ROLE vexlo_test LOGIN PASSWORD 'vexlo_test';
  END IF;
END \$\$;"
if [ "$(vexlo_psql -c "SELECT 1 FROM pg_database WHERE datname = 'vexlo_test'")" != "1" ]; then
  vexlo_psql -c "CREATE DATABASE vexlo_test OWNER vexlo_test"
fi

export PG_TEST_URL="postgres://vexlo_test:vexlo_test@127.0.0.1:${VEXLO_PG_PORT}/vexlo_test"
echo "PostgreSQL ${VEXLO_PG_VERSION} for the server suite at 127.0.0.1:${VEXLO_PG_PORT}"
unset -f vexlo_pg_version vexlo_psql
unset VEXLO_PG_VERSION VEXLO_PG_PORT VEXLO_PG_CLUSTERS
