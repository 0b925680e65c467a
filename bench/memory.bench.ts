// Memory over a working day, in Chromium through the DevTools protocol: the JavaScript heap
// after forced collection, DOM nodes and event listeners (Performance.getMetrics).
//   - home after sign-in;
//   - after a warm-up of 10 cycles, 100 further cycles of each of: the request form opened from
//     the request types and closed with the back arrow; the history opened and closed; a month
//     change on the report (back and forth); the day sheet opened and closed (goal: the heap
//     grows by <= 0.3 MB each);
//   - the home screen with an open shift over 10 simulated hours (Playwright's page.clock) after
//     a simulated quarter of an hour (goal: <= 0.2 MB).
// Each scenario signs in on a fresh page. The heap is sampled every tenth of the cycles, so a
// steady leak shows as a slope, not only as an end point.
// Run: npx tsx bench/memory.bench.ts [--cycles 100] [--warmup 10] [--hours 10] [--runs 1]
//      [--only form,history,month,day,home] [--no-build] [--dist DIR] [--snapshots] [--interpreted]
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { startStandIns } from '../servers/index';
import { demoPassword, demoWorkplace, USERS } from '../servers/seed-data';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { buildWeb } from '../tests/e2e/run';
import { formatSpread, spread } from './stats.mjs';

const CYCLE_GOAL_MB = 0.3;
const HOME_GOAL_MB = 0.2;
const HOUR = 3_600_000;

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const cycles = Math.max(1, Number(option('--cycles')) || 100);
const warmup = Math.max(0, Number(option('--warmup') ?? 10));
const hours = Math.max(0.1, Number(option('--hours')) || 10);
const runs = Math.max(1, Number(option('--runs')) || 1);
const only = option('--only')?.split(',');
const noBuild = args.includes('--no-build');
// Heap snapshots after the warm-up and at the end, and what grew between them by constructor
// (a snapshot keeps detached DOM nodes alive for a while: node counts are then higher).
const snapshots = args.includes('--snapshots');
// V8 compiles hot functions to machine code, which counts in the heap and grows over the first
// hundreds of cycles whatever the app keeps: --interpreted runs Chromium with only the
// interpreter, so that the figures show what the app itself keeps.
const interpreted = args.includes('--interpreted');
const out = resolve(process.env.BENCH_OUT || join(__dirname, 'out'));

type Support = typeof import('../tests/e2e/support');

interface Figures {
  heapMB: number;
  nodes: number;
  listeners: number;
}

async function figures(cdp: CDPSession): Promise<Figures> {
  // Twice: what the first collection frees can hold more that only the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const at = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapMB: at('JSHeapUsedSize') / 1024 / 1024, nodes: at('Nodes'), listeners: at('JSEventListeners') };
}

async function profiler(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');
  return cdp;
}

/** Count and self size by constructor (or by kind for strings, code, closures by name). */
async function heapByConstructor(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
  const byName = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!]!;
    const name = snapshot.strings[snapshot.nodes[i + nameAt]!]!;
    const key = type === 'object' || type === 'closure' ? `${type === 'closure' ? 'closure ' : ''}${name}` : `(${type})`;
    const entry = byName.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodes[i + sizeAt]!;
    byName.set(key, entry);
  }
  return byName;
}

