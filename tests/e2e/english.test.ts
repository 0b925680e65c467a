// The main paths with the browser in English: sign in, check in with the workplace code, read
// the month's attendance and file a request, every control found by its English role and name
// and each screen audited; then the language chosen in the settings, at once and kept.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { writeQrVideo } from './fixtures/qrVideo';
import { expectAccessible } from './a11y';
import {
  control,
  ERP_ADDRESS,
  expectOwnHostsOnly,
  fullyDrawn,
  launch,
  openApp,
  resetStandIns,
  setStandInClock,
  type AppPage,
} from './support';

/**
 * One workplace feeds two inputs: its code text goes into the fake camera's video and its
 * coordinates into the browser's position, so the scan and the place it is made from agree.
 */
const office = demoWorkplace('main-office');
/**
 * The lookup must find a seeded user with this key; without one, the next line fails as the module
 * loads, before any test runs.
 */
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-english-phone-01' };
/**
 * Latitude and longitude are the workplace's own, so the phone stands exactly on it; the accuracy
 * is in metres.
 */
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
/**
 * The region matters as well as the language: the time dialog's hours are looked up below as "9
 * AM" and "12 PM".
 */
const LOCALE = 'en-US';
const CAMERA_TIMEOUT = 20_000;
// The request types are the server's own names, shown as they come.
const HOUR_TYPE = 'QR-гүй илүү цаг';
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

// Wednesday 17 March 2027, noon UTC: the same working day from UTC-8 to UTC+11, so the browser
// and the stand-ins see the same month whatever the zone.
const NOW = new Date('2027-03-17T12:00:00Z');

/**
 * Playwright matches a name by case-insensitive substring unless told otherwise; exact keeps a
 * longer name that merely contains the words from matching too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Does nothing unless a folder was asked for, so tests can call it freely. The "en-" prefix keeps
 * these pictures apart from the "dark-" ones that the dark theme's test saves under the same
 * variable.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `en-${name}.png`) });
}

/**
 * Reads the attribute once, without waiting. Callers first wait for something drawn in the
 * expected language, or they could read the value from before the change.
 */
