#!/usr/bin/env bash
# Runs every benchmark and prints its figures; nothing here passes or fails on a number. Helpers
# the benchmarks start live in bench/support/. The scale bench gets a throwaway PostgreSQL cluster
# when PostgreSQL is installed, and measures SQLite alone otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh
for bench in bench/*.ts; do
  echo "== $bench"
  if [ "$bench" = bench/server-scale.ts ] && bash scripts/withPostgres.sh --check >/dev/null 2>&1; then
    bash scripts/withPostgres.sh npx tsx "$bench"
  else
    npx tsx "$bench"
  fi
done