function printGrowth(
  before: Map<string, { count: number; size: number }>,
  after: Map<string, { count: number; size: number }>,
  per: number,
): void {
  const rows = [...after].map(([name, a]) => {
    const b = before.get(name) ?? { count: 0, size: 0 };
    return { name, count: a.count - b.count, size: a.size - b.size };
  });
  rows.sort((x, y) => y.size - x.size);
  // V8's compiled code grows as functions tier up, whether or not anything is kept.
  const code = rows.filter((r) => r.name === '(code)').reduce((sum, r) => sum + r.size, 0);
  const rest = rows.filter((r) => r.name !== '(code)').reduce((sum, r) => sum + r.size, 0);
  console.log(
    `  snapshot diff: compiled code ${(code / 1024 / 1024).toFixed(3)} MB, everything else ${(rest / 1024 / 1024).toFixed(3)} MB`,
  );
  console.log(`  grown most, per cycle over ${per} (snapshot diff by constructor):`);
  for (const r of rows.slice(0, 15)) {
    console.log(
      `    ${r.name.slice(0, 60).padEnd(60)} ${(r.count / per).toFixed(1).padStart(7)} objects ${(r.size / per / 1024).toFixed(2).padStart(7)} KB`,
    );
  }
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/** The back arrow of the screen on top (screens below stay in the page). */
const back = (page: Page) => button(page, 'Буцах').last();

interface Signed {
  page: Page;
  close(): Promise<void>;
}

async function signedIn(support: Support, browser: Browser, clock?: Date): Promise<Signed> {
  const office = demoWorkplace('main-office');
  const user = USERS.find((u) => u.key === 'single')!;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
    permissions: ['geolocation'],
    locale: 'mn-MN',
  });
  // Installed before the app loads, so every timer it sets runs on the simulated clock.
  if (clock) await context.clock.install({ time: clock });
  await context.addInitScript(() => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    localStorage.setItem('workstamp.device_id', 'bench-memory-phone');
    sessionStorage.setItem('__bench_seeded', '1');
  });
  const page = await context.newPage();
  await page.goto(support.env().appUrl);
  await page.getByRole('textbox', { name: 'URL' }).waitFor({ timeout: 30_000 });
  await support.typeServerAddress(page, support.ERP_ADDRESS);
  await support.signIn(page, { login: user.login, password: demoPassword() });
  await button(page, 'Ирлээ').or(button(page, 'Явлаа')).first().waitFor({ timeout: 30_000 });
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 30_000 });
  return { page, close: () => context.close() };
}

/** A cycle of one scenario, and what it needs done once before the cycles start. */
interface Scenario {
  key: string;
  label: string;
  prepare(page: Page): Promise<void>;
  cycle(page: Page, i: number): Promise<void>;
}

const visible = async (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 30_000 });
const settle = (page: Page) => page.waitForTimeout(350);

const REQUEST_TYPE = 'QR-гүй илүү цаг';

const SCENARIOS: Scenario[] = [
  {
    key: 'form',
    label: 'request form opened and closed',
    async prepare(page) {
      await button(page, 'Хүсэлт илгээх').click();
      await visible(button(page, REQUEST_TYPE));
      await page.getByTestId('loader').waitFor({ state: 'detached' });
    },
    async cycle(page) {
      await button(page, REQUEST_TYPE).click();
      await visible(page.getByTestId('form-reason'));
      await settle(page);
      await back(page).click();
      await visible(button(page, REQUEST_TYPE));
      // Measured once the form has gone: under load its closing outlasts the settling time.
      await page.getByTestId('form-reason').waitFor({ state: 'detached', timeout: 30_000 });
      await settle(page);
    },
  },
  {
    key: 'history',
    label: 'request history opened and closed',
    async prepare() {},
    async cycle(page) {
      await button(page, 'Хүсэлтийн түүх').click();
      await visible(page.getByRole('heading', { name: 'Хүсэлтийн түүх' }));
      await page.getByTestId('loader').waitFor({ state: 'detached' });
      await settle(page);
      await back(page).click();
      await visible(button(page, 'Хүсэлтийн түүх'));
      await page.getByRole('heading', { name: 'Хүсэлтийн түүх' }).waitFor({ state: 'detached', timeout: 30_000 });
      await settle(page);
    },
  },
  {
    key: 'month',
    label: 'report month change',
    async prepare(page) {
      await openReport(page);
    },
    async cycle(page, i) {
      const title = await page.getByTestId('calendar-title').textContent();
      await button(page, i % 2 === 0 ? 'Өмнөх сар' : 'Дараагийн сар').click();
      await page.waitForFunction((before) => document.querySelector('[data-testid="calendar-title"]')?.textContent !== before, title);
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
      await settle(page);
    },
  },
  {
    key: 'day',
    label: 'day sheet opened and closed',
    async prepare(page) {
      await openReport(page);
    },
    async cycle(page) {
      await button(page, await filledDay(page)).click();
      await visible(page.getByTestId('day-sheet'));
      await settle(page);
      await button(page, 'Хаах').click();
      await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
      await settle(page);
    },
  },
];

