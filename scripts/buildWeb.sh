#!/usr/bin/env bash
# Exports the web build into $1 for the server at $2, signed in with the token $3.
# Skips the export when nothing it depends on changed since the last one.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$1"; api="$2"; token="$3"
stamp_inputs=$( { echo "$api"; echo "$token"; env | grep -E '^(EXPO_PUBLIC_|QUORVANE_WEB_HOST=|QUORVANE_ANDROID_CERT_SHA256=)' | sort || true;
  git ls-files -s src assets public scripts/webExtras.ts scripts/compressWeb.ts index.ts app.config.ts babel.config.js metro.config.js package-lock.json package.json 2>/dev/null;
  git diff --no-ext-diff HEAD -- src assets public scripts/webExtras.ts index.ts app.config.ts package.json 2>/dev/null;
  git ls-files -o --exclude-standard src assets public | xargs -r cat 2>/dev/null; } | sha256sum | cut -d' ' -f1)
if [ -f "$out/.build-stamp" ] && [ "$(cat "$out/.build-stamp")" = "$stamp_inputs" ]; then
  exit 0
fi
echo "Building the web app into $out…"
# The page's head is written from the same settings as the bundle.
export EXPO_PUBLIC_API_BASE_URL="$api" EXPO_PUBLIC_API_TOKEN="$token"
CI=1 npx expo export --platform web --output-dir "$out" --clear --source-maps > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
npx tsx scripts/webExtras.ts "$out"
npx tsx scripts/compressWeb.ts "$out"
echo "$stamp_inputs" > "$out/.build-stamp"
