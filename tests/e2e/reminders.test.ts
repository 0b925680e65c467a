// The reminders in the browser: turned on in the settings screen, shown at their moment while
// the page is open, and left out once their condition no longer holds. The page's clock is the
// test's (a fixed Monday morning in Ulaanbaatar), and its notifications are recorded rather than
// shown. E2E_SHOTS=<folder> also saves screenshots of the settings screen there.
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
import { expectAccessible } from './a11y';

/**
 * The same workplace supplies both the position the browser reports and the QR text drawn into the
 * camera video, so a scan and the location agree with each other.
 */
const office = demoWorkplace('main-office');
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-reminders-phone-01' };
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
const ZONE = 'Asia/Ulaanbaatar';
// Monday 2030-01-07, 08:30 in Ulaanbaatar (UTC+8, no daylight saving).
const MONDAY_MORNING = new Date('2030-01-07T00:30:00Z');
/**
 * Measured in real time by the test process, not by the page's clock, so jumping that clock
 * forward uses none of it up.
 */
const CAMERA_TIMEOUT = 20_000;

/**
 * Labels are matched in full, so a change of wording in the app has to be made here too. The last
 * two entries have the title and body shape of a recorded notification and are compared with it
 * directly.
 */
const TEXTS = {
  worktimeSwitch: 'Ажлын цаг дууссаны сануулга',
  eveningSwitch: 'Мартсан бүртгэлийн сануулга',
  arrivalSwitch: 'Ирцийн сануулга',
  noWeekday: 'Өдөр сонгоогүй тул ирцийн сануулга гарахгүй.',
  browserNote: 'Хөтөч дээр сануулга зөвхөн хуудас нээлттэй үед ирнэ.',
  refused: 'Мэдэгдэл илгээх зөвшөөрөл олгогдоогүй байна. Утасныхаа тохиргооноос зөвшөөрнө үү.',
  worktimeOver: { title: 'Ажлын цаг дууслаа', body: 'Явахдаа "Явлаа" товчийг дарж бүртгүүлэхээ бүү мартаарай.' },
  evening: { title: 'Явлаа бүртгэгдээгүй байна', body: 'Таны ээлж нээлттэй байна. Ажлаас гарсан бол "Явлаа" товчийг дарна уу.' },
};

/**
 * Exact matching matters here: "Тохиргоо" is also the beginning of "Тохиргоо нээх", and a loose
 * match could find both.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

/**
 * One recorded notification. `at` is read from the page's clock in milliseconds, so it can be
 * compared with a `Date.now()` evaluated in the page but not with the test process's own time.
 * `body` is undefined when the notification was made without options.
 */
interface Shown {
  title: string;
  body: string | undefined;
  at: number;
}

/**
 * Put in place of the page's Notification before the app runs: it records what would be shown,
 * and answers the permission as the browser does, or as `PERMISSION` says where it is set. Plain
 * text, so that the page runs it as written (the test's compiler adds helpers the page lacks).
 */
const recordNotifications = (permission: string | null) => `(() => {
  const Real = window.Notification;
  const answer = ${JSON.stringify(permission)};
  const shown = [];
  window.__shown = shown;
  function Recorded(title, options) {
    shown.push({ title, body: options && options.body, at: Date.now() });
    this.onclick = null;
    this.close = () => undefined;
  }
  Object.defineProperty(Recorded, 'permission', { get: () => answer ?? Real.permission });
  Recorded.requestPermission = (callback) => {
    const asked = answer === null ? Real.requestPermission() : Promise.resolve(answer);
    return asked.then((result) => {
      if (callback) callback(result);
      return result;
    });
  };
  window.Notification = Recorded;
})();`;

/**
 * Returns a copy of the list as it stands at the call; later notifications need another call. The
 * recorder starts an empty list on each page load, so anything recorded before a reload is gone.
 */
const shownIn = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);