async function openReport(page: Page): Promise<void> {
  await button(page, 'Ирцийн мэдээ').click();
  await visible(page.getByTestId('attendance-calendar'));
  await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
}

let dayName: string | null = null;
/** The accessible name of a day of this month that has an entry, so that its sheet opens. */
async function filledDay(page: Page): Promise<string> {
  if (dayName) return dayName;
  // A day with an entry is drawn filled with its status colour.
  const name = await page.evaluate(() => {
    const cells = [...document.querySelectorAll('[data-testid^="day-"][aria-label]')];
    const filled = cells.find((cell) => {
      const fill = getComputedStyle(cell).backgroundColor;
      return cell.getAttribute('aria-disabled') !== 'true' && fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent';
    });
    return filled?.getAttribute('aria-label') ?? null;
  });
  if (!name) throw new Error('the report shows no day with an entry this month');
  dayName = name;
  return name;
}

interface Series {
  /** Figures after the warm-up, then after every tenth of the cycles. */
  points: Array<{ cycle: number } & Figures>;
  growthMB: number;
}

async function runScenario(support: Support, browser: Browser, scenario: Scenario): Promise<Series> {
  const session = await signedIn(support, browser);
  try {
    const { page } = session;
    await scenario.prepare(page);
    for (let i = 0; i < warmup; i++) await scenario.cycle(page, i);
    const cdp = await profiler(page);
    const first = snapshots ? await heapByConstructor(cdp) : null;
    const points: Series['points'] = [{ cycle: 0, ...(await figures(cdp)) }];
    const step = Math.max(1, Math.round(cycles / 10));
    for (let i = 1; i <= cycles; i++) {
      await scenario.cycle(page, warmup + i - 1);
      if (i % step === 0 || i === cycles) points.push({ cycle: i, ...(await figures(cdp)) });
    }
    if (first) printGrowth(first, await heapByConstructor(cdp), cycles);
    return { points, growthMB: points.at(-1)!.heapMB - points[0]!.heapMB };
  } finally {
    await session.close();
  }
}

