#!/usr/bin/env bash
# Runs every test suite side by side: Jest (all projects) from the start,
# and the Playwright journeys once their web build is ready (made while Jest
# runs, or reused while nothing it is made from changed). Both run even when
# the other fails; the last line is the sum of both, "N passed, N failed",
# and the exit status is non-zero if anything failed.
#
# Workers follow the machine (nproc): JEST_WORKERS and E2E_WORKERS override.
set -uo pipefail

cd "$(dirname "$0")/.."
logs="$(mktemp -d "${TMPDIR:-/tmp}/korvel-tests.XXXXXX")"
jest_pid=""
cleanup() {
  # An interrupted run stops Jest too (it runs in its own process group).
  if [ -n "$jest_pid" ] && kill -0 "$jest_pid" 2>/dev/null; then
    kill -TERM -- "-$jest_pid" 2>/dev/null
    wait "$jest_pid" 2>/dev/null
  fi
  rm -rf "$logs"
}
trap cleanup EXIT
trap 'exit 130' INT TERM HUP

# The journeys need the system's Chromium: without one, say how to get it
# in one line and stop before anything runs.
if ! chromium_error="$(npx tsx scripts/chromium.ts 2>&1 >/dev/null)"; then
  echo "$chromium_error"
  exit 1
fi

cores="$(nproc 2>/dev/null || echo 4)"
# Jest shares the processors with the journeys' browsers and servers.
jest_workers="${JEST_WORKERS:-$(((cores + 1) / 2))}"

echo "== jest (${jest_workers} workers), beside the journeys; its output follows theirs"
# Its own process group (set -m), so an interrupted run can stop all of it.
set -m
# Its totals come from its JSON report; the readable output goes to the log.
npx jest --ci --maxWorkers="$jest_workers" --json --outputFile="$logs/jest.json" >"$logs/jest.log" 2>&1 &
jest_pid=$!
set +m

# The journeys' set-up makes their web build first (or reuses it).
echo "== playwright"
# The list reporter for reading, the JSON one for the totals.
PLAYWRIGHT_JSON_OUTPUT_FILE="$logs/playwright.json" npx playwright test --reporter=list,json 2>&1 |
  tee "$logs/playwright.log"
playwright_status=${PIPESTATUS[0]}

wait "$jest_pid"
jest_status=$?
jest_pid=""

echo "== jest"
cat "$logs/jest.log"

echo
npx tsx scripts/test_summary.ts \
  "jest:$logs/jest.json:$jest_status" \
  "playwright:$logs/playwright.json:$playwright_status"
