// What a person is told when a call fails, driven through the stand-ins' faults: the request
// types in place of their list, today's logs in the home screen's banner, and a month of the
// attendance report that didn't come, never drawn with another month's figures.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { expectAccessible } from './a11y';
import {
  control,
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
const DEVICE = { 'workstamp.device_id': 'e2e-failures-phone-01' };
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
const REPORT_PATH = 'integrationsubsribersinlocation/timelog';
const CONNECTION_FAILED_TEXT = 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
const BAD_REPLY_TEXT = 'Серверээс буруу хариу ирлээ. Дахин оролдоно уу.';
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

/** Each fault of a call and what the person is told of it. */
const FAULTS: Array<[string, Record<string, unknown>, string]> = [
  ['500', {}, BAD_REPLY_TEXT],
  ['html', {}, BAD_REPLY_TEXT],
  ['malformed', {}, BAD_REPLY_TEXT],
  // Past the request client's 6 s limit.
  ['delay', { delayMs: 7_000 }, CONNECTION_FAILED_TEXT],
  ['drop', {}, CONNECTION_FAILED_TEXT],
];

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function idle(page: Page): Promise<void> {
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 15_000 });
}

async function goBack(page: Page): Promise<void> {
  await page.getByTestId('header-back').last().click();
  await button(page, 'Ирлээ').waitFor();
}

/**
 * Sets a fault for the calls to `path`. A dropped connection is tried again by the browser, so
 * that one stays on until `clear` (the others hit one call).
 */
// A call that gets no answer makes the app try again by itself a second later: such a fault
// stands until it is cleared, so that what the test looks at can't be mended under it.
const NO_ANSWER = new Set(['delay', 'drop']);

async function fault(server: 'erp' | 'timelog', path: string, kind: string, extra: Record<string, unknown>): Promise<void> {
  await control(server, 'POST', 'faults', { path, kind, ...extra, ...(NO_ANSWER.has(kind) ? {} : { times: 1 }) });
}

/** Presses "Дахин оролдох", unless the app's own try after a call without an answer came first. */
async function retry(page: Page, loaded: Promise<unknown>): Promise<void> {
  await Promise.race([
    loaded,
    button(page, 'Дахин оролдох')
      .click({ timeout: 5_000 })
      .catch(() => undefined),
  ]);
  await loaded;
}

async function clear(): Promise<void> {
  for (const server of ['erp', 'timelog'] as const) await control(server, 'DELETE', 'faults');
}

async function signedIn(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser, { storage: DEVICE, geolocation: AT_OFFICE, waitFor: 'url-input' });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, credentials);
  await button(app.page, 'Ирлээ').waitFor({ timeout: 20_000 });
  await idle(app.page);
  return app;
}

