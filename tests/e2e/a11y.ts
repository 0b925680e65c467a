// Accessibility audit of the page as it stands, with axe-core injected into the page.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Every axe-core violation on the page now. */
export async function auditPage(page: Page): Promise<Violation[]> {
  // A fade still running would be judged at part opacity: let the browser's animations end first.
  await page.evaluate(async () => {
    const running = document.getAnimations().filter((a) => a.playState === 'running');
    const within = new Promise((done) => setTimeout(done, 3000));
    await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), within]);
  });
  const hasAxe = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!hasAxe) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

// Text below 4.5:1 can't be read outdoors: this rule fails an audit whatever the impact axe
// gives it, and no suite may wave it through.
const ALWAYS_BLOCKING: readonly string[] = ['color-contrast'];

/** The violations that fail an audit: every one, whatever its impact, but those allowed; never an always-blocking one. */
export function blockingViolations(all: readonly Violation[], allow: readonly string[] = []): Violation[] {
  const waived = allow.filter((id) => ALWAYS_BLOCKING.includes(id));
  if (waived.length > 0) throw new Error(`${waived.join(', ')} can't be allowed: fix the colours instead`);
  return all.filter((v) => ALWAYS_BLOCKING.includes(v.id) || !allow.includes(v.id));
}

/**
 * Fails on any violation of any impact (a minor or moderate one too: content outside the
 * landmarks, two regions of one name). `allow` names rule ids that a fixed design choice breaks,
 * listed in the notes rather than changed.
 */
export async function expectAccessible(page: Page, screen: string, options: { allow?: string[] } = {}): Promise<Violation[]> {
  const all = await auditPage(page);
  const blocking = blockingViolations(all, options.allow);
  if (blocking.length > 0) {
    const lines = blocking.map((v) => `  ${v.impact} ${v.id}: ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`);
    throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
  }
  return all;
}
