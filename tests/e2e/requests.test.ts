// A request's whole life in the browser: filed from the request types with a day and two
// times, listed in the history, withdrawn, reopened, changed and sent again, approved by the
// staff on the command line; a day request started from the attendance report; refusals,
// time-outs and an expired session.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page, Request } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import { expectAccessible } from './a11y';
import {
  control,
  env,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  localStorageOf,
  openApp,
  pressAtItsPlace,
  resetStandIns,
  signIn,
  typeServerAddress,
  workerActive,
  type AppPage,
} from './support';

/**
 * The promisified form resolves to an object with stdout and stderr and rejects when the child
 * process exits with a non-zero code. A failed command line call in approve therefore fails the
 * test by itself, with no check of an exit code.
 */
const run = promisify(execFile);
const root = resolve(__dirname, '..', '..');
/**
 * The "!" only quiets the type checker. If the seed data had no user with the key 'single',
 * reading user.login on the next line would throw while the module loads, before a single test has
 * run.
 */
const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
/**
 * Both sign-in helpers hand this to openApp as its storage, so each page opened here starts with
 * the same stored device id.
 */
const DEVICE = { 'workstamp.device_id': 'e2e-requests-phone-01' };
// Screenshots only when asked for, into the folder E2E_SHOTS names.
const SHOTS = process.env.E2E_SHOTS ?? '';

const office = demoWorkplace('main-office');
// At the office, so the home screen has its position and asks nothing.
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };
// Two approval levels, by hours, with the time warning.
const HOUR_TYPE = 'QR-гүй илүү цаг';
// What the history says when the list did not come in a reply it can read.
const BAD_REPLY_TEXT = 'Серверээс буруу хариу ирлээ. Дахин оролдоно уу.';
/**
 * Its form differs from the hour form: it has separate start and end fields, each with its own
 * sheet, and it sends request_unit_hours as 'False' with both hours as empty strings.
 */
const DAY_TYPE = 'Зайнаас ажиллах';

/**
 * With E2E_SHOTS unset, SHOTS is empty and the call returns before it touches the disk, so the
 * tests can call it freely. The recursive mkdir does not fail on a folder that is already there.
 * The name becomes the file name, so a name used twice keeps only the later picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The server address has to be typed before the sign-in fields can be used. The check-in button
 * marks arrival at the home screen, with a longer wait for the first load, and the loader must
 * then be gone because the overlay would take the clicks that follow. The caller owns the returned
 * app and has to close it.
 */
async function signedIn(browser: Browser): Promise<AppPage> {
  const app = await openApp(browser, { storage: DEVICE, geolocation: AT_OFFICE, waitFor: 'url-input' });
  await typeServerAddress(app.page, ERP_ADDRESS);
  await signIn(app.page, credentials);
  await app.page.getByTestId('checkin-button').waitFor({ timeout: 20_000 });
  await app.page.getByTestId('loader').waitFor({ state: 'detached' });
  return app;
}

/**
 * The exact match matters. By default Playwright matches names as case-insensitive substrings, so
 * 'Хүсэлт илгээх' would also find the report's 'Шинэ хүсэлт илгээх'. The result is a locator,
 * looked up again at each use, so it stays good across screen changes.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waiting for 'detached' passes at once when there is no loader in the page, also when one is just
 * about to appear. Callers therefore first wait for something that shows the action has begun,
 * such as the new header or the loader itself.
 */
async function idle(page: Page): Promise<void> {
  await page.getByTestId('loader').waitFor({ state: 'detached' });
}

/** Lets fade-ins finish, so an audit sees the colours as they end up. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
}

/**
 * Texts are matched as substrings. last() takes the latest match in document order, since two
 * banners up at once would otherwise break Playwright's rule of one element per wait. Title and
 * message are looked up separately, so the two waits do not prove that both belong to the same
 * banner.
 */
async function bannerSays(page: Page, title: string, message?: string): Promise<void> {
  await page.getByTestId('top-message-title').filter({ hasText: title }).last().waitFor();
  if (message !== undefined) {
    await page.getByTestId('top-message-text').filter({ hasText: message }).last().waitFor();
  }
}

/** The day text of the 15th of the month the page's calendar opens on (its today's month). */
async function fifteenthOfThisMonth(page: Page): Promise<{ day: string; name: string; short: string }> {
  // The date is worked out inside the page, so it follows the browser's clock and time zone and
  // not those of the test process. The 15th exists in every month. In July 2025 the result is day
  // '2025-07-15', name '2025 оны 7-р сарын 15' and short '7/15': only the first pads the month.
  return page.evaluate(() => {
    const now = new Date();
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    return { day: `${y}-${String(m).padStart(2, '0')}-15`, name: `${y} оны ${m}-р сарын 15`, short: `${m}/15` };
  });
}

/**
 * Hour and minute are the two-digit texts of the dialog's radios, such as '09' and '30'. The range
 * sheet must be open already, and it stays open afterwards, so a caller can set the second time
 * and then confirm the sheet itself.
 */
async function pickTime(page: Page, box: 'Эхлэх цаг' | 'Дуусах цаг', hour: string, minute: string): Promise<void> {
  // The box's name carries its time after the label.
  await page
    .getByTestId('range-sheet')
    .getByRole('button', { name: new RegExp(`^${box}`) })
    .click();
  // The dialog is looked up from the page, not within the range sheet. Its own 'Сонгох' button has
  // the same name as the sheet's, so the click below is scoped to the dialog; the last wait keeps
  // a following pickTime from meeting the dialog that is still closing.
  const dialog = page.getByTestId('time-dialog');
  await dialog.waitFor();
  await dialog.getByRole('radio', { name: `${hour} цаг`, exact: true }).click();
  await dialog.getByRole('radio', { name: `${minute} минут`, exact: true }).click();
  await dialog.getByRole('button', { name: 'Сонгох', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The app wraps its arguments in a "params" member, and the tests compare only what is inside it.
 * postDataJSON gives null for a request without a body, so such a request makes this throw instead
 * of passing as empty.
 */
function bodyOf(request: Request): unknown {
  return (request.postDataJSON() as { params: unknown }).params;
}

async function openHistory(page: Page): Promise<void> {
  // This needs the home screen, where the button is. Waiting for the header before idle makes sure
  // the loader is looked for on the history screen and not on the one being left.
  await button(page, 'Хүсэлтийн түүх').click();
  await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
  await idle(page);
}

/** The first card of the history (the newest request) and its texts. */
async function firstCard(page: Page) {
  // The card is a locator and not a fixed element: after the list reloads it points at whatever
  // card is first then. text() reads at the moment it is called and turns the line breaks that
  // innerText puts between blocks into single spaces, so a card compares as one line.
  const card = page.getByTestId('sent-request').first();
  await card.waitFor();
  return { card, text: async () => (await card.innerText()).replace(/\s+/g, ' ').trim() };
}

async function goBack(page: Page): Promise<void> {
  // When more than one header is in the page, last() presses the one latest in document order.
  // Without it, two matches would make Playwright throw instead of clicking.
  await page.getByTestId('header-back').last().click();
}

async function approve(leaveId: number): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'servers', 'cli.ts'),
      'approve',
      String(leaveId),
      '--data-dir',
      env().dataDir,
    ],
    {
      cwd: root,
    },
  );
  return stdout;
}

