#!/usr/bin/env bash
# Makes the Android project (./android) from app.config.ts, offline, with the pinned template package.
# Extra arguments go to expo prebuild. A release build sets QUORVANE_RELEASE=1 and its settings first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh
templates="$(mktemp -d)"
trap 'rm -rf "$templates"' EXIT
npm pack ./node_modules/expo-template-bare-minimum --pack-destination "$templates" --ignore-scripts --silent > /dev/null
npx expo prebuild --platform android --clean --no-install --template "$templates"/expo-template-bare-minimum-*.tgz "$@"
