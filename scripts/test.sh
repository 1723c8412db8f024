#!/usr/bin/env bash
# Type-check, lint, unit tests, build, end-to-end tests; prints "Tests: N passed, N failed".
set -u
cd "$(dirname "$0")/.."
status=0
step() { echo; echo "== $*"; }

step "type-check"; npx vue-tsc --noEmit -p tsconfig.json || status=1
step "lint"; npx eslint . || status=1

mkdir -p .vitest-results
step "unit tests"
npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=.vitest-results/unit.json || status=1

# What users get, and the end-to-end build: the only one with the test hooks compiled in.
step "build"; npx vite build || status=1
step "end-to-end build"; npx vite build --mode e2e || status=1

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium is missing: install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH." >&2
  status=1
else
  step "end-to-end tests"
  E2E_DIST=dist-e2e npx vitest run --project e2e --reporter=default --reporter=json --outputFile.json=.vitest-results/e2e.json || status=1
fi

node -e '
const fs = require("fs");
let p = 0, f = 0;
for (const n of ["unit", "e2e"]) {
  try {
    const r = JSON.parse(fs.readFileSync(".vitest-results/" + n + ".json", "utf8"));
    p += r.numPassedTests; f += r.numFailedTests;
  } catch {}
}
console.log("");
console.log("Tests: " + p + " passed, " + f + " failed");
'
exit $status