async function htmlLang(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

/**
 * Waits for an alert holding the title, taking the last when several match. The message, when
 * given, must match a whole text inside an alert with that title; when left out, the title alone
 * is enough. The long timeout leaves room for the camera to read the code.
 */
async function bannerSays(page: Page, title: string, message?: string): Promise<void> {
  const card = page.getByRole('alert').filter({ hasText: title });
  await card.last().waitFor({ timeout: CAMERA_TIMEOUT });
  if (message !== undefined) await card.getByText(message, { exact: true }).last().waitFor();
}

/** Through the two sign-in screens in English, to the home screen with today's logs loaded. */
async function signInInEnglish(app: AppPage, audit: boolean): Promise<void> {
  const { page } = app;
  const address = page.getByRole('textbox', { name: 'URL' });
  await address.waitFor();
  assert.equal(await htmlLang(page), 'en');
  await page.getByText('Hello!').waitFor();
  // The audit runs only when asked for: the first test audits both sign-in screens, and the other
  // two pass through them without repeating it.
  if (audit) await expectAccessible(page, 'server address (English)');
  await shot(page, 'address');
  await address.fill(ERP_ADDRESS);
  await button(page, 'Continue').click();
  const login = page.getByRole('textbox', { name: 'Email or phone number' });
  await login.waitFor();
  if (audit) await expectAccessible(page, 'sign-in (English)');
  await shot(page, 'sign-in');
  await login.fill(credentials.login);
  // Found by its label because a password input has no textbox role, so the role lookup used for
  // the login would not find it.
  await page.getByLabel('Password', { exact: true }).fill(credentials.password);
  await button(page, 'Sign in').click();
  await button(page, 'Check in').waitFor({ timeout: 20_000 });
  // Waiting for "detached" passes at once if no progress bar is there, so it comes after the home
  // screen's button has appeared; before that it would prove nothing about the logs.
  await page.getByRole('progressbar', { name: 'Please wait...' }).waitFor({ state: 'detached' });
}

describe('the app in English', () => {
  let browser: Browser;
  let videoDir: string;

  before(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'workstamp-qr-'));
    // The video is written before the launch because the browser is given its path. All tests here
    // share this browser, and so this one workplace code.
    const video = writeQrVideo(join(videoDir, 'main-office.y4m'), office.qrText);
    browser = await launch({ fakeVideo: video });
  });
  after(async () => {
    // The browser may be unset if the launch failed, hence the optional call. It is closed before
    // the folder holding its video is removed, and the hosts check comes last so that a failure
    // there skips no cleanup.
    await browser?.close();
    rmSync(videoDir, { recursive: true, force: true });
    await setStandInClock(null);
    await resetStandIns();
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    await setStandInClock(null);
    await resetStandIns();
  });

  test('sign in and check in with the workplace code', async () => {
    const app = await openApp(browser, {
      locale: LOCALE,
      geolocation: AT_OFFICE,
      permissions: ['geolocation', 'camera'],
      storage: DEVICE,
    });
    const { page } = app;
    try {
      await signInInEnglish(app, true);
      assert.equal(await page.getByTestId('checkin-time').textContent(), '-:-');
      await page.getByText('Work time', { exact: true }).waitFor();
      await fullyDrawn(button(page, 'Check in'));
      await expectAccessible(page, 'home (English)');
      await shot(page, 'home');

      await button(page, 'Check in').click();
      await page.getByTestId('scanner-camera').waitFor();
      // Nothing is pressed in the scanner: the camera's video shows the code, and reading it is
      // enough to register the check-in.
      await bannerSays(page, 'Checked in', 'Your work time has started. Have a good day 🤟');
      await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
      // This test runs without a fixed clock, so only the shape of the time is checked, two digits
      // on each side of the colon.
      await page
        .getByTestId('checkin-time')
        .filter({ hasText: /^\d\d:\d\d$/ })
        .waitFor();
      assert.equal(await button(page, 'Check in').getAttribute('aria-disabled'), 'true');
      // An enabled button may carry "false" or no attribute at all, so the check is that it is not
      // "true".
      assert.notEqual(await button(page, 'Check out').getAttribute('aria-disabled'), 'true');
      const { logs } = (await control('timelog', 'GET', `logs?login=${encodeURIComponent(user.login)}`)) as {
        logs: Array<{ shiftStarts: number; source: string }>;
      };
      // Asks the server's side what was stored, not just the screen. Comparing the whole list also
      // fixes the count: a code registered twice would give two entries and fail.
      assert.deepEqual(
        logs.filter((log) => log.source === 'scan').map((log) => log.shiftStarts),
        [1],
      );
      await shot(page, 'home-checked-in');
    } finally {
      await app.close();
    }
  });

  test("the month's attendance, its day sheet, and a request filed from the menu", async () => {
    await setStandInClock(NOW);
    await resetStandIns();
    const app = await openApp(browser, { locale: LOCALE, geolocation: AT_OFFICE, storage: DEVICE, startTime: NOW });
    const { page } = app;
    try {
      await signInInEnglish(app, false);
      await button(page, 'Attendance').click();
      await page.getByTestId('attendance-calendar').waitFor();
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
      await page.getByRole('heading', { name: 'Attendance' }).waitFor();
      assert.equal(await page.getByTestId('calendar-title').textContent(), 'March 2027');
      await page.getByLabel('Month summary', { exact: true }).waitFor();
      // Durations in English: "8 h 0 min", never "цаг".
      const figures = await page.getByTestId('summary-time-box').allTextContents();
      // Without a minimum count, an empty list would pass the loop below without checking
      // anything.
      assert.ok(figures.length >= 4, `summary figures: ${figures.join(' | ')}`);
      // Accepts "8 h 0 min" and, with no hours part, "19 min"; the anchors reject any leftover
      // text around them.
      for (const figure of figures) assert.match(figure, /^(\d+ h \d+ min|\d+ min)$/);
      await expectAccessible(page, 'attendance (English)');
      await shot(page, 'attendance');

      await button(page, 'Previous month').click();
      // The title is awaited before the loader, and both before the next press, so each step
      // starts from a month that has finished loading.
      await page.getByTestId('calendar-title').filter({ hasText: 'February 2027' }).waitFor();
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });
      await button(page, 'Next month').click();
      await page.getByTestId('calendar-title').filter({ hasText: 'March 2027' }).waitFor();
      await page.getByTestId('attendance-loader-layer').waitFor({ state: 'hidden' });

      // 4 March: in on time, out 19 minutes early.
      await page.getByTestId('day-2027-03-04').click();
      await page.getByTestId('day-sheet').waitFor();
      // textContent can join the label and the figure with no space between them, so the pattern
      // allows none; a null becomes an empty string and fails the match.
      assert.match((await page.getByTestId('day-sheet-less').textContent()) ?? '', /Late or left early\s*19 min/);
      await page.waitForTimeout(300);
      await expectAccessible(page, 'day sheet (English)');
      await shot(page, 'day-sheet');
      await button(page, 'Close').click();
      await page.getByTestId('day-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('header-back').last().click();

      // An hour request for the 15th, from the menu.
      await button(page, 'New request').click();
      await page.getByRole('heading', { name: 'New request' }).waitFor();
      await button(page, HOUR_TYPE).waitFor();
      await expectAccessible(page, 'request types (English)');
      await shot(page, 'request-types');
      await button(page, HOUR_TYPE).click();
      await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
      assert.equal(await page.getByRole('radio', { name: 'Request for 1 day' }).getAttribute('aria-checked'), 'true');
      await expectAccessible(page, 'request form (English)');
      await shot(page, 'form');

      await page.getByRole('button', { name: /^Choose the day and time/ }).click();
      const sheet = page.getByTestId('range-sheet');
      await sheet.getByText('The request is not valid unless its start and end times are right.').waitFor();
      await sheet.getByRole('button', { name: 'March 15, 2027', exact: true }).click();
      // Sets one end of the range through the time dialog. The box is matched by the start of its
      // name, so text after it does not matter. The dialog must be gone before returning, or the
      // next call could find the one that is closing.
      const pickTime = async (box: 'Start time' | 'End time', hour: string, minute: string) => {
        await sheet.getByRole('button', { name: new RegExp(`^${box}`) }).click();
        const dialog = page.getByTestId('time-dialog');
        await dialog.waitFor();
        await dialog.getByRole('radio', { name: `Hour ${hour}`, exact: true }).click();
        await dialog.getByRole('radio', { name: `${minute} minutes`, exact: true }).click();
        await dialog.getByRole('button', { name: 'Choose', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      // An American browser's clock reads in twelve hours.
      await pickTime('Start time', '9 AM', '30');
      await pickTime('End time', '12 PM', '00');
      await page.waitForTimeout(1_000);
      await expectAccessible(page, 'day and time sheet (English)');
      await shot(page, 'range-sheet');
      await sheet.getByRole('button', { name: 'Choose', exact: true }).click();
      // The times were picked as 9:30 AM and 12:00 PM, but the form writes them in twenty-four
      // hours.
      await page.getByTestId('form-start-text').filter({ hasText: '2027-03-15 | 09:30-12:00' }).waitFor();

      await page.getByRole('textbox', { name: 'Reason' }).fill('Evening shift preparation');
      // The wait is set up before the press and awaited after it; started later, it could miss a
      // request that had already gone out.
      const created = page.waitForRequest((r) => r.url().endsWith('/create/timeoffs'));
      await button(page, 'Send request').last().click();
      const params = ((await created).postDataJSON() as { params: Record<string, unknown> }).params;
      assert.equal(params.description, 'Evening shift preparation');
      // The hour is sent as a decimal number: 9:30 is 9 + 30/60 = 9.5.
      assert.equal(params.request_hour_from, 9.5);
      await bannerSays(page, 'Request sent');
      await page.getByTestId('header-title').filter({ hasText: 'New request' }).waitFor();
      await page.getByTestId('header-back').last().click();

      await button(page, 'Request history').click();
      await page.getByTestId('header-title').filter({ hasText: 'Request history' }).waitFor();
      const card = page.getByTestId('sent-request').first();
      await card.waitFor();
      // innerText breaks lines where the card does, so runs of whitespace are folded into one
      // space before comparing. The card writes the date as 3/15, unlike the form's 2027-03-15.
      assert.equal((await card.innerText()).replace(/\s+/g, ' ').trim(), `Sent 3/15, 09:30-12:00 ${HOUR_TYPE}`);
      await page.waitForTimeout(1_000);
      await expectAccessible(page, 'request history (English)');
      await shot(page, 'history');
    } finally {
      await app.close();
    }
  });

  test("Mongolian chosen in the settings applies at once, stays after a reload and a sign-out; then the phone's language again", async () => {
    const app = await openApp(browser, { locale: LOCALE, geolocation: AT_OFFICE, storage: DEVICE });
    const { page } = app;
    try {
      await signInInEnglish(app, false);
      await button(page, 'My profile').click();
      await button(page, 'Settings').click();
      const choices = page.getByRole('radiogroup', { name: 'Language' });
      await choices.waitFor();
      // In a fresh profile nothing has been chosen yet, so the phone's language is the choice
      // marked.
      assert.equal(await choices.getByRole('radio', { name: "Phone's language" }).getAttribute('aria-checked'), 'true');
      await page.waitForTimeout(1_000);
      await expectAccessible(page, 'settings (English)');
      await shot(page, 'settings');

      // At once: the screen it was pressed on and the page's language, with no reload.
      await choices.getByRole('radio', { name: 'Монгол' }).click();
      // The group is now looked up by its Mongolian name, so this wait passes only once the label
      // has been redrawn and the choice marked; the language attribute can then be read at once.
      await page.getByRole('radiogroup', { name: 'Хэл' }).getByRole('radio', { name: 'Монгол', checked: true }).waitFor();
      await page.getByTestId('header-title').filter({ hasText: 'Тохиргоо' }).waitFor();
      assert.equal(await htmlLang(page), 'mn');
      await shot(page, 'settings-mongolian');

      // Kept on the phone: a reload opens in Mongolian, and so does the sign-in after a sign-out.
      await page.reload();
      // The browser's locale is still en-US, so a Mongolian button here must come from the kept
      // choice.
      await button(page, 'Ирлээ').waitFor({ timeout: 20_000 });
      assert.equal(await htmlLang(page), 'mn');
      await button(page, 'Миний мэдээлэл').click();
      await button(page, 'Гарах').click();
      // Signing out leads to the login screen, not the server address: the steps below fill in
      // only the login and password.
      await button(page, 'Нэвтрэх').waitFor({ timeout: 20_000 });
      assert.equal(await htmlLang(page), 'mn');

      // Back to the phone's language, which is English.
      await page.getByRole('textbox', { name: 'И-мэйл/утасны дугаар' }).fill(credentials.login);
      await page.getByLabel('Нууц үг', { exact: true }).fill(credentials.password);
      await button(page, 'Нэвтрэх').click();
      // The longer timeout on this press also waits out the sign-in, since the button belongs to
      // the signed-in app.
      await button(page, 'Миний мэдээлэл').click({ timeout: 20_000 });
      await button(page, 'Тохиргоо').click();
      await page.getByRole('radiogroup', { name: 'Хэл' }).getByRole('radio', { name: 'Утасны хэлээр' }).click();
      // The same group is found by its Mongolian name for the press and by its English name after
      // it, which shows the switch back also happens without a reload.
      await page
        .getByRole('radiogroup', { name: 'Language' })
        .getByRole('radio', { name: "Phone's language", checked: true })
        .waitFor();
      assert.equal(await htmlLang(page), 'en');
      // A second reload checks that the return to the phone's language is kept too, and not only
      // drawn on the open screen.
      await page.reload();
      await button(page, 'Check in').waitFor({ timeout: 20_000 });
    } finally {
      await app.close();
    }
  });
});
