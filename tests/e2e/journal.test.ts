// The person's own journal of presses in the browser: each way a press ends is found in
// "Бүртгэлийн түүх" with its outcome, kept across a reload and a sign-out, never another
// login's, and the month shared as a CSV file a spreadsheet reads.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { writeQrVideo } from './fixtures/qrVideo';
import {
  control,
  ERP_ADDRESS,
  expectOwnHostsOnly,
  launch,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';
import { expectAccessible } from './a11y';

const office = demoWorkplace('main-office');
const single = USERS.find((u) => u.key === 'single')!;
const DEVICE = { 'workstamp.device_id': 'e2e-journal-phone-01' };
/**
 * The accuracy comes back later in the test: the entry's details must show "±12 м" and the CSV
 * rows of presses made here must carry 12 in their accuracy column.
 */
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
// About 12 km away, and a fix only good to 85 m.
const FAR_AND_POOR = { latitude: 47.81, longitude: 106.92, accuracy: 85 };
const CAMERA_TIMEOUT = 20_000;
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

/**
 * Playwright ignores `exact` for a pattern, so it is set for strings alone. There it asks for the
 * whole name, so that a short name such as "Ирлээ" doesn't also match a longer one that contains
 * it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function signedIn(
  browser: Browser,
  geolocation: { latitude: number; longitude: number; accuracy: number } = AT_OFFICE,
): Promise<AppPage> {
  // The camera is granted beside the position because a press made at the office goes on to read
  // the QR code from the fake video.
  const app = await openApp(browser, { geolocation, permissions: ['geolocation', 'camera'], storage: DEVICE });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, { login: single.login, password: demoPassword() });
  // This button stands only while no start is registered today, so every caller needs a service
  // without one for this login.
  await button(app.page, 'Ирлээ').waitFor({ timeout: 20_000 });
  await app.page.getByRole('progressbar', { name: 'Түр хүлээнэ үү...' }).waitFor({ state: 'detached' });
  return app;
}

/** Back to the home screen, whatever is on top. */
async function home(page: Page): Promise<void> {
  // At most four layers are taken off. `isVisible` answers at once without waiting, so each turn
  // acts on what is drawn at that moment: "Хаах" is preferred, and otherwise the last "Буцах",
  // since the screens underneath may keep theirs in the page.
  for (let i = 0; i < 4 && !(await button(page, 'Ирлээ').isVisible()); i++) {
    const close = button(page, 'Хаах');
    if (await close.isVisible()) await close.click();
    else await button(page, 'Буцах').last().click();
  }
  // Fails the test here if four steps weren't enough, rather than at some later press.
  await button(page, 'Ирлээ').waitFor();
}

async function openJournalFromProfile(page: Page): Promise<void> {
  // Must start from the home screen. The journal then lies on top of the profile, so one step back
  // from it lands on the profile.
  await button(page, 'Миний мэдээлэл').click();
  await button(page, 'Бүртгэлийн түүх').click();
  await page.getByRole('heading', { name: 'Бүртгэлийн түүх' }).waitFor();
}

/** The journal's rows as their accessible names, newest first. */
const rows = (page: Page) =>
  page
    .locator('[data-testid^="journal-entry-"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

describe("the person's journal of presses", () => {
  let browser: Browser;
  let videoDir: string;
  let downloads: string;

  before(async () => {
    videoDir = mkdtempSync(join(tmpdir(), 'workstamp-qr-'));
    downloads = mkdtempSync(join(tmpdir(), 'workstamp-csv-'));
    // The video has to be written before the launch, which takes its path. One browser serves both
    // tests, so each scan reads the main office's code.
    browser = await launch({ fakeVideo: writeQrVideo(join(videoDir, 'main-office.y4m'), office.qrText) });
  });
  after(async () => {
    // The browser goes first, as it may still be reading the video in the folder removed next. The
    // host check comes last, so that its failure can't leave the folders behind.
    await browser.close();
    rmSync(videoDir, { recursive: true, force: true });
    rmSync(downloads, { recursive: true, force: true });
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    // The first test ends with a start registered. If that stayed in the service, the next
    // `signedIn` would wait in vain for "Ирлээ".
    await resetStandIns();
  });

  // Four presses are made in a fixed order: refused, not sent, no answer, registered. The checks
  // further down rely on it: the screen lists them newest first, the CSV oldest first.
  test('a poor fix refused, a faked fix, a send without an answer and a registration each leave their entry; the month comes back as CSV', async () => {
    const app = await signedIn(browser, FAR_AND_POOR);
    const { page, context } = app;
    // A fix up to 5 s old is taken again: the new place is waited for.
    const moveTo = async (place: typeof AT_OFFICE) => {
      await context.setGeolocation(place);
      await page.waitForTimeout(5_500);
    };
    try {
      // Refused far away with a poor fix: the refusal explains itself.
      await button(page, 'Ирлээ').click();
      const refusal = page.getByRole('alert').filter({ hasText: 'Та ажлын байрнаас хол байна' });
      await refusal.waitFor({ timeout: CAMERA_TIMEOUT });
      await refusal
        .getByText('Байршлын нарийвчлал ±85 м байна. Ил задгай газар эсвэл цонхны ойролцоо очоод дахин оролдоно уу.', { exact: false })
        .waitFor();
      await home(page);
      await page
        .getByTestId('last-press')
        .filter({ hasText: /· Татгалзсан$/ })
        .waitFor();

      // Taken for a faked position: nothing sent.
      await moveTo({ ...AT_OFFICE, accuracy: 0 });
      // The coordinates are the office's own; only the accuracy of 0 differs from a good fix, so
      // it alone brings the refusal.
      await button(page, 'Ирлээ').click();
      const faked = page.getByRole('alertdialog', { name: 'Уучлаарай' });
      await faked.waitFor();
      await faked.getByRole('button', { name: 'OK' }).click();
      await page
        .getByTestId('last-press')
        .filter({ hasText: /· Илгээгдээгүй$/ })
        .waitFor();

      // Sent, and the connection cut under the call: no verdict came.
      await moveTo(AT_OFFICE);
      // No `times` is given, so the fault stands until it is deleted. The browser may try a
      // dropped connection again by itself, and a fault good for one call would let that second
      // try register the press.
      await control('timelog', 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: 'drop' });
      await button(page, 'Ирлээ').click();
      const noAnswer = page.getByRole('alertdialog', { name: 'Error' });
      await noAnswer.waitFor({ timeout: CAMERA_TIMEOUT });
      // Lifted before the dialog is closed, so that whatever the app loads next, and the press
      // after it, reach the service.
      await control('timelog', 'DELETE', 'faults');
      await noAnswer.getByRole('button', { name: 'OK' }).click();
      await home(page);
      await page
        .getByTestId('last-press')
        .filter({ hasText: /· Хариу ирээгүй$/ })
        .waitFor();

      // Registered: the home card's last line says so at a glance.
      await button(page, 'Ирлээ').click();
      await page.getByRole('alert').filter({ hasText: 'Ирсэн цаг бүртгэгдлээ' }).waitFor({ timeout: CAMERA_TIMEOUT });
      await button(page, 'Явлаа').waitFor();
      // Anchored at both ends: the line must hold the label, a time with seconds and the outcome,
      // and nothing more.
      await page
        .getByTestId('last-press')
        .filter({ hasText: /^Сүүлийн бүртгэл: \d\d:\d\d:\d\d · Бүртгэгдсэн$/ })
        .waitFor();
      await shot(page, 'home-last-press');

      // The home line opens the journal.
      await page.getByTestId('last-press').click();
      await page.getByRole('heading', { name: 'Бүртгэлийн түүх' }).waitFor();
      const listed = await rows(page);
      // One entry for each press, no more: the call that was cut must not leave a second one. On
      // failure the message lists the rows found.
      assert.equal(listed.length, 4, listed.join('\n'));
      assert.match(listed[0]!, /^\d\d:\d\d:\d\d Ирлээ Бүртгэгдсэн$/);
      assert.match(listed[1]!, /^\d\d:\d\d:\d\d Ирлээ Хариу ирээгүй$/);
      assert.match(listed[2]!, /^\d\d:\d\d:\d\d Ирлээ Илгээгдээгүй$/);
      assert.match(listed[3]!, /^\d\d:\d\d:\d\d Ирлээ Татгалзсан$/);
      // The success banner may have gone by itself already, so not finding its close button is no
      // failure.
      await page
        .getByRole('button', { name: 'Мэдэгдлийг хаах' })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      await page.waitForTimeout(400);
      await shot(page, 'journal');
      await expectAccessible(page, 'journal');

      // The registration's details name the service's record.
      const { logs } = (await control('timelog', 'GET', `logs?login=${encodeURIComponent(single.login)}`)) as {
        logs: Array<{ id: number; source: string }>;
      };
      // The id is taken from the service's own log, so the number shown in the details is compared
      // with the real record and not just with the shape of a number.
      const registered = logs.find((log) => log.source === 'scan');
      assert.ok(registered);
      // The newest entry comes first, so this is the registration.
      await page.locator('[data-testid^="journal-entry-"]').first().click();
      await page.getByRole('heading', { name: 'Бүртгэлийн дэлгэрэнгүй' }).waitFor();
      await page.getByText(`Бүртгэлийн дугаар: ${registered.id}`, { exact: true }).waitFor();
      await page.getByText('±12 м', { exact: true }).waitFor();
      await shot(page, 'journal-entry');
      await expectAccessible(page, 'journal entry');
      // Back to the list, where the share button is.
      await button(page, 'Буцах').last().click();

      // Shared: a download here (no share sheet in a desktop browser), read back.
      const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'Хуваалцах').click()]);
      assert.match(download.suggestedFilename(), /^workstamp-\d{4}-\d{2}\.csv$/);
      const file = join(downloads, download.suggestedFilename());
      await download.saveAs(file);
      const bytes = readFileSync(file);
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark');
      // The three bytes of the mark decode to a single character, which `slice(1)` removes so that
      // the header can be compared exactly. The filter drops the empty piece left after a closing
      // line break.
      const lines = bytes
        .toString('utf8')
        .slice(1)
        .split('\r\n')
        .filter((line) => line !== '');
      assert.equal(lines[0], 'Огноо,Цаг,Төрөл,Үр дүн,Хариу,Нарийвчлал (м),Өргөрөг,Уртраг');
      // The header and the four presses.
      assert.equal(lines.length, 5);
      // The oldest press is first here, so `listed[3]` on the screen is `lines[1]` in the file.
      // Its last three columns are the figures of `FAR_AND_POOR`: 85, 47.81 and 106.92.
      assert.match(lines[1]!, /^\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d,Ирлээ,Татгалзсан,Та ажлын байрнаас хол байна,85,47\.81,106\.92$/);
      // The quote is optional because a CSV field is quoted only when its content calls for it,
      // such as a comma in the reason.
      assert.match(lines[2]!, /,Ирлээ,Илгээгдээгүй,"?Байршил хуурамч гэж тооцогдсон: /);
      assert.match(
        lines[3]!,
        /,Ирлээ,Хариу ирээгүй,Сервертэй холбогдож чадсангүй\. Бүртгэгдсэн байж магадгүй: ирцийн тайлангаас шалгана уу\.,12,/,
      );
      assert.match(lines[4]!, /^\d{4}-\d\d-\d\d,\d\d:\d\d:\d\d,Ирлээ,Бүртгэгдсэн,Бүртгэлийн дугаар: \d+,12,/);

      // Kept across a reload.
      await page.reload();
      // The start is still registered after the reload, so the home screen offers "Явлаа" and not
      // "Ирлээ".
      await button(page, 'Явлаа').waitFor({ timeout: 20_000 });
      await page
        .getByTestId('last-press')
        .filter({ hasText: /· Бүртгэгдсэн$/ })
        .waitFor();
    } finally {
      await app.close();
    }
  });

  test('the same login sees its journal again after signing out and in', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    try {
      await button(page, 'Ирлээ').click();
      await page.getByRole('alert').filter({ hasText: 'Ирсэн цаг бүртгэгдлээ' }).waitFor({ timeout: CAMERA_TIMEOUT });
      await page.getByTestId('last-press').waitFor();
      await openJournalFromProfile(page);
      // Exactly one row: the four entries of the first test, made under the same login, must not
      // show up in this newly opened app.
      assert.equal((await rows(page)).length, 1);
      // One step back reaches the profile, where the sign-out button is.
      await button(page, 'Буцах').last().click();
      await button(page, 'Гарах').click();
      // The server address isn't typed again: after a sign-out the app is expected to go straight
      // to the login form.
      await signIn(page, { login: single.login, password: demoPassword() });
      await page
        .getByTestId('last-press')
        .filter({ hasText: /· Бүртгэгдсэн$/ })
        .waitFor({ timeout: 20_000 });
    } finally {
      await app.close();
    }
  });
});
