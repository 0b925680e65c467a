import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { ERP_ADDRESS, launch, openApp, typeServerAddress } from './support';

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

  test('a stored token opens the signed-in stack without asking the sign-in server', async () => {
    const app = await openApp(browser, {
      storage: { token: 'Bearer stale-token', database_url: ERP_ADDRESS, userData: '{"name":"Тест"}' },
      waitFor: 'checkin-button',
    });
    assert.ok(!app.requestUrls.some((url) => url.includes('/mobile/authenticate')));
    await app.close();
  });

  test('an empty stored token counts as none', async () => {
    const app = await openApp(browser, { storage: { token: '' }, waitFor: 'url-input' });
    await app.page.getByTestId('url-input').waitFor();
    await app.close();
  });
});
