import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  ERP_ADDRESS,
  control,
  env,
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
 * Two levels up from this folder; the command-line tool is started here, so its relative path
 * `servers/cli.ts` resolves.
 */
const root = resolve(__dirname, '..', '..');
const PASSWORD = process.env.WORKSTAMP_DEMO_PASSWORD ?? 'demo1234';
const WRONG_PASSWORD = 'not-the-Pa55word';
/**
 * Only the start of the alert's message: the failure's own text follows it, so it is compared with
 * `startsWith` and not for equality.
 */
const LOGIN_FAILED = 'Login failed. Please check your credentials and try again.';
const CONNECTION_FAILED = 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
/**
 * Local storage keys that signing out has to remove together with the token and the user record.
 */
const SHIFT_KEYS = ['@shifts', '@last_seen', '@is_paused', '@is_showed_worktime_finished'];
/**
 * Handing a position to `openApp` also grants the geolocation permission, as long as the test
 * names no permissions itself.
 */
const OFFICE = { latitude: 47.918873, longitude: 106.917701, accuracy: 10 };

const users = {
  single: { login: 'bat@workstamp.mn', name: 'Батболд Дорж', position: 'Ахлах программ хөгжүүлэгч' },
  twoDatabases: { login: 'saraa@workstamp.mn' },
  unregistered: { login: 'tsetseg@workstamp.mn', name: 'Цэцэгмаа Ганбаатар' },
};

// Everything every page printed, showed or asked for; checked for secrets at the end.
const opened: AppPage[] = [];
/**
 * Held without the `Bearer ` prefix, so that a token printed or stored on its own is found too.
 * Being a set, it counts distinct sessions.
 */
const tokens = new Set<string>();
const historyStates: string[] = [];

// Only what has no name of its own is found by its test id.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * `exact` makes a string match the whole accessible name, case included; for a regular expression
 * it has no effect.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Needs no assertion: a banner that doesn't appear makes `waitFor` time out and fails the test.
 * The title may be part of the card's text, while `text` must be the whole text of an element
 * inside it.
 */
async function banner(page: Page, title: string, text?: string) {
  const card = page.getByRole('alert').filter({ hasText: title });
  await card.waitFor();
  if (text) await card.getByText(text, { exact: true }).waitFor();
}

/** The in-page alert's title and message as a screen reader gets them: its name and description. */
async function alertMessage(page: Page): Promise<{ title: string | null; message: string | null }> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // Inline expressions only: the page can't see helpers that the test's compiler names.
  const result = await dialog.evaluate((node) => ({
    title: document.getElementById(node.getAttribute('aria-labelledby') ?? '')?.textContent ?? null,
    message: document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
  }));
  // The texts are read before this click, since closing takes the dialog out of the page. Waiting
  // until it is gone keeps a later call from reading this alert in place of the next one.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  return result;
}

/**
 * Takes the home screen's button as the proof of a finished sign-in, then returns a snapshot of
 * local storage. The snapshot doesn't follow later changes, so callers read the storage again
 * after signing out. Each token seen here is kept for the last test.
 */
async function waitSignedIn(page: Page): Promise<Record<string, string>> {
  await button(page, 'Ирлээ').waitFor({ timeout: 15_000 });
  const stored = await localStorageOf(page);
  assert.match(stored.token ?? '', /^Bearer \S+$/);
  tokens.add(stored.token!.slice('Bearer '.length));
  return stored;
}

/** Whether the database sheet is up: a closed sheet stays in the page below the screen's edge. */
async function sheetShown(page: Page, shown: boolean) {
  // In an 844-unit window the last option's top must be above 633 to count as up, and at 844 or
  // lower to count as closed. Between the two neither wait ends, so a sheet still moving isn't
  // taken for one that has arrived.
  await page.waitForFunction((up) => {
    const option = [...document.querySelectorAll('[role="radio"]')].pop();
    // With no option in the page the top is Infinity, which counts as closed.
    const top = option ? option.getBoundingClientRect().top : Infinity;
    // Up means risen past the lower snap height (35 %), to the higher one.
    return up ? top < window.innerHeight * 0.75 : top >= window.innerHeight;
  }, shown);
}

