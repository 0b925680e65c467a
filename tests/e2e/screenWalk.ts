// A walk through every screen of the app, its sheets and dialogs, that hands each one, drawn and
// at rest, to a suite's check: the text size and layout suite, the accessibility suite.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { ERP_ADDRESS, openApp, signIn, signInControls, typeServerAddress, type AppPage } from './support';

/** Checks the screen as it is now: `scope` names the sheet or dialog up over it, if any. */
export type Visit = (screen: string, scope?: string) => Promise<void>;

const single = USERS.find((u) => u.key === 'single')!;
const multi = USERS.find((u) => u.key === 'multi')!;
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
/** A month the stand-ins fill with every kind of day; set the stand-ins' clock to it too. */
export const WALK_TIME = new Date('2027-03-17T04:00:00Z');
const ZONE = 'Asia/Ulaanbaatar';
const HOUR_TYPE = 'QR-гүй илүү цаг';
const DAYS_TYPE = 'Ээлжийн амралт';
const DAY_WITH_ROWS = '2027-03-04';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lets fades and sheets come to rest before the screen is checked. */
export async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 3000)),
    ]);
  });
}

export interface WalkOptions {
  /** The page's width in CSS pixels (default 390). */
  width?: number;
  /** What the app finds stored when it starts (a test-only switch). */
  storage?: Record<string, string>;
  /** The browser's own settings for the page, e.g. `{ colorScheme: 'dark' }`. */
  context?: BrowserContextOptions;
}

/** A fresh page at the walk's place and time, in the browser `options` set. */
export async function openForWalk(browser: Browser, options: WalkOptions = {}): Promise<AppPage> {
  return openApp(browser, {
    viewport: { width: options.width ?? 390, height: 844 },
    storage: options.storage,
    geolocation: AT_OFFICE,
    timezoneId: ZONE,
    startTime: WALK_TIME,
    context: options.context,
  });
}

/** The server address screen and its alert, the sign-in screen, the recovery page, the database choice and its sheet. */
export async function walkSignedOut(page: Page, visit: Visit): Promise<void> {
  const controls = signInControls(page);
  await controls.address.waitFor();
  await visit('server-address');
  await typeServerAddress(page, 'ERP.Example.mn:8069');
  await page.getByRole('alertdialog').waitFor();
  await visit('server-address-alert', '[data-testid="alert"]');
  await page.keyboard.press('Enter');
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await typeServerAddress(page, ERP_ADDRESS);
  await controls.login.waitFor();
  await visit('sign-in');
  await page.getByRole('link', { name: 'Нууц үг сэргээх' }).click();
  await page.frameLocator('[data-testid="password-page"]:visible').locator('form').waitFor();
  await visit('password-recovery');
  await page.goBack();
  await controls.login.waitFor();
  await signIn(page, { login: multi.login, password: demoPassword() });
  const box = page.getByRole('button', { name: /^Database сонгох/ });
  await box.waitFor();
  await visit('database-choice');
  await box.click();
  await page.getByRole('radio').first().waitFor();
  await visit('database-sheet', '[data-testid="database-sheet"]');
}

/** Signs the one-database user in from a fresh page, on the phone `device`. */
export async function signInForWalk(page: Page, device: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('workstamp.device_id', id), device);
  await typeServerAddress(page, ERP_ADDRESS);
  await signIn(page, { login: single.login, password: demoPassword() });
  await button(page, 'Ирлээ').waitFor({ timeout: 20_000 });
  await page.getByTestId('loader').waitFor({ state: 'hidden' });
}

/**
 * Home; the month report, its day sheet and a request for the day: the request types, the form,
 * its day and time sheet, the time dialog and the file source dialog, a request of whole days and
 * its day sheet; the history and a sent
 * request; the profile, the password page and the settings; the scanner; the home screen with
 * the press it left, the journal and its entry.
 */
