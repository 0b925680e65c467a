// The month's attendance in the browser: the calendar's colours and dots against the
// stand-in's rows, month changes and a failed one, the day sheet, and a request for the day.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { demoPassword, demoWorkplace, LEAVE_TYPES, USERS } from '../../servers/seed-data';
import { customizeDataList, groupDataByDate, type AttendanceMap } from '../../src/screens/attendance/attendanceData';
import { summaryFills } from '../../src/screens/attendance/statusColours';
import { expectAccessible } from './a11y';
import {
  control,
  env,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';

const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-attendance-phone-01' };
const REPORT_PATH = 'integrationsubsribersinlocation/timelog';
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

function rgb(hex: string): string {
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const n = Number.parseInt(full.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const isReport = (response: Response) => response.url().includes(REPORT_PATH);

/** The attendance map the stand-in's reply calls for, built as the app builds it. */
async function expectedMap(response: Response): Promise<AttendanceMap> {
  const body = (await response.json()) as { entity: { list: unknown[][]; holidays: string[]; totalMinutes: unknown } };
  return customizeDataList(groupDataByDate(body.entity.list), body.entity.holidays, summaryFills(body.entity.totalMinutes));
}

async function cellColours(page: Page, days: string[]): Promise<Record<string, { fill: string; dot: string | null }>> {
  return page.evaluate((keys) => {
    const out: Record<string, { fill: string; dot: string | null }> = {};
    for (const key of keys) {
      const cell = document.querySelector(`[data-testid="day-${key}"]`);
      if (!cell) continue;
      const dot = document.querySelector(`[data-testid="dot-${key}"]`);
      out[key] = { fill: getComputedStyle(cell).backgroundColor, dot: dot ? getComputedStyle(dot).backgroundColor : null };
    }
    return out;
  }, days);
}

function monthDays(year: number, month: number): string[] {
  const count = new Date(year, month, 0).getDate();
  const p = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, (_, i) => `${year}-${p(month)}-${p(i + 1)}`);
}

/** Every day of the month is drawn as the map calls for: its fill, or none, and its dot. */
async function assertMonthDrawn(page: Page, year: number, month: number, map: AttendanceMap): Promise<number> {
  const days = monthDays(year, month);
  const drawn = await cellColours(page, days);
  let filled = 0;
  for (const day of days) {
    const cell = drawn[day];
    assert.ok(cell, `no cell for ${day}`);
    const entry = map[day];
    if (entry?.selected) {
      filled += 1;
      assert.equal(cell.fill, rgb(entry.selectedColor!), `fill of ${day} (${entry.status})`);
    } else assert.equal(cell.fill, 'rgba(0, 0, 0, 0)', `${day} is not filled`);
    assert.equal(cell.dot, entry?.marked ? 'rgb(255, 0, 0)' : null, `dot of ${day}`);
  }
  return filled;
}

/** The report's overlay stays mounted, hidden between loads. */
async function reportIdle(page: Page): Promise<void> {
  await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
}

async function signedIn(browser: Browser, extra: Parameters<typeof openApp>[1] = {}): Promise<AppPage> {
  const app = await openApp(browser, { storage: DEVICE, waitFor: 'url-input', geolocation: AT_OFFICE, ...extra });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, credentials);
  await app.page.getByRole('button', { name: 'Ирцийн мэдээ' }).waitFor({ timeout: 20_000 });
  return app;
}

async function openReport(page: Page): Promise<AttendanceMap> {
  const reply = page.waitForResponse(isReport);
  await page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
  const map = await expectedMap(await reply);
  await page.getByTestId('attendance-calendar').waitFor();
  await reportIdle(page);
  return map;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the month attendance report', () => {
  let browser: Browser;
  before(async () => {
    await resetStandIns();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await resetStandIns();
    expectOwnHostsOnly();
  });

  test('colours, dots, month changes, a failed month, the day sheet and a request for the day', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      const now = new Date();
      const year = now.getFullYear();
      const month = now.getMonth() + 1;
      const map = await openReport(page);
      assert.equal(await page.getByRole('heading', { name: 'Ирцийн мэдээ' }).count(), 1);
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${month}-р сар, ${year}`);
      const filled = await assertMonthDrawn(page, year, month, map);
      assert.ok(filled >= 11, `the demo month fills its request days (${filled})`);
      const colours = new Set(
        Object.values(map)
          .filter((e) => e.selected)
          .map((e) => e.selectedColor),
      );
      for (const fill of ['#DDDBF9', '#A1EEDA', '#E0F2FE']) assert.ok(colours.has(fill), `a ${fill} day`);
      assert.ok(
        Object.values(map).some((e) => e.marked && e.selected),
        'a holiday with rows',
      );
      assert.ok(
        Object.values(map).some((e) => e.marked && !e.status),
        'a holiday without rows',
      );
      assert.ok((await page.getByTestId('summary-time-box').count()) >= 4);
      await expectAccessible(page, 'attendance report');
      await shot(page, 'attendance-report');

      // Back one month: it loads and is drawn with its own colours.
      const prevYear = month === 1 ? year - 1 : year;
      const prevMonth = month === 1 ? 12 : month - 1;
      const prevReply = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${prevYear}&month=${prevMonth}`));
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      const prevMap = await expectedMap(await prevReply);
      await reportIdle(page);
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${prevMonth}-р сар, ${prevYear}`);
      assert.ok((await assertMonthDrawn(page, prevYear, prevMonth, prevMap)) > 0);

      // The next month's load fails: "Error", and the month is drawn as it was kept when it was
      // first loaded, with no overlay over it.
      await control('timelog', 'POST', 'faults', { path: `/work_stamp/${REPORT_PATH}`, kind: '500', times: 1 });
      await page.getByRole('button', { name: 'Дараагийн сар' }).click();
      await page.getByTestId('alert-title').filter({ hasText: 'Error' }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('calendar-title').textContent(), `${month}-р сар, ${year}`);
      await page.getByTestId('alert').getByRole('button').first().click();
      await reportIdle(page);
      await assertMonthDrawn(page, year, month, map);

      // Back and forth again brings the month's marks back.
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await reportIdle(page);
      const again = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${year}&month=${month}`));
      await page.getByRole('button', { name: 'Дараагийн сар' }).click();
      await again;
      await reportIdle(page);
      await assertMonthDrawn(page, year, month, map);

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
      const swipedBack = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${prevYear}&month=${prevMonth}`));
      await swipe(200);
      await swipedBack;
      await reportIdle(page);
      await page
        .getByTestId('calendar-title')
        .filter({ hasText: `${prevMonth}-р сар, ${prevYear}` })
        .waitFor();
      const swipedOn = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${year}&month=${month}`));
      await swipe(-200);
      await swipedOn;
      await reportIdle(page);
      await page
        .getByTestId('calendar-title')
        .filter({ hasText: `${month}-р сар, ${year}` })
        .waitFor();
      assert.equal(await page.getByTestId('day-sheet').count(), 0, 'a swipe over the days opens no day');

      // A day without an entry opens nothing; a day with less time opens its sheet.
      const empty = monthDays(year, month).find((d) => !map[d] && d >= '2025-01-01');
      if (empty) {
        await page.getByTestId(`day-${empty}`).click();
        assert.equal(await page.getByTestId('day-sheet').count(), 0);
      }
      const [key, entry] =
        Object.entries(map).find(([, e]) => (e.totalLessTime ?? 0) > 0) ?? Object.entries(map).find(([, e]) => e.selected)!;
      await page.getByTestId(`day-${key}`).click();
      await page.getByTestId('day-sheet').waitFor();
      const [y, m, d] = key.split('-');
      assert.equal(await page.getByTestId('day-sheet-title').textContent(), `${m}/${d}/${y}`);
      assert.equal(await page.getByTestId('day-sheet-morning').textContent(), entry.morningTime);
      assert.equal(await page.getByTestId('day-sheet-afternoon').textContent(), entry.afternoonTime);
      assert.equal(await page.getByTestId('day-sheet-scheduled-morning').textContent(), entry.scheduledMorningTime);
      if ((entry.totalLessTime ?? 0) > 0) {
        assert.match(
          (await page.getByTestId('day-sheet-less').textContent()) ?? '',
          new RegExp(`Хоцорсон/Эрт тарсан${entry.totalLessTimeText}`),
        );
      }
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
    const app = await signedIn(browser, { viewport: { width: 320, height: 640 } });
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
      const reply = page.waitForResponse(isReport);
      await page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
      const body = (await (await reply).json()) as { entity: { list: unknown[][]; holidays: string[]; totalMinutes: unknown[][] } };
      const map = customizeDataList(groupDataByDate(body.entity.list), body.entity.holidays, summaryFills(body.entity.totalMinutes));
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
      const drawn = await cellColours(page, Object.keys(map));
      let compared = 0;
      body.entity.totalMinutes.forEach((row, i) => {
        const key = row[4];
        const day = Object.entries(map).find(([dayKey, entry]) => entry.selected && entry.status === key && drawn[dayKey]);
        if (typeof key !== 'string' || !day) return;
        compared += 1;
        assert.equal(dots[i], drawn[day[0]]?.fill, `the dot of "${String(row[1])}" (${key}) and the fill of ${day[0]}`);
      });
      assert.ok(compared >= 4, `rows compared with their days: ${compared}`);
    } finally {
      await app.close();
    }
  });

  test("a month the service fails is told, its alert's retry loads it, and a failure status with an entity is no month", async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      const now = new Date();
      const year = now.getFullYear();
      const month = now.getMonth() + 1;
      const prevYear = month === 1 ? year - 1 : year;
      const prevMonth = month === 1 ? 12 : month - 1;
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
      assert.equal(await assertMonthDrawn(page, year, month, {}), 0, 'nothing drawn from a failed month');
      await shot(page, 'attendance-failed-status');
      const retried = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${year}&month=${month}`));
      await errorAlert.getByRole('button', { name: 'Дахин оролдох' }).click();
      const map = await expectedMap(await retried);
      await reportIdle(page);
      assert.ok((await assertMonthDrawn(page, year, month, map)) > 0, 'the retry draws the month');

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
        const again = page.waitForResponse((r) => isReport(r) && r.url().includes(`&year=${prevYear}&month=${prevMonth}`));
        await errorAlert.getByRole('button', { name: 'Дахин оролдох' }).click();
        const prevMap = await expectedMap(await again);
        await reportIdle(page);
        assert.equal(await errorAlert.count(), 0, `${kind}: the retry loaded`);
        assert.ok((await assertMonthDrawn(page, prevYear, prevMonth, prevMap)) > 0, `${kind}: the month drawn after the retry`);
        await page.getByRole('button', { name: 'Дараагийн сар' }).click();
        await reportIdle(page);
      }

      // No answer within the request client's 6 s limit: the app is offline for a moment, the
      // month kept from its last load stays with its time and no alert, and the app's own retry
      // loads it again.
      await control('timelog', 'POST', 'faults', { path: `/work_stamp/${REPORT_PATH}`, kind: 'delay', times: 1, delayMs: 6_500 });
      const prevAgain = page.waitForResponse(
        (r) => isReport(r) && r.url().includes(`&year=${prevYear}&month=${prevMonth}`) && r.ok(),
        {
          timeout: 20_000,
        },
      );
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await page.getByTestId('attendance-updated').waitFor({ timeout: 15_000 });
      assert.equal(await errorAlert.count(), 0, 'delay: no alert over the kept month');
      const prevMap = await expectedMap(await prevAgain);
      await reportIdle(page);
      await page.getByTestId('attendance-updated').waitFor({ state: 'detached' });
      assert.equal(await errorAlert.count(), 0, 'delay: no alert after the retry');
      assert.ok((await assertMonthDrawn(page, prevYear, prevMonth, prevMap)) > 0, 'delay: the month drawn after the retry');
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

  test('at 01:00 on the first of a month the calendar opens on that month and loads it', async () => {
    // 2027-03-01 01:00 in Ulaanbaatar is 2027-02-28 17:00 UTC.
    const app = await signedIn(browser, { timezoneId: 'Asia/Ulaanbaatar', fixedTime: new Date('2027-02-28T17:00:00Z') });
    try {
      const reply = app.page.waitForResponse(isReport);
      await app.page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
      const url = new URL((await reply).url());
      assert.equal(url.searchParams.get('year'), '2027');
      assert.equal(url.searchParams.get('month'), '3');
      await app.page.getByTestId('calendar-title').filter({ hasText: '3-р сар, 2027' }).waitFor();
      assert.equal(await app.page.getByTestId('day-2027-02-28').count(), 0);
      assert.equal(await app.page.getByTestId('day-2027-03-01').count(), 1);
    } finally {
      await app.close();
    }
  });
});
