#!/usr/bin/env bash
# Runs every benchmark in bench/ (or those whose file name contains the first argument), one after
# the other so they do not share the machine. Each prints its own figures beside its reference.
set -uo pipefail
cd "$(dirname "$0")/.."

filter="${1:-}"
# Browser benchmarks load the production web build.
if [ -z "${WEB_ROOT:-}" ] && [ ! -f app/dist/index.html ]; then
  echo "== building the web app first"
  npm run build >/dev/null || { echo "the web build failed: run npm run build to see why"; exit 1; }
fi
failed=0
for bench in bench/*.bench.ts; do
  [[ -n "$filter" && "$bench" != *"$filter"* ]] && continue
  echo "== ${bench#bench/}"
  if ! npx tsx "$bench"; then
    echo "!! ${bench#bench/} failed"
    failed=1
  fi
done
exit "$failed"
