// The dark theme end to end: every screen, sheet and dialog in the browser's dark scheme passes
// the audit and leaves no bright ground behind; the choice in the settings draws at once and is
// kept; the page's bar colour follows; the start page draws dark before the script has come.
// Screenshots of each screen go to E2E_SHOTS when it is set.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './a11y';
import { openForWalk, settled, signInForWalk, walkSignedIn, walkSignedOut, WALK_TIME, type Visit } from './screenWalk';
import { colorSchemeOf, env, expectOwnHostsOnly, launch, localStorageOf, resetStandIns, setStandInClock } from './support';

const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;
const DARK = { colorScheme: 'dark' } as const;
// The dark set's page and the light set's, as the page's bar colour names them.
const DARK_PAGE = 'rgb(12, 17, 29)';
const LIGHT_PAGE = 'rgb(255, 255, 255)';

/**
 * Boxes of a fifth of the screen or more drawn on a bright ground (a light set's surface left in
 * the dark theme), within `scope` when given. Frames (the servers' own pages) are theirs.
 */
async function brightGrounds(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scopeSelector) => {
    const root = scopeSelector ? document.querySelector(scopeSelector) : document.body;
    if (!root) return [`${scopeSelector} is not on the page`];
    const screen = window.innerWidth * window.innerHeight;
    const found: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
      if (element.closest('iframe')) continue;
      const box = element.getBoundingClientRect();
      const visible =
        Math.max(0, Math.min(box.right, window.innerWidth) - Math.max(box.left, 0)) *
        Math.max(0, Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0));
      if (visible < screen / 5) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const rgba = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(style.backgroundColor);
      if (!rgba || Number(rgba[4] ?? 1) < 0.5) continue;
      // No named helpers in here: the test runner's transform would name them with its own.
      const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      if (luminance > 0.4) {
        const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.tagName.toLowerCase();
        found.push(`${name} is drawn on ${style.backgroundColor}`);
      }
    }
    return found;
  }, scope ?? null);
}

/** A visit that audits each screen in the dark, looks for bright grounds and takes its picture. */
function inTheDark(page: Page, faults: string[]): Visit {
  return async (screen, scope) => {
    await settled(page);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `dark-${screen}.png`) });
    }
    for (const fault of await brightGrounds(page, scope)) faults.push(`${screen}: ${fault}`);
    try {
      await expectAccessible(page, screen);
    } catch (error) {
      faults.push(String(error));
    }
  };
}

const themeColour = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content));
const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the dark theme', () => {
  let browser: Browser;
  before(async () => {
    await setStandInClock(WALK_TIME);
    await resetStandIns();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await setStandInClock(null);
    await resetStandIns();
    expectOwnHostsOnly();
  });

  test('the signed-out screens in the dark', async () => {
    const app = await openForWalk(browser, { context: DARK });
    const faults: string[] = [];
    try {
      await walkSignedOut(app.page, inTheDark(app.page, faults));
    } finally {
      await app.close();
    }
    assert.deepEqual(faults, []);
  });

  test('the signed-in screens in the dark', async () => {
    const app = await openForWalk(browser, { context: DARK });
    const faults: string[] = [];
    try {
      await signInForWalk(app.page, 'e2e-dark-phone');
      await walkSignedIn(app.page, inTheDark(app.page, faults));
    } finally {
      await app.close();
    }
    assert.deepEqual(faults, []);
  });

  test('"Бараан" in the settings draws dark at once on a light browser, and is kept; the phone\'s setting hands it back', async () => {
    const app = await openForWalk(browser, { context: { colorScheme: 'light' } });
    const { page } = app;
    try {
      await signInForWalk(page, 'e2e-dark-phone');
      await page.getByRole('button', { name: 'Миний мэдээлэл', exact: true }).click();
      await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
      const group = page.getByRole('radiogroup', { name: 'Харагдах байдал' });
      await group.waitFor();
      assert.equal(await group.getByRole('radio', { name: 'Утасны тохиргоогоор' }).getAttribute('aria-checked'), 'true');
      assert.deepEqual(new Set(await themeColour(page)), new Set(['#fff']));

      await group.getByRole('radio', { name: 'Бараан' }).click();
      await page.waitForFunction((dark) => getComputedStyle(document.body).backgroundColor === dark, DARK_PAGE);
      assert.deepEqual(new Set(await themeColour(page)), new Set(['#0C111D']));
      assert.equal((await localStorageOf(page)).appearance, 'dark');

      // The next start draws dark from its first frame of the app.
      await page.reload();
      await page.getByRole('button', { name: 'Ирлээ', exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await pageGround(page), DARK_PAGE);

      await page.getByRole('button', { name: 'Миний мэдээлэл', exact: true }).click();
      await page.getByRole('button', { name: 'Тохиргоо', exact: true }).click();
      await group.getByRole('radio', { name: 'Утасны тохиргоогоор' }).click();
      await page.waitForFunction((light) => getComputedStyle(document.body).backgroundColor === light, LIGHT_PAGE);
      assert.equal((await localStorageOf(page)).appearance, undefined);
    } finally {
      await app.close();
    }
  });

  test('the start page draws in the scheme the browser asks for, before the script has come', async () => {
    for (const [scheme, ground] of [
      ['light', LIGHT_PAGE],
      ['dark', DARK_PAGE],
    ] as const) {
      const context = await browser.newContext({ colorScheme: scheme, serviceWorkers: 'block' });
      try {
        // No script: the page as it stands before the bundle has come.
        await context.route(/\.js(\?|$)/, (route) => route.abort());
        const page = await context.newPage();
        await page.goto(env().appUrl);
        const start = page.locator('#start');
        await start.waitFor();
        assert.equal(await start.evaluate((node) => getComputedStyle(node).backgroundColor), ground, scheme);
        const title = await page.locator('#start h1').evaluate((node) => getComputedStyle(node).color);
        assert.equal(title, scheme === 'dark' ? 'rgb(245, 245, 246)' : 'rgb(16, 24, 40)', scheme);
        const content = await page.evaluate(() => {
          const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
          return meta.find((m) => matchMedia(m.media).matches)?.content;
        });
        assert.equal(content, scheme === 'dark' ? '#0C111D' : '#ffffff', scheme);
      } finally {
        await context.close();
      }
    }
  });

  test('the bright ground check finds a white panel left in the dark, and passes a dark page', async () => {
    const tab = await browser.newPage({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });
    try {
      await tab.setContent(
        '<!doctype html><html><body style="margin:0;background:#0C111D"><div data-testid="sheet" style="height:400px;background:#fff">Өдөр</div></body></html>',
      );
      assert.deepEqual(await brightGrounds(tab), ['sheet is drawn on rgb(255, 255, 255)']);
      await tab.setContent(
        '<!doctype html><html><body style="margin:0;background:#0C111D"><div style="height:400px">Өдөр</div></body></html>',
      );
      assert.deepEqual(await brightGrounds(tab), []);
    } finally {
      await tab.close();
    }
  });

  test('a run asks for the dark scheme by name alone', () => {
    assert.equal(colorSchemeOf(undefined), 'light');
    assert.equal(colorSchemeOf('dark'), 'dark');
    assert.throws(() => colorSchemeOf('night'), /light or dark/);
  });
});
