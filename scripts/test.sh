#!/usr/bin/env bash
# Every check the project has: lint, types, app tests, server tests on SQLite and on PostgreSQL,
# the native project, browser journeys. The PostgreSQL leg starts a throwaway cluster of its own
# (scripts/withPostgres.sh); without PostgreSQL installed it is skipped with the reason, which fails
# the run only under CI.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh

echo "== lint"; npx eslint . --max-warnings=0
# One command a line: under set -e a failure inside an && list would not stop the run.
echo "== types"
npx tsc --noEmit -p .
npx tsc --noEmit -p server
echo "== app tests"; npx jest --ci
echo "== server tests on SQLite"; node --import tsx --test $(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)

# The results store, the market, the commands and the scale-out behaviour again, on PostgreSQL.
postgres_files=$(find server/src/results server/src/market server/src/feed server/src/commands server/src/db server/test server/src/main.test.ts server/src/restart.test.ts \
  -name '*.test.ts' -not -name 'migrations.test.ts' | sort)
postgres_skipped=""
echo "== server tests on PostgreSQL"
if reason=$(bash scripts/withPostgres.sh --check 2>&1); then
  bash scripts/withPostgres.sh node --import tsx --test $postgres_files
else
  postgres_skipped="$reason"
  echo "PostgreSQL legs SKIPPED: $reason"
fi

echo "== build scripts"; node --import tsx --test scripts/*.test.ts
echo "== native project"; node --import tsx --test --test-concurrency=1 native/*.test.ts
echo "== browser journeys"; bash scripts/e2e.sh

if [ -n "$postgres_skipped" ]; then
  echo "The PostgreSQL legs were skipped: $postgres_skipped"
  if [ -n "${CI:-}" ]; then
    echo "Under CI they must run: install the Debian package postgresql (.ci/run does)."
    exit 1
  fi
fi
