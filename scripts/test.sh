#!/usr/bin/env bash
# Everything CI runs, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n\033[1m== %s\033[0m\n' "$1"; }

step "typecheck"
npm run -s typecheck

step "lint"
npm run -s lint

# First, so that on a fresh machine PostgreSQL is installed before the tests that also use it.
step "game server suite on PostgreSQL"
npm run -s test:server:pg

step "unit and component tests (the game server on SQLite)"
npx vitest run

step "chromium"
CHROME_PATH="$(bash scripts/setup-chromium.sh)"
export CHROME_PATH
echo "using ${CHROME_PATH}"

step "browser journeys"
npx vitest run -c vitest.e2e.config.ts

step "old Chromium builds (WebView 64 and up)"
npm run -s test:old-webview
