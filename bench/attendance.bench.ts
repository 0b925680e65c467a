// Attendance report benchmark.
//   1. Reading and classification of a month's reply (the service's reader, readMonthReply, then
//      customizeDataList(groupDataByDate(rows), holidays)) at 1,000 and 10,000 rows: time per row
//      (goal: grows at most 1.3x) and as a ratio to JSON.parse of the same reply text (goal <= 5x).
//   2. In Chromium at 4x CPU throttling, against a floor built in the same run (a bare
//      react-native-calendars month with the same marked days, on a page of its own):
//      - the month arrow's press to the new month drawn with its colours, less the stand-in's
//        round trip (goal <= 1.3x the floor's month change);
//      - the arrow back to the month shown before it, to that month drawn with its colours, with
//        the round trip counted: a month already seen draws without waiting for the service
//        (goal <= 1.1x the floor's month change);
//      - the press of "Ирцийн мэдээ" on the home screen to the current month drawn, less the
//        round trip, with the calendar's code fetched on demand (goal <= 1.5x the floor's first draw).
// Each browser figure is the median of the runs, with the lowest and highest.
// Run: npx tsx bench/attendance.bench.ts [--runs 9] [--no-build] [--no-browser]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandIns } from '../servers/index';
import { demoPassword, demoWorkplace, USERS } from '../servers/seed-data';
import { e2eBuildEnv } from '../tests/e2e/hosts';
import { buildWeb } from '../tests/e2e/run';
import { ERP_ADDRESS, launch, openApp, signIn, typeServerAddress } from '../tests/e2e/support';
import { customizeDataList, groupDataByDate, type AttendanceMap } from '../src/screens/attendance/attendanceData';
import { readMonthReply } from '../src/services/monthReport';
import { benchOut, buildFloorProject } from './lib/floor.mjs';
import { formatSpread, spread } from './stats.mjs';

const CHANGE_GOAL = 1.3;
const SEEN_CHANGE_GOAL = 1.1;
const OPEN_GOAL = 1.5;

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 9);
const noBuild = args.includes('--no-build');
const out = benchOut();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---------------------------------------------------------------------------------------
// 1. Classification

const STATUSES = ['normal', 'less', 'normal', 'absent', 'normal', 'remote_work', 'normal', 'paid_leave', 'absenz', 'space'];

/** A month's reply text with `count` rows spread over the month's days, in the service's order. */
function monthReply(count: number): string {
  const perDay = Math.ceil(count / 30);
  const list: unknown[][] = [];
  for (let i = 0; i < count; i++) {
    const day = Math.floor(i / perDay);
    const minute = 8 * 60 + Math.floor(((i % perDay) * 14 * 60) / perDay);
    const scheduled = Date.UTC(2025, 5, 1 + day, 0, minute) - 8 * 3600_000;
    const actual = scheduled + ((i * 7919) % 40) * 60_000 - 20 * 60_000;
    const iso = (ms: number) => new Date(ms).toISOString().replace('Z', '+0000');
    list.push([i, iso(scheduled), '', iso(actual), 'arrival', STATUSES[i % STATUSES.length], 'Ирсэн', 'E1', i % 2, null, i % 13]);
  }
  return JSON.stringify({ status: '000', entity: { list, holidays: ['2025-06-01', '2025-06-09'], totalMinutes: [] } });
}

/** Nanoseconds per row of one batch of `work`, repeated to about 20,000 rows. */
function batch(work: () => unknown, rows: number): number {
  const repeat = Math.max(1, Math.round(20_000 / rows));
  const started = process.hrtime.bigint();
  for (let i = 0; i < repeat; i++) work();
  return Number(process.hrtime.bigint() - started) / repeat / rows;
}

