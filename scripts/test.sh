#!/usr/bin/env bash
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
echo "== type check"; npx tsc -p tsconfig.json
echo "== lint";       npx eslint . --max-warnings 0 && npx prettier --check . >/dev/null
echo "== unit and component tests"; npx vitest run
echo "== browser tests"; npx playwright test
