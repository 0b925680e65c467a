// Someone who forgot their password: the app's recovery page mails a one-time link (the
// stand-in's outbox, read with the staff command), the link sets a new password, and the
// session an older phone still holds ends.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import {
  ERP_ADDRESS,
  env,
  expectOwnHostsOnly,
  launch,
  localStorageOf,
  openApp,
  resetStandIns,
  signIn,
  typeServerAddress,
  type AppPage,
} from './support';

const root = resolve(__dirname, '..', '..');
const LOGIN = 'bat@workstamp.mn';
const OLD_PASSWORD = process.env.WORKSTAMP_DEMO_PASSWORD ?? 'demo1234';
const NEW_PASSWORD = 'shine-nuuts-8';
// Screenshots go to E2E_SHOTS when it names a folder to keep them in, else to a folder of this
// run's own that goes with it.
const KEPT_SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;

const staff = (...args: string[]) =>
  execFileSync('npx', ['tsx', 'servers/cli.ts', ...args, '--data-dir', env().dataDir], {
    cwd: root,
    encoding: 'utf8',
    stdio: 'pipe',
  }).trim();

async function signInFresh(app: AppPage, password: string) {
  await typeServerAddress(app.page, ERP_ADDRESS);
  await app.page.getByTestId('login-input').waitFor();
  await signIn(app.page, { login: LOGIN, password });
}

const signedIn = (page: Page) => page.locator('[data-testid="checkin-button"]:visible').waitFor({ timeout: 15_000 });

describe('forgotten password', () => {
  let browser: Browser;
  const apps: AppPage[] = [];
  let shots = '';

  before(async () => {
    if (KEPT_SHOTS) mkdirSync((shots = KEPT_SHOTS), { recursive: true });
    else shots = mkdtempSync(join(tmpdir(), 'workstamp-shots-'));
    await resetStandIns();
    browser = await launch();
  });
  after(async () => {
    for (const app of apps) await app.close().catch(() => undefined);
    if (shots && !KEPT_SHOTS) rmSync(shots, { recursive: true, force: true });
    await browser.close();
    await resetStandIns();
    expectOwnHostsOnly();
  });

  test('a one-time link from the recovery page sets a new password and ends the older session', async () => {
    // The phone that stays signed in with the old password.
    const phone = await openApp(browser, { waitFor: 'url-input' });
    apps.push(phone);
    await signInFresh(phone, OLD_PASSWORD);
    await signedIn(phone.page);

    // Another browser, signed out, opens the recovery page from the sign-in screen.
    const other = await openApp(browser, { storage: { database_url: ERP_ADDRESS }, waitFor: 'login-input' });
    apps.push(other);
    await other.page.getByRole('link', { name: 'Нууц үг сэргээх' }).click();
    const frame = other.page.frameLocator('[data-testid="password-page"]:visible');
    await frame.getByRole('heading', { name: 'Нууц үг сэргээх' }).waitFor();
    await frame.getByLabel('И-мэйл/утасны дугаар').fill(LOGIN);
    await frame.getByRole('button', { name: 'Сэргээх холбоос авах' }).click();
    await frame.getByRole('status').filter({ hasText: 'холбоосыг илгээлээ' }).waitFor();
    await other.page.screenshot({ path: join(shots, 'reset-requested.png') });

    const link = staff('outbox', LOGIN, '--last');
    assert.match(link, /\/web\/reset_password\?token=[\w-]{43}$/);

    // The mail's link, opened in the phone's browser. axe is injected past the page's content policy.
    const mail = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true, locale: 'mn-MN' });
    try {
      const page = await mail.newPage();
      await page.goto(new URL('/web/reset_password', link).toString());
      await expectAccessible(page, 'password recovery page');
      await page.goto(link);
      await page.getByRole('heading', { name: 'Шинэ нууц үг' }).waitFor();
      await expectAccessible(page, 'new password page');
      await page.getByLabel('Шинэ нууц үг', { exact: true }).fill(NEW_PASSWORD);
      await page.getByLabel('Шинэ нууц үгээ давтах').fill(NEW_PASSWORD);
      await page.screenshot({ path: join(shots, 'reset-new-password.png') });
      await page.getByRole('button', { name: 'Нууц үг хадгалах' }).click();
      await page.getByRole('status').filter({ hasText: 'Нууц үг амжилттай солигдлоо' }).waitFor();
      await page.screenshot({ path: join(shots, 'reset-done.png') });
      await expectAccessible(page, 'password changed page');
      // The link works once.
      await page.goto(link);
      await page.getByRole('alert').filter({ hasText: 'Холбоос хүчингүй' }).waitFor();
    } finally {
      await mail.close();
    }

    // The phone's next call to the servers finds its session ended and signs it out.
    await phone.page.reload();
    await phone.page.waitForFunction(() => localStorage.getItem('token') === null, undefined, { timeout: 15_000 });
    assert.equal((await localStorageOf(phone.page)).userData, undefined);

    // The old password no longer opens; the new one does, on the same (registered) phone.
    await phone.page.reload();
    const first = phone.page.locator('[data-testid="login-input"]:visible, [data-testid="url-input"]:visible').first();
    await first.waitFor();
    if ((await first.getAttribute('data-testid')) === 'url-input') await typeServerAddress(phone.page, ERP_ADDRESS);
    await phone.page.locator('[data-testid="login-input"]:visible').waitFor();
    await signIn(phone.page, { login: LOGIN, password: OLD_PASSWORD });
    await phone.page.getByText('Нууц үг буруу байна.').first().waitFor();
    await phone.page.getByTestId('password-input').fill(NEW_PASSWORD);
    await phone.page.getByTestId('login-submit').click();
    await signedIn(phone.page);
  });
});
