// The audit itself: any finding fails it, whatever its impact; text below 4.5:1 fails it even
// where a suite asks to allow the rule.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { blockingViolations, expectAccessible, type Violation } from './a11y';
import { launch } from './support';

/**
 * The lang, title, main landmark and heading are there so that colour is the only thing that can
 * fail: any other finding, however minor, would also fail the darkened page.
 */
const page = (colour: string) =>
  `<!doctype html><html lang="mn"><head><title>Ирц</title></head><body><main>` +
  `<h1>Ирцийн мэдээ</h1><p style="color:${colour};background:#fff;font-size:14px">Ажиллах ёстой цаг</p>` +
  `</main></body></html>`;

describe('the accessibility audit', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // If the launch throws, `browser` is still unset; the `?.` keeps this hook from adding an
    // error of its own.
    await browser?.close();
  });

  test('pale text fails it, even when a suite asks to allow the rule; the darkened text passes', async () => {
    const tab = await browser.newPage();
    try {
      // About 1.4:1 on white, far below the 4.5:1 that 14px text needs.
      await tab.setContent(page('#d7d7d9'));
      await assert.rejects(expectAccessible(tab, 'pale label'), /color-contrast/);
      // An ordinary failure names color-contrast too, so the pattern matches the refusal's own
      // words, thrown before the list is filtered.
      await assert.rejects(expectAccessible(tab, 'pale label', { allow: ['color-contrast'] }), /can't be allowed/);
      // About 4.51:1 on white, just over the limit: a slightly lighter grey would fail.
      await tab.setContent(page('#76767D'));
      await expectAccessible(tab, 'darkened label');
    } finally {
      await tab.close();
    }
  });

  test('which violations block', () => {
    // Only the id decides the outcome, so help and targets can stay empty.
    const v = (id: string, impact: string | null): Violation => ({ id, impact, help: '', targets: [] });
    // Each row holds a name, the violation, the allowed ids and whether it blocks. None allows
    // color-contrast, since that throws instead of returning a list.
    const cases: [string, Violation, string[], boolean][] = [
      ['contrast at its usual impact', v('color-contrast', 'serious'), [], true],
      ['contrast told as minor', v('color-contrast', 'minor'), [], true],
      ['contrast without an impact', v('color-contrast', null), [], true],
      ['another serious rule', v('button-name', 'critical'), [], true],
      ['another serious rule, allowed', v('button-name', 'critical'), ['button-name'], false],
      ['a moderate rule', v('region', 'moderate'), [], true],
      ['a minor rule', v('landmark-unique', 'minor'), [], true],
      ['a rule without an impact', v('region', null), [], true],
      ['a moderate rule, allowed', v('region', 'moderate'), ['region'], false],
    ];
    for (const [name, violation, allow, blocks] of cases) {
      assert.equal(blockingViolations([violation], allow).length, blocks ? 1 : 0, name);
    }
  });
});
