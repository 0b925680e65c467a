// An expired session ends the same way whichever screen's call the server refuses: the
// session-expired banner, then the sign-in screen, with nothing of the session kept.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoPassword, demoWorkplace, USERS } from '../../servers/seed-data';
import {
  control,
  expectOwnHostsOnly,
  ERP_ADDRESS,
  launch,
  localStorageOf,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';

const user = USERS.find((u) => u.key === 'single')!;
const credentials = { login: user.login, password: demoPassword() };
const DEVICE = { 'workstamp.device_id': 'e2e-session-phone-01' };
const office = demoWorkplace('main-office');
const AT_OFFICE = { latitude: office.latitude, longitude: office.longitude, accuracy: 12 };

/**
 * Returns only once the check-in button is there and the loader has gone, so a fault set up
 * afterwards is not used up by the home screen's own loading.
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
 * Waits for the sign-in field before reading storage, so the check sees what is left at the end of
 * the sign-out. An undefined entry means the key is gone, not just emptied. last() picks one
 * match, as Playwright's waitFor throws when a locator fits several elements.
 */
async function endsOnSignIn(page: Page): Promise<void> {
  await page.getByTestId('top-message-title').filter({ hasText: 'Нэвтрэх хугацаа дууссан' }).last().waitFor();
  await page.getByTestId('top-message-text').filter({ hasText: 'Дахин нэвтэрнэ үү' }).last().waitFor();
  await page.getByRole('textbox', { name: 'И-мэйл/утасны дугаар' }).waitFor();
  const stored = await localStorageOf(page);
  assert.equal(stored.token, undefined);
  assert.equal(stored.userData, undefined);
}

describe('an expired session', () => {
  let browser: Browser;
  before(async () => {
    // Resetting on both sides keeps faults left by another suite out of these tests, and theirs
    // out of the next suite.
    await resetStandIns();
    browser = await launch();
  });
  after(async () => {
    // The browser is still unset if before() failed ahead of launch, and the resets below should
    // run even then.
    await browser?.close();
    await resetStandIns();
    expectOwnHostsOnly();
  });

  test('on the month report: the banner and the sign-in screen, not a report that stays signed in', async () => {
    const app = await signedIn(browser);
    // Set after signing in, so that the single 401 is kept for the request the report button sets
    // off.
    await control('timelog', 'POST', 'faults', { path: '/work_stamp/integrationsubsribersinlocation/timelog', kind: '401', times: 1 });
    await app.page.getByRole('button', { name: 'Ирцийн мэдээ' }).click();
    await endsOnSignIn(app.page);
    await app.close();
  });

  test("on the home screen's load of today's logs: the banner too", async () => {
    const app = await openApp(browser, { storage: DEVICE, geolocation: AT_OFFICE, waitFor: 'url-input' });
    await typeServerAddress(app.page, ERP_ADDRESS);
    // Here the fault must be in place before signIn, because the home screen loads the logs
    // straight afterwards. That is why the opening steps are repeated instead of calling signedIn,
    // which would go on to wait for the check-in button.
    await control('timelog', 'POST', 'faults', { path: '/work_stamp/logofmachine', kind: '401', times: 1 });
    await signIn(app.page, credentials);
    await endsOnSignIn(app.page);
    await app.close();
  });
});
