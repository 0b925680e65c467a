// A working day in the browser: sign in, scan the workplace's code with the camera to start
// and to end a shift, and the ways a scan is refused or the session runs out.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { writeQrVideo } from './fixtures/qrVideo';
import {
  control,
  ERP_ADDRESS,
  expectOwnHostsOnly,
  fullyDrawn,
  launch,
  localStorageOf,
  openApp,
  resetStandIns,
  signIn,
  signInControls,
  typeServerAddress,
  type AppPage,
} from './support';
import { expectAccessible } from './a11y';

/**
 * The code text of this record goes into the fake camera's video and its coordinates into the
 * browser's position, so both halves of a scan describe the same workplace.
 */
const office = demoWorkplace('main-office');
/**
 * If the seed had no "single" user, the next line would throw while the file loads, before a test
 * could run.
 */
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
// One device id for every profile, so a second profile is the same (registered) phone.
const DEVICE = { 'workstamp.device_id': 'e2e-scanner-phone-01' };
/**
 * The accuracy has to stay above zero: the faked-position test copies this object, changes only
 * the accuracy to 0, and that alone gets the fix refused.
 */
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
/**
 * Milliseconds, so 20 seconds, for waits that depend on the camera view loading and a code being
 * read from the video.
 */
const CAMERA_TIMEOUT = 20_000;

/**
 * Only the log fields these tests read. A start has shiftStarts 1 and an end has 0; checkInDate is
 * a date and time text that clockText cuts to hours and minutes.
 */
interface StoredLog {
  id: number;
  checkInDate: string;
  shiftStarts: number;
  source: string;
}

async function scansOfToday(): Promise<StoredLog[]> {
  const { logs } = (await control('timelog', 'GET', `logs?login=${encodeURIComponent(user.login)}`)) as {
    logs: StoredLog[];
  };
  return logs.filter((log) => log.source === 'scan');
}

// Controls by role and name, as a screen reader finds them. The times and the camera view are
// bare texts and a video with no name of their own: those keep their test ids.
const CHECK_IN = 'Ирлээ';
const CHECK_OUT = 'Явлаа';
/**
 * With exact set, the name must match whole and in the same case, so a button whose longer name
 * merely contains the word is not picked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The sign-in screens on the way in are audited once per run; they look the same every time.
let signInAudited = false;

/** A fresh profile, signed in through the screens, on the home screen with today's logs loaded. */
async function signedIn(browser: Browser, geolocation = AT_OFFICE): Promise<AppPage> {
  // Only the device id is put in storage, with no token or server address, so the profile has to
  // pass both entry screens. Both permissions are granted up front because a browser prompt could
  // not be answered from the page.
  const app = await openApp(browser, {
    geolocation,
    permissions: ['geolocation', 'camera'],
    storage: DEVICE,
  });
  const controls = signInControls(app.page);
  // The flag is copied before it is set, so just the first caller runs the audits. It is set
  // before they run, so a failing audit is reported by one test and not repeated by those after
  // it.
  const audit = !signInAudited;
  signInAudited = true;
  await controls.address.waitFor();
  if (audit) await expectAccessible(app.page, 'server address');
  await typeServerAddress(app.page, ERP_ADDRESS);
  await controls.login.waitFor();
  if (audit) await expectAccessible(app.page, 'sign-in');
  await signIn(app.page, credentials);
  await button(app.page, CHECK_IN).waitFor({ timeout: 20_000 });
  // The check-in button can be there while the logs are still loading. Once the progress bar is
  // gone, the button states and times that a test reads come from loaded logs.
  await app.page.getByRole('progressbar', { name: 'Түр хүлээнэ үү...' }).waitFor({ state: 'detached' });
  return app;
}

/**
 * Reads the state as assistive technology gets it. A missing attribute gives null and counts as
 * enabled; only the text "true" means disabled.
 */
async function isEnabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) !== 'true';
}

