#!/usr/bin/env bash
# Every test of the project: type check, import check, unit and harness tests, the production
# build, browser tests. Prints a closing line "N passed, N failed" and exits non-zero on any failure.
set -u
cd "$(dirname "$0")/.."
# What the browser tests and the PostgreSQL pass need from Debian, installed or asked for first.
bash scripts/prerequisites.sh chromium font postgresql || { echo "0 passed, 1 failed"; exit 1; }
rm -rf test-results && mkdir -p test-results
status=0
step_fail=0
step_pass=0
# How long each phase took, printed before the closing line.
timings=""
mark=$SECONDS
timed() {
  timings="$timings$1 $((SECONDS - mark)) s; "
  mark=$SECONDS
}
timed "prerequisites"

# The server's tests also run on PostgreSQL: start the throw-away cluster unless one is given.
if [ -z "${NUMORRA_TEST_PG:-}" ]; then
  if url=$(bash scripts/pg-cluster.sh start); then
    export NUMORRA_TEST_PG=$url
    trap 'bash scripts/pg-cluster.sh stop' EXIT
    timed "PostgreSQL cluster"
  elif [ -n "${CI:-}" ]; then
    echo "PostgreSQL could not be started; CI must run the PostgreSQL tests"; echo "0 passed, 1 failed"; exit 1
  else
    echo "PostgreSQL could not be started: the server's PostgreSQL tests are skipped"
  fi
fi

npx vue-tsc --noEmit -p tsconfig.json || { echo "type check failed"; step_fail=$((step_fail + 1)); status=1; }
timed "type check"
# The import check counts as one test of the closing line.
if node scripts/check-imports.mjs; then step_pass=1; else step_fail=$((step_fail + 1)); status=1; fi
timed "import check"
npx vitest run || status=1
timed "unit, harness and server tests"
npx vite build >/dev/null || { echo "build failed"; step_fail=$((step_fail + 1)); status=1; }
timed "build"
npx vitest run -c vitest.e2e.config.ts || status=1
timed "browser tests"
echo "phases: $timings"

node scripts/count-results.mjs "$step_pass" "$step_fail" test-results/unit.json test-results/e2e.json || status=1
exit $status
