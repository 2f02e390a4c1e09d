#!/usr/bin/env bash
# Builds the app for the sandbox service and serves both: npm start [-- --port N]
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-8443}"
while [ $# -gt 0 ]; do
  case "$1" in
    --port) port="$2"; shift 2 ;;
    --port=*) port="${1#--port=}"; shift ;;
    *) echo "unknown option: $1" >&2; exit 2 ;;
  esac
done
bash scripts/ensure-deps.sh
echo "Building the app for https://localhost:$port ..."
bash scripts/build-app.sh "$port" dist
exec npx tsx sandbox/main.ts --port "$port" --dist dist
