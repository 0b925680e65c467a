// Starts the stand-in servers and the web build, then runs the end-to-end suites.
//   npx tsx tests/e2e/run.ts [--no-build] [files…]
// A stop (Ctrl+C, SIGTERM) reaches the suites, which close their browsers; the run then clears
// up as after a finished one and exits 128 + the signal's number.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { startStandIns } from '../../servers/index';
import { CACHE_NAMES } from '../../scripts/temp-leftovers.mjs';
import { e2eBuildEnv } from './hosts';

const root = resolve(__dirname, '..', '..');
// Each run builds into its own folder, so runs side by side never serve each other's half-built
// output; "latest" names the newest complete build for --no-build.
const E2E_ROOT = join(root, 'dist-e2e');
const LATEST = join(E2E_ROOT, 'latest');

export function buildWeb(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), outDir], {
    cwd: root,
    env: { ...process.env, ...env, CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // A child stopped by a signal, or one that never started, has a null status and throws here too.
  // The throw leaves main before "latest" is relinked, so the link stays on the previous complete
  // build.
  if (result.status !== 0) throw new Error(`web build failed (${result.status})`);
}

/** A build named run-<pid> whose run is still going is being served: leave it. */
function runStillGoing(entry: string): boolean {
  // "run-4321" gives 4321, "run-abc" gives NaN and a bare "run-" gives 0. The last two are turned
  // away, since to process.kill a pid of 0 means the caller's own process group.
  const pid = Number(entry.slice('run-'.length));
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    // Signal 0 delivers nothing: it only tests that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but belongs to another user, so its build still counts as in
    // use.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** The first stop signal this process got, passed on to the suites while they run. */
export class StopRequests {
  signal: NodeJS.Signals | null = null;
  private child: ChildProcess | null = null;
  private readonly onSignal = (signal: NodeJS.Signals) => {
    this.signal ??= signal;
    this.child?.kill(signal);
  };

  constructor() {
    for (const signal of STOP_SIGNALS) process.on(signal, this.onSignal);
  }

  watch(child: ChildProcess | null): void {
    this.child = child;
    if (child && this.signal) child.kill(this.signal);
  }

  get exitCode(): number | null {
    return this.signal ? 128 + constants.signals[this.signal] : null;
  }

  dispose(): void {
    for (const signal of STOP_SIGNALS) process.off(signal, this.onSignal);
  }
}

// What Chromium and Playwright put in a temp folder for a browser: a profile, an artifacts
// folder, Chromium's own socket folder.
const BROWSER_NAMES = [/^playwright_chromiumdev_profile-/, /^playwright-artifacts-/, /^\.?org\.chromium\.Chromium\./];

/** The processes (on Linux, where /proc tells) whose environment names `tmp` as their temp folder. */
function processesUsing(tmp: string): number[] {
  if (!existsSync('/proc')) return [];
  const mark = `TMPDIR=${tmp}`;
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(mark);
      } catch {
        return false; // gone, or another user's
      }
    })
    .map(Number);
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Waits for the suites' processes to end (a stopped test runner leaves its files' processes
 * closing their browsers), kills the ones that outlast `graceMs` (a browser whose suite was
 * killed), then removes the suites' temp folder. Returns the names left in it: browser folders
 * (only a killed process leaves them) and anything else.
 */
export async function clearSuitesTemp(tmp: string, graceMs = 10_000): Promise<{ browser: string[]; other: string[] }> {
  const until = Date.now() + graceMs;
  let left = processesUsing(tmp);
  while (left.length > 0 && Date.now() < until) {
    await pause(100);
    left = processesUsing(tmp);
  }
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  if (left.length > 0) await pause(500);
  let names: string[] = [];
  try {
    names = readdirSync(tmp).filter((name) => !CACHE_NAMES.some((pattern) => pattern.test(name)));
  } catch {
    // never made
  }
  rmSync(tmp, { recursive: true, force: true, maxRetries: 5 });
  const browser = names.filter((name) => BROWSER_NAMES.some((pattern) => pattern.test(name)));
  return { browser, other: names.filter((name) => !browser.includes(name)) };
}

