#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster of its own, stopped and deleted afterwards:
#   bash scripts/withPostgres.sh COMMAND ARGS…   (the command finds it in QUORVANE_TEST_DATABASE_URL)
#   bash scripts/withPostgres.sh --check         (exit 0 when PostgreSQL is installed, else say why)
# It uses Debian's `postgresql` package, whose binaries are not on the path. PostgreSQL refuses to
# run as root, so as root the cluster belongs to the postgres user, in a folder only it can open.
set -euo pipefail

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir="$(pg_config --bindir)"
else
  for candidate in /usr/lib/postgresql/*/bin; do
    if [ -x "$candidate/initdb" ]; then bindir="$candidate"; fi
  done
fi
if [ -z "$bindir" ]; then
  echo "PostgreSQL is not installed (no initdb; the Debian package is \"postgresql\")" >&2
  exit 3
fi
as_owner=()
if [ "$(id -u)" = 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "PostgreSQL cannot run here: running as root and there is no postgres user" >&2
    exit 3
  fi
  as_owner=(runuser -u postgres --)
fi
if [ "${1:-}" = "--check" ]; then exit 0; fi

dir="$(mktemp -d /tmp/quorvane-pg-XXXXXX)"
[ ${#as_owner[@]} -gt 0 ] && chown postgres: "$dir"
chmod 700 "$dir"
stop() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

password="$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")"
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
printf '%s\n' "$password" > "$dir/password"
[ ${#as_owner[@]} -gt 0 ] && chown postgres: "$dir/password"
"${as_owner[@]}" "$bindir/initdb" -D "$dir/data" -U quorvane --pwfile="$dir/password" -A scram-sha-256 \
  -E UTF8 --locale=C --no-sync > "$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/password"
# Throwaway data: no fsync. Enough connections for the test files running side by side.
"${as_owner[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start > /dev/null || { cat "$dir/server.log" >&2; exit 1; }

export QUORVANE_TEST_DATABASE_URL="postgres://quorvane:$password@127.0.0.1:$port/postgres"
"$@"