export async function walkSignedIn(page: Page, visit: Visit): Promise<void> {
  await visit('home');

  await button(page, 'Ирцийн мэдээ').click();
  await page.getByTestId('attendance-calendar').waitFor();
  await page.getByTestId('loader').waitFor({ state: 'hidden' });
  await visit('attendance');
  await page.getByTestId(`day-${DAY_WITH_ROWS}`).click();
  await page.getByTestId('day-sheet').waitFor();
  await visit('attendance-day-sheet', '[data-testid="day-sheet"]');
  await button(page, 'Шинэ хүсэлт илгээх').click();
  await page.getByRole('heading', { name: 'Хүсэлт илгээх' }).waitFor();
  await visit('request-types');

  await button(page, HOUR_TYPE).click();
  await page.getByTestId('form-start').waitFor();
  await visit('request-form');
  await page.getByTestId('form-start').click();
  await page.getByTestId('range-sheet').waitFor();
  await visit('request-range-sheet', '[data-testid="range-sheet"]');
  await page
    .getByTestId('range-sheet')
    .getByRole('button', { name: /^Эхлэх цаг/ })
    .click();
  await page.getByTestId('time-dialog').waitFor();
  await visit('request-time-dialog', '[data-testid="time-dialog"]');
  await page.keyboard.press('Escape');
  await page.getByTestId('time-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('range-sheet').getByRole('button', { name: 'Цуцлах', exact: true }).click();
  await button(page, 'Файл оруулах').click();
  await page.getByRole('dialog', { name: 'Файл сонгох' }).waitFor();
  await visit('request-file-source', '[role="dialog"]');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Файл сонгох' }).waitFor({ state: 'detached' });

  // A request of whole days, with a day sheet for each end.
  await page.getByTestId('header-back').last().click();
  await button(page, DAYS_TYPE).click();
  await page.getByTestId('form-end').waitFor();
  await visit('request-days-form');
  await page.getByTestId('form-end').click();
  await page.getByTestId('end-sheet').waitFor();
  await visit('request-day-sheet', '[data-testid="end-sheet"]');
  await page.getByTestId('end-sheet').getByRole('button', { name: 'Цуцлах', exact: true }).click();
  await page.getByTestId('end-sheet').waitFor({ state: 'hidden' });

  // Back to the report, whose day sheet is still up, and home.
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('header-back').last().click();
  // The dimmed part above the sheet (large text makes the sheet taller).
  await button(page, 'Хаах').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('header-back').last().click();

  await button(page, 'Хүсэлтийн түүх').click();
  await page.getByTestId('sent-request').first().waitFor();
  await visit('request-history');
  await page.getByTestId('sent-request').first().click();
  await page.getByTestId('request-state').waitFor();
  await visit('request-sent');
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('header-back').last().click();

  await button(page, 'Миний мэдээлэл').click();
  await button(page, 'Гарах').waitFor();
  await visit('profile');
  await button(page, 'Нууц үг солих').click();
  await page.frameLocator('[data-testid="password-page"]:visible').locator('form').waitFor();
  await visit('password-change');
  await page.getByTestId('header-back').last().click();
  await button(page, 'Тохиргоо').click();
  await page.getByRole('heading', { name: 'Тохиргоо' }).waitFor();
  await visit('settings');
  await page.getByTestId('header-back').last().click();
  await page.getByTestId('header-back').last().click();

  await button(page, 'Ирлээ').click();
  await page.getByTestId('scanner-close').waitFor({ timeout: 15_000 });
  await visit('scanner');

  // The press left without a code is the journal's first entry, named on the home screen.
  await page.getByTestId('scanner-close').click();
  await page.getByTestId('last-press').waitFor();
  await visit('home-last-press');
  await page.getByTestId('last-press').click();
  await page.getByRole('heading', { name: 'Бүртгэлийн түүх' }).waitFor();
  await page.locator('[data-testid^="journal-entry-"]').first().waitFor();
  await visit('journal');
  await page.locator('[data-testid^="journal-entry-"]').first().click();
  await page.getByRole('heading', { name: 'Бүртгэлийн дэлгэрэнгүй' }).waitFor();
  await visit('journal-entry');
}
