// Starts the stand-in servers and the web build, then runs the end-to-end suites.
//   npx tsx tests/e2e/run.ts [--no-build] [files…]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { startStandIns } from '../../servers/index';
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

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  // "--tap=" is six characters long, so "--tap=out.tap" yields "out.tap".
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
  // --no-build is only honoured when "latest" leads to an index.html; with no link, or one whose
  // target is gone, a build is made anyway.
  if (!noBuild || !existsSync(join(LATEST, 'index.html'))) {
    ownBuild = join(E2E_ROOT, `run-${process.pid}`);
    buildWeb(ownBuild, e2eBuildEnv);
    webDir = ownBuild;
    // Without the recursive option this removes the link itself, not the build it names. It has to
    // go first, because symlinkSync fails on an existing path.
    rmSync(LATEST, { force: true });
    symlinkSync(ownBuild, LATEST, 'dir');
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-e2e-'));
  const servers = await startStandIns({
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
  // Port 0 lets the system pick a free port, so runs side by side don't collide; the real number
  // is read back from address().
  const web = await serveStatic(webDir, { port: 0 });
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
  // Node pairs reporters with destinations in order, so the spec output still goes to stdout while
  // the TAP output goes to the file.
  if (tapFile) reporterArgs.push('--test-reporter=tap', `--test-reporter-destination=${tapFile}`);
  // The web server lives in this process, so the tests run in an asynchronous child: spawnSync
  // would block the event loop and leave page requests unanswered. Concurrency 1 runs the test
  // files one at a time, as they share one set of servers and one data folder.
  const code = await new Promise<number>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporterArgs, ...files], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
    // A child ended by a signal reports null, which counts as a failure.
    child.on('exit', (status) => done(status ?? 1));
  });

  web.close();
  await servers.close();
  rmSync(dataDir, { recursive: true, force: true });
  // Older builds go; the newest stays for --no-build.
  for (const entry of readdirSync(E2E_ROOT)) {
    const path = join(E2E_ROOT, entry);
    // After a --no-build run ownBuild is null, so the comparison with the target of "latest" is
    // what keeps the build just served.
    if (entry.startsWith('run-') && path !== ownBuild && realpathSync(LATEST) !== path && !runStillGoing(entry)) {
      rmSync(path, { recursive: true, force: true });
    }
  }
  return code;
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
