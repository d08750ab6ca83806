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
run() {
  if ! "$@"; then
    echo "!! ${bench#bench/} failed"
    failed=1
  fi
}
for bench in bench/*.bench.ts; do
  [[ -n "$filter" && "$bench" != *"$filter"* ]] && continue
  echo "== ${bench#bench/}"
  # A benchmark names the databases it measures on a line "// databases: sqlite postgres";
  # PostgreSQL is a throw-away cluster that scripts/pg-test.sh starts and removes.
  databases="$(sed -n 's|^// databases: ||p' "$bench" | head -n 1)"
  [ -z "$databases" ] && databases=sqlite
  for database in $databases; do
    case "$database" in
      sqlite) run env -u TEST_DATABASE_URL npx tsx "$bench" ;;
      postgres) run bash scripts/pg-test.sh npx tsx "$bench" ;;
      *) echo "!! ${bench#bench/}: unknown database $database"; failed=1 ;;
    esac
  done
done
exit "$failed"