describe('a call that fails is told, never a blank or silent screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    await resetStandIns();
  });

  test('the request types: each fault is told in place of the list, and the retry brings the list', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      for (const [kind, extra, text] of FAULTS) {
        await fault('erp', '/get/timeoffs', kind, extra);
        await button(page, 'Хүсэлт илгээх').click();
        await page.getByTestId('request-types-failure-text').filter({ hasText: text }).waitFor({ timeout: 15_000 });
        await idle(page);
        await page.getByText('Хүсэлтийн төрлийг ачаалж чадсангүй', { exact: true }).waitFor();
        assert.equal(await page.locator('[data-testid^="request-type-"]:visible').count(), 0, `${kind}: no rows`);
        if (kind === 'html') {
          await page.waitForTimeout(800);
          await shot(page, 'request-types-failure');
          await expectAccessible(page, 'request types (failed load)');
        }
        const listed = page.getByTestId('request-type-annual_leave').waitFor();
        await clear();
        await retry(page, listed);
        assert.equal(await page.getByTestId('request-types-failure').count(), 0, `${kind}: the list ends the message`);
        await goBack(page);
      }
    } finally {
      await app.close();
    }
  });

  test("today's logs: a failed load is told in the error banner; the times and the ring keep the cache's figures", async () => {
    // The first load comes at sign-in: it fails too.
    await control('timelog', 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: '500', times: 1 });
    const app = await signedIn(browser);
    const { page } = app;
    try {
      const banner = (text: string) =>
        page
          .getByRole('alert')
          .filter({ hasText: 'Өнөөдрийн бүртгэлийг ачаалж чадсангүй' })
          .filter({ hasText: text })
          .waitFor({ timeout: 15_000 });
      await banner(BAD_REPLY_TEXT);
      const ring = await page.getByTestId('worked-time').textContent();
      assert.equal(await page.getByTestId('checkin-time').textContent(), '-:-');
      await page.waitForTimeout(600);
      await shot(page, 'home-logs-failure');
      await expectAccessible(page, 'home (failed logs)');

      // Each return to the screen with no start today loads the logs again.
      for (const [kind, extra, text] of FAULTS.filter(([kind]) => kind !== '500')) {
        await page
          .getByRole('button', { name: 'Мэдэгдлийг хаах' })
          .click({ timeout: 5_000 })
          .catch(() => undefined);
        await button(page, 'Хүсэлтийн түүх').click();
        await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
        await idle(page);
        await fault('timelog', '/work_stamp/logofmachine', kind, extra);
        await goBack(page);
        await banner(text);
        await idle(page);
        await clear();
        assert.equal(await page.getByTestId('worked-time').textContent(), ring, `${kind}: the ring as the cache has it`);
        assert.equal(await page.getByTestId('checkin-time').textContent(), '-:-', kind);
        assert.equal(await page.getByTestId('checkout-time').textContent(), '-:-', kind);
      }
    } finally {
      await app.close();
    }
  });

  test("a month that fails after another was shown is drawn empty under its own title, with none of the other's figures", async () => {
    const app = await signedIn(browser);
    const { page } = app;
    const isReport = (r: Response) => r.url().includes(REPORT_PATH);
    const reportIdle = () => page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden', timeout: 15_000 });
    const filledDays = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid^="day-"]')].filter(
            (cell) => getComputedStyle(cell).backgroundColor !== 'rgba(0, 0, 0, 0)',
          ).length,
      );
    const title = () => page.getByTestId('calendar-title').textContent();
    try {
      const first = page.waitForResponse(isReport);
      await button(page, 'Ирцийн мэдээ').click();
      const url = new URL((await first).url());
      await reportIdle();
      let year = Number(url.searchParams.get('year'));
      let month = Number(url.searchParams.get('month'));
      // The month before, whole, with its colours and summary: the month the faults follow.
      month -= 1;
      if (month === 0) [year, month] = [year - 1, 12];
      const before = page.waitForResponse(isReport);
      await page.getByRole('button', { name: 'Өмнөх сар' }).click();
      await before;
      await reportIdle();
      assert.equal(await title(), `${month}-р сар, ${year}`);
      await page.getByTestId('summary-time-box').first().waitFor();
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="day-"]')].some(
            (cell) => getComputedStyle(cell).backgroundColor !== 'rgba(0, 0, 0, 0)',
          ),
        undefined,
        { timeout: 10_000 },
      );

      for (const [kind, extra, text] of FAULTS) {
        // One month back, into the fault.
        month -= 1;
        if (month === 0) [year, month] = [year - 1, 12];
        await fault('timelog', `/work_stamp/${REPORT_PATH}`, kind, extra);
        await page.getByRole('button', { name: 'Өмнөх сар' }).click();
        const alert = page.getByRole('alertdialog', { name: 'Error' });
        await alert.waitFor({ timeout: 15_000 });
        await alert.getByRole('button', { name: 'OK' }).click();
        await reportIdle();
        assert.equal(await title(), `${month}-р сар, ${year}`, kind);
        await page.getByTestId('attendance-failure-text').filter({ hasText: text }).waitFor();
        await page.getByText('Ирцийн мэдээг ачаалж чадсангүй', { exact: true }).waitFor();
        assert.equal(await page.getByTestId('summary-time-box').count(), 0, `${kind}: no summary of another month`);
        assert.equal(await page.getByTestId('attendance-updated').count(), 0, `${kind}: no other month's time`);
        assert.equal(await filledDays(), 0, `${kind}: no day filled`);
        if (kind === 'drop') {
          await page.waitForTimeout(800);
          await shot(page, 'attendance-month-failure');
          await expectAccessible(page, 'attendance report (failed month)');
        }
        // The retry in its place loads the month the title names.
        const asked = String(month);
        const retried = page.waitForResponse(
          (r) => isReport(r) && new URL(r.url()).searchParams.get('month') === asked && r.status() === 200,
        );
        await clear();
        await retry(page, retried);
        assert.equal((await retried).status(), 200, kind);
        await reportIdle();
        await page.getByTestId('attendance-failure').waitFor({ state: 'detached' });
        assert.equal(await title(), `${month}-р сар, ${year}`, kind);
      }
    } finally {
      await app.close();
    }
  });
});
