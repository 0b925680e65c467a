// Every screen, sheet and dialog at the standard text size, as a screen-reader user meets it: axe
// finds nothing of any impact (landmarks for the header, the content and the bottom actions, one
// name for each region), and the order of reading follows the order on the screen.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { auditPage, blockingViolations } from './a11y';
import { readingOrderFaults } from './layoutChecks';
import { openForWalk, settled, signInForWalk, walkSignedIn, walkSignedOut, WALK_TIME, type Visit } from './screenWalk';
import { expectOwnHostsOnly, launch, resetStandIns, setStandInClock } from './support';

/** A visit that audits each screen; what it finds gathers in `faults`. */
function auditing(page: Page, faults: string[]): Visit {
  return async (screen, scope) => {
    await settled(page);
    for (const v of blockingViolations(await auditPage(page))) {
      // What the first of them says, to find it by.
      const said = await page
        .locator(v.targets[0] ?? 'body')
        .first()
        .evaluate((el) => (el.textContent || el.getAttribute('aria-label') || el.tagName).replace(/\s+/g, ' ').slice(0, 60))
        .catch(() => '');
      faults.push(`${screen}: ${v.impact} ${v.id}: ${v.help} ("${said}" at ${v.targets.slice(0, 3).join(', ')})`);
    }
    for (const fault of await readingOrderFaults(page, { scope })) faults.push(`${screen}: ${fault}`);
    // One main content, and only one: a screen left behind in the stack is out of the reading.
    const mains = await page.locator('main:visible, [role="main"]:visible').count();
    if (!scope && mains !== 1) faults.push(`${screen}: ${mains} main landmarks`);
  };
}

describe('every screen for a screen reader', () => {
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

  test('the signed-out screens', async () => {
    const app = await openForWalk(browser);
    const faults: string[] = [];
    try {
      await walkSignedOut(app.page, auditing(app.page, faults));
    } finally {
      await app.close();
    }
    assert.deepEqual(faults, []);
  });

  test('the signed-in screens', async () => {
    const app = await openForWalk(browser);
    const faults: string[] = [];
    try {
      await signInForWalk(app.page, 'e2e-screens-phone');
      await walkSignedIn(app.page, auditing(app.page, faults));
    } finally {
      await app.close();
    }
    assert.deepEqual(faults, []);
  });
});
