#!/usr/bin/env bash
# Runs every test suite: Jest (both projects), then the Playwright journeys.
# Both run even when the first fails; the last line is the sum of both,
# "N passed, N failed", and the exit status is non-zero if anything failed.
set -uo pipefail

cd "$(dirname "$0")/.."
logs="$(mktemp -d "${TMPDIR:-/tmp}/korvel-tests.XXXXXX")"
trap 'rm -rf "$logs"' EXIT

# The journeys need the system's Chromium: without one, say how to get it
# in one line and stop before anything runs.
if ! chromium_error="$(npx tsx scripts/chromium.ts 2>&1 >/dev/null)"; then
  echo "$chromium_error"
  exit 1
fi

echo "== jest"
npx jest --ci 2>&1 | tee "$logs/jest.log"
jest_status=${PIPESTATUS[0]}

echo "== playwright"
npx playwright test 2>&1 | tee "$logs/playwright.log"
playwright_status=${PIPESTATUS[0]}

echo
npx tsx scripts/test_summary.ts \
  "jest:$logs/jest.log:$jest_status" \
  "playwright:$logs/playwright.log:$playwright_status"
