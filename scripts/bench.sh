#!/usr/bin/env bash
# Runs every benchmark and prints its figures; nothing here passes or fails on a number.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh
for bench in bench/*.ts; do
  echo "== $bench"
  npx tsx "$bench"
done