function classificationBench() {
  const cases = [1_000, 10_000].map((rows) => {
    const text = monthReply(rows);
    const parsed: unknown = JSON.parse(text);
    return {
      rows,
      // The times are read from their texts once, by the reader; the classification works on its rows.
      classify: () => {
        const month = readMonthReply(parsed);
        return customizeDataList(groupDataByDate(month.rows), month.holidays);
      },
      parse: () => JSON.parse(text),
      classifySamples: [] as number[],
      parseSamples: [] as number[],
    };
  });
  // Interleaved batches, so that other load on the machine hits every case alike; the lowest
  // batch of each is the figure least disturbed by it.
  for (let round = 0; round < 40; round++) {
    for (const c of cases) {
      const classify = batch(c.classify, c.rows);
      const parse = batch(c.parse, c.rows);
      if (round >= 5) {
        c.classifySamples.push(classify);
        c.parseSamples.push(parse);
      }
    }
  }
  const results = cases.map((c) => {
    const classify = Math.min(...c.classifySamples);
    const parse = Math.min(...c.parseSamples);
    return {
      rows: c.rows,
      classifyNsPerRow: classify,
      parseNsPerRow: parse,
      toParse: classify / parse,
      classifyMedianNsPerRow: median(c.classifySamples),
    };
  });
  const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
  return { results, growth: large.classifyNsPerRow / small.classifyNsPerRow };
}

// ---------------------------------------------------------------------------------------
// 2. In the browser

/** The floor: one page with a react-native-calendars month, the app's marks baked in. */
function buildCalendarFloor(outDir: string, today: string, months: Record<string, AttendanceMap>): void {
  const marks: Record<string, object> = {};
  for (const map of Object.values(months)) {
    for (const [day, e] of Object.entries(map))
      marks[day] = { selected: e.selected === true, selectedColor: e.selectedColor, marked: e.marked, dotColor: e.dotColor };
  }
  const entry = `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import marks from './marks.json';

function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Calendar testID="floor-cal" initialDate="${today}" firstDay={1} hideExtraDays enableSwipeMonths
        markedDates={marks} theme={{ todayTextColor: '#00adf5', selectedDayTextColor: '#000' }} />
    </View>
  );
}

registerRootComponent(App);
`;
  buildFloorProject({
    name: 'calendar-floor',
    outDir,
    files: { 'marks.json': JSON.stringify(marks), 'index.js': entry },
    quiet: true,
  });
}

