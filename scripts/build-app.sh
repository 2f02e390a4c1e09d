#!/usr/bin/env bash
# Builds the app for the sandbox service on the given port: build-app.sh PORT OUTDIR [VITE FLAGS]
set -euo pipefail
cd "$(dirname "$0")/.."
port="${1:-8443}"
out="${2:-dist}"
export VITE_MAIN_HOST="localhost:$port" VITE_WWW_HOST="www.localhost:$port"
export VITE_API_HOST="localhost:$port" VITE_MAP_SEARCH_HOST="localhost:$port"
npx vite build --mode sandbox --outDir "$out" --emptyOutDir --logLevel warn "${@:3}"
