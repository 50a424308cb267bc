#!/usr/bin/env bash
# Installs what is missing, builds the web app and serves it beside the bundled server.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh

PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"
export PORT WEB_PORT
export QUORVANE_LOCAL="${QUORVANE_LOCAL:-1}"
export QUORVANE_APP_ORIGINS="${QUORVANE_APP_ORIGINS:-http://127.0.0.1:$WEB_PORT,http://localhost:$WEB_PORT}"
API="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$PORT}"

# In local mode the server keeps a development secret of its own; the token the app carries is
# signed with it, once, and kept while that secret verifies it, so an unchanged app is not built
# again. A real deployment sets QUORVANE_TOKEN_SECRET and EXPO_PUBLIC_API_TOKEN itself.
TOKEN="${EXPO_PUBLIC_API_TOKEN:-$(npm run --silent token -- --keep server/data/web-token)}"
bash scripts/buildWeb.sh dist "$API" "$TOKEN"

pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop INT TERM EXIT

# Both servers log JSON lines; here, in development, they are printed readably (a production run
# keeps them as they are, for the log collector).
readable() {
  if [ "${NODE_ENV:-}" != production ] && [ -x node_modules/.bin/pino-pretty ]; then
    "$@" 2> >(node_modules/.bin/pino-pretty --colorize --translateTime SYS:HH:MM:ss --ignore pid,hostname >&2) &
  else
    "$@" &
  fi
}
readable node --import tsx server/src/main.ts ${QUORVANE_CLOCK:+--clock "$QUORVANE_CLOCK"}
pids+=($!)
readable node --import tsx scripts/serveWeb.ts dist "$WEB_PORT"
pids+=($!)
echo "Quorvane is running at http://127.0.0.1:$WEB_PORT (results server on http://127.0.0.1:$PORT). Ctrl-C stops both."
wait -n "${pids[@]}"
