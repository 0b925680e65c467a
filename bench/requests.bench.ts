// Request screens in Chromium at 4x CPU throttling, each against a floor timed in the same run:
//   1. a tap on a request type to the form ready for input (its reason field drawn), against a
//      tap that pushes an empty screen on a native stack (goal <= 2x);
//   2. a tap on the form's start field to the sheet's calendar drawn in view, against a bare
//      react-native-calendars month drawn on a page of its own after a tap (goal <= 1.3x);
//   3. the history of 200 requests drawn after the reply has arrived (the first screenful of
//      cards in place, their fade-ins started), against a plain list of 200 cards with the same
//      texts drawn after the same reply (goal <= 1.5x). Both replies come REPLY_AFTER_MS after
//      they were asked for, as a server's do: a reply given at once reached the history in the
//      middle of its screen's opening, and the row timed the rest of the opening.
// Each figure is the median of two rounds of --runs each (10 by default), with the lowest and highest.
// Run: npx tsx bench/requests.bench.ts [--runs 5] [--no-build]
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
import { periodText } from '../src/screens/requests/history/period';
import { statusStyleOf } from '../src/screens/requests/history/status';
import { benchOut, buildFloorProject } from './lib/floor.mjs';
import { formatSpread, spread } from './stats.mjs';

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 5);
const noBuild = args.includes('--no-build');
const out = benchOut();
const HOUR_TYPE = 'QR-гүй илүү цаг';
const CARDS = 200;
// Drawn means at least this many cards in view: a screenful at 844 points holds eight of the app's.
const FIRST_SCREEN = 8;
/** A server's round trip, well under the 1.2-1.6 s the services took; the screen has opened by then. */
const REPLY_AFTER_MS = 600;
const roundTrip = () => new Promise((resolve) => setTimeout(resolve, REPLY_AFTER_MS));

/** 200 requests in the stand-in's shape, every state and both units. */
function historyRecords(): Record<string, unknown>[] {
  const states = ['confirm', 'validate1', 'validate', 'refuse', 'draft'];
  const types = ['Ээлжийн амралт', 'Өвчтэй', 'Цалинтай чөлөө', 'Илүү цаг', 'Зайнаас ажиллах'];
  return Array.from({ length: CARDS }, (_, i) => {
    const month = 1 + (i % 12);
    const day = 1 + (i % 27);
    const p = (n: number) => String(n).padStart(2, '0');
    const dayText = `2026-${p(month)}-${p(day)}`;
    const byHours = i % 3 === 0;
    return {
      id: 10_000 + i,
      type_id: 100 + (i % 5),
      name: `${types[i % 5]}: ${byHours ? '3 цаг' : '2 хоног'}`,
      type_selection: types[i % 5],
      state: states[i % 5],
      date_from: byHours ? `${dayText} 00:00:00` : dayText,
      date_to: byHours ? `${dayText} 00:00:00` : `2026-${p(month)}-${p(day + 1)}`,
      request_hour_from: byHours ? 8.5 : 0,
      request_hour_to: byHours ? 11.5 : 0,
      request_unit_hours: byHours,
      request_unit: byHours ? 'hour' : 'day',
      description: 'Ажлын шалтгаан',
      information: '',
      attachment_datas: [],
      approvers: [{ name: 'Энхбаяр Сүхбаатар' }],
      approver: 'Энхбаяр Сүхбаатар',
      first_approver_id: 'Энхбаяр Сүхбаатар',
      second_approver: [],
      create_date: `${dayText} 09:00:00`,
    };
  });
}

const historyReply = (records: Record<string, unknown>[]) =>
  JSON.stringify({ jsonrpc: '2.0', id: null, result: { status: 'success', message: '', leave_types: [], leave_requests: records } });

/** The floor pages: an empty screen pushed on a native stack, a bare month, a plain list. */
function buildFloor(outDir: string, cards: Array<{ status: string; period: string; type: string }>): void {
  const entry = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Calendar } from 'react-native-calendars';
import texts from './texts.json';

const Stack = createNativeStackNavigator();
const page = new URLSearchParams(location.search).get('floor');

function Button({ id, title, onPress }) {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={{ height: 44, margin: 16, backgroundColor: '#004466', justifyContent: 'center' }}>
      <Text style={{ color: '#fff', textAlign: 'center' }}>{title}</Text>
    </Pressable>
  );
}

