// The home screen left open overnight in the browser: the page's clock is the test's (Monday
// 08:30 in Ulaanbaatar), moved past midnight and past 04:00 while the page stays open, as a time
// clock on a wall stays open for days. E2E_SHOTS=<folder> also saves screenshots of the card.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { writeQrVideo } from './fixtures/qrVideo';
import {
  ERP_ADDRESS,
  expectOwnHostsOnly,
  launch,
  openApp,
  resetStandIns,
  signIn,
  signInControls,
  typeServerAddress,
  type AppPage,
} from './support';

const office = demoWorkplace('main-office');
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-day-turn-phone-01' };
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
const ZONE = 'Asia/Ulaanbaatar';
// Monday 2030-01-07, 08:30 in Ulaanbaatar (UTC+8, no daylight saving).
const MONDAY_MORNING = new Date('2030-01-07T00:30:00Z');
const CAMERA_TIMEOUT = 20_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A fresh profile on the test's clock, signed in through the screens, on the home screen. */
async function signedIn(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser, {
    geolocation: AT_OFFICE,
    permissions: ['geolocation', 'camera'],
    storage: DEVICE,
    timezoneId: ZONE,
  });
  await app.context.clock.install({ time: MONDAY_MORNING });
  await app.page.reload();
  const controls = signInControls(app.page);
  await controls.address.waitFor();
  await typeServerAddress(app.page, ERP_ADDRESS);
  await controls.login.waitFor();
  await signIn(app.page, credentials);
  await button(app.page, 'Ирлээ').waitFor({ timeout: 20_000 });
  await app.page.getByRole('progressbar', { name: 'Түр хүлээнэ үү...' }).waitFor({ state: 'detached' });
  return app;
}

async function scanStart(page: Page): Promise<void> {
  await button(page, 'Ирлээ').click();
  await page.getByTestId('scanner-camera').waitFor();
  await page.getByRole('alert').filter({ hasText: 'Ирсэн цаг бүртгэгдлээ' }).waitFor({ timeout: CAMERA_TIMEOUT });
  await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
}

/** The page's clock moved on to `ms` before the local instant given, timers firing once at the end. */
async function skipTo(app: AppPage, utc: string, before: number): Promise<void> {
  const now = await app.page.evaluate(() => Date.now());
  await app.context.clock.fastForward(new Date(utc).getTime() - before - now);
}

/** What the card shows: the date's button (its name is the date), the two times and the ring. */
async function card(page: Page) {
  const date = await page.getByTestId('time-record-date').getAttribute('aria-label');
  const [checkIn, checkOut, worked] = await Promise.all(
    ['checkin-time', 'checkout-time', 'worked-time'].map((id) => page.getByTestId(id).textContent()),
  );
  // The share of the circle the arc draws: its dash offset against the circle's length; none
  // when it is drawn fully transparent.
  const arc = await page.getByTestId('worked-arc').evaluate((path) => {
    const svgPath = path as SVGPathElement;
    const opacity = Number(getComputedStyle(svgPath).strokeOpacity || svgPath.getAttribute('stroke-opacity') || '1');
    const dash = svgPath.getAttribute('stroke-dasharray') ?? '';
    const length = Number(dash.split(/[ ,]+/)[0]);
    const offset = Number(svgPath.getAttribute('stroke-dashoffset') ?? getComputedStyle(svgPath).strokeDashoffset.replace('px', ''));
    return opacity === 0 ? 0 : Math.round((1 - offset / length) * 1000) / 1000;
  });
  return { date, checkIn, checkOut, worked, arc };
}

describe('the home screen left open overnight', () => {
  let browser: Browser;
  let videoDir: string;
  let shotsDir: string | undefined;

  before(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'workstamp-qr-'));
    const video = writeQrVideo(join(videoDir, 'main-office.y4m'), office.qrText);
    browser = await launch({ fakeVideo: video });
    const shots = process.env.E2E_SHOTS;
    if (shots) {
      mkdirSync(shots, { recursive: true });
      shotsDir = shots;
    }
  });
  after(async () => {
    await browser.close();
    rmSync(videoDir, { recursive: true, force: true });
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    await resetStandIns();
  });

  test('signed in on Monday at 08:30: the date turns at midnight, the working day and the ring at 04:00', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      await scanStart(page);
      await page.getByTestId('checkin-time').filter({ hasText: '08:30' }).waitFor();
      assert.equal((await card(page)).date, '01/07 · Да');

      // The evening: still Monday, nearly fifteen and a half hours worked.
      await skipTo(app, '2030-01-07T16:00:00Z', 30_000);
      await page.getByTestId('worked-time').filter({ hasText: '15:29' }).waitFor();
      // The arc moves over a second; past twelve hours it stays full.
      await app.context.clock.runFor(1500);
      assert.deepEqual(await card(page), { date: '01/07 · Да', checkIn: '08:30', checkOut: '-:-', worked: '15:29', arc: 1 });
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'day-turn-monday.png') });

      // Midnight passes with the page open: Tuesday's date, still Monday's shift.
      await app.context.clock.runFor(60_000);
      await page
        .getByTestId('time-record-date')
        .and(page.getByRole('button', { name: '01/08 · Мя' }))
        .waitFor();
      const midnight = await card(page);
      assert.deepEqual([midnight.checkIn, midnight.worked], ['08:30', '15:30']);

      // 04:00 passes: Tuesday's working day, with nothing registered in it yet.
      await skipTo(app, '2030-01-07T20:00:00Z', 30_000);
      await page.getByTestId('worked-time').filter({ hasText: '19:29' }).waitFor();
      assert.equal((await card(page)).checkIn, '08:30');
      await app.context.clock.runFor(60_000);
      await page.getByTestId('checkin-time').filter({ hasText: '-:-' }).waitFor();
      await page.getByTestId('worked-time').filter({ hasText: '00:00' }).waitFor();
      // The arc empties with the new day (it moves over a second).
      await app.context.clock.runFor(1500);
      const tuesday = await card(page);
      assert.deepEqual(tuesday, { date: '01/08 · Мя', checkIn: '-:-', checkOut: '-:-', worked: '00:00', arc: 0 });
      // Monday's shift is still open: it can be ended, or Tuesday begun.
      assert.ok(await button(page, 'Ирлээ').isEnabled());
      assert.ok(await button(page, 'Явлаа').isEnabled());
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'day-turn-tuesday.png') });
    } finally {
      await app.close();
    }
  });

  test('a page hidden overnight shows the new day as soon as it is shown again', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      await scanStart(page);
      await page.getByTestId('checkin-time').filter({ hasText: '08:30' }).waitFor();
      // Hidden (another tab, the phone's screen off) while the clock runs on to Tuesday 07:45.
      await setHidden(page, true);
      await skipTo(app, '2030-01-07T23:45:00Z', 0);
      await setHidden(page, false);
      await page.getByTestId('checkin-time').filter({ hasText: '-:-' }).waitFor();
      const shown = await card(page);
      assert.deepEqual([shown.date, shown.worked], ['01/08 · Мя', '00:00']);
    } finally {
      await app.close();
    }
  });
});

/** The page's visibility as a browser tab has it, with the event the app listens to. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Plain text, so that the page runs it as written (the test's compiler adds helpers the page lacks).
  await page.evaluate(`(() => {
    const value = ${JSON.stringify(hidden)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
