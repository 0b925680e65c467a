// Every screen with text at twice the size, as a phone set to its largest text draws it, on a
// common phone's width and on the narrowest one: no text cut off, drawn over another, pushed
// sideways off the screen or out of reach; and the order a screen reader reads in follows the
// screen's. Screenshots of each screen go to E2E_SHOTS when it is set.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { TEXT_SCALE_KEY } from '../../src/platform/textScaleSwitch';
import { expectAccessible } from './a11y';
import { readingOrderFaults, textFaults } from './layoutChecks';
import {
  ERP_ADDRESS,
  expectOwnHostsOnly,
  launch,
  openApp,
  resetStandIns,
  setStandInClock,
  signIn,
  signInControls,
  typeServerAddress,
  type AppPage,
} from './support';

const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;
const single = USERS.find((u) => u.key === 'single')!;
const twoDatabases = USERS.find((u) => u.key === 'multi')!;
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
// A month the stand-ins fill with every kind of day.
const NOW = new Date('2027-03-17T04:00:00Z');
const ZONE = 'Asia/Ulaanbaatar';
const HOUR_TYPE = 'QR-гүй илүү цаг';
const DAY_WITH_ROWS = '2027-03-04';
const WIDTHS = [390, 320] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lets fades and sheets come to rest before the screen is measured. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 3000)),
    ]);
  });
}

class Walk {
  readonly faults: string[] = [];
  constructor(
    readonly page: Page,
    readonly width: number,
  ) {}

  /** Measures the screen (or the sheet or dialog `scope` names) as it is now, and takes its picture. */
  async screen(name: string, scope?: string): Promise<void> {
    await settled(this.page);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await this.page.screenshot({ path: join(SHOTS, `${this.width}-${name}.png`), fullPage: true });
    }
    for (const fault of await textFaults(this.page, { scope })) this.faults.push(`${name}: ${fault}`);
    for (const fault of await readingOrderFaults(this.page, { scope })) this.faults.push(`${name}: ${fault}`);
  }
}

async function open(browser: Browser, width: number, storage: Record<string, string> = {}): Promise<AppPage> {
  return openApp(browser, {
    viewport: { width, height: 844 },
    storage: { [TEXT_SCALE_KEY]: '2', ...storage },
    geolocation: AT_OFFICE,
    timezoneId: ZONE,
    startTime: NOW,
  });
}

async function signedIn(browser: Browser, width: number, login: string, device: string): Promise<AppPage> {
  const app = await open(browser, width, { 'workstamp.device_id': device });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, { login, password: demoPassword() });
  return app;
}

describe('text at twice the size', () => {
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

  for (const width of WIDTHS) {
    test(`the signed-out screens at ${width} px`, async () => {
      const app = await open(browser, width);
      const { page } = app;
      const walk = new Walk(page, width);
      try {
        const controls = signInControls(page);
        await controls.address.waitFor();
        // The standard size is 14 px: every text here is drawn twice as large.
        const size = await page.getByText('Сайн байна уу?').evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
        assert.ok(size >= 28, `the title is drawn at ${size} px`);
        await walk.screen('server-address');
        await typeServerAddress(page, 'ERP.Example.mn:8069');
        await page.getByRole('alertdialog').waitFor();
        await walk.screen('server-address-alert', '[data-testid="alert"]');
        await page.keyboard.press('Enter');
        await typeServerAddress(page, ERP_ADDRESS);
        await controls.login.waitFor();
        await walk.screen('sign-in');
        await signIn(page, { login: twoDatabases.login, password: demoPassword() });
        const box = page.getByRole('button', { name: /^Database сонгох/ });
        await box.waitFor();
        await walk.screen('database-choice');
        await box.click();
        await page.getByRole('radio').first().waitFor();
        await walk.screen('database-sheet', '[data-testid="database-sheet"]');
        await page.keyboard.press('Escape');
      } finally {
        await app.close();
      }
      assert.deepEqual(walk.faults, []);
    });

    test(`the signed-in screens at ${width} px`, async () => {
      const app = await signedIn(browser, width, single.login, 'e2e-textsize-phone');
      const { page } = app;
      const walk = new Walk(page, width);
      try {
        await button(page, 'Ирлээ').waitFor({ timeout: 20_000 });
        await page.getByTestId('loader').waitFor({ state: 'hidden' });
        await walk.screen('home');

        await button(page, 'Ирцийн мэдээ').click();
        await page.getByTestId('attendance-calendar').waitFor();
        await page.getByTestId('loader').waitFor({ state: 'hidden' });
        await walk.screen('attendance');
        await page.getByTestId(`day-${DAY_WITH_ROWS}`).click();
        await page.getByTestId('day-sheet').waitFor();
        await walk.screen('attendance-day-sheet', '[data-testid="day-sheet"]');
        await button(page, 'Шинэ хүсэлт илгээх').click();
        await page.getByRole('heading', { name: 'Хүсэлт илгээх' }).waitFor();
        await walk.screen('request-types');

        await button(page, HOUR_TYPE).click();
        await page.getByTestId('form-start').waitFor();
        await walk.screen('request-form');
        await page.getByTestId('form-start').click();
        await page.getByTestId('range-sheet').waitFor();
        await walk.screen('request-range-sheet', '[data-testid="range-sheet"]');
        await page
          .getByTestId('range-sheet')
          .getByRole('button', { name: /^Эхлэх цаг/ })
          .click();
        await page.getByTestId('time-dialog').waitFor();
        await walk.screen('request-time-dialog', '[data-testid="time-dialog"]');
        await page.keyboard.press('Escape');
        await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('range-sheet').getByRole('button', { name: 'Цуцлах', exact: true }).click();
        await button(page, 'Файл оруулах').click();
        await page.getByRole('dialog', { name: 'Файл сонгох' }).waitFor();
        await walk.screen('request-file-source', '[role="dialog"]');
        await page.keyboard.press('Escape');

        // Back to the report, whose day sheet is still up, and home.
        await page.getByTestId('header-back').last().click();
        await page.getByTestId('header-back').last().click();
        // The dimmed part above the sheet, which large text makes taller.
        await button(page, 'Хаах').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
        await page.getByTestId('header-back').last().click();
        await button(page, 'Хүсэлтийн түүх').click();
        await page.getByTestId('sent-request').first().waitFor();
        await walk.screen('request-history');
        await page.getByTestId('sent-request').first().click();
        await page.getByTestId('request-state').waitFor();
        await walk.screen('request-sent');
        await page.getByTestId('header-back').last().click();
        await page.getByTestId('header-back').last().click();

        await button(page, 'Миний мэдээлэл').click();
        await button(page, 'Гарах').waitFor();
        await walk.screen('profile');
        await button(page, 'Тохиргоо').click();
        await page.getByRole('heading', { name: 'Тохиргоо' }).waitFor();
        await walk.screen('settings');
        await page.getByTestId('header-back').last().click();
        await page.getByTestId('header-back').last().click();

        await button(page, 'Ирлээ').click();
        await page.getByTestId('scanner-close').waitFor({ timeout: 15_000 });
        await walk.screen('scanner');
      } finally {
        await app.close();
      }
      assert.deepEqual(walk.faults, []);
    });
  }

  test('the screens pass the audit at twice the size', async () => {
    const app = await open(browser, 320, { database_url: ERP_ADDRESS });
    try {
      await signInControls(app.page).login.waitFor();
      await settled(app.page);
      await expectAccessible(app.page, 'sign-in at twice the size');
    } finally {
      await app.close();
    }
  });
});
