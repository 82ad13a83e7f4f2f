#!/usr/bin/env bash
# Starts a throw-away PostgreSQL on 127.0.0.1:55432 with database pravel_test (user pravel, password pravel).
# Used by CI so the server suite also runs against PostgreSQL. Needs Debian's postgresql package.
set -euo pipefail
bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bin" ] || { echo "postgresql not installed"; exit 1; }
dir=${PG_CI_DIR:-/tmp/pravel-pg}
if [ -f "$dir/postmaster.pid" ] && runuser -u postgres -- "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
  exit 0
fi
rm -rf "$dir"; mkdir -p "$dir"; chown postgres:postgres "$dir"
runuser -u postgres -- "$bin/initdb" -D "$dir" -A trust -U postgres >/dev/null
runuser -u postgres -- "$bin/pg_ctl" -D "$dir" -o "-p 55432 -k /tmp -c listen_addresses=127.0.0.1 -c max_connections=400" -l "$dir/log" -w start >/dev/null
psql -h 127.0.0.1 -p 55432 -U postgres -qc "CREATE ROLE pravel LOGIN PASSWORD 'pravel'" 
psql -h 127.0.0.1 -p 55432 -U postgres -qc "CREATE DATABASE pravel_test OWNER pravel"
echo "PostgreSQL ready on 127.0.0.1:55432"
