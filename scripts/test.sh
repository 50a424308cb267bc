#!/usr/bin/env bash
# Every check the project has: lint, types, app tests, server tests, the native project, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh

echo "== lint"; npx eslint . --max-warnings=0
echo "== types"; npx tsc --noEmit -p . && npx tsc --noEmit -p server
echo "== app tests"; npx jest --ci
echo "== server tests"; node --import tsx --test $(find server -name '*.test.ts' -not -path '*/node_modules/*' | sort)
echo "== native project"; node --import tsx --test --test-concurrency=1 native/*.test.ts
echo "== browser journeys"; bash scripts/e2e.sh