function Home({ navigation }) {
  return <View style={{ flex: 1, backgroundColor: '#fff' }}><Button id="floor-push" title="Push" onPress={() => navigation.navigate('Empty')} /></View>;
}

function Empty({ navigation }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Button id="floor-back" title="Back" onPress={() => navigation.goBack()} />
      <Text testID="floor-empty">Empty</Text>
    </View>
  );
}

function PushFloor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Empty" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function CalendarFloor() {
  const [shown, setShown] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Button id="floor-toggle" title="Calendar" onPress={() => setShown((s) => !s)} />
      {shown ? <Calendar testID="floor-cal" firstDay={1} hideExtraDays enableSwipeMonths /> : null}
    </View>
  );
}

function Card({ item }) {
  return (
    <View style={{ borderWidth: 1, borderColor: '#E9EAEB', borderRadius: 12, padding: 14, marginBottom: 12 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text>{item.status}</Text>
        <Text style={{ color: '#667085' }}>{item.period}</Text>
      </View>
      <Text style={{ fontWeight: '600' }}>{item.type}</Text>
    </View>
  );
}

function ListFloor() {
  const [cards, setCards] = useState(null);
  // The same reply as the app's; each card shows the texts the app would.
  const load = () => fetch('/list.json').then((r) => r.json()).then((body) => setCards(body.result.leave_requests.map((_, i) => texts[i])));
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <Button id="floor-load" title="Load" onPress={load} />
      <Button id="floor-clear" title="Clear" onPress={() => setCards(null)} />
      {cards ? (
        <FlatList data={cards} keyExtractor={(_, i) => String(i)} contentContainerStyle={{ padding: 16 }}
          renderItem={({ item }) => <View testID="floor-card"><Card item={item} /></View>} />
      ) : null}
    </View>
  );
}

function App() {
  if (page === 'calendar') return <CalendarFloor />;
  if (page === 'list') return <ListFloor />;
  return <PushFloor />;
}

registerRootComponent(App);
`;
  buildFloorProject({
    name: 'requests-floor',
    outDir,
    files: { 'public/list.json': '{}', 'texts.json': JSON.stringify(cards), 'index.js': entry },
    quiet: true,
  });
}

/**
 * Page probe. `__benchTap(selector, done)` marks `bench:start` at a pointerdown inside
 * `selector`; `__benchReply(urlPart, done)` marks it at the end of the reply whose address
 * holds `urlPart`. Then `bench:end` at the start of the frame after the one in which `done()`
 * first holds, when the frame that shows it has been drawn. Plain script text: nothing of the Node-side compiler reaches the page.
 */
const PROBE = `(() => {
  // From the next frame on, or from this one (now): a reply found at a frame may already be
  // drawn in it, and looking first at the next frame would count one frame too many.
  const finish = (done, now) => {
    const check = () => {
      if (done()) requestAnimationFrame(() => performance.mark('bench:end'));
      else requestAnimationFrame(check);
    };
    if (now) check();
    else requestAnimationFrame(check);
  };
  window.__benchReset = () => { performance.clearMarks(); performance.clearResourceTimings(); };
  window.__benchTap = (selector, done) => {
    window.__benchReset();
    const onDown = (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target || !target.closest(selector)) return;
      document.removeEventListener('pointerdown', onDown, true);
      performance.mark('bench:start');
      finish(done);
    };
    document.addEventListener('pointerdown', onDown, true);
  };
  window.__benchReply = (urlPart, done) => {
    window.__benchReset();
    const wait = () => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(urlPart) && e.responseEnd > 0);
      if (!entry) return requestAnimationFrame(wait);
      performance.mark('bench:start', { startTime: entry.responseEnd });
      finish(done, true);
    };
    requestAnimationFrame(wait);
  };
  window.__inView = (selector, least) => {
    const all = [...document.querySelectorAll(selector)];
    const seen = all.filter((el) => { const r = el.getBoundingClientRect(); return r.height > 0 && r.top < innerHeight && r.bottom > 0; });
    return seen.length >= least;
  };
})()`;

const ELAPSED = `(() => {
  const at = (name) => performance.getEntriesByName(name)[0].startTime;
  return at('bench:end') - at('bench:start');
})()`;

async function timed(page: Page, arm: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(arm);
  await act();
  await page.waitForFunction('performance.getEntriesByName("bench:end").length > 0', null, { timeout: 60_000 });
  return (await page.evaluate(ELAPSED)) as number;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(PROBE);
}

const tap = (selector: string, done: string) => `window.__benchTap(${JSON.stringify(selector)}, () => ${done})`;
const reply = (urlPart: string, done: string) => `window.__benchReply(${JSON.stringify(urlPart)}, () => ${done})`;

interface AppSample {
  form: number;
  calendar: number;
  history: number;
}

/** One signed-in session: `runs + 1` of each (the first loads the screens' code and is left out). */
async function appSamples(browser: Browser, records: Record<string, unknown>[]): Promise<AppSample[]> {
  const office = demoWorkplace('main-office');
  const user = USERS.find((u) => u.key === 'single')!;
  const app = await openApp(browser, {
    storage: { 'workstamp.device_id': 'bench-requests-phone' },
    geolocation: { latitude: office.latitude, longitude: office.longitude, accuracy: 12 },
    waitFor: 'url-input',
  });
  const { page } = app;
  await typeServerAddress(page, ERP_ADDRESS);
  await signIn(page, { login: user.login, password: demoPassword() });
  await page.getByRole('button', { name: 'Хүсэлтийн түүх' }).waitFor({ timeout: 20_000 });
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  const idle = () => page.getByTestId('loader').waitFor({ state: 'detached' });
  const back = async () => {
    await page.getByTestId('header-back').last().click();
    await page.waitForTimeout(600);
  };
  const historyBody = historyReply(records);
  // While the history is timed it gets the 200 requests; the request types stay the server's.
  const listOf200 = async (route: import('playwright-core').Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const origin = route.request().headers().origin ?? '*';
    await roundTrip();
    await route.fulfill({
      headers: { 'access-control-allow-origin': origin, vary: 'Origin' },
      contentType: 'application/json',
      body: historyBody,
    });
  };
  await throttled(page);

  const samples: AppSample[] = [];
  for (let i = 0; i <= runs; i++) {
    // The form: from the request types.
    await page.getByRole('button', { name: 'Хүсэлт илгээх', exact: true }).click();
    await page.getByRole('button', { name: HOUR_TYPE, exact: true }).waitFor();
    await idle();
    await page.evaluate(PROBE);
    const form = await timed(page, tap(`[aria-label="${HOUR_TYPE}"]`, `window.__inView('[data-testid="form-reason"]', 1)`), () =>
      page.getByRole('button', { name: HOUR_TYPE, exact: true }).click(),
    );
    // The sheet's calendar: its day cells in view.
    const calendar = await timed(
      page,
      tap('[data-testid="form-start"]', `window.__inView('[data-testid="range-sheet"] [data-testid*="-day-"]', 1)`),
      () => page.getByTestId('form-start').click(),
    );
    await page.getByTestId('range-sheet').getByRole('button', { name: 'Цуцлах', exact: true }).click();
    await page.waitForTimeout(600);
    await back();
    await back();
    // The history: from the end of the reply to the first screenful drawn.
    await page.evaluate(PROBE);
    await page.route('**/get/timeoffs', listOf200);
    const history = await timed(page, reply('/get/timeoffs', `window.__inView('[data-testid="sent-request"]', ${FIRST_SCREEN})`), () =>
      page.getByRole('button', { name: 'Хүсэлтийн түүх' }).click(),
    );
    await idle();
    await page.unroute('**/get/timeoffs', listOf200);
    await back();
    if (i > 0) samples.push({ form, calendar, history });
  }
  await app.close();
  return samples;
}

interface FloorSample {
  push: number;
  calendar: number;
  list: number;
}

async function floorSamples(browser: Browser, base: string, records: Record<string, unknown>[]): Promise<FloorSample[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const open = async (floor: string) => {
    const page = await context.newPage();
    await page.goto(`${base}/?floor=${floor}`);
    await page.locator('[data-testid^="floor-"]').first().waitFor();
    await throttled(page);
    return page;
  };
  const push = await open('push');
  const calendar = await open('calendar');
  const list = await open('list');
  // The floor gets the app's very reply, the way the app does: from the browser's request interception.
  const listBody = historyReply(records);
  await list.route('**/list.json', async (route) => {
    await roundTrip();
    await route.fulfill({ contentType: 'application/json', body: listBody });
  });
  const samples: FloorSample[] = [];
  for (let i = 0; i <= runs; i++) {
    await push.bringToFront();
    const pushed = await timed(push, tap('[data-testid="floor-push"]', `window.__inView('[data-testid="floor-empty"]', 1)`), () =>
      push.getByTestId('floor-push').click(),
    );
    await push.getByTestId('floor-back').click();
    await push.waitForTimeout(600);
    await calendar.bringToFront();
    const drawn = await timed(
      calendar,
      tap('[data-testid="floor-toggle"]', `window.__inView('[data-testid^="floor-cal.day_"]', 1)`),
      () => calendar.getByTestId('floor-toggle').click(),
    );
    await calendar.getByTestId('floor-toggle').click();
    await list.bringToFront();
    const listed = await timed(list, reply('/list.json', `window.__inView('[data-testid="floor-card"]', ${FIRST_SCREEN})`), () =>
      list.getByTestId('floor-load').click(),
    );
    await list.getByTestId('floor-clear').click();
    if (i > 0) samples.push({ push: pushed, calendar: drawn, list: listed });
  }
  await context.close();
  return samples;
}

async function main(): Promise<void> {
  const appDist = join(out, 'requests-dist');
  const floorDist = join(out, 'requests-floor-dist');
  const records = historyRecords();
  if (!noBuild || !existsSync(join(appDist, 'index.html'))) buildWeb(appDist, e2eBuildEnv);
  if (!noBuild || !existsSync(join(floorDist, 'index.html'))) {
    buildFloor(
      floorDist,
      records.map((r) => ({ status: statusStyleOf(r.state, 'light').text, period: periodText(r), type: String(r.type_selection) })),
    );
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'workstamp-bench-'));
  const servers = await startStandIns({ dataDir, erpPort: 0, timeLogPort: 0, contentPort: 0, seed: true, quiet: true });
  const { serveStatic } = (await import('../scripts/static-server.mjs')) as {
    serveStatic: (dir: string, o: { port: number }) => Promise<Server>;
  };
  const web = await serveStatic(appDist, { port: 0 });
  const floorWeb = await serveStatic(floorDist, { port: 0 });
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
  const browser = await launch();
  try {
    // App and floor take turns, so load on the machine hits both alike.
    const app: AppSample[] = [];
    const floor: FloorSample[] = [];
    for (let round = 0; round < 2; round++) {
      app.push(...(await appSamples(browser, records)));
      floor.push(...(await floorSamples(browser, `http://127.0.0.1:${port(floorWeb)}`, records)));
    }
    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(7);
    console.log('run   form  push-floor   sheet-calendar  calendar-floor   history-200  list-floor');
    app.forEach((a, i) => {
      const f = floor[i]!;
      console.log(
        `${String(i + 1).padEnd(4)} ${ms(a.form)} ${ms(f.push)}     ${ms(a.calendar)}        ${ms(f.calendar)}        ${ms(a.history)}  ${ms(f.list)}`,
      );
    });
    const fig = (n: number) => `${n.toFixed(0)} ms`;
    const row = (label: string, a: number[], floorLabel: string, f: number[], goal: number) => {
      const appSpread = spread(a);
      const floorSpread = spread(f);
      const ratio = appSpread.median / floorSpread.median;
      console.log(
        `${label}: ${formatSpread(appSpread, fig)} vs ${floorLabel} ${formatSpread(floorSpread, fig)} = ${ratio.toFixed(2)}x (goal <= ${goal}x)`,
      );
      return ratio;
    };
    console.log(`${app.length} runs at 4x CPU, median (min–max)`);
    const formRatio = row(
      'type tap to form ready',
      app.map((s) => s.form),
      'empty-screen push',
      floor.map((s) => s.push),
      2,
    );
    const calendarRatio = row(
      'start field to sheet calendar',
      app.map((s) => s.calendar),
      'bare month',
      floor.map((s) => s.calendar),
      1.3,
    );
    const historyRatio = row(
      `history of ${CARDS} after the reply`,
      app.map((s) => s.history),
      'plain list',
      floor.map((s) => s.list),
      1.5,
    );
    console.log(JSON.stringify({ runs, app, floor, formRatio, calendarRatio, historyRatio }));
  } finally {
    await browser.close();
    web.close();
    floorWeb.close();
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
