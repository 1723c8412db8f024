#!/usr/bin/env bash
# Type-check, lint, unit tests, build, end-to-end tests; prints "Tests: N passed, N failed".
set -u
cd "$(dirname "$0")/.."
status=0
failed_steps=0
step() { echo; echo "== $*"; }
fail() { status=1; failed_steps=$((failed_steps + 1)); }

step "type-check"; npx vue-tsc --noEmit -p tsconfig.json || fail
step "lint"; npx eslint . || fail

mkdir -p .vitest-results
step "unit tests"
npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=.vitest-results/unit.json || fail

# What users get, and the end-to-end build: the only one with the test hooks compiled in.
step "build"; npx vite build || fail
step "end-to-end build"; npx vite build --mode e2e || fail

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium is missing: install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH." >&2
  fail
else
  step "end-to-end tests"
  E2E_DIST=dist-e2e npx vitest run --project e2e --reporter=default --reporter=json --outputFile.json=.vitest-results/e2e.json || fail
fi

FAILED_STEPS=$failed_steps node -e '
const fs = require("fs");
let p = 0, f = 0;
for (const n of ["unit", "e2e"]) {
  try {
    const r = JSON.parse(fs.readFileSync(".vitest-results/" + n + ".json", "utf8"));
    p += r.numPassedTests; f += r.numFailedTests;
  } catch {}
}
// a step that failed with no failed test (type errors, lint, a build, an unhandled error) still counts
if (f === 0) f = Number(process.env.FAILED_STEPS) || 0;
console.log("");
console.log("Tests: " + p + " passed, " + f + " failed");
'
exit $status