/**
 * Runs the suite files in one node:test run, with a temp folder of their own (where Playwright
 * puts the browsers' profiles), cleared when the run ends however it ends. Something a suite
 * left there, other than a browser's folder, fails the run.
 */
export async function runSuites(
  files: string[],
  options: { env: NodeJS.ProcessEnv; reporterArgs?: string[]; stop: StopRequests },
): Promise<number> {
  // Short: Chromium's socket goes in it, and a socket's path is at most 107 bytes long.
  const tmp = mkdtempSync(join(tmpdir(), 'e2e-'));
  let code = 1;
  try {
    if (options.stop.signal) return options.stop.exitCode ?? 1;
    code = await new Promise<number>((done) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...(options.reporterArgs ?? []), ...files],
        { cwd: root, env: { ...options.env, TMPDIR: tmp }, stdio: 'inherit' },
      );
      options.stop.watch(child);
      child.on('exit', (status) => done(status ?? 1));
    });
  } finally {
    options.stop.watch(null);
    const left = await clearSuitesTemp(tmp);
    if (left.browser.length > 0) console.error(`Removed the folders of browsers whose suite was killed: ${left.browser.join(', ')}`);
    if (left.other.length > 0) {
      console.error(
        `The end-to-end suites left ${left.other.length} entr${left.other.length === 1 ? 'y' : 'ies'} in their temp folder (removed):`,
      );
      for (const name of left.other) console.error(`  ${name}`);
      if (code === 0) code = 1;
    }
  }
  return options.stop.exitCode ?? code;
}

async function main(): Promise<number> {
  const stop = new StopRequests();
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const tapFile = args.find((a) => a.startsWith('--tap='))?.slice(6);
  let files = args.filter((a) => !a.startsWith('--'));
  if (files.length === 0) {
    files = readdirSync(__dirname)
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => join('tests', 'e2e', f));
  }

  let webDir = LATEST;
  let ownBuild: string | null = null;
  if (!noBuild || !existsSync(join(LATEST, 'index.html'))) {
    ownBuild = join(E2E_ROOT, `run-${process.pid}`);
    buildWeb(ownBuild, e2eBuildEnv);
    webDir = ownBuild;
    rmSync(LATEST, { force: true });
    symlinkSync(ownBuild, LATEST, 'dir');
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-e2e-'));
  let servers: Awaited<ReturnType<typeof startStandIns>> | null = null;
  let web: Server | null = null;
  let code = 1;
  try {
    servers = await startStandIns({
      dataDir,
      erpPort: 0,
      timeLogPort: 0,
      contentPort: 0,
      seed: true,
      quiet: true,
    });
    const { serveStatic } = (await import('../../scripts/static-server.mjs')) as {
      serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
    };
    web = await serveStatic(webDir, { port: 0 });
    const address = web.address();
    const webPort = typeof address === 'object' && address ? address.port : 0;

    const env = {
      ...process.env,
      E2E_APP_URL: `http://127.0.0.1:${webPort}`,
      E2E_ERP_URL: servers.erpUrl,
      E2E_TIMELOG_URL: servers.timeLogUrl,
      E2E_CONTENT_URL: servers.contentUrl,
      E2E_DATA_DIR: dataDir,
      E2E_WEB_DIR: webDir,
    };
    const reporterArgs = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
    if (tapFile) reporterArgs.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
    code = await runSuites(files, { env, reporterArgs, stop });
  } finally {
    web?.close();
    await servers?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Older builds go; the newest stays for --no-build.
  for (const entry of readdirSync(E2E_ROOT)) {
    const path = join(E2E_ROOT, entry);
    if (entry.startsWith('run-') && path !== ownBuild && realpathSync(LATEST) !== path && !runStillGoing(entry)) {
      rmSync(path, { recursive: true, force: true });
    }
  }
  stop.dispose();
  return stop.exitCode ?? code;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
