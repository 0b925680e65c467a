// Every screen with text at twice the size, as a phone set to its largest text draws it, on a
// common phone's width and on the narrowest one: no text cut off, drawn over another, pushed
// sideways off the screen or out of reach; and the order a screen reader reads in follows the
// screen's, and the audit finds nothing. Screenshots of each screen go to E2E_SHOTS when it is set.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { TEXT_SCALE_KEY } from '../../src/platform/textScaleSwitch';
import { auditPage, blockingViolations } from './a11y';
import { readingOrderFaults, textFaults } from './layoutChecks';
import { openForWalk, settled, signInForWalk, walkSignedIn, walkSignedOut, WALK_TIME, type Visit } from './screenWalk';
import { expectOwnHostsOnly, launch, resetStandIns, setStandInClock } from './support';

const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : null;
const WIDTHS = [390, 320] as const;
const LARGE = { [TEXT_SCALE_KEY]: '2' };

/** A visit that measures each screen and takes its picture; the faults gather in `faults`. */
function measuring(page: Page, width: number, faults: string[]): Visit {
  return async (screen, scope) => {
    await settled(page);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `text200-${width}-${screen}.png`) });
    }
    for (const fault of await textFaults(page, { scope })) faults.push(`${screen}: ${fault}`);
    for (const fault of await readingOrderFaults(page, { scope })) faults.push(`${screen}: ${fault}`);
    for (const v of blockingViolations(await auditPage(page))) faults.push(`${screen}: ${v.impact} ${v.id} at ${v.targets[0]}`);
  };
}

describe('text at twice the size', () => {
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

  for (const width of WIDTHS) {
    test(`the signed-out screens at ${width} px`, async () => {
      const app = await openForWalk(browser, { width, storage: LARGE });
      const faults: string[] = [];
      try {
        // The standard size is 24 px for this title: drawn twice as large.
        const size = await app.page.getByText('Сайн байна уу?').evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
        assert.equal(size, 48);
        await walkSignedOut(app.page, measuring(app.page, width, faults));
      } finally {
        await app.close();
      }
      assert.deepEqual(faults, []);
    });

    test(`the signed-in screens at ${width} px`, async () => {
      const app = await openForWalk(browser, { width, storage: LARGE });
      const faults: string[] = [];
      try {
        await signInForWalk(app.page, 'e2e-textsize-phone');
        await walkSignedIn(app.page, measuring(app.page, width, faults));
      } finally {
        await app.close();
      }
      assert.deepEqual(faults, []);
    });
  }

  test('the checks find what they look for', async () => {
    const tab = await browser.newPage({ viewport: { width: 320, height: 600 } });
    try {
      const row = (style: string) =>
        `<div style="display:flex;width:200px;${style}"><div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Хүсэлтийн түүх хүсэлтийн түүх</div></div>`;
      const cases: [string, string, RegExp][] = [
        ['an ellipsis', row(''), /cut off at its side/],
        [
          'a box too low for its lines',
          '<div style="height:20px;overflow:hidden;width:100px;font-size:28px">Хүсэлтийн түүх</div>',
          /cut off/,
        ],
        [
          'a text over a text',
          '<div style="position:relative"><span>Ирсэн</span><span style="position:absolute;left:0;top:0">Явсан</span></div>',
          /drawn over each other/,
        ],
        [
          'a wide line',
          '<div style="width:600px">Сайн байна уу</div><div style="width:600px;white-space:nowrap">Батболд Дорж Батболд Дорж Батболд Дорж Батболд Дорж</div>',
          /scrolls sideways|beyond the side/,
        ],
        [
          'a word in a column too narrow for it',
          '<div style="width:60px;overflow-wrap:break-word;font-size:20px">Ажилласан цаг</div>',
          /a word broken across lines: "Ажилласан"/,
        ],
        [
          'a text out of its button',
          '<button style="height:20px;border:1px solid;font-size:30px;line-height:40px">Ирлээ</button>',
          /spills out of its box/,
        ],
      ];
      for (const [what, html, fault] of cases) {
        await tab.setContent(`<!doctype html><html><body style="margin:0">${html}</body></html>`);
        assert.match((await textFaults(tab)).join('\n'), fault, what);
      }
      await tab.setContent(
        '<!doctype html><html><body><p style="margin-top:100px">Хоёр</p><p style="position:absolute;top:0">Нэг</p></body></html>',
      );
      assert.match((await readingOrderFaults(tab)).join('\n'), /"Нэг" is read after text "Хоёр" but drawn above it/);
      // Lines that break at a space, a hyphen or a slash are no fault.
      await tab.setContent(
        '<!doctype html><html><body><p>Нэг</p><p style="width:110px;font-size:16px">09:00-13:00 Хоцорсон/Эрт тарсан</p></body></html>',
      );
      assert.deepEqual([...(await textFaults(tab)), ...(await readingOrderFaults(tab))], []);
    } finally {
      await tab.close();
    }
  });
});
