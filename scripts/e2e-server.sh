#!/usr/bin/env bash
# The server browser tests run against: its own port and build, so it never meets `npm start`.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${E2E_PORT:-8643}"
bash scripts/build-app.sh "$port" .sandbox/dist-e2e
exec npx tsx sandbox/main.ts --port "$port" --dist .sandbox/dist-e2e
