#!/usr/bin/env bash
# Builds the web app for the journey ports and walks it in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_API_PORT="${E2E_API_PORT:-8797}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"
# The journeys sign their app with a secret of their own, never the development one.
export QUORVANE_TOKEN_SECRET="${E2E_TOKEN_SECRET:-e2e-journeys-only-secret-0123456789abcdef}"
export E2E_DIST="${E2E_DIST:-dist-e2e}"
# The journeys' build vouches for an Android app signed with a stand-in key.
export QUORVANE_WEB_HOST="${QUORVANE_WEB_HOST:-quorvane.journeys.test}"
export QUORVANE_ANDROID_CERT_SHA256="${QUORVANE_ANDROID_CERT_SHA256:-$(printf 'E2:%.0s' $(seq 31))E2}"
TOKEN="$(QUORVANE_TOKEN_SECRET="$QUORVANE_TOKEN_SECRET" npx tsx server/src/token.ts --keep ".quorvane/$E2E_DIST-token")"
export E2E_TOKEN="$TOKEN"
bash scripts/buildWeb.sh "$E2E_DIST" "http://127.0.0.1:$E2E_API_PORT" "$TOKEN"
node --import tsx --test --test-concurrency=1 ${E2E_FILES:-e2e/*.e2e.ts}