/**
 * A fresh profile at the fixed Monday morning, its notifications recorded, signed in through the
 * screens, on the home screen. `permission` stands for the browser's answer ("denied") where given.
 */
async function signedIn(browser: Browser, options: { grant: boolean; permission?: 'denied' }): Promise<AppPage> {
  // This first load happens before the recorder and the test's clock are in place. An init script
  // runs only in documents loaded after it was added, so the reload further down is what starts
  // the app with both.
  const app = await openApp(browser, {
    geolocation: AT_OFFICE,
    permissions: ['geolocation', 'camera'],
    storage: DEVICE,
    timezoneId: ZONE,
  });
  // Granted in addition to geolocation and camera, which the scans still need. With no
  // `permission` given, the recorder passes this real answer on to the app.
  if (options.grant) await app.context.grantPermissions(['notifications']);
  await app.context.addInitScript({ content: recordNotifications(options.permission ?? null) });
  // The clock starts at this moment and keeps running with real time, so a test can't count on
  // exactly 08:30 later. The tests that need a certain time of day read the page's time first and
  // jump by the difference.
  await app.context.clock.install({ time: MONDAY_MORNING });
  await app.page.reload();
  const controls = signInControls(app.page);
  await controls.address.waitFor();
  await typeServerAddress(app.page, ERP_ADDRESS);
  await controls.login.waitFor();
  await signIn(app.page, credentials);
  await button(app.page, 'Ирлээ').waitFor({ timeout: 20_000 });
  await app.page.getByRole('progressbar', { name: 'Түр хүлээнэ үү...' }).waitFor({ state: 'detached' });
  // 00:30 UTC is 08:30 at UTC+8, so the hour is 8 only if both the clock and the time zone took
  // effect; in UTC it would be 0.
  assert.equal(await app.page.evaluate(() => new Date().getHours()), 8, "the page runs on the test's clock");
  return app;
}

/**
 * Starts from the home screen and goes two screens deep. That is why `back(page, 2)` returns home,
 * while `back(page, 1)` stops at the screen from which the settings can be opened again.
 */
async function openSettings(page: Page): Promise<void> {
  await button(page, 'Миний мэдээлэл').click();
  await button(page, 'Тохиргоо').click();
  await page.getByRole('heading', { name: 'Сануулга' }).waitFor();
}

async function back(page: Page, times: number): Promise<void> {
  // Screens underneath can leave their own back buttons in the page; the last one belongs to the
  // screen on top.
  for (let i = 0; i < times; i++) await button(page, 'Буцах').last().click();
}

/**
 * For a switch that is expected to go on. Where permission is refused it would wait until it timed
 * out, so that test clicks the switch itself.
 */
async function turnOn(page: Page, name: string): Promise<void> {
  const control = switchOf(page, name);
  await control.click();
  // The state may change some time after the click, since permission has to be answered first. The
  // label is passed as an argument because the function runs in the page and can't see this scope.
  await page.waitForFunction(
    (label) => document.querySelector(`[role="switch"][aria-label="${label}"]`)?.getAttribute('aria-checked') === 'true',
    name,
  );
}

/**
 * Needs the home screen in front and the fake camera running. The banner shows that the scan was
 * recorded; waiting for the camera to go leaves the home screen free for the next press.
 */
async function scan(page: Page, kind: 'Ирлээ' | 'Явлаа', banner: string): Promise<void> {
  await button(page, kind).click();
  await page.getByTestId('scanner-camera').waitFor();
  await page.getByRole('alert').filter({ hasText: banner }).waitFor({ timeout: CAMERA_TIMEOUT });
  await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
}

