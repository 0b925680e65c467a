import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { ERP_ADDRESS, control, env, launch, localStorageOf, openApp, typeServerAddress } from './support';

const DEVICE = 'e2e-startup-phone';

/** A signed-in session of the one-database demo user, as the sign-in screen stores it on web. */
async function demoSession(): Promise<Record<string, string>> {
  const login = 'bat@workstamp.mn';
  await control('erp', 'POST', 'devices', { login, device_id: DEVICE });
  const reply = await fetch(`${env().erpUrl}/mobile/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: { login, password: process.env.WORKSTAMP_DEMO_PASSWORD || 'demo1234', device_id: DEVICE } }),
  });
  const body = (await reply.json()) as { result: { result: { data: Array<Record<string, unknown>> } } };
  const { jwt_token: token, ...user } = body.result.result.data[0] ?? {};
  assert.equal(typeof token, 'string');
  return {
    token: `Bearer ${String(token)}`,
    userData: JSON.stringify(user),
    database_url: ERP_ADDRESS,
    'workstamp.device_id': DEVICE,
  };
}

describe('start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  test('a fresh profile opens on the server address screen', async () => {
    const app = await openApp(browser, { waitFor: 'url-input' });
    await app.page.getByText('Сайн байна уу?').waitFor();
    await app.page.getByText('Та серверийн хаяг оруулснаар').waitFor();
    const button = app.page.getByTestId('url-continue');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await app.close();
  });

  test('an invalid address shows the in-page alert and stays', async () => {
    const app = await openApp(browser, { waitFor: 'url-input' });
    await typeServerAddress(app.page, 'ERP.Example.mn:8069');
    const alert = app.page.getByTestId('alert');
    await alert.waitFor();
    assert.equal(await app.page.getByTestId('alert-title').textContent(), 'Зөв URL оруулна уу');
    assert.equal(await app.page.getByTestId('alert-message').textContent(), 'Жишээ: erp.example.mn');
    await app.page.getByTestId('alert-button-0').click();
    await alert.waitFor({ state: 'detached' });
    await app.page.getByTestId('url-input').waitFor();
    await app.close();
  });

  test('a valid address opens the sign-in screen', async () => {
    const app = await openApp(browser, { waitFor: 'url-input' });
    await typeServerAddress(app.page, ERP_ADDRESS);
    await app.page.getByTestId('login-input').waitFor();
    await app.close();
  });

  test('a stored server address skips the address screen', async () => {
    const app = await openApp(browser, {
      storage: { database_url: ERP_ADDRESS },
      waitFor: 'login-input',
    });
    await app.page.getByTestId('login-input').waitFor();
    await app.close();
  });

  test("the browser's back and forward buttons follow the stack without touching the address", async () => {
    const app = await openApp(browser, { storage: { database_url: ERP_ADDRESS }, waitFor: 'login-input' });
    const address = app.page.url();
    await app.page.goBack();
    const field = app.page.getByTestId('url-input');
    await field.waitFor();
    assert.equal(await field.inputValue(), ERP_ADDRESS);
    // Forward can't reopen a closed screen: the app stays where it is.
    await app.page.goForward();
    await app.page.waitForTimeout(300);
    assert.ok(await field.isVisible());
    await app.page.getByTestId('url-continue').click();
    await app.page.getByTestId('login-input').waitFor();
    assert.equal(app.page.url(), address);
    assert.ok(app.visitedUrls.every((url) => url === address));
    await app.close();
  });

  test('a stored token opens the signed-in stack without asking the sign-in server', async () => {
    const session = await demoSession();
    const app = await openApp(browser, { storage: session, waitFor: 'checkin-button' });
    await app.page.getByText('Сайн байна уу,').waitFor();
    assert.ok(!app.requestUrls.some((url) => url.includes('/mobile/authenticate')));
    await app.close();
  });

  test('an expired stored token still opens the home screen; its first request then signs out', async () => {
    const app = await openApp(browser, {
      storage: { token: 'Bearer expired', database_url: ERP_ADDRESS, userData: '{"name":"Тест"}' },
      waitFor: 'login-input',
    });
    // Only the home screen asks for the day's logs: it was shown, and its 401 signs out.
    await app.page.waitForFunction(() => localStorage.getItem('token') === null);
    assert.ok(app.requestUrls.some((url) => url.endsWith('/work_stamp/logofmachine')));
    await app.page.getByTestId('login-input').waitFor();
    assert.ok(!app.requestUrls.some((url) => url.includes('/mobile/authenticate')));
    const stored = await localStorageOf(app.page);
    assert.equal(stored.token, undefined);
    assert.equal(stored.userData, undefined);
    assert.equal(stored.database_url, ERP_ADDRESS);
    await app.close();
  });

  test('an empty stored token counts as none', async () => {
    const app = await openApp(browser, { storage: { token: '' }, waitFor: 'url-input' });
    await app.page.getByTestId('url-input').waitFor();
    await app.close();
  });
});
