#!/usr/bin/env bash
# Runs every suite: types, unit and component tests (Jest), the stand-in servers (node:test)
# and the end-to-end suites in Chromium. Ends with one line "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

node scripts/start.mjs --install-only || exit 1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ]; then
  echo "Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
status=0

echo "== types"
if npx tsc --noEmit; then echo "types: ok"; types_failed=0; else types_failed=1; status=1; fi

echo "== unit and component tests"
npx jest --ci --json --outputFile="$out/jest.json" || status=1

echo "== stand-in servers"
npx tsx --test --test-concurrency=4 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$out/servers.tap" \
  servers/test/*.test.ts tests/*.test.ts || status=1

echo "== end to end"
npx tsx tests/e2e/run.ts --tap="$out/e2e.tap" || status=1

node - "$out" "$types_failed" <<'NODE'
const fs = require('fs');
const [dir, typesFailed] = process.argv.slice(2);
let passed = 0, failed = 0;
try {
  const jest = JSON.parse(fs.readFileSync(`${dir}/jest.json`, 'utf8'));
  passed += jest.numPassedTests; failed += jest.numFailedTests;
  if (jest.numRuntimeErrorTestSuites) failed += jest.numRuntimeErrorTestSuites;
} catch { failed += 1; }
for (const name of ['servers.tap', 'e2e.tap']) {
  try {
    const tap = fs.readFileSync(`${dir}/${name}`, 'utf8');
    const num = (key) => Number((tap.match(new RegExp(`^# ${key} (\\d+)$`, 'm')) || [])[1] || 0);
    passed += num('pass'); failed += num('fail') + num('cancelled');
    if (!/^# pass \d+$/m.test(tap)) failed += 1;
  } catch { failed += 1; }
}
if (typesFailed === '1') failed += 1; else passed += 1;
console.log(`${passed} passed, ${failed} failed`);
NODE
exit $status
