#!/usr/bin/env bash
# Exports the web build into $1 for the server at $2, signed in with the token $3 (these two take
# the place of any value the environment or a .env file gives them).
# Skips the export when neither the sources nor the resolved settings changed since the last one.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$1"; api="$2"; token="$3"
# What the build is made from: the lock file's entry names the installed packages (its own diff is
# left out, being as large as it is).
inputs=(src assets public scripts/buildSettings.ts scripts/exportWeb.ts scripts/webExtras.ts scripts/pagePolicy.ts scripts/compressWeb.ts
  scripts/linkedScreenLoads.ts scripts/webFontFiles.ts scripts/webCaching.ts index.ts app.config.ts babel.config.js metro.config.js package.json)
sources=$( { git ls-files -s "${inputs[@]}" package-lock.json 2>/dev/null;
  git diff --no-ext-diff HEAD -- "${inputs[@]}" 2>/dev/null;
  git ls-files -o --exclude-standard src assets public | xargs -r cat 2>/dev/null; } | sha256sum | cut -d' ' -f1)
EXPO_PUBLIC_API_BASE_URL="$api" EXPO_PUBLIC_API_TOKEN="$token" npx tsx scripts/exportWeb.ts "$out" --sources "$sources"
