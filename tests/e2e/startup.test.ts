/*
 * Checks which screen the app opens on for a given content of local storage, and how that screen
 * answers the keyboard and the browser's back and forward buttons. Each test puts its starting
 * state into a new profile through openApp, waits for the expected screen and closes the profile
 * again; only the browser is shared. For the signed-in start, demoSession fetches a real token
 * outside the browser, so the test can also show that the app made no sign-in request of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { expectAccessible } from './a11y';
import {
  ERP_ADDRESS,
  control,
  env,
  expectOwnHostsOnly,
  fullyDrawn,
  launch,
  localStorageOf,
  openApp,
  signInControls,
  typeServerAddress,
} from './support';

/**
 * The same id is registered, sent with the sign-in and stored in the profile. If one of the three
 * differed, the session would belong to another phone.
 */
const DEVICE = 'e2e-startup-phone';

/** A signed-in session of the one-database demo user, as the sign-in screen stores it on web. */
async function demoSession(): Promise<Record<string, string>> {
  const login = 'bat@workstamp.mn';
  // Comes before the sign-in, because the server refuses a phone it doesn't know.
  await control('erp', 'POST', 'devices', { login, device_id: DEVICE });
  // Sent by the test process and not by a page, so it doesn't appear in the app's recorded
  // requests.
  const reply = await fetch(`${env().erpUrl}/mobile/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: { login, password: process.env.WORKSTAMP_DEMO_PASSWORD || 'demo1234', device_id: DEVICE } }),
  });
  const body = (await reply.json()) as { result: { result: { data: Array<Record<string, unknown>> } } };
  // The token is split off, so the user record is stored without it. An empty reply falls back to
  // an empty object and fails on the next line, where the token is not a string.
  const { jwt_token: token, ...user } = body.result.result.data[0] ?? {};
  assert.equal(typeof token, 'string');
  return {
    token: `Bearer ${String(token)}`,
    userData: JSON.stringify(user),
    database_url: ERP_ADDRESS,
    'workstamp.device_id': DEVICE,
  };
}

/**
 * Ends in a question mark, while the home screen's greeting has a comma there, so the two can't be
 * mistaken for each other.
 */
const ADDRESS_TITLE = 'Сайн байна уу?';

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
    expectOwnHostsOnly();
  });

  test('a fresh profile opens on the server address screen', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.getByText(ADDRESS_TITLE).waitFor();
    await page.getByText('Та серверийн хаяг оруулснаар').waitFor();
    // The key "continue" is a reserved word and can't name a variable, so it is renamed here.
    const { address, continue: next } = signInControls(page);
    await address.waitFor();
    // Nothing has been typed yet, so the button to continue has to be disabled.
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await expectAccessible(page, 'server address');
    await app.close();
  });

  test('an invalid address shows the in-page alert and stays', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await typeServerAddress(page, 'ERP.Example.mn:8069');
    const alert = page.getByRole('alertdialog', { name: 'Зөв URL оруулна уу' });
    await alert.waitFor();
    await alert.getByText('Жишээ: erp.example.mn', { exact: true }).waitFor();
    // The dialog takes the focus, so the keyboard answers it at once.
    const ok = alert.getByRole('button', { name: 'OK' });
    assert.ok(await ok.evaluate((button) => button === document.activeElement));
    await expectAccessible(page, 'invalid address alert');
    // Enter reaches the OK button only because it has the focus, so this also proves the check
    // above in practice.
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    await signInControls(page).address.waitFor();
    // Answered, it hands the focus back to the button that raised it.
    assert.ok(await signInControls(page).continue.evaluate((node) => node === document.activeElement));
    await app.close();
  });

  test('a valid address opens the sign-in screen', async () => {
    const app = await openApp(browser);
    await typeServerAddress(app.page, ERP_ADDRESS);
    await signInControls(app.page).login.waitFor();
    await app.close();
  });

  test('a stored server address skips the address screen', async () => {
    const app = await openApp(browser, { storage: { database_url: ERP_ADDRESS } });
    await signInControls(app.page).login.waitFor();
    await expectAccessible(app.page, 'sign-in');
    await app.close();
  });

  test('the Tab key walks the sign-in controls in order and stops at nothing unnamed', async () => {
    const app = await openApp(browser, { storage: { database_url: ERP_ADDRESS } });
    const { page } = app;
    await signInControls(page).login.waitFor();
    const stops: string[] = [];
    // Five presses reach the five controls; the sixth leaves the last one, and the focus falls
    // back to the page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const node = document.activeElement;
          if (!node || node === document.body) return '(page)';
          // An explicit role wins over the tag name, and a label over the text. A plain field is
          // listed as "input", and a control without a name would show nothing after the colon.
          const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
          return `${role}: ${node.getAttribute('aria-label') ?? node.textContent ?? ''}`;
        }),
      );
    }
    // The sign-in button waits, disabled, until both fields hold text.
    assert.deepEqual(stops, [
      'input: И-мэйл/утасны дугаар',
      'input: Нууц үг',
      'button: Нууц үгийг харуулах',
      'checkbox: Сануулах',
      'link: Нууц үг сэргээх',
      '(page)',
    ]);
    await app.close();
  });

  test("the browser's back and forward buttons follow the stack without touching the address", async () => {
    const app = await openApp(browser, { storage: { database_url: ERP_ADDRESS } });
    const controls = signInControls(app.page);
    await controls.login.waitFor();
    // Taken on the sign-in screen and compared again at the end, after going back, forward and on.
    const address = app.page.url();
    await app.page.goBack();
    await controls.address.waitFor();
    assert.equal(await controls.address.inputValue(), ERP_ADDRESS);
    // Forward can't reopen a closed screen: the app stays where it is.
    await app.page.goForward();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
    // change of screen time to appear.
    await app.page.waitForTimeout(300);
    assert.ok(await controls.address.isVisible());
    await controls.continue.click();
    await controls.login.waitFor();
    assert.equal(app.page.url(), address);
    // Looks at every address visited and not just the last, so a brief change in between would
    // fail too.
    assert.ok(app.visitedUrls.every((url) => url === address));
    await app.close();
  });

  test('a stored token opens the signed-in stack without asking the sign-in server', async () => {
    const session = await demoSession();
    const app = await openApp(browser, { storage: session });
    const { page } = app;
    await page.getByRole('button', { name: 'Ирлээ' }).waitFor();
    await page.getByText('Сайн байна уу,').waitFor();
    // The home screen is already showing, so the stored token alone was enough to open it.
    assert.ok(!app.requestUrls.some((url) => url.includes('/mobile/authenticate')));
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    // The home screen fades in: colours are judged once it is fully drawn.
    await fullyDrawn(page.getByRole('button', { name: 'Ирлээ' }));
    await expectAccessible(page, 'home');
    await app.close();
  });

  test('an expired stored token still opens the home screen; its first request then signs out', async () => {
    const app = await openApp(browser, {
      storage: { token: 'Bearer expired', database_url: ERP_ADDRESS, userData: '{"name":"Тест"}' },
    });
    // Only the home screen asks for the day's logs: it was shown, and its 401 signs out.
    await app.page.waitForFunction(() => localStorage.getItem('token') === null);
    // The token is gone by now, so the request that met the 401 has already been recorded.
    assert.ok(app.requestUrls.some((url) => url.endsWith('/work_stamp/logofmachine')));
    await signInControls(app.page).login.waitFor();
    assert.ok(!app.requestUrls.some((url) => url.includes('/mobile/authenticate')));
    const stored = await localStorageOf(app.page);
    assert.equal(stored.token, undefined);
    assert.equal(stored.userData, undefined);
    // The server address survives the expired session, which is why the app lands on the sign-in
    // screen and not on the address screen.
    assert.equal(stored.database_url, ERP_ADDRESS);
    await app.close();
  });

  test('an empty stored token counts as none', async () => {
    // The key exists but holds no text. No server address is stored either, so the start has to
    // look like that of a fresh profile.
    const app = await openApp(browser, { storage: { token: '' } });
    await app.page.getByText(ADDRESS_TITLE).waitFor();
    await signInControls(app.page).address.waitFor();
    await app.close();
  });
});