describe('reminders in the browser', () => {
  let browser: Browser;
  let videoDir: string;
  let shotsDir: string | undefined;

  // The video is written first because the browser is given its path at launch. Each test then
  // scans the same code from it.
  before(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'workstamp-qr-'));
    const video = writeQrVideo(join(videoDir, 'main-office.y4m'), office.qrText);
    browser = await launch({ fakeVideo: video });
    // Screenshots of the settings screen for a person to look at, when asked for.
    const shots = process.env.E2E_SHOTS;
    // Without the variable `shotsDir` stays undefined, and each screenshot below is skipped.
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
  // The tests sign in as the same person, and some end with a shift still open. Without a reset
  // before each one, the next test would meet that shift on the server side.
  beforeEach(async () => {
    await resetStandIns();
  });

  test('the work-time reminder comes 9 hours after the start; the evening one not once the shift has ended', async () => {
    const app = await signedIn(browser, { grant: true });
    const { page } = app;
    try {
      await openSettings(page);
      await page.getByText(TEXTS.browserNote, { exact: true }).waitFor();
      for (const name of [TEXTS.arrivalSwitch, TEXTS.worktimeSwitch, TEXTS.eveningSwitch]) {
        assert.equal(await switchOf(page, name).getAttribute('aria-checked'), 'false', name);
      }
      await expectAccessible(page, 'settings');
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-off.png') });
      await turnOn(page, TEXTS.worktimeSwitch);
      await turnOn(page, TEXTS.eveningSwitch);
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-on.png') });
      await back(page, 2);

      await scan(page, 'Ирлээ', 'Ирсэн цаг бүртгэгдлээ');
      // Taken once the scan is over, so it lies a little after the recorded check-in. Waiting nine
      // hours from here is therefore enough for nine hours from the check-in as well.
      const started = await page.evaluate(() => Date.now());
      // Just short of the 9 hours nothing has come yet.
      await app.context.clock.fastForward('08:58:00');
      assert.deepEqual(await shownIn(page), []);
      // 8:58:00 and 2:30 make 9:00:30 after `started`. Timers that fall due during a jump fire at
      // its end, so the recorded time is about that, not the exact ninth hour.
      await app.context.clock.fastForward('00:02:30');
      await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
      // Both reminders are on, yet just one may have come by 17:30; an evening reminder sent too
      // early would land in `others`.
      const [worktime, ...others] = await shownIn(page);
      assert.deepEqual(others, []);
      assert.deepEqual({ title: worktime!.title, body: worktime!.body }, TEXTS.worktimeOver);
      assert.ok(worktime!.at - started >= 9 * 3600_000, `shown ${worktime!.at - started} ms after the start`);

      // 17:30: the shift ends before the evening time, 20:00.
      await scan(page, 'Явлаа', 'Явсан цаг бүртгэгдлээ');
      // From about 17:30 to about 20:30, past the evening time, which the next line confirms by
      // the hour.
      await app.context.clock.fastForward('03:00:00');
      assert.equal(await page.evaluate(() => new Date().getHours()), 20);
      // Unlike a jump, this runs the timers of the minute one after another, so a late evening
      // reminder gets its chance to appear before its absence is checked.
      await app.context.clock.runFor(60_000);
      assert.deepEqual(
        (await shownIn(page)).map((n) => n.title),
        [TEXTS.worktimeOver.title],
      );
    } finally {
      await app.close();
    }
  });

  test('a night shift from 20:00 is reminded at 05:00, after the working day has turned at 04:00', async () => {
    const app = await signedIn(browser, { grant: true });
    const { page } = app;
    try {
      await openSettings(page);
      await turnOn(page, TEXTS.worktimeSwitch);
      await back(page, 2);
      // From 08:30 and a few seconds to 20:00.
      await app.context.clock.fastForward(MONDAY_MORNING.getTime() + 11.5 * 3600_000 - (await page.evaluate(() => Date.now())));
      await scan(page, 'Ирлээ', 'Ирсэн цаг бүртгэгдлээ');
      // Serves twice: the next jump is worked out from it, and the nine hours are measured from
      // it.
      const started = await page.evaluate(() => Date.now());
      // Past 04:00 with the page open: Tuesday's card, and the shift is still open.
      await app.context.clock.fastForward(MONDAY_MORNING.getTime() + 19.5 * 3600_000 + 30_000 - started);
      // 08:30 plus 19.5 hours is 04:00 the next day, and the extra 30 seconds put the page safely
      // past the turn. The new day's card has no arrival time, although the shift from the evening
      // before goes on.
      await page.getByTestId('checkin-time').filter({ hasText: '-:-' }).waitFor();
      assert.ok(await button(page, 'Явлаа').isEnabled(), 'the open shift can still be ended');
      assert.deepEqual(await shownIn(page), []);
      // Lands near 05:00:30. The half minute covers the seconds the scan took after 20:00, so the
      // ninth hour has passed by then.
      await app.context.clock.fastForward('01:00:00');
      await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
      const shown = await shownIn(page);
      assert.deepEqual(
        shown.map(({ title, body }) => ({ title, body })),
        [TEXTS.worktimeOver],
      );
      assert.ok(shown[0]!.at - started >= 9 * 3600_000, `shown ${shown[0]!.at - started} ms after the start`);
      // The ISO string is in UTC, and characters 11 and 12 are its hour: 21:00 UTC is 05:00 the
      // next morning at UTC+8.
      assert.equal(new Date(shown[0]!.at).toISOString().slice(11, 13), '21', '05:00 in Ulaanbaatar');
    } finally {
      await app.close();
    }
  });

  test('the evening reminder comes at the time chosen while the shift is still open', async () => {
    const app = await signedIn(browser, { grant: true });
    const { page } = app;
    try {
      await openSettings(page);
      await turnOn(page, TEXTS.eveningSwitch);
      // The time is part of the button's name, so finding it also proves that 20:00 is what the
      // setting starts with. The wait for "19:00" below checks the new choice in the same way.
      await button(page, 'Сануулах цаг 20:00').click();
      const dialog = page.getByTestId('time-dialog');
      await dialog.waitFor();
      await page.getByRole('radio', { name: '19 цаг', exact: true }).click();
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-time.png') });
      await button(page, 'Сонгох').click();
      await button(page, 'Сануулах цаг 19:00').waitFor();
      await back(page, 2);
      await scan(page, 'Ирлээ', 'Ирсэн цаг бүртгэгдлээ');
      // From 08:30 and a few seconds to 19:00:30.
      const untilEvening = MONDAY_MORNING.getTime() + 10.5 * 3600_000 + 30_000 - (await page.evaluate(() => Date.now()));
      // 08:30 plus 10.5 hours is 19:00, and 30 seconds more; the page's present time is taken off
      // because its clock has been running since sign-in.
      await app.context.clock.fastForward(untilEvening);
      await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
      const shown = await shownIn(page);
      // More than nine hours have passed since the check-in too, but the work-time switch was left
      // off, so its reminder must not be in the list.
      assert.deepEqual(
        shown.map(({ title, body }) => ({ title, body })),
        [TEXTS.evening],
      );
      // Minutes are compared here as well: 11:00 UTC is 19:00 at UTC+8. Landing at 19:00:30 leaves
      // about half a minute on either side for the reminder to be recorded within that minute.
      assert.equal(new Date(shown[0]!.at).toISOString().slice(11, 16), '11:00', '19:00 in Ulaanbaatar');
    } finally {
      await app.close();
    }
  });

  test('the arrival time confirmed unchanged stays 08:50, any minute can be chosen, and no weekday chosen is told', async () => {
    const app = await signedIn(browser, { grant: true });
    const { page } = app;
    try {
      await openSettings(page);
      await turnOn(page, TEXTS.arrivalSwitch);
      const dialog = page.getByTestId('time-dialog');
      await button(page, 'Сануулах цаг 08:50').click();
      await dialog.waitFor();
      // The dialog must open on the stored minute itself, since confirming it untouched writes
      // back whatever is selected.
      assert.equal(await dialog.getByRole('radio', { name: '50 минут', exact: true }).getAttribute('aria-checked'), 'true');
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-time-every-minute.png') });
      await expectAccessible(page, 'the time dialog by the minute');
      await button(page, 'Сонгох').click();
      await dialog.waitFor({ state: 'detached' });
      await button(page, 'Сануулах цаг 08:50').waitFor();
      // A phone turned sideways: the dialog is taller than the window and scrolls to its buttons.
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: 844, height: 390 });
      await button(page, 'Сануулах цаг 08:50').click();
      // Playwright scrolls a target into view before clicking, so at a height of 390 these presses
      // succeed only if the dialog can really be scrolled to them.
      await dialog.getByRole('radio', { name: '07 цаг', exact: true }).click();
      await dialog.getByRole('radio', { name: '53 минут', exact: true }).click();
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-time-sideways.png') });
      await button(page, 'Сонгох').click();
      await button(page, 'Сануулах цаг 07:53').waitFor();
      await page.setViewportSize(size);

      // Every weekday unticked: the reminder would never come, and the screen says so under them.
      const days = page.getByRole('group', { name: 'Сануулах өдрүүд' });
      // A locator is looked up anew at each use, so this one serves for the notice's absence, its
      // appearance, and the screen opened a second time.
      const notice = page.getByRole('status').filter({ hasText: TEXTS.noWeekday });
      // Monday to Friday are the days ticked at the start. The check before each click includes
      // the moment when only Friday is left, when the notice must still be missing.
      for (const day of ['Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан']) {
        assert.equal(await notice.count(), 0, `before ${day} is unticked`);
        await days.getByRole('checkbox', { name: day, exact: true }).click();
      }
      await notice.waitFor();
      const [daysBox, noticeBox] = [await days.boundingBox(), await notice.boundingBox()];
      // A box is null when its element isn't visible, so both are checked first. The group's lower
      // edge is its top plus its height: with a top of 300 and a height of 200, the notice must
      // start at 500 or below.
      assert.ok(daysBox && noticeBox && noticeBox.y >= daysBox.y + daysBox.height, 'the notice sits under the weekdays');
      await expectAccessible(page, 'settings with no weekday');
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-no-weekday.png') });
      // Kept as stored: the screen opened again still says so, and a day chosen takes it away.
      await back(page, 1);
      await button(page, 'Тохиргоо').click();
      await notice.waitFor();
      assert.equal(await button(page, 'Сануулах цаг 07:53').count(), 1);
      // Saturday was not ticked at the start, so this shows that a single day outside the usual
      // five is enough to clear the notice.
      await days.getByRole('checkbox', { name: 'Бямба', exact: true }).click();
      await notice.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  test('a refused permission leaves the switch off and says so', async () => {
    // The recorder gives "denied" both when the permission is read and when it is requested, so
    // the browser's own prompt plays no part.
    const app = await signedIn(browser, { grant: false, permission: 'denied' });
    const { page } = app;
    try {
      await openSettings(page);
      await switchOf(page, TEXTS.worktimeSwitch).click();
      await page.getByText(TEXTS.refused, { exact: true }).waitFor();
      assert.equal(await switchOf(page, TEXTS.worktimeSwitch).getAttribute('aria-checked'), 'false');
      // The browser's settings can't be opened from the page: the notice says where instead.
      assert.equal(await button(page, 'Тохиргоо нээх').count(), 0);
      await expectAccessible(page, 'settings with the refused permission');
      if (shotsDir) await page.screenshot({ path: join(shotsDir, 'settings-refused.png') });
      // Nothing was stored as on: the screen opened again shows it off.
      await back(page, 1);
      await button(page, 'Тохиргоо').click();
      await switchOf(page, TEXTS.worktimeSwitch).waitFor();
      assert.equal(await switchOf(page, TEXTS.worktimeSwitch).getAttribute('aria-checked'), 'false');
    } finally {
      await app.close();
    }
  });
});