/**
 * Finds the banner by its title and then looks for the message inside that same card, so the text
 * of another banner can't satisfy the check. Without a message, the title alone is enough.
 */
async function bannerSays(page: Page, title: string, message?: string): Promise<void> {
  const card = page.getByRole('alert').filter({ hasText: title });
  await card.waitFor({ timeout: CAMERA_TIMEOUT });
  if (message !== undefined) await card.getByText(message, { exact: true }).waitFor();
}

/**
 * Takes the characters at positions 11 to 15: "YYYY-MM-DD 08:30:00" gives "08:30". No time zone is
 * converted, so the text must already be in the time the screen shows.
 */
const clockText = (localDateTime: string) => localDateTime.slice(11, 16);

describe('a shift registered with the workplace code', () => {
  let browser: Browser;
  let videoDir: string;

  before(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'workstamp-qr-'));
    // Written before the launch, which takes the file's path. Every scan in this suite therefore
    // sees the same, correct code, and a refusal has to come from something else.
    const video = writeQrVideo(join(videoDir, 'main-office.y4m'), office.qrText);
    browser = await launch({ fakeVideo: video });
  });
  after(async () => {
    // The browser goes first, so the video is no longer in use when its folder is removed. The
    // host check comes last, so that its failure leaves neither of them behind.
    await browser.close();
    rmSync(videoDir, { recursive: true, force: true });
    expectOwnHostsOnly();
  });
  // All tests use the same user, and several expect an empty list of scans, so what an earlier
  // test stored must be gone before the next one signs in.
  beforeEach(async () => {
    await resetStandIns();
  });

  test('"Ирлээ" then "Явлаа": both scans registered, the home screen follows and the ring counts', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    assert.equal(await page.getByTestId('checkin-time').textContent(), '-:-');
    assert.ok(await isEnabled(page, CHECK_IN));
    assert.ok(!(await isEnabled(page, CHECK_OUT)));
    // The home screen fades in: colours are judged once it is fully drawn.
    await fullyDrawn(button(page, CHECK_IN));
    await expectAccessible(page, 'home');
    // The phone writes the minute its reply came, the service the minute the scan reached it:
    // away from a minute's turn the two are the same minute.
    const second = new Date().getSeconds();
    if (second >= 30) await page.waitForTimeout((61 - second) * 1000);
    // Time from here on is the test's to move, so the ring's minute can be skipped ahead.
    await app.context.clock.install();

    await button(page, CHECK_IN).click();
    await page.getByTestId('scanner-camera').waitFor();
    await bannerSays(page, 'Ирсэн цаг бүртгэгдлээ', 'Таны ажлын цаг явж эхэллээ. Өнөөдөрт нь амжилт 🤟');
    await button(page, CHECK_IN).waitFor();
    await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });

    const [start] = await scansOfToday();
    assert.ok(start, 'the stand-in stored the start');
    assert.equal(start.shiftStarts, 1);
    await page
      .getByTestId('checkin-time')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    assert.equal(await page.getByTestId('checkin-time').textContent(), clockText(start.checkInDate));
    assert.ok(!(await isEnabled(page, CHECK_IN)));
    assert.ok(await isEnabled(page, CHECK_OUT));
    assert.equal(await page.getByTestId('worked-time').textContent(), '00:00');
    await app.context.clock.fastForward('01:01:00');
    await page.getByTestId('worked-time').filter({ hasText: '01:01' }).waitFor();

    await button(page, CHECK_OUT).click();
    await page.getByTestId('scanner-camera').waitFor();
    await bannerSays(page, 'Явсан цаг бүртгэгдлээ', 'Таны ажлын цаг зогслоо. Хичээж ажиллаа шүү, сайхан амраарай 🫶');
    await page.getByTestId('scanner-camera').waitFor({ state: 'detached' });
    const scans = await scansOfToday();
    assert.deepEqual(
      scans.map((s) => s.shiftStarts),
      [1, 0],
    );
    await page
      .getByTestId('checkout-time')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    assert.ok(await isEnabled(page, CHECK_IN), 'a further shift can start');
    assert.ok(!(await isEnabled(page, CHECK_OUT)));
    // The code reader's WebAssembly came from the app itself; nothing went to a CDN.
    const appOrigin = new URL(page.url()).origin;
    assert.ok(app.requestUrls.includes(`${appOrigin}/wasm/zxing_reader.wasm`));
    const hosts = new Set(app.requestUrls.map((url) => new URL(url).host));
    for (const host of hosts) assert.ok(host === new URL(appOrigin).host || host.endsWith('.workstamp.test'), host);
    // The token never shows in what the page printed or in an address it opened.
    const token = (await localStorageOf(page)).token ?? '';
    assert.match(token, /^Bearer \S+/);
    const secret = token.slice('Bearer '.length);
    assert.ok(!app.consoleLines.some((line) => line.includes(secret) || line.includes(credentials.password)));
    assert.ok(!app.visitedUrls.some((url) => url.includes(secret)));
    await app.close();
  });

  test("a position outside the workplace is refused with the service's message", async () => {
    // About 12 km from the office: well outside its radius.
    const app = await signedIn(browser, { latitude: 47.81, longitude: 106.92, accuracy: 12 });
    await button(app.page, CHECK_IN).click();
    await bannerSays(app.page, 'Алдаа', 'Та ажлын байрнаас хол байна');
    // The scanner stays, with the camera stopped; nothing is stored or recorded.
    await app.page.getByTestId('scanner-camera').waitFor();
    await app.page.getByRole('heading', { name: 'QR код уншуулах' }).waitFor();
    await expectAccessible(app.page, 'scanner with a refusal banner');
    assert.deepEqual(await scansOfToday(), []);
    // After a refusal the scanner must be closed by hand, while a registered scan closes it by
    // itself. The home screen then has to look as it did before the attempt.
    await button(app.page, 'Хаах').click();
    await button(app.page, CHECK_IN).waitFor();
    assert.equal(await app.page.getByTestId('checkin-time').textContent(), '-:-');
    assert.ok(await isEnabled(app.page, CHECK_IN));
    await app.close();
  });

  test('a fix claiming perfect accuracy is taken for a faked position; the scanner never opens', async () => {
    const app = await signedIn(browser, { ...AT_OFFICE, accuracy: 0 });
    await button(app.page, CHECK_IN).click();
    const alert = app.page.getByRole('alertdialog', { name: 'Уучлаарай' });
    await alert.waitFor();
    await expectAccessible(app.page, 'faked position alert');
    const message = (await alert.getByTestId('alert-message').textContent()) ?? '';
    assert.ok(message.includes('Байршил хуурамч байна.'), message);
    assert.ok(message.includes('Шалтгаан: Unrealistic accuracy'), message);
    // count doesn't wait, so it is read only once the alert is up, when the app has already
    // decided against the scanner.
    assert.equal(await app.page.getByTestId('scanner-camera').count(), 0);
    assert.deepEqual(await scansOfToday(), []);
    await app.close();
  });

  test('a scan met by an expired session shows the banner and ends on the sign-in screen', async () => {
    const app = await signedIn(browser);
    // Set only after signing in, because the home screen loads its logs from the same path and
    // would use up the single 401. With times at 1, the scan's own request meets it.
    await control('timelog', 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: '401', times: 1 });
    await button(app.page, CHECK_IN).click();
    await bannerSays(app.page, 'Нэвтрэх хугацаа дууссан', 'Дахин нэвтэрнэ үү');
    await app.page.getByRole('textbox', { name: 'И-мэйл/утасны дугаар' }).waitFor();
    // The alert is expected on top of the sign-in screen, so the failed scan must still report
    // itself after the session has ended.
    const alert = app.page.getByRole('alertdialog', { name: 'Error' });
    await alert.waitFor();
    await alert.getByText('Register qr. Please check your permissions.', { exact: true }).waitFor();
    await expectAccessible(app.page, 'scan failure alert after sign-out');
    const stored = await localStorageOf(app.page);
    assert.equal(stored.token, undefined);
    assert.equal(stored.userData, undefined);
    assert.equal(stored['@shifts'], undefined);
    assert.deepEqual(await scansOfToday(), []);
    await app.close();
  });

  test('a scan whose call never reaches the service names the connection, and nothing is registered', async () => {
    const app = await signedIn(browser);
    // The connection is cut under the call; the browser tries a dropped request again, so the
    // fault stays on until the alert is up.
    await control('timelog', 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: 'drop' });
    await button(app.page, CHECK_IN).click();
    const alert = app.page.getByRole('alertdialog', { name: 'Error' });
    await alert.waitFor({ timeout: CAMERA_TIMEOUT });
    await alert.getByText('Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.', { exact: true }).waitFor();
    assert.equal(await alert.getByText('Register qr. Please check your permissions.').count(), 0);
    await control('timelog', 'DELETE', 'faults');
    assert.deepEqual(await scansOfToday(), []);
    assert.deepEqual(JSON.parse((await localStorageOf(app.page))['@shifts'] ?? '[]'), [], 'no shift recorded');
    await app.close();
  });

  test('a camera view that cannot be fetched is explained, and the app stays usable', async () => {
    const app = await signedIn(browser);
    // Everything the first screens need is loaded; the network now fails the scanner's chunks.
    const offline = '**/_expo/static/js/web/*.js';
    await app.page.route(offline, (route) => route.abort('internetdisconnected'));
    await button(app.page, CHECK_IN).click();
    await app.page.getByText('Камер ашиглах боломжгүй байна.', { exact: false }).waitFor({ timeout: CAMERA_TIMEOUT });
    // The network is restored before the scanner is closed, so the return to the home screen is
    // not affected by the blocked scripts.
    await app.page.unroute(offline);
    await button(app.page, 'Хаах').click();
    await button(app.page, CHECK_IN).waitFor();
    assert.ok(await isEnabled(app.page, CHECK_IN));
    assert.deepEqual(await scansOfToday(), []);
    assert.ok(app.consoleLines.some((line) => line.includes('Camera view failed to load')));
    // The failed load may be logged, as the line above requires, but must not surface as an
    // uncaught page error. The joined console lines show what happened if it does.
    assert.ok(!app.consoleLines.some((line) => line.startsWith('pageerror')), app.consoleLines.join('\n'));
    await app.close();
  });

  test("a fresh profile of the same phone rebuilds today's shift from the service", async () => {
    const first = await signedIn(browser);
    await button(first.page, CHECK_IN).click();
    await bannerSays(first.page, 'Ирсэн цаг бүртгэгдлээ');
    await first.page
      .getByTestId('checkin-time')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor();
    // The second profile shares nothing with this one but the device id, so a shift it shows can
    // only have come from the service.
    await first.close();
    const [start] = await scansOfToday();
    assert.ok(start);

    const second = await signedIn(browser);
    await second.page
      .getByTestId('checkin-time')
      .filter({ hasText: clockText(start.checkInDate) })
      .waitFor();
    assert.ok(!(await isEnabled(second.page, CHECK_IN)));
    assert.ok(await isEnabled(second.page, CHECK_OUT));
    // The fallback "[]" turns a missing key into a failed length check instead of a parsing error.
    // In the one entry, end is null because the shift is still running.
    const shifts = JSON.parse((await localStorageOf(second.page))['@shifts'] ?? '[]') as Array<{
      start: { id: unknown };
      end: unknown;
    }>;
    assert.equal(shifts.length, 1);
    // Equal ids show that the shift was rebuilt from the stored log and not started a second time.
    assert.equal(shifts[0]?.start.id, start.id);
    assert.equal(shifts[0]?.end, null);
    await second.close();
  });
});
