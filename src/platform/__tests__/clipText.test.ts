/*
 * Pins down how clipText shortens long text, then that both alert twins pass their text through
 * it. The phone's twin is checked by what reaches the system's Alert, the browser's by what its
 * subscribers are told is pending.
 */
import { Alert } from 'react-native';
import { clipText, SHOWN_TEXT_MAX } from '../clipText';
import { showAlert } from '../alert';
import { showAlert as showWebAlert, subscribeAlerts, dismissAlert, type PendingAlert } from '../alert.web';

const words = (count: number) => Array.from({ length: count }, (_, i) => `үг${i}`).join(' ');

describe('clipping a shown text', () => {
  test.each([
    ['empty', ''],
    ['short', 'Сервертэй холбогдож чадсангүй'],
    ['exactly the most', 'я'.repeat(SHOWN_TEXT_MAX)],
  ])('%s: kept as it is', (_case, text) => {
    expect(clipText(text)).toBe(text);
  });

  test('300,000 characters of words: ends on a whole word and "…", within the most', () => {
    // The 40,000 numbered words joined by spaces come to a little over 300,000 characters, so the
    // slice really yields the full length.
    const text = words(40_000).slice(0, 300_000);
    const shown = clipText(text);
    expect(shown.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
    // Words here are at most seven characters, so backing up to a space costs little; a much
    // shorter result would mean that text was dropped needlessly.
    expect(shown.length).toBeGreaterThan(SHOWN_TEXT_MAX - 40);
    expect(shown.endsWith('…')).toBe(true);
    const head = shown.slice(0, -1);
    expect(text.startsWith(head)).toBe(true);
    // What comes next in the text is the space before the next word.
    expect(text.charAt(head.length)).toBe(' ');
  });

  // Each clipped result is at most 300 long, the "…" included, so the cut falls at 299. In the
  // fourth row 280 letters and five blanks are followed by 14 more letters before the cut: it
  // backs up over that partial word, then over the blanks, to 280. In the last row 299 would split
  // the first emoji's surrogate pair, so it stops at 298.
  test.each<[string, string, string]>([
    ['one long word: cut where it must be', 'x'.repeat(1000), `${'x'.repeat(299)}…`],
    ['a word ending right at the cut is kept whole', `${'x'.repeat(299)} next`, `${'x'.repeat(299)}…`],
    ['the last space too far back: cut inside the word', `word ${'y'.repeat(400)}`, `word ${'y'.repeat(294)}…`],
    ['spaces and line ends before the cut are not kept', `${'z'.repeat(280)}\n\n   ${'w'.repeat(60)}`, `${'z'.repeat(280)}…`],
    ["never through an emoji's two halves", `${'a'.repeat(298)}${'😀'.repeat(10)}`, `${'a'.repeat(298)}…`],
  ])('%s', (_case, text, shown) => {
    expect(clipText(text)).toBe(shown);
  });
});

describe("alerts clip a server's text", () => {
  const huge = `Серверийн алдаа: ${'<div>stack trace line</div> '.repeat(11_000)}`;

  test('on the phone', () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      const buttons = [{ text: 'OK' }];
      showAlert('Алдаа', huge, buttons);
      showAlert('Алдаа');
      const [title, message, passed] = spy.mock.calls[0]!;
      expect(title).toBe('Алдаа');
      expect(message!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
      expect(message).toMatch(/^Серверийн алдаа: <div>stack trace line<\/div>.*…$/);
      // The very same array must arrive, not a copy, and a call with a title alone must pass
      // undefined on rather than an empty message.
      expect(passed).toBe(buttons);
      expect(spy.mock.calls[1]).toEqual(['Алдаа', undefined, undefined]);
    } finally {
      spy.mockRestore();
    }
  });

  test('in the browser, title and message as queued for the dialog', () => {
    let queue: PendingAlert[] = [];
    const unsubscribe = subscribeAlerts((next) => {
      queue = next;
    });
    try {
      showWebAlert('я'.repeat(5000), huge);
      // Read straight after the call, so subscribers have to be told synchronously.
      const [alert] = queue;
      expect(alert!.title).toBe(`${'я'.repeat(299)}…`);
      expect(alert!.message!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
      expect(alert!.message!.endsWith('…')).toBe(true);
      expect(alert!.buttons).toEqual([{ text: 'OK' }]);
      // Answers the alert so that it does not stay pending for whoever subscribes next.
      dismissAlert(alert!.key);
    } finally {
      unsubscribe();
    }
  });
});
