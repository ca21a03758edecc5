#!/usr/bin/env bash
# Proves the quick start on a fresh clone: clones this checkout's HEAD into
# a temporary folder and runs `npm start -- --once` there with nothing
# installed beforehand. It must install the dependencies itself, start the
# stack until all three servers answer, and stop it again. Run by .ci/run.
#
#   bash scripts/fresh_clone_start.sh   (APP_PORT, SANDBOX_PORT, AUTH_EMULATOR_PORT set the ports; free ones otherwise)
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/korvel-fresh-clone.XXXXXX")"
trap 'rm -rf "$work"' EXIT

# Ports: the ones given, otherwise three free ones (other stacks may hold the defaults).
if [ -z "${APP_PORT:-}" ]; then
  read -r APP_PORT SANDBOX_PORT AUTH_EMULATOR_PORT < <(node -e '
    const net = require("node:net");
    const free = (port) => new Promise((done) => {
      const server = net.createServer();
      server.once("error", () => done(false));
      server.listen(port, "127.0.0.1", () => server.close(() => done(true)));
    });
    (async () => {
      const picked = [];
      while (picked.length < 3) {
        const port = 20000 + Math.floor(Math.random() * 10000);
        if (!picked.includes(port) && (await free(port))) picked.push(port);
      }
      console.log(picked.join(" "));
    })();')
  export APP_PORT SANDBOX_PORT AUTH_EMULATOR_PORT
fi

git clone -q "$root" "$work/repo"
log="$work/start.log"
set +e
(cd "$work/repo" && timeout 900 npm start -- --once) >"$log" 2>&1
status=$?
set -e

fail() {
  echo "fresh clone: $1 (exit status $status). Last output:"
  tail -n 40 "$log"
  exit 1
}
[ "$status" -eq 0 ] || fail "npm start -- --once failed"
grep -q '^node_modules is missing: running npm ci first' "$log" || fail "npm start did not install the dependencies"
grep -q '^KORVEL Group is running' "$log" || fail "the stack never reported ready"
grep -q '^Stack stopped.$' "$log" || fail "the stack did not stop"
echo "fresh clone: npm start installed the dependencies, started the stack and stopped it ($(grep -o 'ready in [0-9.]* s' "$log"))"
