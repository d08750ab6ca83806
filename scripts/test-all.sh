#!/usr/bin/env bash
# Installs everything the tests need (npm packages, Debian's Chromium and PostgreSQL), builds the
# web app, runs every test suite and ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }
fail() { printf 'test-all: %s\n' "$*" >&2; exit 1; }

step "npm packages"
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || fail "npm ci failed: see the log above"
else
  echo "node_modules is up to date with package-lock.json"
fi

step "system packages (chromium, postgresql)"
missing=()
command -v "${CHROMIUM_PATH:-chromium}" >/dev/null 2>&1 || missing+=(chromium)
ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || missing+=(postgresql)
if ((${#missing[@]})); then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}") ||
      fail "apt-get could not install ${missing[*]}"
  else
    fail "please install ${missing[*]} (sudo apt-get install -y ${missing[*]}) and run again"
  fi
fi
echo "chromium: $(command -v "${CHROMIUM_PATH:-chromium}")"

step "web build (simulated phone)"
npm run build || fail "the web build failed"

rm -rf reports && mkdir -p reports

step "unit and server tests (SQLite)"
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json

step "server tests (PostgreSQL)"
bash scripts/pg-test.sh npx vitest run --project server --reporter=default --reporter=json \
  --outputFile.json=reports/vitest-pg.json

step "browser tests (Chromium)"
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json npx playwright test --reporter=list,json

node scripts/count-results.js reports