/**
 * Records the address and the history state as one string, at moments when a password has already
 * been typed on the way to the current screen.
 */
async function recordHistory(page: Page) {
  historyStates.push(await page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`));
}

/**
 * Opens the app at the office unless the options give another position: they are spread last and
 * win. Pages must be opened through here to be searched by the last test and closed in `after`.
 */
async function open(browser: Browser, options: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, { geolocation: OFFICE, ...options });
  opened.push(app);
  return app;
}

/**
 * Starts from the home screen and returns once the sign-out button shows, so callers can use the
 * profile's rows at once.
 */
async function openProfile(page: Page) {
  await button(page, 'Миний мэдээлэл').click();
  await button(page, 'Гарах').waitFor();
}

describe('signing in', () => {
  let browser: Browser;

  before(async () => {
    await resetStandIns();
    browser = await launch();
  });
  afterEach(async () => {
    // Runs after a failed test as well, so a fault set halfway through one can't break the
    // sign-ins of the next.
    await control('erp', 'DELETE', 'faults');
  });
  after(async () => {
    // A context that fails to close is passed over, so the others, the browser and the reset still
    // get their turn.
    for (const app of opened) await app.close().catch(() => undefined);
    await browser.close();
    // The demo users' phones were bound to this suite's browsers; later suites start clean.
    await resetStandIns();
    // Comes last because it throws when a foreign host was asked; any step after it would then be
    // skipped.
    expectOwnHostsOnly();
  });

  test('a new employee: wrong password, an unregistered phone, then registered by staff', async () => {
    const { page } = await open(browser);
    const controls = signInControls(page);
    await controls.address.waitFor();
    await expectAccessible(page, 'server address');
    await typeServerAddress(page, ERP_ADDRESS);
    await controls.login.waitFor();
    // Remember-me starts ticked, which is why the login is expected in storage at the end without
    // the test touching the box.
    assert.equal(await page.getByRole('checkbox', { name: 'Сануулах' }).isChecked(), true);

    await signIn(page, { login: users.unregistered.login, password: WRONG_PASSWORD });
    await banner(page, 'Нууц үг буруу', 'Нууц үг буруу байна.');
    await expectAccessible(page, 'sign-in with a verdict banner');

    // Only the password is filled again: the form keeps the login after a refusal.
    await controls.password.fill(PASSWORD);
    await controls.submit.click();
    await banner(page, 'Бүртгэлгүй төхөөрөмж', 'Таны төхөөрөмж бүртгэлгүй байна. Хүний нөөцтэй холбогдоно уу');
    // A refused phone leaves nothing behind: neither a token nor the server address typed a moment
    // ago is stored.
    let stored = await localStorageOf(page);
    assert.equal(stored.token, undefined);
    assert.equal(stored.database_url, undefined);

    // Human resources register the phone that was just refused.
    execFileSync(
      'npx',
      ['tsx', 'servers/cli.ts', 'register-device', users.unregistered.login, '--last', '--data-dir', env().dataDir],
      { cwd: root, stdio: 'pipe' },
    );

    // The registration command has finished by now, because `execFileSync` blocks until it exits
    // and throws if it fails. The form still holds both values, so pressing the button again is
    // enough.
    await controls.submit.click();
    stored = await waitSignedIn(page);
    assert.equal(stored.database_url, ERP_ADDRESS);
    assert.equal(stored.savedUsername, users.unregistered.login);
    const record = JSON.parse(stored.userData ?? 'null') as Record<string, unknown>;
    assert.equal(record.name, users.unregistered.name);
    assert.equal(record.result, 'logged_in_successfully');
    assert.equal('jwt_token' in record, false, 'the user record is stored without its token');
    for (const [key, value] of Object.entries(stored)) {
      assert.ok(!value.includes(PASSWORD), `${key} holds the password`);
      // Dropping 7 characters removes `Bearer `, so a copy of the bare token under another key is
      // caught as well.
      if (key !== 'token') assert.ok(!value.includes(stored.token!.slice(7)), `${key} holds the token`);
    }
  });

  test('the profile, the password page and signing out', async () => {
    const { page } = await open(browser);
    const controls = signInControls(page);
    await typeServerAddress(page, ERP_ADDRESS);
    // No staff step is needed here: this employee has no phone yet, and the first one to sign in
    // is registered by doing so, as the device list below confirms.
    await signIn(page, { login: users.single.login, password: PASSWORD });
    await waitSignedIn(page);
    // The audit needs the screen at rest: the progress bar gone, and nothing around the button
    // still partly transparent.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await fullyDrawn(button(page, 'Ирлээ'));
    await expectAccessible(page, 'home');

    await openProfile(page);
    const title = page.getByRole('heading', { name: 'Миний мэдээлэл' });
    await title.waitFor();
    // Plain texts, found by id: the covered home screen shows the name as well.
    assert.equal(await visible(page, 'profile-name').textContent(), users.single.name);
    assert.equal(await visible(page, 'profile-position').textContent(), users.single.position);
    await expectAccessible(page, 'profile');
    // A 320-unit window still shows the whole title.
    await page.setViewportSize({ width: 320, height: 640 });
    // Text that is cut off makes `scrollWidth` larger than `clientWidth`; equal widths mean the
    // title fits.
    const widths = await title.evaluate((node) => ({ needed: node.scrollWidth, given: node.clientWidth }));
    assert.ok(widths.needed <= widths.given, `the title is cut at 320 units: ${JSON.stringify(widths)}`);
    // Turned sideways, the screen scrolls as one: the last row and the identifier share a scroller.
    await page.setViewportSize({ width: 844, height: 390 });
    // Gives the layout time to follow the new window size before it is measured.
    await page.waitForTimeout(300);
    const oneScroll = await page.evaluate(() => {
      // An element that isn't laid out has no client rects, so copies on hidden screens are left
      // out.
      const shown = [...document.querySelectorAll('[data-testid="profile-row-logout"], [data-testid="profile-device-id"]')].filter(
        (node) => node.getClientRects().length > 0,
      );
      // Climbs from each element to its nearest ancestor that allows vertical scrolling and also
      // has more content than it shows. A container that could scroll but has nothing to scroll is
      // passed over; reaching the top without a match gives null.
      const scrollers = shown.map((node) => {
        let up = node.parentElement;
        while (up && !(/auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight)) up = up.parentElement;
        return up;
      });
      // Two null results would equal each other, so a found scroller is asked for explicitly. The
      // count fails the check when either element is missing or shown twice.
      return scrollers.length === 2 && scrollers[0] !== null && scrollers[0] === scrollers[1];
    });
    assert.ok(oneScroll, 'in a short window every row and the identifier scroll together');
    await button(page, 'Гарах').scrollIntoViewIfNeeded();
    // Back to the size `openApp` uses by default, for the rest of the test.
    await page.setViewportSize({ width: 390, height: 844 });
    // The identifier is a bare text under its caption: nothing names it but its test id.
    const shownId = (await visible(page, 'profile-device-id').textContent()) ?? '';
    assert.ok(shownId.length > 0);
    const devices = (await control('erp', 'GET', `devices?login=${encodeURIComponent(users.single.login)}`)) as {
      registered: string[];
      attempts: Array<{ device_id: string | null; outcome: string }>;
    };
    assert.ok(devices.registered.includes(shownId), 'the server registered the identifier shown');
    assert.ok(
      devices.attempts.some((a) => a.device_id === shownId && a.outcome === 'logged_in_successfully'),
      'the sign-in carried the identifier shown',
    );

    await button(page, 'Нууц үг солих').click();
    await page.getByRole('heading', { name: 'Нууц үг солих' }).waitFor();
    const frame = visible(page, 'password-page');
    assert.equal(await frame.getAttribute('src'), `${ERP_ADDRESS}/web/reset_password`);
    // The `src` alone says only where the frame points; a form found inside it shows that the page
    // really loaded.
    await page.frameLocator('[data-testid="password-page"]:visible').locator('form').waitFor();
    await expectAccessible(page, 'password change page');
    await button(page, 'Буцах').click();

    await button(page, 'Гарах').click();
    await controls.login.waitFor();
    assert.equal(await controls.login.inputValue(), users.single.login);
    const stored = await localStorageOf(page);
    // Signing out ends the session but not the set-up: the session and shift keys go, while the
    // server address and the remembered login stay for the next sign-in.
    for (const key of ['token', 'userData', ...SHIFT_KEYS]) assert.equal(stored[key], undefined, `${key} is gone`);
    assert.equal(stored.database_url, ERP_ADDRESS);
    assert.equal(stored.savedUsername, users.single.login);

    // The browser's back from the sign-in screen: the server address screen with the stored
    // address. Going back never returns to a signed-in screen.
    await page.goBack();
    await controls.address.waitFor();
    assert.equal(await controls.address.inputValue(), ERP_ADDRESS);
    // The stored address is enough to go on with: the button is enabled without any typing.
    assert.notEqual(await controls.continue.getAttribute('aria-disabled'), 'true');
  });

  test('an employee of two databases picks one, with remember-me ticked and unticked', async () => {
    const { page } = await open(browser);
    // Locators are looked up anew at each use, so the same `submit` presses the button of the
    // sign-in form and later that of the database choice.
    const controls = signInControls(page);
    // The box is named by its purpose, and by the choice once one is made.
    const box = page.getByRole('button', { name: /^Database сонгох/ });
    const choice = (name: string) => page.getByRole('radio', { name, exact: true });
    await typeServerAddress(page, ERP_ADDRESS);
    await signIn(page, { login: users.twoDatabases.login, password: PASSWORD });
    await box.waitFor();
    // This screen comes after the password was typed, so its history entry is one that could carry
    // it along. The last test searches what is recorded here.
    await recordHistory(page);
    // The screen has no title: its header holds no empty heading.
    await expectAccessible(page, 'database choice');

    // Nothing chosen yet.
    await controls.submit.click();
    await banner(page, 'Database сонгох', 'Database сонгоно уу');

    // A tap on the dimmed part, or a drag down, closes the sheet without a choice.
    await box.click();
    await sheetShown(page, true);
    // `sheetShown` is already satisfied while the sheet is on its last stretch. The pause lets it
    // settle, so that `sheetTop` is its resting place, which the drag below relies on.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'database sheet');
    const sheetTop = (await choice('workstamp_main').boundingBox())!.y;
    // In the 844-unit window the first choice must lie between 422 and 582: just under the middle,
    // with up to 160 units for the sheet's edge and title row.
    assert.ok(sheetTop > 844 / 2 && sheetTop < 844 / 2 + 160, `the sheet opens to half the screen (${sheetTop})`);
    // Halfway across the 390-unit window and far above the first choice, so the click lands on the
    // dimmed part.
    await page.mouse.click(195, 120);
    await sheetShown(page, false);
    await box.click();
    await sheetShown(page, true);
    // Grabbed once it has come to rest, by its own title row just above the first choice: while
    // it still rises, or 60 px above that choice (2 px above its edge), the pointer is on the
    // dimmed part, where a drag is no tap and closes nothing.
    await page.waitForFunction(
      (top) => Math.abs((document.querySelector('[role="radio"]')?.getBoundingClientRect().top ?? 0) - top) < 1,
      sheetTop,
    );
    await page.mouse.move(195, sheetTop - 30);
    await page.mouse.down();
    // The move is split into 12 steps so the page gets a run of pointer moves, as from a finger,
    // and not one jump. It ends at 820, still inside the window.
    await page.mouse.move(195, 820, { steps: 12 });
    await page.mouse.up();
    await sheetShown(page, false);
    assert.equal(await visible(page, 'database-dropdown-text').textContent(), 'Database сонгох');
    // Once a choice is made the box's name goes on with a colon and the database, so an exact
    // match on the bare name shows that the drag chose nothing.
    assert.equal(await page.getByRole('button', { name: 'Database сонгох', exact: true }).count(), 1);

    await box.click();
    await sheetShown(page, true);
    await choice('workstamp_darkhan').click();
    await sheetShown(page, false);
    assert.equal(await visible(page, 'database-dropdown-text').textContent(), 'workstamp_darkhan');
    await page.getByRole('button', { name: 'Database сонгох: workstamp_darkhan' }).click();
    await sheetShown(page, true);
    assert.equal(await choice('workstamp_darkhan').isChecked(), true);
    assert.equal(await choice('workstamp_main').isChecked(), false);
    // Picking the database that is already chosen closes the sheet and keeps the choice; the
    // sign-in below still goes to it.
    await choice('workstamp_darkhan').click();
    await sheetShown(page, false);
    await recordHistory(page);

    await controls.submit.click();
    let stored = await waitSignedIn(page);
    assert.equal(stored.savedUsername, users.twoDatabases.login);
    assert.equal(stored.database_url, ERP_ADDRESS);
    const record = JSON.parse(stored.userData ?? 'null') as Record<string, unknown>;
    // The name comes from the user record stored after sign-in, so it shows that the choice
    // reached the server and not just the box.
    assert.equal(record.database_name, 'workstamp_darkhan');
    assert.equal('jwt_token' in record, false);

    // Again, with the box unticked: the name is forgotten.
    await openProfile(page);
    await button(page, 'Гарах').click();
    await controls.login.waitFor();
    // Filled in from the first sign-in, which had the box ticked. So there is a stored name for
    // the unticked sign-in to remove.
    assert.equal(await controls.login.inputValue(), users.twoDatabases.login);
    const remember = page.getByRole('checkbox', { name: 'Сануулах' });
    await remember.click();
    assert.equal(await remember.isChecked(), false);
    await controls.password.fill(PASSWORD);
    await controls.submit.click();
    // The box's pattern fixes only the start of its name, so it is found whether or not an earlier
    // choice is still shown.
    await box.click();
    await sheetShown(page, true);
    await choice('workstamp_main').click();
    // No wait for the sheet is needed: the click itself holds back until the button can receive
    // it.
    await controls.submit.click();
    stored = await waitSignedIn(page);
    assert.equal(stored.savedUsername, undefined);
    assert.equal((JSON.parse(stored.userData ?? '{}') as { database_name?: string }).database_name, 'workstamp_main');
  });

  test('the server down or failing shows the Error alert and forgets the remembered name', async () => {
    // With an address already stored the app opens on the sign-in screen, and the remembered name
    // fills the login field.
    const { page } = await open(browser, {
      storage: { database_url: ERP_ADDRESS, savedUsername: users.single.login },
    });
    const controls = signInControls(page);
    await controls.login.waitFor();
    assert.equal(await controls.login.inputValue(), users.single.login);

    for (const kind of ['drop', '500', 'malformed']) {
      // The browser retries a request whose connection was dropped: the fault stays on.
      await control('erp', 'DELETE', 'faults');
      await control('erp', 'POST', 'faults', { path: '/mobile/authenticate', kind });
      // Each failed attempt removes the name, so it is put back before the next; otherwise the
      // later rounds would find it missing whatever the app did. The login is written out because
      // this function runs in the page, where the test's constants don't exist.
      await page.evaluate(() => localStorage.setItem('savedUsername', 'bat@workstamp.mn'));
      await controls.password.fill(PASSWORD);
      await controls.submit.click();
      // The alert is audited in the first round only, and before `alertMessage` closes it.
      if (kind === 'drop') {
        await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
        await expectAccessible(page, 'sign-in failure alert');
      }
      const alert = await alertMessage(page);
      assert.equal(alert.title, 'Error', kind);
      if (kind === 'drop') {
        // No answer came: the connection is named, not the credentials.
        assert.equal(alert.message, CONNECTION_FAILED, kind);
      } else {
        assert.ok(alert.message?.startsWith(LOGIN_FAILED), `${kind}: ${alert.message}`);
        // Being longer than the fixed sentence means that some detail follows it.
        assert.ok((alert.message?.length ?? 0) > LOGIN_FAILED.length, `${kind} carries the failure's text`);
      }
      const stored = await localStorageOf(page);
      assert.equal(stored.savedUsername, undefined, `${kind}: the remembered name is removed`);
      assert.equal(stored.token, undefined);
      // A failure must not leave the button disabled: the next round, like a user, presses it
      // again.
      assert.notEqual(await controls.submit.getAttribute('aria-disabled'), 'true');
    }
  });

  test('the recovery page opens from the sign-in screen', async () => {
    const { page } = await open(browser, { storage: { database_url: ERP_ADDRESS } });
    await page.getByRole('link', { name: 'Нууц үг сэргээх' }).click();
    await page.getByRole('heading', { name: 'Нууц үг сэргээх' }).waitFor();
    const frame = visible(page, 'password-page');
    // The same address as the password page opened from the profile; here it has to work without a
    // session.
    assert.equal(await frame.getAttribute('src'), `${ERP_ADDRESS}/web/reset_password`);
    await page.frameLocator('[data-testid="password-page"]:visible').locator('form').waitFor();
    await expectAccessible(page, 'password recovery page');
  });

  test('a click into a field keeps it for typing; a click beside the fields lets it go', async () => {
    const { page } = await open(browser, { storage: { database_url: ERP_ADDRESS } });
    const controls = signInControls(page);
    await controls.login.waitFor();
    // Beside the field's label, where the click lands in the field itself.
    const box = (await controls.login.boundingBox())!;
    // The position counts from the field's top left corner: 24 units in from the right edge, at
    // half height.
    await controls.login.click({ position: { x: box.width - 24, y: box.height / 2 } });
    await page.keyboard.type(users.single.login);
    assert.equal(await controls.login.inputValue(), users.single.login);
    assert.equal(await controls.login.evaluate((field) => field === document.activeElement), true);
    await page.getByText('Тавтай морилно уу!', { exact: true }).click();
    assert.equal(await controls.login.evaluate((field) => field === document.activeElement), false);
  });

  test("an address in a phone keyboard's capitals is taken in lower case; a host too long for a name gets the address message", async () => {
    // The demo user's phone is bound to an earlier test's browser: this one signs in as a first phone.
    await resetStandIns();
    const { page } = await open(browser);
    const controls = signInControls(page);
    await controls.address.waitFor();
    // The first host is too long as a whole. The second has only 71 characters but a label of 64,
    // one over the 63 that DNS allows, so a check of the total length alone would let it through.
    for (const tooLong of [`${'a'.repeat(3_000)}.mn`, `erp.${'a'.repeat(64)}.mn`]) {
      await typeServerAddress(page, tooLong);
      // Reading the alert also closes it, which frees the address field for the next round.
      assert.deepEqual(await alertMessage(page), { title: 'Зөв URL оруулна уу', message: 'Жишээ: erp.example.mn' });
      assert.equal(await controls.login.count(), 0, 'the sign-in screen did not open');
    }
    await typeServerAddress(page, ERP_ADDRESS.toUpperCase());
    await controls.login.waitFor();
    await signIn(page, { login: users.single.login, password: PASSWORD });
    const stored = await waitSignedIn(page);
    // The sign-in alone doesn't show the change of case, as host names ignore it; the stored
    // address does.
    assert.equal(stored.database_url, ERP_ADDRESS);
  });

  test('no password or token was logged, put in an address or kept in the history', () => {
    const secrets = [PASSWORD, WRONG_PASSWORD, ...tokens];
    // Without sessions there would be nothing to search for and the checks would pass emptily. A
    // full run signs in five times before this point.
    assert.ok(tokens.size >= 3, 'the suite saw the sessions it checks for');
    for (const app of opened) {
      for (const line of app.consoleLines) {
        for (const secret of secrets) assert.ok(!line.includes(secret), `logged: ${line}`);
      }
      for (const url of [...app.visitedUrls, ...app.requestUrls]) {
        for (const secret of [PASSWORD, WRONG_PASSWORD]) {
          // A password in a query may be percent-encoded, so both spellings are looked for.
          assert.ok(!url.includes(secret) && !url.includes(encodeURIComponent(secret)), `address: ${url}`);
        }
      }
      // The path stays `/` whichever screen is open: moving between screens must not show in the
      // address bar.
      for (const url of app.visitedUrls) assert.equal(new URL(url).pathname, '/', url);
    }
    for (const state of historyStates) assert.ok(!state.includes(PASSWORD), `history: ${state}`);
  });
});
