// Idle cost of the home screen: a signed-in demo user with an open shift sits on the home
// screen while the page's CPU time is sampled through the DevTools protocol. Only the ring's
// one-minute tick (a cache read and a one-second arc animation) should cost anything.
//   npx tsx bench/home-idle.ts [--seconds 300] [--no-build] [--no-shift]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { startStandIns } from '../servers/index';
import { USERS, demoPassword, demoWorkplace } from '../servers/seed-data';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { buildWeb } from '../tests/e2e/run';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * Returns the argument right after the flag, or undefined when the flag is absent or comes last,
 * so `--seconds` with nothing behind it still falls back to 300. A following flag is taken as the
 * value: `--seconds --no-build` becomes NaN and is rejected below.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const seconds = Number(option('--seconds') ?? 300);
const noBuild = args.includes('--no-build');
const withShift = !args.includes('--no-shift');
if (!Number.isFinite(seconds) || seconds <= 0) throw new Error('--seconds wants a positive number');

/**
 * An empty BENCH_OUT counts as unset because of `||`; a relative one resolves against the current
 * directory, not the repository root.
 */
const dist = join(resolve(process.env.BENCH_OUT || join(root, 'bench', 'out')), 'home-idle-dist');
/**
 * These strings are matched against the metric names the browser reports and also form the keys of
 * Figures, so a misspelt one would read as 0 rather than fail.
 */
const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Figures = Record<(typeof METRICS)[number], number>;

const pad = (n: number) => String(n).padStart(2, '0');
/** A local time the stand-in reads as today's, inside the current working day (from 04:00). */
function startOfShift(now: Date): string {
  const dayStart = new Date(now);
  if (dayStart.getHours() < 4) dayStart.setDate(dayStart.getDate() - 1);
  dayStart.setHours(4, 1, 0, 0);
  // The later of two hours ago and 04:01 wins. At 10:30 the shift starts at 08:30; at 05:00 two
  // hours back would be 03:00, in the previous working day, so it starts at 04:01. At 02:00 the
  // day start has moved to yesterday, and the result is midnight.
  const at = new Date(Math.max(now.getTime() - 2 * 3_600_000, dayStart.getTime()));
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

async function main(): Promise<void> {
  // `--no-build` only reuses an existing build; without an index.html in the output folder the
  // build runs anyway.
  if (!noBuild || !existsSync(join(dist, 'index.html'))) buildWeb(dist, e2eBuildEnv);

  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(dist, { port: 0 });
  const address = web.address();
  const webPort = typeof address === 'object' && address ? address.port : 0;
  // The web port is known only once the server listens, so these variables are set here, ahead of
  // the support import and its first use.
  Object.assign(process.env, {
    E2E_APP_URL: `http://127.0.0.1:${webPort}`,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });
  // The harness reads its addresses from the environment when first used.
  const support = await import('../tests/e2e/support');

  const user = USERS.find((u) => u.key === 'single');
  if (!user) throw new Error('The demo organisation has no single-database user');
  const office = demoWorkplace('main-office');
  if (withShift) {
    // The open shift is recorded before sign-in, so the home screen finds it when it first loads.
    await support.control('timelog', 'POST', 'logs', {
      login: user.login,
      checkInDate: startOfShift(new Date()),
      shiftStarts: 1,
    });
  }

  const browser = await support.launch();
  try {
    const app = await support.openApp(browser, {
      geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
      permissions: ['geolocation', 'camera'],
      storage: { 'workstamp.device_id': 'bench-idle-phone-01' },
      waitFor: 'url-input',
    });
    const { page } = app;
    await support.typeServerAddress(page, support.ERP_ADDRESS);
    await support.signIn(page, { login: user.login, password: demoPassword() });
    await page.getByTestId('checkin-button').waitFor({ timeout: 30_000 });
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 30_000 });
    // Waits for a real HH:MM text, so sampling can't start before the shift is on screen.
    if (withShift)
      await page
        .getByTestId('checkin-time')
        .filter({ hasText: /^\d\d:\d\d$/ })
        .waitFor();
    // Let the fade-in, the first arc animation and any late chunk settle.
    await page.waitForTimeout(3000);

    const cdp = await app.context.newCDPSession(page);
    // With threadTicks the durations count CPU time of the thread rather than wall time, so time
    // spent descheduled is left out.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // The counters are cumulative and in seconds, so a single sample says little; callers subtract
    // two of them and multiply by 1000 for milliseconds.
    const sample = async (): Promise<Figures> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      const byName = new Map(metrics.map((m) => [m.name, m.value]));
      return Object.fromEntries(METRICS.map((name) => [name, byName.get(name) ?? 0])) as Figures;
    };

    const worked = await page.getByTestId('worked-time').textContent();
    console.log(`home screen idle for ${seconds} s (${withShift ? `open shift, ring at ${worked}` : 'no shift'})`);
    const first = await sample();
    const perMinute: number[] = [];
    let last = first;
    const started = Date.now();
    while (Date.now() - started < seconds * 1000) {
      // Shortens the final wait to what remains: 150 seconds gives windows of about 60, 60 and 30,
      // so the last per-window figure may cover less than a minute.
      const left = seconds * 1000 - (Date.now() - started);
      await page.waitForTimeout(Math.min(60_000, left));
      const now = await sample();
      perMinute.push((now.TaskDuration - last.TaskDuration) * 1000);
      last = now;
    }
    const elapsed = (Date.now() - started) / 1000;
    // Reads `last` when called, so it gives the whole run's cost only after the loop has ended.
    const total = (name: (typeof METRICS)[number]) => (last[name] - first[name]) * 1000;

    console.log(`window             ${elapsed.toFixed(1)} s`);
    for (const name of METRICS) {
      const ms = total(name);
      // Scaled by measured rather than requested time: 90 ms over 300 s prints as 18.00 ms per
      // minute, and as a busy share of 0.030 % below.
      console.log(`${name.padEnd(19)}${ms.toFixed(1).padStart(8)} ms  (${((ms / elapsed) * 60).toFixed(2)} ms per minute)`);
    }
    console.log(`busy share         ${((total('TaskDuration') / (elapsed * 1000)) * 100).toFixed(3)} %`);
    console.log(`task ms per window ${perMinute.map((ms) => ms.toFixed(1)).join(', ')}`);
    console.log(`ring now           ${await page.getByTestId('worked-time').textContent()}`);
    await app.close();
  } finally {
    await browser.close();
    web.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly so that a handle still open can't keep the process alive; a failure gives
// status 1, after the cleanup in main has run.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
