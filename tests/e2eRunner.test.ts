// The end-to-end runner and its browsers: a suite that fails, times out, is stopped or killed
// leaves no browser running and nothing in the temp folder. Stand-in suites launch Debian's
// Chromium through the suites' own helpers and are run by the runner's own code.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CACHE_NAMES } from '../scripts/temp-leftovers.mjs';

const root = resolve(__dirname, '..');
const support = JSON.stringify(join(root, 'tests', 'e2e', 'support.ts'));

const SUITES: Record<string, string> = {
  // A failing test, and an after hook that breaks before it closes anything.
  'fails.test.ts': `
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch } from ${support};
describe('a failing suite', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    await (await browser.newContext()).newPage();
  });
  after(() => {
    throw new Error('the after hook breaks');
  });
  test('fails', () => {
    throw new Error('a failure');
  });
});
`,
  // A test past its time runs on in the background; it can't launch a browser after the end.
  'timesOut.test.ts': `
import { test } from 'node:test';
import { launch } from ${support};
test('waits for what never comes', { timeout: 3000 }, async () => {
  const browser = await launch();
  const page = await browser.newPage();
  await page.waitForSelector('#never', { timeout: 0 }).catch(() => undefined);
  await launch();
});
`,
  'leaves.test.ts': `
import { test } from 'node:test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
test('forgets a folder', () => {
  mkdtempSync(join(tmpdir(), 'forgotten-'));
});
`,
  // Waits on its page until it is stopped (the wait then fails, and is reported while the
  // browser closes); says when its browser is up.
  'hangs.test.ts': `
import { test } from 'node:test';
import { writeFileSync } from 'node:fs';
import { launch } from ${support};
test('runs until stopped', async () => {
  const browser = await launch();
  const page = await browser.newPage();
  writeFileSync(process.env.FIXTURE_READY!, 'up');
  await page.waitForSelector('#never', { timeout: 0 });
});
`,
  'killed.test.ts': `
import { test } from 'node:test';
import { launch } from ${support};
test('is killed with its browser open', async () => {
  const browser = await launch();
  await browser.newPage();
  process.kill(process.pid, 'SIGKILL');
});
`,
};

const DRIVER = `
import { runSuites, StopRequests } from ${JSON.stringify(join(root, 'tests', 'e2e', 'run.ts'))};
const stop = new StopRequests();
const unused = 'http://127.0.0.1:9';
const env = { ...process.env, E2E_APP_URL: unused, E2E_ERP_URL: unused, E2E_TIMELOG_URL: unused, E2E_CONTENT_URL: unused };
runSuites(process.argv.slice(2), { env, reporterArgs: ['--test-reporter=tap', '--test-reporter-destination=stdout'], stop }).then(
  (code) => process.exit(code),
);
`;

/** The processes whose temp folder lies in `dir` (the suites' and their browsers'). */
function processesIn(dir: string): string[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'latin1')
          .split('\0')
          .some((entry) => entry.startsWith(`TMPDIR=${dir}`));
      } catch {
        return false;
      }
    });
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the end-to-end runner', { skip: !existsSync('/proc') && 'needs /proc to see the processes' }, () => {
  let work: string;
  before(() => {
    work = mkdtempSync(join(tmpdir(), 'workstamp-runner-'));
    mkdirSync(join(work, 'suites'));
    for (const [name, text] of Object.entries(SUITES)) writeFileSync(join(work, 'suites', name), text);
    writeFileSync(join(work, 'driver.ts'), DRIVER);
  });
  const temps: string[] = [];
  after(() => {
    for (const dir of [work, ...temps]) rmSync(dir, { recursive: true, force: true });
  });

  // This file's own runner marks its environment; the runner under test starts a run of its own.
  const outside = { ...process.env };
  delete outside.NODE_TEST_CONTEXT;
  let runs = 0;
  /** Runs suites through the runner with a temp folder of its own; `during` may signal it. */
  async function run(files: string[], during?: (pid: number, ready: string) => Promise<void>) {
    // Beside the work folder, not in it: Chromium's socket path in it must stay short.
    const tmp = mkdtempSync(join(tmpdir(), 'r-'));
    temps.push(tmp);
    const ready = join(work, `ready-${++runs}`);
    const child = spawn(process.execPath, ['--import', 'tsx', join(work, 'driver.ts'), ...files.map((f) => join(work, 'suites', f))], {
      cwd: root,
      detached: true,
      env: { ...outside, TMPDIR: tmp, E2E_DATA_DIR: work, FIXTURE_READY: ready },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const guard = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 90_000);
    try {
      if (during) await during(child.pid!, ready);
      const code = await exited;
      const startedAt = Date.now();
      // The runner has waited for its suites; nothing of theirs may outlive it.
      while (processesIn(tmp).length > 0 && Date.now() - startedAt < 2000) await wait(100);
      // The driver's own tsx cache may stay, as the test command allows.
      const left = readdirSync(tmp).filter((name) => !CACHE_NAMES.some((pattern) => pattern.test(name)));
      return { code, output, left, running: processesIn(tmp) };
    } finally {
      clearTimeout(guard);
    }
  }

  async function whenReady(ready: string) {
    const until = Date.now() + 60_000;
    while (!existsSync(ready)) {
      if (Date.now() > until) throw new Error('the suite never got its browser');
      await wait(100);
    }
  }

  test(
    'a failed test, a broken after hook, a test past its time: every browser closed, nothing left',
    { timeout: 120_000 },
    async () => {
      const result = await run(['fails.test.ts', 'timesOut.test.ts', 'leaves.test.ts']);
      assert.equal(result.code, 1, result.output);
      assert.match(result.output, /^# fail [1-9]/m);
      assert.match(result.output, /not ok \d+ - waits for what never comes/);
      // The suites' own helpers closed the browsers: the runner found none of their folders.
      assert.doesNotMatch(result.output, /Removed the folders/);
      // What a suite itself forgot is named, and fails the run.
      assert.match(result.output, /The end-to-end suites left 1 entry in their temp folder \(removed\):\n {2}forgotten-/);
      assert.deepEqual(result.left, []);
      assert.deepEqual(result.running, []);
    },
  );

  const stops: Array<[string, NodeJS.Signals, boolean, number]> = [
    ['SIGTERM to the runner alone', 'SIGTERM', false, 143],
    ['Ctrl+C to the whole run', 'SIGINT', true, 130],
  ];
  for (const [name, signal, group, expected] of stops) {
    test(`a run stopped by ${name} closes its browsers and ends`, { timeout: 120_000 }, async () => {
      let stoppedAt = 0;
      const result = await run(['hangs.test.ts'], async (pid, ready) => {
        await whenReady(ready);
        stoppedAt = Date.now();
        process.kill(group ? -pid : pid, signal);
      });
      assert.equal(result.code, expected, result.output);
      assert.ok(Date.now() - stoppedAt < 20_000, `stopped after ${Date.now() - stoppedAt} ms`);
      assert.doesNotMatch(result.output, /Removed the folders/);
      assert.deepEqual(result.left, []);
      assert.deepEqual(result.running, []);
    });
  }

  test('a suite killed with its browser open: the runner ends the browser and removes its folders', { timeout: 120_000 }, async () => {
    const result = await run(['killed.test.ts']);
    assert.notEqual(result.code, 0, result.output);
    assert.match(result.output, /Removed the folders of browsers whose suite was killed: .*playwright_chromiumdev_profile-/);
    assert.deepEqual(result.left, []);
    assert.deepEqual(result.running, []);
  });
});