describe("a request's whole life", () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
    // This comes after the browser has closed, when no page can send anything more, so the check
    // covers the traffic of the whole block.
    expectOwnHostsOnly();
  });
  beforeEach(async () => {
    await resetStandIns();
  });

  // The stages form one test because each builds on the one before: the type id read first is
  // expected in both sent bodies, and the leave id from the create reply is needed for the second
  // send and for both approvals.
  test('an hour request: sent, withdrawn, reopened, changed, sent again and approved at both levels', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    const picked = await fifteenthOfThisMonth(page);

    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a quick reply and hang until its time-out. The same order is kept at the other waits
    // for requests, replies and the file chooser.
    const listed = page.waitForResponse((r) => r.url().endsWith('/get/timeoffs'));
    await button(page, 'Хүсэлт илгээх').click();
    const types = ((await (await listed).json()) as { result: { leave_types: Array<{ id: number; name: string }> } }).result
      .leave_types;
    // The id is looked up by name in the reply the app itself received, so the expected bodies
    // below hold no fixed number. A type absent from the list makes this line throw.
    const typeId = types.find((t) => t.name === HOUR_TYPE)!.id;
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('header-title').filter({ hasText: HOUR_TYPE }).waitFor();
    const start = page.getByTestId('form-start');
    await start.waitFor();
    // A new hour request: the one-day radio is checked, no end field yet, the button sends.
    assert.equal(await page.getByTestId('form-one-day').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('form-end').count(), 0);
    await shot(page, 'form-new-hour');
    await expectAccessible(page, 'request form (new)');

    await start.click();
    const sheet = page.getByTestId('range-sheet');
    await sheet.getByText('Эхлэх, дуусах цагийг зөв оруулахгүй бол хүсэлт хүчин төгөлдөр болохгүй.').waitFor();
    await sheet.getByRole('button', { name: picked.name, exact: true }).click();
    await pickTime(page, 'Эхлэх цаг', '09', '30');
    await pickTime(page, 'Дуусах цаг', '12', '00');
    await settled(page);
    await shot(page, 'form-range-sheet');
    await expectAccessible(page, 'day and time sheet');
    await sheet.getByRole('button', { name: 'Сонгох', exact: true }).click();
    await page
      .getByTestId('form-start-text')
      .filter({ hasText: `${picked.day} | 09:30-12:00` })
      .waitFor();

    await page.getByTestId('form-reason').fill('Оройн ээлжийн бэлтгэл');
    await shot(page, 'form-filled');
    const created = page.waitForRequest((r) => r.url().endsWith('/create/timeoffs'));
    const createdReply = page.waitForResponse((r) => r.url().endsWith('/create/timeoffs'));
    await button(page, 'Хүсэлт илгээх').last().click();
    // deepEqual also fails on an extra or an absent key, so this fixes the whole contract of the
    // call. Times go as decimal hours: 09:30 is 9 + 30/60 = 9.5 and 12:00 is 12. The hour flag is
    // the text 'True', not a boolean, and a one-day request repeats its day in date_to.
    assert.deepEqual(bodyOf(await created), {
      leave_type_id: typeId,
      description: 'Оройн ээлжийн бэлтгэл',
      date_from: picked.day,
      date_to: picked.day,
      request_hour_from: 9.5,
      request_hour_to: 12,
      request_unit_hours: 'True',
      attachment_datas: [],
    });
    // The id the server gave the request is known only from this reply. The resend must carry it,
    // and the command line tool approves by it.
    const leaveId = ((await (await createdReply).json()) as { result: { leave_id: number } }).result.leave_id;
    await bannerSays(page, 'Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдлээ');
    // The form closed itself: back on the request types.
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    await goBack(page);

    await openHistory(page);
    let card = await firstCard(page);
    // A card reads as state, period, type. For a request on 15 July the line is 'Илгээгдсэн 7/15,
    // 09:30-12:00 QR-гүй илүү цаг'; a one-day period shows its day once, followed by the times.
    assert.equal(await card.text(), `Илгээгдсэн ${picked.short}, 09:30-12:00 ${HOUR_TYPE}`);
    await settled(page);
    await shot(page, 'history');
    await expectAccessible(page, 'request history');

    // Withdraw: the form stays, now read-only, with "Засах".
    await card.card.click();
    await button(page, 'Цуцлах').waitFor();
    await page.getByTestId('request-state').waitFor();
    await shot(page, 'form-sent');
    await expectAccessible(page, 'request form (sent)');
    await button(page, 'Цуцлах').click();
    await bannerSays(page, 'Хүсэлт цуцлагдлаа', 'Хүсэлт цуцлагдлаа');
    await button(page, 'Засах').waitFor();
    // getAttribute gives an empty string for a bare attribute that is present and null for one
    // that is absent. So '' here means read-only, and the null expected after the reopening means
    // the field can be edited again.
    assert.equal(await page.getByTestId('form-reason').getAttribute('readonly'), '');
    await shot(page, 'form-refused');
    await goBack(page);
    await idle(page);
    card = await firstCard(page);
    await page.getByTestId('sent-request').first().filter({ hasText: 'Цуцлагдсан' }).waitFor();

    // Reopen as a draft, change the reason and send it again.
    await card.card.click();
    await button(page, 'Засах').click();
    await bannerSays(page, 'Хүсэлт ноорог боллоо', 'Хүсэлт ноорог боллоо');
    // The wait for the send button has to come first: count() and getAttribute() below read the
    // page as it is, without retrying, and could still see the withdrawn form.
    await button(page, 'Хүсэлт илгээх').waitFor();
    assert.equal(await page.getByTestId('request-state').count(), 0, 'a draft shows no approval block');
    assert.equal(await page.getByTestId('form-reason').getAttribute('readonly'), null);
    await page.getByTestId('form-reason').fill('Оройн ээлжийн бэлтгэл, засвар');
    await shot(page, 'form-draft');
    const resent = page.waitForRequest((r) => r.url().endsWith('/send/timeoff'));
    await button(page, 'Хүсэлт илгээх').click();
    // The second send goes to another endpoint, with leave_id added so that it names the existing
    // request. Although only the reason was changed, the body carries the day, the hours and the
    // empty attachment list again.
    assert.deepEqual(bodyOf(await resent), {
      leave_type_id: typeId,
      leave_id: leaveId,
      description: 'Оройн ээлжийн бэлтгэл, засвар',
      date_from: picked.day,
      date_to: picked.day,
      request_hour_from: 9.5,
      request_hour_to: 12,
      request_unit_hours: 'True',
      attachment_datas: [],
    });
    await bannerSays(page, 'Хүсэлт илгээгдлээ');
    // A request sent again returns to the history it was opened from, while a newly created one
    // returned to the request types.
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
    await idle(page);
    await page.getByTestId('sent-request').first().filter({ hasText: 'Илгээгдсэн' }).waitFor();

    // The staff approve both levels on the command line.
    assert.match(await approve(leaveId), /"validate1"/);
    // The approval happened outside the browser, so the test leaves the history and opens it again
    // to have the list loaded with the new state.
    await goBack(page);
    await openHistory(page);
    await page.getByTestId('sent-request').first().filter({ hasText: 'Зөвшөөрөл хүлээж буй' }).waitFor();
    // The quotes in the pattern matter: /"validate"/ does not match "validate1", so this passes
    // only once the second level is through. Each approve call moves the request by one level.
    assert.match(await approve(leaveId), /"validate"/);
    await goBack(page);
    await openHistory(page);
    await page.getByTestId('sent-request').first().filter({ hasText: 'Батлагдсан' }).waitFor();
    await (await firstCard(page)).card.click();
    await page.getByTestId('request-state').waitFor();
    assert.equal(await page.getByTestId('form-submit').count(), 0, 'an approved request has no button');
    assert.equal(await page.getByTestId('form-reason').getAttribute('readonly'), '');
    await shot(page, 'form-approved');
    await expectAccessible(page, 'request form (approved)');
    // The approvers' sheet opens on a read-only request too.
    await page.getByRole('button', { name: /^Дээд удирдлага/ }).click();
    const name = page.getByTestId('approver-sheet').getByText('Ганзориг Болд');
    await name.waitFor();
    await settled(page);
    const box = await name.boundingBox();
    // waitFor is already content with an element that has a size, even one still below the screen,
    // so the position is checked too, after the slide has ended. boundingBox gives null for an
    // element that is not visible, which fails the assertion as well.
    assert.ok(box && box.y > 0 && box.y + box.height < 844, `the sheet is up: ${JSON.stringify(box)}`);
    await shot(page, 'form-approver-sheet');
    await app.close();
  });

  test('a day request started from the attendance report carries that day and its attached file', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await button(page, 'Ирцийн мэдээ').click();
    // Any day the report has filled opens its sheet; the request starts on that day.
    await page.getByTestId('attendance-calendar').waitFor();
    // Playwright runs this function inside the page, so it may use only what exists there and no
    // variable of the test. A day counts as filled when its background is not fully transparent.
    // Until one is, the empty string is falsy and waitForFunction keeps polling; after that,
    // 'day-2025-07-03' gives '2025-07-03'.
    const filledDay = () => {
      const days = [...document.querySelectorAll('[data-testid="attendance-calendar"] [data-testid^="day-"]')];
      const filled = days.find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
      return filled?.getAttribute('data-testid')?.slice('day-'.length) ?? '';
    };
    await page.waitForFunction(filledDay);
    const day = await page.evaluate(filledDay);
    // filledDay gives an empty string when it finds no day, and the pattern turns that into a
    // clear failure here instead of a click on a test id that does not exist.
    assert.match(day, /^\d{4}-\d{2}-\d{2}$/, 'the month has a filled day');
    await page.getByTestId(`day-${day}`).click();
    await button(page, 'Шинэ хүсэлт илгээх').click();
    await button(page, DAY_TYPE).click();
    await page.getByTestId('form-start-text').filter({ hasText: day }).waitFor();
    await page.getByTestId('form-end-text').filter({ hasText: day }).waitFor();
    // What the form was opened with stays out of the address.
    for (const url of [...app.visitedUrls, page.url()]) {
      // The check covers the addresses visited on the way as well as the present one, since a day
      // or type put into the address for a moment would otherwise go unnoticed. The address itself
      // is the assertion's message, so a failure names the one at fault.
      const { pathname, search, hash } = new URL(url);
      assert.deepEqual({ pathname, search, hash }, { pathname: '/', search: '', hash: '' }, url);
    }
    // A document goes to the content server as soon as it is added.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/u'));
    await button(page, 'Файл оруулах').click();
    await button(page, 'Бичиг баримт').click();
    // The file is made up in memory, so nothing has to lie on disk. Its Cyrillic name takes the
    // upload through a name outside ASCII, and its MIME type is what attachment_type must repeat
    // below.
    await (await chooser).setFiles({ name: 'эмнэлгийн_хуудас.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 e2e') });
    // The content server's reply holds the id under which the document is kept. The create call
    // must send that id as attachment_url, not the file or its name.
    const cdnId = ((await (await uploaded).json()) as { data: string }).data;
    await page.getByText('Tap to download').waitFor();
    await shot(page, 'form-new-day');
    const created = page.waitForRequest((r) => r.url().endsWith('/create/timeoffs'));
    await button(page, 'Хүсэлт илгээх').last().click();
    // The type id is not read in this test, so it is set to 0 on both sides of the comparison,
    // which then rests on the other fields. Here the description key must be absent altogether,
    // whereas a reason that was typed and holds only blanks goes as an empty string.
    const body = bodyOf(await created) as Record<string, unknown>;
    // The reason was never touched, so it is not sent.
    assert.deepEqual(
      { ...body, leave_type_id: 0 },
      {
        leave_type_id: 0,
        date_from: day,
        date_to: day,
        request_hour_from: '',
        request_hour_to: '',
        request_unit_hours: 'False',
        attachment_datas: [{ attachment_url: cdnId, attachment_type: 'application/pdf' }],
      },
    );
    await bannerSays(page, 'Хүсэлт илгээгдлээ');
    await app.close();
  });

  test("a refusal shows the server's reason and a time-out keeps what was typed", async () => {
    const app = await signedIn(browser);
    const { page } = app;
    const picked = await fifteenthOfThisMonth(page);
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, HOUR_TYPE).click();
    await page.getByTestId('form-start').click();
    const sheet = page.getByTestId('range-sheet');
    await sheet.getByRole('button', { name: picked.name, exact: true }).click();
    // End before start: the sheet takes it, the server refuses it.
    await pickTime(page, 'Эхлэх цаг', '12', '00');
    await pickTime(page, 'Дуусах цаг', '09', '00');
    await sheet.getByRole('button', { name: 'Сонгох', exact: true }).click();
    await page.getByTestId('form-reason').fill('Шалгалт');
    await button(page, 'Хүсэлт илгээх').last().click();
    // The message text is the server's own reason, so it shows that the refusal travelled through
    // to the banner and was not replaced by a general text.
    await bannerSays(page, 'Хүсэлт илгээхэд алдаа гарлаа', 'Дуусах цаг эхлэх цагаас хойш байх ёстой');
    await idle(page);
    await shot(page, 'form-refusal');
    await expectAccessible(page, 'request form (refusal banner)');
    assert.equal(await page.getByTestId('form-reason').inputValue(), 'Шалгалт');
    await page
      .getByTestId('form-start-text')
      .filter({ hasText: `${picked.day} | 12:00-09:00` })
      .waitFor();

    // The server answers after the form's 10 s limit: the overlay goes, everything stays.
    await control('erp', 'POST', 'faults', { path: '/create/timeoffs', kind: 'delay', delayMs: 12_000, times: 1 });
    // Only the times are chosen again. The day picked before the refusal must have stayed in the
    // sheet, because the text expected at the end still begins with it.
    await page.getByTestId('form-start').click();
    await pickTime(page, 'Эхлэх цаг', '09', '00');
    await pickTime(page, 'Дуусах цаг', '12', '00');
    await sheet.getByRole('button', { name: 'Сонгох', exact: true }).click();
    const started = Date.now();
    await button(page, 'Хүсэлт илгээх').last().click();
    // The overlay has to be seen before idle is asked, or idle could pass at once, before the
    // overlay was drawn, and the measured time would be near zero.
    await page.getByTestId('loader').waitFor();
    await idle(page);
    const waited = Date.now() - started;
    // The lower bound leaves half a second of slack under the 10 s limit. The upper bound lies
    // below the 12 s delay, so a pass means that the form's own limit ended the overlay and not
    // the server's late answer.
    assert.ok(waited >= 9_500 && waited < 11_900, `overlay for ${waited} ms`);
    assert.equal(await page.getByTestId('form-reason').inputValue(), 'Шалгалт');
    await page
      .getByTestId('form-start-text')
      .filter({ hasText: `${picked.day} | 09:00-12:00` })
      .waitFor();
    await app.close();
  });

  test('the reason stops at 2,000 characters and counts them near the end; one of only blanks goes as none', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    // The clipboard calls below need these permissions: without them the page's writeText could be
    // refused, and the paste would have nothing to insert.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The field is found by its accessible name instead of its test id, so the test also depends
    // on the label staying tied to the field.
    const reason = page.getByRole('textbox', { name: 'Шалтгаан' });
    const count = page.getByTestId('form-reason-count');
    // No day is picked: the server's answer names the first thing it misses, never the reason's length.
    const sent = async () => {
      // Each call presses send and waits for the refusal, which leaves the form open, so it can be
      // called more than once in a test. It returns the body of its own press, and the listener is
      // set up anew each time so that an earlier request is not read again.
      const created = page.waitForRequest((r) => r.url().endsWith('/create/timeoffs'));
      await button(page, 'Хүсэлт илгээх').last().click();
      const body = bodyOf(await created) as { description?: string };
      await bannerSays(page, 'Хүсэлт илгээхэд алдаа гарлаа', 'Эхлэх өдрөө сонгоно уу');
      await idle(page);
      return body;
    };
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, DAY_TYPE).click();

    // Short of 1,800 characters there is no count; from there on it shows under the field.
    await reason.fill('ш'.repeat(1_799));
    // 1,799 characters are one short of where the count starts. The two typed next bring the field
    // to 1,801, which is the number the count and its spoken label must then show.
    assert.equal(await count.count(), 0);
    // press also focuses the field and End puts the caret after the last letter, so the keyboard
    // input that follows goes to this field and is appended.
    await reason.press('End');
    await page.keyboard.type('шш');
    await count.filter({ hasText: '1801/2000' }).waitFor();
    assert.equal(await count.getAttribute('aria-label'), '1801 тэмдэгт бичсэн, 2000 тэмдэгтээс ихгүй');
    const countId = await count.getAttribute('id');
    assert.ok(countId, 'the count has an id');
    assert.equal(await reason.getAttribute('aria-describedby'), countId, 'the field is described by its count');
    await reason.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await settled(page);
    await shot(page, 'form-reason-near-limit');
    await expectAccessible(page, 'request form (reason near its limit)');

    // A paste of 9,800 characters over it is cut at 2,000, and typing stops there.
    const long = 'Шалтгаан '.repeat(1_089).slice(0, 9_800);
    // The repeated word and its blank make 9 characters, and 1,089 repeats give 9,801, cut to
    // 9,800. The first 2,000 hold 222 repeats (1,998 characters) and then "Ша". The cut text thus
    // ends in a letter, so trimming blanks at its ends would leave the expected value unchanged.
    await page.evaluate((text) => navigator.clipboard.writeText(text), long);
    await reason.press('ControlOrMeta+A');
    // ControlOrMeta is Meta on macOS and Control elsewhere, so the select-all and the paste work
    // on either. A real paste is used because it takes the browser's own input path, as a person's
    // would.
    await reason.press('ControlOrMeta+V');
    await count.filter({ hasText: '2000/2000' }).waitFor();
    assert.equal(await reason.inputValue(), long.slice(0, 2_000));
    await reason.press('End');
    await page.keyboard.type('илүү');
    assert.equal((await reason.inputValue()).length, 2_000);
    await shot(page, 'form-reason-full');
    assert.equal((await sent()).description, long.slice(0, 2_000));
    assert.equal(await reason.inputValue(), long.slice(0, 2_000), 'the reason stays for another press');

    // Spaces and a line break are no reason.
    await reason.fill('   \n  ');
    assert.equal(await count.count(), 0);
    // A field that was touched and then holds nothing but blanks sends the description key with an
    // empty string. Leaving the key out is the form's answer for a reason that was not touched at
    // all.
    assert.equal((await sent()).description, '');
    await app.close();
  });

  test('the history after an expired session: the banner, then the sign-in screens', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    // The session is valid at sign-in; the single 401 on the list call stands for its expiry. With
    // times at 1, only the first list call after this line gets it.
    await control('erp', 'POST', 'faults', { path: '/get/timeoffs', kind: '401', times: 1 });
    await button(page, 'Хүсэлтийн түүх').click();
    await bannerSays(page, 'Нэвтрэх хугацаа дууссан', 'Дахин нэвтэрнэ үү');
    await page.getByTestId('login-input').waitFor();
    // The stored token must be gone as well. Showing the sign-in screen while keeping the token
    // would leave the ended session on the device.
    assert.equal((await localStorageOf(page)).token, undefined);
    await app.close();
  });

  /** The history's list answered by the test: the stand-in answers the preflight, the test the list. */
  async function answerList(page: Page, leaveRequests: unknown[]) {
    // The handler stays for the life of the page and gives each list call the same reply, so a
    // reload shows the same cards. It must be in place before the history is opened. Its
    // leave_types list is empty, so it does not suit a test that also opens the request types.
    await page.route('**/get/timeoffs', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // The app calls the server from another origin, so the browser lets it read the made-up
      // reply only with this header. The page's own origin is echoed back, and Vary tells caches
      // that the reply depends on it.
      const origin = route.request().headers().origin ?? '*';
      await route.fulfill({
        headers: { 'access-control-allow-origin': origin, vary: 'Origin' },
        json: { jsonrpc: '2.0', id: null, result: { status: 'success', message: '', leave_types: [], leave_requests: leaveRequests } },
      });
    });
  }

  test('every state has its badge; one the app does not know gets the plain badge', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    // The order matters, as the cards are compared by position. The last state, 'cancel', is the
    // one that gets the plain badge. Dates follow the index: an even one gives a single day, an
    // odd one a two-day period, so index 1 runs from 2025-06-02 to 2025-06-03 and reads
    // '6/02-6/03'.
    const states = ['draft', 'confirm', 'validate1', 'validate', 'refuse', 'cancel'];
    await answerList(
      page,
      states.map((state, i) => ({
        id: i + 1,
        state,
        type_selection: 'Ээлжийн амралт',
        date_from: `2025-06-0${i + 1}`,
        date_to: i % 2 ? `2025-06-0${i + 2}` : `2025-06-0${i + 1}`,
        request_hour_from: 0,
      })),
    );
    await openHistory(page);
    const cards = page.getByTestId('sent-request');
    // allInnerTexts does not wait, so the sixth card has to be there first or a shorter list could
    // be read.
    await cards.nth(5).waitFor();
    const texts = (await cards.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    assert.deepEqual(texts, [
      'Ноорог 6/01 Ээлжийн амралт',
      'Илгээгдсэн 6/02-6/03 Ээлжийн амралт',
      'Зөвшөөрөл хүлээж буй 6/03 Ээлжийн амралт',
      'Батлагдсан 6/04-6/05 Ээлжийн амралт',
      'Цуцлагдсан 6/05 Ээлжийн амралт',
      '6/06-6/07 Ээлжийн амралт',
    ]);
    // Each badge is named by its state's text, the plain one by what it means; it sits at the
    // card's top left at its own width (its padding past its text), the period at the right, the type below both.
    const layout = (await page.evaluate(`[...document.querySelectorAll('[data-testid="sent-request"]')].map((card) => {
      const badge = card.querySelector('[data-testid="status-badge"]');
      const [period, type] = [...card.querySelectorAll('*')].filter((el) => el.children.length === 0 && el.textContent.trim() !== '').slice(-2);
      const box = (el) => el.getBoundingClientRect();
      const [c, b, p, t] = [card, badge, period, type].map(box);
      const inner = document.createRange();
      inner.selectNodeContents(badge);
      return {
        name: badge.getAttribute('aria-label'),
        badge: [Math.round(b.left - c.left), Math.round(b.top - c.top), Math.round(b.right - inner.getBoundingClientRect().right)],
        period: Math.round(c.right - p.right),
        type: [Math.round(t.left - c.left), t.top >= Math.max(b.bottom, p.bottom)],
      };
    })`)) as Array<{ name: string; badge: [number, number, number]; period: number; type: [number, boolean] }>;
    // The numbers are pixels, rounded: the badge's offsets from the card's left and top edges, and
    // the gap between its text and its own right edge. A badge stretched to the card's width would
    // show a far larger third number. The plain badge must sit in the same place, and its name
    // exists only as its aria-label.
    assert.deepEqual(
      layout,
      ['Ноорог', 'Илгээгдсэн', 'Зөвшөөрөл хүлээж буй', 'Батлагдсан', 'Цуцлагдсан', 'Төлөв тодорхойгүй'].map((name) => ({
        name,
        badge: [15, 15, 9],
        period: 15,
        type: [15, true],
      })),
    );
    await settled(page);
    await shot(page, 'history-badges');
    await expectAccessible(page, 'request history (every badge)');
    await app.close();
  });

  test('a failed history load is told, never as an empty list, and its retry brings the list', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    const EMPTY = 'Танд илгээсэн хүсэлт алга байна';
    // Each fault of the list call on opening the history: the message in place of the list.
    const faults: Array<[string, Record<string, unknown>, string]> = [
      ['500', {}, BAD_REPLY_TEXT],
      ['malformed', {}, BAD_REPLY_TEXT],
      ['nonjson', {}, BAD_REPLY_TEXT],
    ];
    for (const [kind, extra, text] of faults) {
      // The fault counts one call, so it is spent by the load that opens the history, and the
      // press on the retry button gets the server's real list.
      await control('erp', 'POST', 'faults', { path: '/get/timeoffs', kind, times: 1, ...extra });
      await button(page, 'Хүсэлтийн түүх').click();
      await page.getByTestId('history-failure-text').filter({ hasText: text }).waitFor({ timeout: 15_000 });
      await idle(page);
      // These counts read the page once, which is why idle comes before them. The empty-list text
      // would be a false statement here, as the server does hold requests for this employee.
      assert.equal(await page.getByText(EMPTY).count(), 0, `${kind}: not told as an empty list`);
      assert.equal(await page.getByTestId('sent-request').count(), 0);
      if (kind === '500') {
        await settled(page);
        await shot(page, 'history-failure');
        await expectAccessible(page, 'request history (failed load)');
      }
      await button(page, 'Дахин оролдох').click();
      await page.getByTestId('sent-request').first().waitFor();
      assert.equal(await page.getByTestId('history-failure').count(), 0, `${kind}: the retry's list ends the message`);
      await goBack(page);
      // The next round starts by pressing this same button, so the loop waits until the home
      // screen is back.
      await button(page, 'Хүсэлтийн түүх').waitFor();
    }

    // No answer within the request client's 6 s limit: the app is offline for a moment, the list
    // kept from the last load stands in, and the app's own retry loads it again.
    await control('erp', 'POST', 'faults', { path: '/get/timeoffs', kind: 'delay', times: 1, delayMs: 7_000 });
    // The call that runs into the limit brings no reply to the page, so the first successful POST
    // reply is the one of the app's own retry. The method check leaves out the browser's
    // preflight, which goes to the same address. The longer time-out has to cover the 6 s limit as
    // well as the pause before the retry.
    const listAgain = page.waitForResponse((r) => r.url().endsWith('/get/timeoffs') && r.request().method() === 'POST' && r.ok(), {
      timeout: 20_000,
    });
    await button(page, 'Хүсэлтийн түүх').click();
    // These cards may come from the kept list. The fresh load is proved only by the awaited reply
    // after them, so both waits are needed.
    await page.getByTestId('sent-request').first().waitFor({ timeout: 15_000 });
    await listAgain;
    await page.getByTestId('history-updated').waitFor({ state: 'detached' });
    await idle(page);
    assert.equal(await page.getByTestId('history-failure').count(), 0, 'delay: no failure over the list');
    assert.equal(await page.getByText(EMPTY).count(), 0, 'delay: not told as an empty list');
    await goBack(page);
    await button(page, 'Хүсэлтийн түүх').waitFor();

    // With the list shown, a failed reload keeps it and tells so above it.
    await openHistory(page);
    await page.getByTestId('sent-request').first().waitFor();
    await settled(page);
    // The number of cards is kept for later: it must be the same after the failed reload and again
    // after the retry, so neither of them may drop or double a card.
    const cards = await page.getByTestId('sent-request').count();
    await (await firstCard(page)).card.click();
    await page.getByTestId('form-reason').waitFor();
    // The fault is set while a form is open over the history, because going back is what makes the
    // history load again. Set before openHistory, it would hit the first load, and there would be
    // no list to keep.
    await control('erp', 'POST', 'faults', { path: '/get/timeoffs', kind: '500', times: 1 });
    await goBack(page);
    await page.getByTestId('history-failure-text').filter({ hasText: BAD_REPLY_TEXT }).waitFor();
    await idle(page);
    await settled(page);
    assert.equal(await page.getByTestId('sent-request').count(), cards, 'the cards shown stay');
    await shot(page, 'history-failure-line');
    await expectAccessible(page, 'request history (failed reload)');
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/get/timeoffs') && r.request().method() === 'POST');
    await button(page, 'Дахин оролдох').click();
    assert.equal((await reloaded).status(), 200);
    await page.getByTestId('history-failure').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('sent-request').count(), cards);
    await app.close();
  });

  test('a long history scrolls in the browser, where the list sits in its pull control', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await answerList(
      page,
      Array.from({ length: 30 }, (_, i) => ({
        id: i + 1,
        state: 'confirm',
        type_selection: 'Ээлжийн амралт',
        date_from: '2025-06-05',
        date_to: '2025-06-05',
      })),
    );
    await openHistory(page);
    // The first screenful's cards fade in one after another, each card's own element carrying
    // its fade and the id its slide is found by; the cards below, drawn in the next batch, come
    // as they are.
    await page.getByTestId('sent-request').nth(11).waitFor({ state: 'attached' });
    const looks = (await page.evaluate(`[...document.querySelectorAll('[data-testid="sent-request"]')].map((card) => {
      const style = getComputedStyle(card);
      return { id: card.id, fade: style.animationName !== 'none', delay: parseFloat(style.animationDelay) };
    })`)) as Array<{ id: string; fade: boolean; delay: number }>;
    // The ids come from the requests' own ids, which start at 1, so index 0 is 'request-card-1'.
    // The second value is true for indexes 0 to 8: nine cards fade in, and the tenth to twelfth
    // must carry no animation.
    assert.deepEqual(
      looks.slice(0, 12).map((card) => [card.id, card.fade]),
      Array.from({ length: 12 }, (_, i) => [`request-card-${i + 1}`, i < 9]),
    );
    // The ninth card must start later than the second. Comparing the two delays proves a stagger
    // without fixing how long each step is.
    assert.ok(looks[8]!.delay > looks[1]!.delay, `the stagger: ${JSON.stringify(looks.slice(0, 9))}`);
    const last = page.getByTestId('sent-request').nth(29);
    const inView = async () => {
      // boundingBox waits for its element, so the count is asked first: while the list draws in
      // batches, the thirtieth card may not be in the page yet, and that should mean "not in view"
      // instead of a long wait.
      const box = (await last.count()) > 0 ? await last.boundingBox() : null;
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    };
    // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
    // before the wheel turns.
    await page.getByTestId('sent-request').first().hover();
    // The loop looks before each turn and stops as soon as the last card is wholly in view. It
    // turns at most 20 times, 12,000 pixels in all, so a list that does not scroll ends in the
    // assertion below and not in an endless loop.
    for (let i = 0; i < 20 && !(await inView()); i++) await page.mouse.wheel(0, 600);
    assert.ok(await inView(), `the last card scrolled into view: ${JSON.stringify(await last.boundingBox())}`);
    await app.close();
  });

  test('an empty history shows its picture and text', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    const answered = page.waitForResponse((r) => r.url().endsWith('/get/timeoffs') && r.request().method() === 'POST');
    await answerList(page, []);
    await openHistory(page);
    assert.equal((await answered).status(), 200);
    await page.getByText('Танд илгээсэн хүсэлт алга байна').waitFor();
    // The picture and the text show only that the screen looks empty. The console is checked as
    // well, so that a reply which failed to load cannot pass as an empty list.
    assert.ok(!app.consoleLines.some((line) => line.includes('Request history load failed')), 'the empty reply was read');
    await page.getByRole('img', { name: 'Хүсэлт алга' }).waitFor();
    await shot(page, 'history-empty');
    await settled(page);
    await expectAccessible(page, 'empty request history');
    await app.close();
  });
});

