// The month's attendance in the browser: the calendar's colours and dots against the days the
// stand-ins seed for a fixed instant (written out below, not worked out by the app's own rules),
// month changes and a failed one, the day sheet, and a request for the day.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { demoPassword, demoWorkplace, LEAVE_TYPES, USERS } from '../../servers/seed-data';
import { expectAccessible } from './a11y';
import {
  control,
  env,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  openApp,
  resetStandIns,
  setStandInClock,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';

/**
 * The lookup must find the seeded user with key `single`. The `!` only silences the type checker,
 * so without that entry reading `user.login` on the next line throws while the module loads,
 * before a test runs.
 */
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-attendance-phone-01' };
const REPORT_PATH = 'integrationsubsribersinlocation/timelog';
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

// Wednesday 17 March 2027, noon UTC: the same working day from UTC-8 to UTC+11, so the browser
// and the stand-ins (both in the machine's zone) see the same month whatever the zone.
const NOW = new Date('2027-03-17T12:00:00Z');
const [YEAR, MONTH, PREV_MONTH] = [2027, 3, 2];

// The calendar's fill of each status, as the design gives it.
const FILL: Readonly<Record<string, string>> = {
  normal: '#C1E9AD',
  less: '#FEDF89',
  absent: '#FFCDC9',
  over_time: '#DDDBF9',
  over_time_without_qr: '#DDDBF9',
  extra_hours: '#DDDBF9',
  compensatory_work: '#A1EEDA',
  business_trip: '#A1EEDA',
  offsite_work: '#A1EEDA',
  remote_work: '#A1EEDA',
  paid_leave: '#E0F2FE',
  unpaid_leave: '#E0F2FE',
  sick_leave: '#E0F2FE',
  annual_leave: '#E0F2FE',
  unscheduled_hours: '#d7d7d9',
};

/** A day's status (its fill follows), and whether it is a holiday (its red dot); else nothing. */
type Month = Readonly<Record<number, readonly [status: string | null, holiday?: 'holiday']>>;

// The demo month the stand-ins seed at NOW for the first demo employee (servers/lib/seedMonth.ts
// on top of servers/lib/seed.ts), day by day with the status its rows call for. Days not named
// have no rows: neither filled nor dotted.
const MARCH: Month = {
  1: ['normal'],
  2: ['normal'],
  3: ['offsite_work'], // 09–13, over a normal day: a request outranks it
  4: ['compensatory_work'], // 14–16, over a day left 19 minutes early
  5: ['extra_hours'], // 18–21, over an absence
  8: ['unscheduled_hours', 'holiday'], // worked 10:05–14:10 on the holiday
  9: ['over_time_without_qr'], // over a late arrival
  10: ['over_time'], // over an early leaving
  11: ['absent'], // "absenz": a departure only
  12: ['remote_work'],
  15: ['absent'], // no logs
  16: ['normal'],
  17: ['paid_leave'], // today, 10–12
  18: ['remote_work'],
  19: ['business_trip'],
  21: ['over_time'], // a Sunday of request rows only
  23: ['unpaid_leave'],
  24: ['sick_leave'],
  25: ['annual_leave'],
  31: [null, 'holiday'], // the company's day, no rows
};
const FEBRUARY: Month = {
  1: ['normal'],
  2: ['less'], // 9 minutes late
  3: ['normal'],
  4: ['normal'],
  5: ['normal'],
  8: ['annual_leave'],
  9: ['annual_leave'],
  10: ['less'], // left 5 minutes early
  11: ['normal'],
  12: ['over_time'], // 18–20:30 after a normal day
  13: ['unscheduled_hours'], // a Saturday worked
  15: ['normal'],
  16: ['less'],
  17: ['absent'],
  18: ['normal'],
  19: ['normal'],
  22: ['normal'],
  23: ['normal'],
  24: ['normal'],
  25: ['normal'],
  26: ['normal'],
};
/** The day the sheet is opened on: on time in, 19 minutes early out. */
const SHEET_DAY = {
  key: '2027-03-04',
  title: '03/04/2027',
  morning: '08:38',
  afternoon: '17:40',
  scheduledMorning: '09:00',
  less: '19 мин',
};
/** A working day of the month with no rows and no holiday: it opens nothing. */
const EMPTY_DAY = '2027-03-22';

/**
 * Computed styles come back as `rgb(r, g, b)` with spaces, so a hex colour has to be turned into
 * exactly that text before comparing. `#DDDBF9` becomes `rgb(221, 219, 249)`; a short form is
 * doubled digit by digit first, so `#fff` is read as `#ffffff`.
 */
function rgb(hex: string): string {
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const n = Number.parseInt(full.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const isReport = (response: Response) => response.url().includes(REPORT_PATH);
const isReportOf = (year: number, month: number) => (response: Response) =>
  isReport(response) && response.url().includes(`&year=${year}&month=${month}`);

/**
 * Reads the colours in one pass inside the page. The callback runs in the browser and can't see
 * this file's variables, which is why the days go in as an argument. It doesn't wait for anything,
 * so callers first let the load settle.
 */
async function cellColours(page: Page, days: string[]): Promise<Record<string, { fill: string; dot: string | null }>> {
  return page.evaluate((keys) => {
    const out: Record<string, { fill: string; dot: string | null }> = {};
    for (const key of keys) {
      const cell = document.querySelector(`[data-testid="day-${key}"]`);
      // A day without a cell is left out of the result instead of throwing here, so the caller can
      // name the missing day in its own assertion.
      if (!cell) continue;
      const dot = document.querySelector(`[data-testid="dot-${key}"]`);
      out[key] = { fill: getComputedStyle(cell).backgroundColor, dot: dot ? getComputedStyle(dot).backgroundColor : null };
    }
    return out;
  }, days);
}

/**
 * `month` counts from 1. Day 0 of a `Date` is the last day of the month before, and the
 * constructor's months count from 0, so `new Date(2027, 2, 0)` is 28 February and month 2 gives 28
 * keys, `2027-02-01` to `2027-02-28`.
 */
function monthDays(year: number, month: number): string[] {
  const count = new Date(year, month, 0).getDate();
  const p = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => `${year}-${p(month)}-${p(i + 1)}`);
}

/** Every day of the month is drawn as the table says: its status's fill, or none, and its dot. */
async function assertMonthDrawn(page: Page, year: number, month: number, expected: Month): Promise<void> {
  const days = monthDays(year, month);
  const drawn = await cellColours(page, days);
  const wrong: string[] = [];
  for (const day of days) {
    const cell = drawn[day];
    assert.ok(cell, `no cell for ${day}`);
    const [status, holiday] = expected[Number(day.slice(8))] ?? [null];
    const fill = status ? rgb(FILL[status]!) : 'rgba(0, 0, 0, 0)';
    const dot = holiday ? 'rgb(255, 0, 0)' : null;
    if (cell.fill !== fill || cell.dot !== dot)
      wrong.push(`${day} (${status}): fill ${cell.fill}, dot ${cell.dot}; not ${fill}, ${dot}`);
  }
  assert.deepEqual(wrong, [], `${year}-${month}`);
}

/** The report's overlay stays mounted, hidden between loads. */
async function reportIdle(page: Page): Promise<void> {
  await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
}

async function signedIn(browser: Browser, extra: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  // The colours below are the light set's: the dark set's are held by src/__tests__/contrast.test.ts
  // and tests/e2e/darkTheme.test.ts, so this suite draws light in a dark run too.
  const app = await openApp(browser, {
    storage: DEVICE,
    waitFor: 'url-input',
    geolocation: AT_OFFICE,
    ...extra,
    context: { colorScheme: 'light', ...extra.context },
  });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, credentials);
  await app.page.getByRole('button', { name: 'Ирцийн мэдээ' }).waitFor({ timeout: 20_000 });
  return app;
}

async function openReport(page: Page): Promise<void> {
  const reply = page.waitForResponse(isReportOf(YEAR, MONTH));
  await page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
  await reply;
  await page.getByTestId('attendance-calendar').waitFor();
  await reportIdle(page);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the month attendance report', () => {
  let browser: Browser;
  before(async () => {
    await setStandInClock(NOW);
    await resetStandIns();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await setStandInClock(null);
    await resetStandIns();
    expectOwnHostsOnly();
  });

  test('colours, dots, month changes, a failed month, the day sheet and a request for the day', async () => {
    const app = await signedIn(browser, { startTime: NOW });
    const { page } = app;
    try {
      const [year, month] = [YEAR, MONTH];
      await openReport(page);
      assert.equal(await page.getByRole('heading', { name: 'Ирцийн мэдээ' }).count(), 1);
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${month}-р сар, ${year}`);
      await assertMonthDrawn(page, year, month, MARCH);
      // A filled day is told to a screen reader as chosen, a pressed button (the phone's is selected).
      const filled = Object.values(MARCH).filter(([status]) => status !== null).length;
      assert.equal(await page.getByTestId('attendance-calendar').getByRole('button', { pressed: true }).count(), filled);
      assert.ok((await page.getByTestId('summary-time-box').count()) >= 4);
      await expectAccessible(page, 'attendance report');
      await shot(page, 'attendance-report');

      // Back one month: it loads and is drawn with its own colours.
      const [prevYear, prevMonth] = [YEAR, PREV_MONTH];
      const prevReply = page.waitForResponse(isReportOf(prevYear, prevMonth));
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await prevReply;
      await reportIdle(page);
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${prevMonth}-р сар, ${prevYear}`);
      await assertMonthDrawn(page, prevYear, prevMonth, FEBRUARY);

      // The next month's load fails: "Error", and the month is drawn as it was kept when it was
      // first loaded, with no overlay over it.
      await control('timelog', 'POST', 'faults', { path: `/work_stamp/${REPORT_PATH}`, kind: '500', times: 1 });
      await page.getByRole('button', { name: 'Дараагийн сар' }).click();
      await page.getByTestId('alert-title').filter({ hasText: 'Error' }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${month}-р сар, ${year}`);
      await page.getByTestId('alert').getByRole('button').first().click();
      await reportIdle(page);
      await assertMonthDrawn(page, year, month, MARCH);

      // Back and forth again brings the month's marks back.
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await reportIdle(page);
      const again = page.waitForResponse(isReportOf(year, month));
      await page.getByRole('button', { name: 'Дараагийн сар' }).click();
      await again;
      await reportIdle(page);
      await assertMonthDrawn(page, year, month, MARCH);

      // A finger's swipe to the right shows the month before, one to the left the month after.
      const swipe = async (dx: number) => {
        const box = (await page.getByTestId('attendance-calendar').boundingBox())!;
        const y = box.y + box.height * 0.6;
        const x = box.x + box.width / 2 - dx / 2;
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let i = 1; i <= 8; i++) {
          await page.waitForTimeout(16);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y: y + i }] });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      };
      const swipedBack = page.waitForResponse(isReportOf(prevYear, prevMonth));
      await swipe(200);
      await swipedBack;
      await reportIdle(page);
      await page
        .getByTestId('calendar-title')
        .filter({ hasText: `${prevMonth}-р сар, ${prevYear}` })
        .waitFor();
      const swipedOn = page.waitForResponse(isReportOf(year, month));
      await swipe(-200);
      await swipedOn;
      await reportIdle(page);
      await page
        .getByTestId('calendar-title')
        .filter({ hasText: `${month}-р сар, ${year}` })
        .waitFor();
      assert.equal(await page.getByTestId('day-sheet').count(), 0, 'a swipe over the days opens no day');

      // A day without an entry opens nothing; a day with less time opens its sheet.
      await page.getByTestId(`day-${EMPTY_DAY}`).click();
      assert.equal(await page.getByTestId('day-sheet').count(), 0);
      const key = SHEET_DAY.key;
      await page.getByTestId(`day-${key}`).click();
      await page.getByTestId('day-sheet').waitFor();
      assert.equal(await page.getByTestId('day-sheet-title').textContent(), SHEET_DAY.title);
      assert.equal(await page.getByTestId('day-sheet-morning').textContent(), SHEET_DAY.morning);
      assert.equal(await page.getByTestId('day-sheet-afternoon').textContent(), SHEET_DAY.afternoon);
      assert.equal(await page.getByTestId('day-sheet-scheduled-morning').textContent(), SHEET_DAY.scheduledMorning);
      assert.match((await page.getByTestId('day-sheet-less').textContent()) ?? '', new RegExp(`Хоцорсон/Эрт тарсан${SHEET_DAY.less}`));
      await page.waitForTimeout(300);
      await expectAccessible(page, 'day sheet');
      await shot(page, 'attendance-day-sheet');

      // The dimmed area closes the sheet; opened again, its button starts a request for the day.
      await page.getByRole('button', { name: 'Хаах' }).click();
      await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
      await page.getByTestId(`day-${key}`).click();
      await page.getByRole('button', { name: 'Шинэ хүсэлт илгээх' }).click();
      await page.getByRole('heading', { name: 'Хүсэлт илгээх' }).waitFor();
      for (const type of LEAVE_TYPES) await page.getByRole('button', { name: type.name, exact: true }).waitFor();
      await page.waitForFunction(() => document.fonts.check('24px material-community'));
      await expectAccessible(page, 'request types');
      await shot(page, 'request-types');
      // The icon font comes from the app itself.
      const fonts = app.requestUrls.filter((u) => /\.(ttf|otf|woff2?)(\?|$)/.test(u));
      assert.ok(fonts.length > 0, 'the icon font was loaded');
      for (const url of fonts) assert.ok(url.startsWith(env().appUrl), `font from ${url}`);
    } finally {
      await app.close();
    }
  });

  test('the summary is the legend: on a 320-unit screen each figure sits on one line, each dot is its days’ colour', async () => {
    const app = await signedIn(browser, { viewport: { width: 320, height: 640 }, startTime: NOW });
    const { page } = app;
    try {
      // Figures as long as a month's may get: hours past a hundred and a thousand.
      const LONG = [167 * 60 + 21, 1234 * 60 + 59];
      await page.route(`**/${REPORT_PATH}**`, async (route) => {
        const url = new URL(route.request().url());
        const stand = new URL(env().timeLogUrl);
        url.host = stand.host;
        const response = await route.fetch({ url: url.href });
        const body = (await response.json()) as { entity: { totalMinutes: unknown[][] } };
        LONG.forEach((minutes, i) => {
          if (body.entity.totalMinutes[i]) body.entity.totalMinutes[i]![2] = minutes;
        });
        await route.fulfill({ response, json: body });
      });
      const reply = page.waitForResponse(isReportOf(YEAR, MONTH));
      await page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
      const body = (await (await reply).json()) as { entity: { totalMinutes: unknown[][] } };
      await page.getByTestId('attendance-calendar').waitFor();
      await reportIdle(page);
      await page.getByTestId('summary-time-box').last().scrollIntoViewIfNeeded();
      await shot(page, 'attendance-summary-320');

      const figures = await page.getByTestId('summary-time-box').evaluateAll((boxes) =>
        boxes.map((box) => {
          const range = document.createRange();
          range.selectNodeContents(box);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return { text: box.textContent ?? '', lines: lines.size, clipped: box.scrollWidth > box.clientWidth };
        }),
      );
      assert.ok(figures.some((f) => f.text === '167 цаг 21 мин') && figures.some((f) => f.text === '1234 цаг 59 мин'));
      assert.deepEqual(
        figures.filter((f) => f.lines !== 1 || f.clipped),
        [],
        'every figure on one line, whole',
      );

      // Each row with a status key: its dot has the fill of that status's days on the calendar.
      const dots = await page.getByTestId('summary-dot').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor));
      const drawn = await cellColours(page, monthDays(YEAR, MONTH));
      let compared = 0;
      body.entity.totalMinutes.forEach((row, i) => {
        const key = row[4];
        const day = Object.entries(MARCH).find(([, [status]]) => status === key)?.[0];
        if (typeof key !== 'string' || day === undefined) return;
        compared += 1;
        const dayKey = `${YEAR}-0${MONTH}-${day.padStart(2, '0')}`;
        assert.equal(dots[i], rgb(FILL[key]!), `the dot of "${String(row[1])}" (${key})`);
        assert.equal(dots[i], drawn[dayKey]?.fill, `the dot of "${String(row[1])}" (${key}) and the fill of ${dayKey}`);
      });
      assert.ok(compared >= 4, `rows compared with their days: ${compared}`);
    } finally {
      await app.close();
    }
  });

  test("a month the service fails is told, its alert's retry loads it, and a failure status with an entity is no month", async () => {
    const app = await signedIn(browser, { startTime: NOW });
    const { page } = app;
    try {
      const [year, month, prevYear, prevMonth] = [YEAR, MONTH, YEAR, PREV_MONTH];
      const errorAlert = page.getByTestId('alert').filter({ has: page.getByTestId('alert-title').filter({ hasText: 'Error' }) });

      // The service's own month, under a status that says it failed: the alert and no marks.
      let failing = true;
      await page.route(`**/${REPORT_PATH}?*`, async (route) => {
        if (!failing || route.request().method() !== 'GET') return route.continue();
        failing = false;
        // Asked of the stand-in's own port: the test's side does not map the build's host names.
        const asked = new URL(route.request().url());
        const response = await route.fetch({ url: new URL(asked.pathname + asked.search, env().timeLogUrl).href });
        const body = (await response.json()) as Record<string, unknown>;
        assert.ok(body.entity, 'the stand-in sent its month');
        await route.fulfill({ response, json: { ...body, status: '0100', message: 'Түр хүлээгээд дахин оролдоно уу' } });
      });
      const failedReply = page.waitForResponse(isReport);
      await page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
      assert.equal((await failedReply).status(), 200, 'the month came, with its failure status');
      await errorAlert.waitFor();
      await reportIdle(page);
      await page.getByTestId(`day-${year}-${String(month).padStart(2, '0')}-01`).waitFor();
      // Nothing drawn from a failed month.
      await assertMonthDrawn(page, year, month, {});
      await shot(page, 'attendance-failed-status');
      const retried = page.waitForResponse(isReportOf(year, month));
      await errorAlert.getByRole('button', { name: 'Дахин оролдох' }).click();
      await retried;
      await reportIdle(page);
      await assertMonthDrawn(page, year, month, MARCH);

      // Every fault of the service on a month change: the alert, then its retry loads that month.
      const faults: Array<[string, Record<string, unknown>]> = [
        ['500', {}],
        ['malformed', {}],
        ['nonjson', {}],
      ];
      for (const [kind, extra] of faults) {
        await control('timelog', 'POST', 'faults', { path: `/work_stamp/${REPORT_PATH}`, kind, times: 1, ...extra });
        await page.getByRole('button', { name: 'Өмнөх сар' }).click();
        await errorAlert.waitFor({ timeout: 15_000 });
        assert.equal(await page.getByTestId('calendar-title').textContent(), `${prevMonth}-р сар, ${prevYear}`);
        const again = page.waitForResponse(isReportOf(prevYear, prevMonth));
        await errorAlert.getByRole('button', { name: 'Дахин оролдох' }).click();
        await again;
        await reportIdle(page);
        assert.equal(await errorAlert.count(), 0, `${kind}: the retry loaded`);
        await assertMonthDrawn(page, prevYear, prevMonth, FEBRUARY);
        await page.getByRole('button', { name: 'Дараагийн сар' }).click();
        await reportIdle(page);
      }

      // No answer within the request client's 6 s limit: the app is offline for a moment, the
      // month kept from its last load stays with its time and no alert, and the app's own retry
      // loads it again.
      await control('timelog', 'POST', 'faults', { path: `/work_stamp/${REPORT_PATH}`, kind: 'delay', times: 1, delayMs: 6_500 });
      const prevAgain = page.waitForResponse((r) => isReportOf(prevYear, prevMonth)(r) && r.ok(), { timeout: 20_000 });
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await page.getByTestId('attendance-updated').waitFor({ timeout: 15_000 });
      assert.equal(await errorAlert.count(), 0, 'delay: no alert over the kept month');
      await prevAgain;
      await reportIdle(page);
      await page.getByTestId('attendance-updated').waitFor({ state: 'detached' });
      assert.equal(await errorAlert.count(), 0, 'delay: no alert after the retry');
      await assertMonthDrawn(page, prevYear, prevMonth, FEBRUARY);
      await page.getByRole('button', { name: 'Дараагийн сар' }).click();
      await reportIdle(page);

      // The calendar and the summary scroll as one page, inside the pull control.
      const summaryBox = page.getByTestId('summary-time-box').last();
      await summaryBox.waitFor();
      const inView = async () => {
        const box = await summaryBox.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      };
      await page.getByTestId('attendance-calendar').hover();
      for (let i = 0; i < 10 && !(await inView()); i++) await page.mouse.wheel(0, 400);
      assert.ok(await inView(), `the summary's last row can be scrolled to: ${JSON.stringify(await summaryBox.boundingBox())}`);
    } finally {
      await app.close();
    }
  });

  test('the overlay kept hidden between loads draws no frame; over a month that loads, its animation moves', async () => {
    const app = await signedIn(browser, { startTime: NOW });
    const { page } = app;
    try {
      await openReport(page);
      const canvas = page.getByTestId('attendance-loader-layer').locator('canvas');
      await canvas.waitFor({ state: 'attached' });
      await canvas.evaluate((element) => Object.assign(window, { __overlay: element }));
      const picture = () => page.evaluate('window.__overlay.toDataURL()');
      const hidden = await picture();
      await page.waitForTimeout(400);
      assert.equal(await picture(), hidden, 'no frame drawn while hidden');

      // A month never loaded, whose reply comes slowly: the overlay shows and its animation moves.
      await page.route('**/integrationsubsribersinlocation/timelog**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await route.continue();
      });
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'visible' });
      const shown = await picture();
      await page.waitForFunction(
        (before) => (window as unknown as { __overlay: HTMLCanvasElement }).__overlay.toDataURL() !== before,
        shown,
        {
          polling: 100,
          timeout: 10_000,
        },
      );
      await reportIdle(page);
    } finally {
      await app.close();
    }
  });

  test('at 01:00 on the first of a month the calendar opens on that month and loads it', async () => {
    // 2027-03-01 01:00 in Ulaanbaatar is 2027-02-28 17:00 UTC.
    const app = await signedIn(browser, { timezoneId: 'Asia/Ulaanbaatar', fixedTime: new Date('2027-02-28T17:00:00Z') });
    try {
      const reply = app.page.waitForResponse(isReport);
      await app.page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
      // The query of the first report request shows which month the app itself took as current. A
      // month worked out in UTC would be 2 here, not 3.
      const url = new URL((await reply).url());
      assert.equal(url.searchParams.get('year'), '2027');
      assert.equal(url.searchParams.get('month'), '3');
      await app.page.getByTestId('calendar-title').filter({ hasText: '3-р сар, 2027' }).waitFor();
      // The cells are checked as well as the title, since day keys derived from UTC could slip
      // back into February while the title still read March.
      assert.equal(await app.page.getByTestId('day-2027-02-28').count(), 0);
      assert.equal(await app.page.getByTestId('day-2027-03-01').count(), 1);
    } finally {
      await app.close();
    }
  });
});