/** The home screen with a shift opened up to two hours ago, left for `hours` of simulated time. */
async function runHome(support: Support, browser: Browser): Promise<Series> {
  const user = USERS.find((u) => u.key === 'single')!;
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Within the current working day, which starts at 04:00.
  const dayStart = new Date(now);
  if (dayStart.getHours() < 4) dayStart.setDate(dayStart.getDate() - 1);
  dayStart.setHours(4, 1, 0, 0);
  const started = new Date(Math.max(now.getTime() - 2 * HOUR, dayStart.getTime()));
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  await support.control('timelog', 'POST', 'logs', { login: user.login, checkInDate: local(started), shiftStarts: 1 });
  const session = await signedIn(support, browser, now);
  try {
    const { page } = session;
    await page
      .getByTestId('checkin-time')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        const shot = join(mkdtempSync(join(tmpdir(), 'workstamp-bench-shot-')), 'home.png');
        await page.screenshot({ path: shot });
        throw new Error(`the home screen shows no open shift (screenshot ${shot}): ${String(error)}`);
      });
    // Let the fade-in, the first arc animation and any late chunk settle, then stop the clock:
    // from here on only runFor moves it.
    await page.waitForTimeout(3000);
    await page.clock.pauseAt(Date.now() + 1000);
    // A simulated quarter of an hour as the warm-up.
    await page.clock.runFor(15 * 60_000);
    const cdp = await profiler(page);
    const points: Series['points'] = [{ cycle: 0, ...(await figures(cdp)) }];
    const chunk = 10 * 60_000;
    const total = Math.round(hours * HOUR);
    for (let ran = 0; ran < total;) {
      const step = Math.min(chunk, total - ran);
      await page.clock.runFor(step);
      ran += step;
      // Replies to the refreshes the app started come in real time.
      await page.waitForTimeout(50);
      if (ran % HOUR === 0 || ran === total) points.push({ cycle: ran / HOUR, ...(await figures(cdp)) });
    }
    return { points, growthMB: points.at(-1)!.heapMB - points[0]!.heapMB };
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  // --dist serves a build made elsewhere as it is (to compare two builds).
  const given = option('--dist');
  const dist = given ?? join(out, 'memory-dist');
  if (!given && (!noBuild || !existsSync(join(dist, 'index.html')))) buildWeb(dist, e2eBuildEnv);
  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(dist, { port: 0 });
  const address = web.address();
  Object.assign(process.env, {
    E2E_APP_URL: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });
  // The harness reads its addresses from the environment when first used.
  const support = await import('../tests/e2e/support');
  let wrapperDir: string | null = null;
  if (interpreted) {
    // The harness takes no browser flags: a wrapper in a temp folder adds them.
    wrapperDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-chromium-'));
    const wrapper = join(wrapperDir, 'chromium');
    const real = support.chromiumPath().replace(/'/g, `'\\''`);
    writeFileSync(wrapper, `#!/bin/sh\nexec '${real}' --js-flags='--no-opt --no-maglev --no-sparkplug' "$@"\n`);
    chmodSync(wrapper, 0o755);
    process.env.CHROMIUM_PATH = wrapper;
  }
  const browser = await support.launch();
  const mb = (n: number) => `${n.toFixed(2)} MB`;
  const results: Record<string, { label: string; goalMB: number; series: Series[] }> = {};
  try {
    // Home right after sign-in: the figure the rest grows from.
    const session = await signedIn(support, browser);
    await session.page.waitForTimeout(3000);
    const home = await figures(await profiler(session.page));
    await session.close();
    if (interpreted) console.log('Chromium with only the JavaScript interpreter: compiled code left out of the heap');
    console.log(`home after sign-in: heap ${mb(home.heapMB)}, ${home.nodes} DOM nodes, ${home.listeners} listeners`);

    const wanted = (key: string) => !only || only.includes(key);
    for (const scenario of SCENARIOS.filter((s) => wanted(s.key))) {
      const series: Series[] = [];
      for (let r = 0; r < runs; r++) series.push(await runScenario(support, browser, scenario));
      results[scenario.key] = { label: scenario.label, goalMB: CYCLE_GOAL_MB, series };
      report(`${scenario.label}, ${cycles} cycles after ${warmup}`, series, CYCLE_GOAL_MB, 'cycle');
    }
    if (wanted('home')) {
      const series: Series[] = [];
      for (let r = 0; r < runs; r++) series.push(await runHome(support, browser));
      results.home = { label: 'home with an open shift', goalMB: HOME_GOAL_MB, series };
      report(`home with an open shift, ${hours} simulated hours`, series, HOME_GOAL_MB, 'hour');
    }
  } finally {
    await browser.close();
    web.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (wrapperDir) rmSync(wrapperDir, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ cycles, warmup, hours, runs, interpreted, results }));
}

function report(title: string, series: Series[], goalMB: number, unit: string): void {
  const mb = (n: number) => `${n.toFixed(3)} MB`;
  const growth = spread(series.map((s) => s.growthMB));
  const last = series.at(-1)!;
  const first = last.points[0]!;
  const end = last.points.at(-1)!;
  const perStep = (growth.median * 1024) / end.cycle;
  const runsText = series.length > 1 ? ` median of ${series.length} runs (min–max)` : '';
  console.log(`${title}:${runsText}`);
  console.log(`  heap growth ${formatSpread(growth, mb)}, ${perStep.toFixed(2)} KB per ${unit} (goal <= ${goalMB} MB)`);
  console.log(
    `  heap ${first.heapMB.toFixed(2)} -> ${end.heapMB.toFixed(2)} MB, DOM nodes ${first.nodes} -> ${end.nodes}, listeners ${first.listeners} -> ${end.listeners}`,
  );
  console.log(`  heap by ${unit}: ${last.points.map((p) => `${p.cycle}: ${p.heapMB.toFixed(2)}`).join(', ')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