describe('the request form when the network fails or the person turns back', () => {
  const FORM = {
    failedTitle: 'Хүсэлт илгээхэд алдаа гарлаа',
    sentTitle: 'Хүсэлт илгээгдлээ',
    alreadySent: 'Хүсэлт илгээгдсэн байна.',
    noConnection: 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
    badReply: 'Серверээс буруу хариу ирлээ. Дахин оролдоно уу.',
    leaveQuestion: 'Бөглөсөн мэдээлэл устах болно. Гарах уу?',
  };
  // No other test text uses this reason, so it serves as a mark: withReason picks out the requests
  // filed here from the seeded ones, and the tests count them.
  const REASON = 'Гэрээсээ ажиллах, давхар илгээлтийн шалгалт';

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

  /** The employee's requests as the server holds them, read with the page's own session. */
  async function onServer(page: Page): Promise<Array<Record<string, unknown>>> {
    const { token } = await localStorageOf(page);
    const response = await fetch(`${env().erpUrl}/get/timeoffs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token ?? '' },
      body: JSON.stringify({ params: {} }),
    });
    return ((await response.json()) as { result: { leave_requests: Array<Record<string, unknown>> } }).result.leave_requests;
  }
  const withReason = (list: Array<Record<string, unknown>>) => list.filter((r) => r.description === REASON);

  /** A new day request for the 15th of this month with the test's reason, ready to send. */
  async function filledDayForm(page: Page): Promise<void> {
    const picked = await fifteenthOfThisMonth(page);
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, DAY_TYPE).click();
    // Each field has its own sheet, and they are filled one after the other. The wait for the day
    // in the field's text makes sure the first choice was taken before the next field is clicked.
    for (const [field, sheet] of [
      ['form-start', 'start-sheet'],
      ['form-end', 'end-sheet'],
    ] as const) {
      await page.getByTestId(field).click();
      const calendar = page.getByTestId(sheet);
      await calendar.getByRole('button', { name: picked.name, exact: true }).click();
      await calendar.getByRole('button', { name: 'Сонгох', exact: true }).click();
      await page.getByTestId(`${field}-text`).filter({ hasText: picked.day }).waitFor();
    }
    await page.getByTestId('form-reason').fill(REASON);
  }

  async function openDraft(page: Page): Promise<void> {
    await openHistory(page);
    // filter() before first() takes the newest draft anywhere in the list. Elsewhere the order is
    // first() and then filter(), which waits for the top card itself to show a text. The draft has
    // to come from the seed data, as the tests do not make one beforehand.
    await page.getByTestId('sent-request').filter({ hasText: 'Ноорог' }).first().click();
    await button(page, 'Хүсэлт илгээх').waitFor();
  }

  test('a create filed by the server whose answer is lost past the time limit is found, told, and filed once', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await filledDayForm(page);
    // Inside this test the name stands for a number and hides the imported before hook. Taken
    // ahead of the press, it is the base for the check at the end that exactly one request was
    // added.
    const before = withReason(await onServer(page)).length;
    // The server files the request; its answer is held until the form's 10 s limit has passed.
    let filed = false;
    await page.route('**/create/timeoffs', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // route.fetch sends the request from Playwright and not from the page, so the server files
      // it even though the page gives up waiting. The reply is kept here and handed over only
      // after the pause.
      const answer = await route.fetch({ url: `${env().erpUrl}/create/timeoffs` });
      filed = true;
      // 11 s is just past the form's 10 s limit, so the form has stopped waiting by the time the
      // reply is released. The page's request may then be cancelled already, and fulfilling it may
      // be rejected; the catch below keeps that from failing the test.
      await new Promise((resolve) => setTimeout(resolve, 11_000));
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await button(page, 'Хүсэлт илгээх').last().click();
    await page.getByTestId('loader').waitFor();
    // The message is the one for a request found to be filed, and it differs from the text after
    // an ordinary success. It therefore shows that the app looked the request up after the
    // time-out.
    await bannerSays(page, FORM.sentTitle, FORM.alreadySent);
    assert.ok(filed);
    await settled(page);
    await shot(page, 'form-found-after-timeout');
    // On as after a success: back on the request types, one request filed.
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    assert.equal(withReason(await onServer(page)).length, before + 1);
    await page.unroute('**/create/timeoffs');
    await app.close();
  });

  test('a create that times out unfiled says so, and the next press files it once', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await filledDayForm(page);
    await control('erp', 'POST', 'faults', { path: '/create/timeoffs', kind: 'delay', delayMs: 12_000, times: 1 });
    await button(page, 'Хүсэлт илгээх').last().click();
    await bannerSays(page, FORM.failedTitle, FORM.noConnection);
    await idle(page);
    assert.equal(await page.getByTestId('form-reason').inputValue(), REASON);
    // The delayed call has met its closed connection by now.
    await page.waitForTimeout(2_500);
    // The form gives up after 10 s, and with the 2.5 s pause the server's 12 s delay is over, so a
    // late filing would show by now. The comparison with 0 holds only as long as no seeded request
    // carries this reason.
    assert.equal(withReason(await onServer(page)).length, 0);
    // The fault was good for one call, so this press gets a prompt reply. One request in the end
    // shows that the timed-out try left nothing behind.
    await button(page, 'Хүсэлт илгээх').last().click();
    await bannerSays(page, FORM.sentTitle, FORM.sentTitle);
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    assert.equal(withReason(await onServer(page)).length, 1);
    await app.close();
  });

  test('a draft sent again into an HTTP 500 shows the bad-reply banner and keeps the form', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await openDraft(page);
    // The draft's own text is remembered before the send, so the later check compares with what
    // was loaded and does not rely on the wording of the seed data.
    const reason = await page.getByTestId('form-reason').inputValue();
    await control('erp', 'POST', 'faults', { path: '/send/timeoff', kind: '500', times: 1 });
    await button(page, 'Хүсэлт илгээх').click();
    await bannerSays(page, FORM.failedTitle, FORM.badReply);
    await idle(page);
    // The banner slides in from above the page.
    await settled(page);
    await shot(page, 'form-send-500');
    await expectAccessible(page, 'request form (bad-reply banner)');
    assert.equal(await page.getByTestId('form-reason').inputValue(), reason);
    await button(page, 'Хүсэлт илгээх').waitFor();
    await app.close();
  });

  test('back one second into a slow send leaves the form; the late reply tells its banner and moves nothing', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await openDraft(page);
    // The 3 s delay stays below the form's 10 s limit, so the reply does arrive, but only after
    // the person has left the form a second into the wait.
    await control('erp', 'POST', 'faults', { path: '/send/timeoff', kind: 'delay', delayMs: 3_000, times: 1 });
    const replied = page.waitForResponse((r) => r.url().endsWith('/send/timeoff') && r.request().method() === 'POST');
    await button(page, 'Хүсэлт илгээх').click();
    await page.getByTestId('loader').waitFor();
    await page.waitForTimeout(1_000);
    // The overlay covers the header's arrow; the browser's back still works.
    await page.goBack();
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
    await replied;
    await bannerSays(page, FORM.sentTitle, FORM.sentTitle);
    // A navigation caused by the late reply would come shortly after it. The pause gives it time
    // to happen, so that the two checks below would see it; asked at once, they would pass too
    // early.
    await page.waitForTimeout(1_000);
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлтийн түүх' }).waitFor();
    assert.equal(await page.getByTestId('checkin-button').isVisible(), false, 'still on the history, not home');
    await app.close();
  });

  test('back from a form with changes asks first, by the header and by the browser', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    await filledDayForm(page);
    // One locator serves the whole test: it finds the dialog each time the question is asked, and
    // its count of 0 at the end shows that an untouched form asks nothing.
    const question = page.getByTestId('alert');
    await goBack(page);
    await question.getByText(FORM.leaveQuestion).waitFor();
    await settled(page);
    await shot(page, 'form-leave-question');
    await expectAccessible(page, 'leave question');
    await question.getByRole('button', { name: 'Үлдэх', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('form-reason').inputValue(), REASON);

    await page.goBack();
    await question.getByText(FORM.leaveQuestion).waitFor();
    // A browser back changes the history before the app can ask anything. The form still holding
    // its text shows that the app did not follow that step while the question was open.
    assert.equal(await page.getByTestId('form-reason').inputValue(), REASON, 'the browser back waits for the answer');
    await question.getByRole('button', { name: 'Гарах', exact: true }).click();
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    // The form must be gone from the page and not merely covered, or its data would still be there
    // behind the request types.
    assert.equal(await page.getByTestId('form-reason').count(), 0);
    // The browser's history kept step: one more back is home.
    await page.goBack();
    await page.getByTestId('checkin-button').waitFor();

    // An untouched form leaves without a word.
    await button(page, 'Хүсэлт илгээх').click();
    await button(page, DAY_TYPE).click();
    await page.getByTestId('form-reason').waitFor();
    await goBack(page);
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
    assert.equal(await question.count(), 0);
    await app.close();
  });
});

describe('the loading overlay', () => {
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

  test('its animation moves while it shows, draws nothing once it is gone, and its one player comes back at the next show', async () => {
    const app = await signedIn(browser);
    const { page } = app;
    // The request types come slowly, so that the overlay stays up a while.
    await page.route('**/get/timeoffs', async (route) => {
      // The pause also applies to the second round, as the handler stays in place, so both shows
      // last long enough for at least two different pictures to be compared.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.continue();
    });
    const canvas = page.getByTestId('loader-animation').locator('canvas');
    // Holds while two looks 100 ms apart see different pictures on the first show's canvas.
    const moving = `(() => {
      const now = window.__overlay.toDataURL();
      const moved = window.__lastLook !== undefined && window.__lastLook !== now;
      window.__lastLook = now;
      return moved;
    })()`;
    // Two rounds are needed: the first keeps the canvas element on window, and the second checks
    // that the overlay shows that very element again and not a new one. Each round ends on the
    // home screen, where the next begins.
    for (let show = 0; show < 2; show++) {
      await button(page, 'Хүсэлт илгээх').click();
      await canvas.waitFor();
      if (show === 0) await canvas.evaluate((element) => Object.assign(window, { __overlay: element }));
      else assert.equal(await canvas.evaluate((element) => element === Reflect.get(window, '__overlay')), true, 'the same player');
      // Without this reset, the second round would compare its first picture with one from the
      // first show and could call the animation moving when it stands still. From undefined, at
      // least two looks are needed before the check can hold.
      await page.evaluate('window.__lastLook = undefined');
      await page.waitForFunction(moving, null, { polling: 100, timeout: 10_000 });

      await button(page, HOUR_TYPE).waitFor();
      await idle(page);
      // The overlay has taken the canvas out of the document, but the reference on window keeps
      // the element alive. That is why its picture can still be read below, to see whether
      // anything draws on it while it is hidden.
      assert.equal(await page.evaluate('window.__overlay.isConnected'), false);
      const gone = await page.evaluate('window.__overlay.toDataURL()');
      await page.waitForTimeout(400);
      assert.equal(await page.evaluate('window.__overlay.toDataURL()'), gone, 'no frame drawn while hidden');
      await page.getByTestId('header-back').last().click();
      await page.getByTestId('checkin-button').waitFor();
    }
    await app.close();
  });

  test('its player asks this origin alone for its WebAssembly, also when that copy fails to load', async () => {
    // The player library names public CDNs as its default and as a fallback; the app's own copy
    // must be the only address it ever asks, whatever happens to that copy.
    const app = await signedIn(browser);
    const { page } = app;
    // The handler refuses the app's own copy as if nothing listened at that address. This is the
    // case in which a fallback address would be tried.
    await page.route('**/wasm/dotlottie-player.wasm', (route) => route.abort('connectionrefused'));
    await page.route('**/get/timeoffs', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      await route.continue();
    });
    await button(page, 'Хүсэлт илгээх').click();
    await page.getByTestId('loader-animation').locator('canvas').waitFor();
    const ownCopy = `${new URL(page.url()).origin}/wasm/dotlottie-player.wasm`;
    // requestUrls is an ordinary list that grows while the page works, so it is polled every 100
    // ms for up to 10 s. Running out of time does not throw here; the assertion after the loop
    // decides.
    for (let waited = 0; !app.requestUrls.includes(ownCopy) && waited < 10_000; waited += 100) await page.waitForTimeout(100);
    assert.ok(app.requestUrls.includes(ownCopy), 'the player asked for its own copy');
    // The library tries again, and would turn to a CDN then: give it the time.
    await page.waitForTimeout(1_000);
    const appHost = new URL(page.url()).host;
    // The pattern takes addresses that end in .wasm or have a query straight after it. Comparing
    // hosts leaves the app's own copy out, so what remains would be a request to someone else's
    // server, and the list must be empty.
    const elsewhere = app.requestUrls.filter((url) => /\.wasm(\?|$)/.test(url) && new URL(url).host !== appHost);
    assert.deepEqual(elsewhere, []);
    // The form comes all the same, without the animation.
    await button(page, HOUR_TYPE).waitFor();
    await app.close();
  });
});

describe('a confirmed sheet leaves the send button to the person, with the worker serving the page', () => {
  // A fault that shows one time in three shows here.
  const ROUNDS = 3;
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

  /** Signed in on a page the app's service worker controls, as the installed web app runs. */
  async function signedInUnderWorker(): Promise<AppPage> {
    const app = await openApp(browser, { storage: DEVICE, geolocation: AT_OFFICE, waitFor: 'url-input', serviceWorkers: 'allow' });
    const { page } = app;
    // The order matters: a page loaded before its worker was active is normally not controlled by
    // it, so the test waits for the worker and then reloads. Without a controller the optional
    // chaining gives undefined, which is not 'activated', and the check below fails. Signing in
    // follows the reload, so the whole session runs under the worker.
    await workerActive(page);
    await page.reload();
    await page.getByTestId('url-input').waitFor();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.state), 'activated', 'the worker serves the page');
    await typeServerAddress(page, ERP_ADDRESS);
    await signIn(page, credentials);
    await page.getByTestId('checkin-button').waitFor({ timeout: 20_000 });
    await idle(page);
    return app;
  }

  /**
   * Picks the day in the sheet titled `title` and confirms it. Before "Сонгох", the button is
   * brought into view the way a find in the page, a screen reader's cursor or the keyboard
   * does; that must not move the sheet's layer.
   */
  async function confirmDay(page: Page, title: string, dayName: string): Promise<void> {
    const sheet = page.getByRole('region', { name: title });
    await sheet.getByRole('button', { name: dayName, exact: true }).click();
    const confirm = sheet.getByRole('button', { name: 'Сонгох', exact: true });
    await confirm.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await confirm.click();
    // Wholly below the screen once it has gone, handle and background too: the moving box
    // that holds them is the region's nearest moved ancestor.
    const sheetTop = (element: Element) => {
      // The walk goes up from the region until it meets an element with a transform. If there is
      // none up to the root, box ends as null and the region's own top is used.
      let box: Element | null = element;
      while (box && getComputedStyle(box).transform === 'none') box = box.parentElement;
      return Math.round((box ?? element).getBoundingClientRect().top);
    };
    const height = await page.evaluate(() => innerHeight);
    // The slide takes time, so the top is read every 100 ms for at most 5 s. The sheet counts as
    // gone when its top is at or below the window's height; a sheet that stops halfway ends the
    // loop by time and fails with its last position in the message.
    const until = Date.now() + 5_000;
    let top = await sheet.evaluate(sheetTop);
    while (top < height && Date.now() < until) {
      await page.waitForTimeout(100);
      top = await sheet.evaluate(sheetTop);
    }
    assert.ok(top >= height, `"${title}" stays with its top at ${top} of ${height}`);
  }

  /** Sends the form by a click at the send button's place; the request carries `day`. */
  async function send(app: AppPage, day: string): Promise<void> {
    const { page, context } = app;
    await page.getByTestId('form-reason').fill('Сонгосон өдрийн дараах илгээлт');
    // The listener is on the context and not on the page, because with a service worker in play a
    // request can be made by the worker, and Playwright reports those on the context only.
    const created = context.waitForEvent('request', { predicate: (r) => r.url().endsWith('/create/timeoffs'), timeout: 10_000 });
    // Awaited below; should the press fail first, its end at the page's close is no stray rejection.
    created.catch(() => undefined);
    // The press goes to the button's place on the screen, so a sheet or layer left over it would
    // take the click. The create request would then not come, and the wait for it would end after
    // its 10 s.
    await pressAtItsPlace(button(page, 'Хүсэлт илгээх').last());
    assert.equal((bodyOf(await created) as { date_from: string }).date_from, day);
    await bannerSays(page, 'Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдлээ');
    await page.getByTestId('header-title').filter({ hasText: 'Хүсэлт илгээх' }).waitFor();
  }

  test('after "Сонгох" in the hour form and in the day form, time after time', async () => {
    const app = await signedInUnderWorker();
    const { page } = app;
    // The app is closed in finally, so a failure in one of the many rounds does not leave its page
    // and worker running beside the tests that share this browser.
    try {
      const picked = await fifteenthOfThisMonth(page);
      await button(page, 'Хүсэлт илгээх').click();
      // send ends on the request types, which is where each round starts, so the screen is opened
      // only once, before the loop. The second loop relies on the same.
      for (let round = 1; round <= ROUNDS; round++) {
        await button(page, HOUR_TYPE).click();
        await page.getByTestId('form-start').click();
        await confirmDay(page, 'Өдөр, цаг сонгоно уу', picked.name);
        // No time is picked in this test, so the text must show the sheet's preset hours,
        // 08:00-19:00, beside the chosen day.
        await page
          .getByTestId('form-start-text')
          .filter({ hasText: `${picked.day} | 08:00-19:00` })
          .waitFor();
        await send(app, picked.day);
      }
      for (let round = 1; round <= ROUNDS; round++) {
        await button(page, DAY_TYPE).click();
        for (const [field, title] of [
          ['form-start', 'Эхлэх хугацаа'],
          ['form-end', 'Дуусах хугацаа'],
        ] as const) {
          // The end field is clicked only after the start sheet has left the screen, which
          // confirmDay checks. The day form thus passes through two sheets before its send button
          // is pressed, against one in the hour form.
          await page.getByTestId(field).click();
          await confirmDay(page, title, picked.name);
          await page.getByTestId(`${field}-text`).filter({ hasText: picked.day }).waitFor();
        }
        await send(app, picked.day);
      }
    } finally {
      await app.close();
    }
  });
});