function rgb(hex: string): string {
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const n = Number.parseInt(full.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** Expected fills of a month's filled days: cell selector to colour. */
function fillsOf(map: AttendanceMap, cell: (day: string) => string): Array<[string, string]> {
  return Object.entries(map)
    .filter(([, e]) => e.selected)
    .map(([day, e]) => [cell(day), rgb(e.selectedColor!)]);
}

/**
 * Page probe: marks `bench:press` on a pointerdown inside `pressSelector`, then `bench:drawn`
 * on the first frame after every cell shows its fill.
 */
const PROBE = `(() => {
  window.__bench = (pressSelector, fills) => {
    performance.clearMarks();
    performance.clearResourceTimings();
    const onDown = (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest(pressSelector)) return;
      document.removeEventListener('pointerdown', onDown, true);
      performance.mark('bench:press');
      const check = () => {
        const done = fills.every(([selector, colour]) => {
          const el = document.querySelector(selector);
          return el && getComputedStyle(el).backgroundColor === colour;
        });
        if (done) performance.mark('bench:drawn');
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', onDown, true);
  };
})()`;

// Page functions go as script text: the Node-side compiler's helpers don't exist in the page.
const READ_SAMPLE = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0].startTime;
  const trip = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('integrationsubsribersinlocation/timelog'))
    .reduce((sum, e) => sum + e.duration, 0);
  return { total: at('bench:drawn') - at('bench:press'), roundTrip: trip };
})()`;

const FIRST_DRAW = (fills: Array<[string, string]>) => `new Promise((done) => {
  const fills = ${JSON.stringify(fills)};
  const check = () => {
    const ok = fills.every(([selector, colour]) => {
      const el = document.querySelector(selector);
      return el && getComputedStyle(el).backgroundColor === colour;
    });
    if (ok) done(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

async function measure(page: Page, pressSelector: string, fills: Array<[string, string]>, press: () => Promise<void>) {
  await page.evaluate(PROBE);
  await page.evaluate(`window.__bench(${JSON.stringify(pressSelector)}, ${JSON.stringify(fills)})`);
  await press();
  await page.waitForFunction('performance.getEntriesByName("bench:drawn").length > 0', null, { timeout: 60_000 });
  return (await page.evaluate(READ_SAMPLE)) as { total: number; roundTrip: number };
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function floorRun(
  browser: Browser,
  base: string,
  today: string,
  current: Array<[string, string]>,
  previous: Array<[string, string]>,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(base, { waitUntil: 'commit' });
  // First draw: navigation to the month drawn with its colours.
  await page.waitForLoadState('domcontentloaded');
  const first = (await page.evaluate(FIRST_DRAW(current))) as number;
  const change = await measure(page, '[data-testid="floor-cal.header.leftArrow"]', previous, () =>
    page.getByTestId('floor-cal.header.leftArrow').click(),
  );
  await context.close();
  void today;
  return { firstDraw: first, monthChange: change.total };
}

async function appRun(browser: Browser, current: Array<[string, string]>, previous: Array<[string, string]>) {
  const office = demoWorkplace('main-office');
  const user = USERS.find((u) => u.key === 'single')!;
  const app = await openApp(browser, {
    storage: { 'workstamp.device_id': 'bench-attendance-phone' },
    geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
    waitFor: 'url-input',
  });
  const { page } = app;
  await typeServerAddress(page, ERP_ADDRESS);
  await signIn(page, { login: user.login, password: demoPassword() });
  await page.getByRole('button', { name: 'Ирцийн мэдээ' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await throttle(page);
  const open = await measure(page, '[data-testid="menu-attendance"]', current, () =>
    page.getByRole('button', { name: 'Ирцийн мэдээ' }).click(),
  );
  await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
  const change = await measure(page, '[data-testid="calendar-previous"]', previous, () =>
    page.getByRole('button', { name: 'Өмнөх сар' }).click(),
  );
  await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
  // Back to the month shown when the report opened: seen before in this session.
  const seen = await measure(page, '[data-testid="calendar-next"]', current, () =>
    page.getByRole('button', { name: 'Дараагийн сар' }).click(),
  );
  await app.close();
  return {
    open: open.total - open.roundTrip,
    openRoundTrip: open.roundTrip,
    change: change.total - change.roundTrip,
    changeRoundTrip: change.roundTrip,
    seenChange: seen.total,
    seenRoundTrip: seen.roundTrip,
  };
}

async function browserBench() {
  const appDist = join(out, 'attendance-dist');
  const floorDist = join(out, 'calendar-floor-dist');
  if (!noBuild || !existsSync(join(appDist, 'index.html'))) buildWeb(appDist, e2eBuildEnv);

  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(appDist, { port: 0 });
  const port = (s: Server) => {
    const a = s.address();
    return typeof a === 'object' && a ? a.port : 0;
  };
  Object.assign(process.env, {
    E2E_APP_URL: `http://127.0.0.1:${port(web)}`,
    E2E_ERP_URL: servers.erpUrl,
    E2E_TIMELOG_URL: servers.timeLogUrl,
    E2E_CONTENT_URL: servers.contentUrl,
    E2E_DATA_DIR: dataDir,
  });
  let floorWeb: Server | null = null;
  const browser = await launch();
  try {
    // The months the app will draw, read from the stand-in as the app reads them.
    const user = USERS.find((u) => u.key === 'single')!;
    const monthMap = async (year: number, month: number): Promise<AttendanceMap> => {
      const page = await (await browser.newContext()).newPage();
      const deviceId = 'bench-attendance-phone';
      const auth = await page.request.post(`${servers.erpUrl}/mobile/authenticate`, {
        data: { params: { login: user.login, password: demoPassword(), device_id: deviceId } },
      });
      const token = (await auth.json()).result.result.data[0].jwt_token as string;
      const reply = await page.request.get(
        `${servers.timeLogUrl}/work_stamp/integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1&year=${year}&month=${month}`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      const report = readMonthReply(await reply.json());
      await page.context().close();
      return customizeDataList(groupDataByDate(report.rows), report.holidays);
    };
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const currentMap = await monthMap(now.getFullYear(), now.getMonth() + 1);
    const previousMap = await monthMap(prev.getFullYear(), prev.getMonth() + 1);
    if (!noBuild || !existsSync(join(floorDist, 'index.html'))) {
      buildCalendarFloor(floorDist, today, { current: currentMap, previous: previousMap });
    }
    floorWeb = await serveStatic(floorDist, { port: 0 });
    const floorBase = `http://127.0.0.1:${port(floorWeb)}`;

    const appCell = (day: string) => `[data-testid="day-${day}"]`;
    const floorCell = (day: string) => `[data-testid="floor-cal.day_${day}"]`;
    const samples: Array<{ app: Awaited<ReturnType<typeof appRun>>; floor: Awaited<ReturnType<typeof floorRun>> }> = [];
    // A warm-up pair, then app and floor alternate so machine load hits both alike.
    for (let i = 0; i <= runs; i++) {
      const app = await appRun(browser, fillsOf(currentMap, appCell), fillsOf(previousMap, appCell));
      const floor = await floorRun(browser, floorBase, today, fillsOf(currentMap, floorCell), fillsOf(previousMap, floorCell));
      if (i > 0) samples.push({ app, floor });
    }
    return samples;
  } finally {
    await browser.close();
    web.close();
    floorWeb?.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const classification = classificationBench();
  for (const r of classification.results) {
    console.log(
      `classification ${String(r.rows).padStart(6)} rows: ${r.classifyNsPerRow.toFixed(0)} ns/row (median ${r.classifyMedianNsPerRow.toFixed(0)}), JSON.parse ${r.parseNsPerRow.toFixed(0)} ns/row, ${r.toParse.toFixed(2)}x (goal <= 5x)`,
    );
  }
  console.log(`per-row growth 1,000 -> 10,000 rows: ${classification.growth.toFixed(2)}x (goal <= 1.3x)`);
  if (args.includes('--no-browser')) return;

  const samples = await browserBench();
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  console.log('run  app open−trip  floor first draw  app change−trip  seen month  floor change  (trips: open, change, seen)');
  samples.forEach((s, i) =>
    console.log(
      `${String(i + 1).padEnd(4)} ${ms(s.app.open)}      ${ms(s.floor.firstDraw)}          ${ms(s.app.change)}    ${ms(s.app.seenChange)}     ${ms(s.floor.monthChange)}   (${s.app.openRoundTrip.toFixed(0)}, ${s.app.changeRoundTrip.toFixed(0)}, ${s.app.seenRoundTrip.toFixed(0)})`,
    ),
  );
  const fig = (ms: number) => `${ms.toFixed(0)} ms`;
  const open = spread(samples.map((s) => s.app.open));
  const first = spread(samples.map((s) => s.floor.firstDraw));
  const change = spread(samples.map((s) => s.app.change));
  const seen = spread(samples.map((s) => s.app.seenChange));
  const floorChange = spread(samples.map((s) => s.floor.monthChange));
  const changeRatio = change.median / floorChange.median;
  const seenRatio = seen.median / floorChange.median;
  const openRatio = open.median / first.median;
  console.log(`${samples.length} runs at 4x CPU, median (min–max)`);
  console.log(
    `month change, less round trip: ${formatSpread(change, fig)} vs floor ${formatSpread(floorChange, fig)} = ${changeRatio.toFixed(2)}x (goal <= ${CHANGE_GOAL}x)`,
  );
  console.log(
    `month change to a month seen before, round trip counted: ${formatSpread(seen, fig)} vs floor ${formatSpread(floorChange, fig)} = ${seenRatio.toFixed(2)}x (goal <= ${SEEN_CHANGE_GOAL}x)`,
  );
  console.log(
    `open from home, less round trip: ${formatSpread(open, fig)} vs floor first draw ${formatSpread(first, fig)} = ${openRatio.toFixed(2)}x (goal <= ${OPEN_GOAL}x)`,
  );
  console.log(JSON.stringify({ runs, classification, samples, changeRatio, seenRatio, openRatio }));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
