/*
 * Drives the message provider and its banner card together, through the context value that a small
 * child component hands out, and reads the outcome from the rendered tree. Two timers decide when
 * a message goes: the card's own 3000 ms one, restarted by every showing, and the provider's 5000
 * ms one, which is never cancelled. The clock is faked, so both run only when a test advances it.
 * A test has to render before it shows anything, because rendering is what fills the shared
 * `banner` variable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, NativeModules, Platform, processColor, StyleSheet, Text } from 'react-native';
import * as metrics from '../../platform/metrics';
import { MessageProvider, useMessage, type MessageContextValue } from '../message/MessageProvider';

/**
 * Set again by each render of `Grab`; a test that skipped `renderBanner` would still hold the
 * value from the test before it.
 */
let banner: MessageContextValue;

function Grab() {
  banner = useMessage();
  return <Text>screen</Text>;
}

async function renderBanner() {
  await render(
    <MessageProvider>
      <Grab />
    </MessageProvider>,
  );
}

/** The card's texts while it is shown; null once it is hidden. */
function shown(): { title: string; text: string } | null {
  // The default query skips elements hidden from accessibility, and the card sets `aria-hidden`
  // while it isn't visible. A card that is still mounted, or still sliding away, therefore counts
  // as hidden here.
  if (!screen.queryByTestId('top-message')) return null;
  return {
    title: String(screen.getByTestId('top-message-title').props.children),
    text: String(screen.getByTestId('top-message-text').props.children),
  };
}

async function advance(ms: number) {
  // The timers set React state when they fire, so they run inside `act`; the next expectation then
  // reads the updated tree.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function show(title: string, message: string, type?: string) {
  await act(async () => {
    // Leaves the third argument out altogether, as a two-argument caller does, so the provider's
    // own default type applies.
    if (type === undefined) banner.showMessage(title, message);
    else banner.showMessage(title, message, type);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner display time', () => {
  // The card's timer does the hiding here: 2999 ms is one short of it, and the provider's 5000 ms
  // timer is still pending at the end.
  test('a single message stays up 3000 ms and the banner starts hidden', async () => {
    await renderBanner();
    expect(shown()).toBeNull();
    await show('Алдаа', 'Сервертэй холбогдож чадсангүй');
    expect(shown()).toEqual({ title: 'Алдаа', text: 'Сервертэй холбогдож чадсангүй' });
    await advance(2999);
    expect(shown()).not.toBeNull();
    await advance(1);
    expect(shown()).toBeNull();
  });

  // The second call changes `showing`, so the card drops its first timer and starts another at
  // 1000 ms, due at 4000 ms. The last 5000 ms of waiting run past both provider timers, due at
  // 5000 and 6000 ms, which find the banner already hidden.
  test('two calls 1000 ms apart: the second text shows and hides 3000 ms after the second call', async () => {
    await renderBanner();
    await show('Нэг', 'эхний');
    await advance(1000);
    await show('Хоёр', 'дараагийн', 'success');
    expect(shown()).toEqual({ title: 'Хоёр', text: 'дараагийн' });
    await advance(2999);
    expect(shown()).toEqual({ title: 'Хоёр', text: 'дараагийн' });
    await advance(1);
    expect(shown()).toBeNull();
    await advance(5000);
    expect(shown()).toBeNull();
  });

  // The second message appears at 4000 ms and its own card timer is due at 7000 ms, but the first
  // call's provider timer fires at 5000 ms. Hence it is still up at 4999 ms and gone one
  // millisecond later.
  test("two calls 4000 ms apart: the first call's 5000 ms hide cuts the second short", async () => {
    await renderBanner();
    await show('Нэг', 'эхний');
    await advance(4000);
    expect(shown()).toBeNull();
    await show('Хоёр', 'дараагийн');
    expect(shown()).not.toBeNull();
    await advance(999);
    expect(shown()).not.toBeNull();
    await advance(1);
    expect(shown()).toBeNull();
  });

  // With equal texts only the `shown` counter differs, and that alone restarts the card's timer.
  // Without it the card would hide at 3000 ms; instead it is still up at 4000 ms and hides at 5000
  // ms.
  test('the same text shown again restarts the display time', async () => {
    await renderBanner();
    await show('Нэг', 'ижил');
    await advance(2000);
    await show('Нэг', 'ижил');
    await advance(2000);
    expect(shown()).not.toBeNull();
    await advance(1000);
    expect(shown()).toBeNull();
  });

  test('✕ hides at once and the pending timers then change nothing', async () => {
    await renderBanner();
    // `act` passes on the callback's result, which is the timer handle that `showMessage` returns.
    const handle = await act(async () => banner.showMessage('Алдаа', 'тест'));
    expect(handle).toBeDefined();
    const close = screen.getByTestId('top-message-close');
    expect(close).toHaveTextContent('✕');
    await fireEvent.press(close);
    expect(shown()).toBeNull();
    // Hiding cleared the card's timer, so the provider's is the one left. It fires at 5000 ms and
    // `hideMessage` keeps the state as it is, because the banner is no longer visible.
    await advance(6000);
    expect(shown()).toBeNull();
    // A new call after all that still shows normally.
    await show('Дахин', 'шинэ');
    expect(shown()).toEqual({ title: 'Дахин', text: 'шинэ' });
  });

  test('hideMessage hides at once and the hidden card lets touches through', async () => {
    await renderBanner();
    await show('Алдаа', 'тест');
    await act(async () => banner.hideMessage());
    // The card stays mounted but is now `aria-hidden`, so the query must ask for hidden elements.
    const card = screen.getByTestId('top-message', { includeHiddenElements: true });
    expect(card).toHaveStyle({ pointerEvents: 'none' });
    // The texts stay while the card slides away.
    expect(screen.getByTestId('top-message-title', { includeHiddenElements: true })).toHaveTextContent('Алдаа');
    // Once slid away it leaves the layout, and comes back for the next message.
    expect(card).not.toHaveStyle({ display: 'none' });
    // The card gets `display: none` only from the spring's finish callback, so some time has to
    // pass first.
    await advance(100);
    expect(screen.getByTestId('top-message', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    await show('Дахин', 'шинэ');
    expect(screen.getByTestId('top-message')).not.toHaveStyle({ display: 'none' });
  });
});

describe('banner motion', () => {
  const undo: (() => void)[] = [];
  // Runs after a failed expectation too; `splice` empties the list, so a restore is not repeated
  // after a later case.
  afterEach(() => undo.splice(0).forEach((restore) => restore()));

  /** Targets and settings of the springs handed to the UI thread so far. */
  function springs() {
    type Config = { type: string; toValue: number; damping: number; stiffness: number; mass: number };
    // The third argument of the native call is the animation's settings. Five members are picked
    // out, so any others in it don't affect the comparison.
    return jest
      .mocked(NativeModules.NativeAnimatedModule.startAnimatingNode)
      .mock.calls.map((call: unknown[]) => call[2] as Config)
      .map(({ type, toValue, damping, stiffness, mass }: Config) => ({ type, toValue, damping, stiffness, mass }));
  }
  // These numbers must agree with `SPRING` in the card's file.
  const spring = (toValue: number) => ({ type: 'spring', toValue, damping: 15, stiffness: 100, mass: 1 });

  // The card keeps 50 units of space for the iOS status bar; elsewhere that space is moved off screen.
  test.each([
    ['ios', 0],
    ['android', 24 - 50],
    ['web', -50],
  ] as const)(
    'waits above the screen without sliding until the first message, then springs to its place on %s',
    async (os, shownAt) => {
      // The card's spring settings read `Platform.OS` once, when the module loads, which is before
      // this replacement. The web case therefore still goes through the native module that
      // `springs` watches, while the resting place is worked out anew at each showing.
      const platform = jest.replaceProperty(Platform, 'OS', os);
      // Used by the Android case alone: Math.min(0, 24 - 50) gives -26, so 24 of the 50 units stay
      // on screen.
      const statusBar = jest.spyOn(metrics, 'getStatusBarHeight').mockReturnValue(24);
      undo.push(
        () => platform.restore(),
        () => statusBar.mockRestore(),
      );
      // The mock is shared by the whole file, so springs recorded by earlier tests are dropped
      // before counting.
      jest.mocked(NativeModules.NativeAnimatedModule.startAnimatingNode).mockClear();
      await renderBanner();
      const card = screen.getByTestId('top-message', { includeHiddenElements: true });
      // Not laid out before the first message, so nothing animates frame by frame at start.
      expect(StyleSheet.flatten(card.props.style).transform).toEqual([{ translateY: -300 }]);
      expect(StyleSheet.flatten(card.props.style).display).toBe('none');
      // The card mounts parked, and its slide effect returns early for a parked card that isn't
      // visible.
      expect(springs()).toEqual([]);
      await show('Алдаа', 'тест');
      // The slide effect depends on `visible`, which stays true through this call, so no second
      // spring starts.
      await show('Алдаа', 'дахин');
      // A second message while shown doesn't slide the card out and back.
      expect(springs()).toEqual([spring(shownAt)]);
      // The first showing ended the parked state, so this hide slides with a spring instead of
      // setting the offset directly.
      await act(async () => banner.hideMessage());
      expect(springs()).toEqual([spring(shownAt), spring(-300)]);
    },
  );
});

describe('banner texts', () => {
  test('a server\'s text of 300,000 characters shows its start, within 300 characters and ending in "…"', async () => {
    await renderBanner();
    // The prefix has 18 characters and the repeated piece 18 as well: 18 + 18 × 17,000 = 306,018,
    // enough for the slice to leave exactly 300,000.
    const huge = `Хүсэлт амжилтгүй: ${'серверийн тайлбар '.repeat(17_000)}`.slice(0, 300_000);
    await show('Алдаа', huge);
    const { title, text } = shown()!;
    expect(title).toBe('Алдаа');
    expect(text.length).toBeLessThanOrEqual(300);
    // A whole word must stand right before the "…", so a cut inside a word or after a space would
    // fail.
    expect(text).toMatch(/^Хүсэлт амжилтгүй: серверийн тайлбар .*(серверийн|тайлбар)…$/);
  });
});

describe('banner look', () => {
  /** The stroke colours and drawn shapes of the vector picture on screen. */
  function picture() {
    // A set, so several strokes of one colour count once and the test can demand a single colour.
    const strokes = new Set<unknown>();
    const shapes: string[] = [];
    const walk = (node: unknown) => {
      // Text children are plain strings and have nothing to walk into.
      if (!node || typeof node !== 'object') return;
      const { type, props, children } = node as { type: string; props: Record<string, unknown>; children?: unknown[] };
      // In the rendered tree a stroke is an object whose `payload` is the processed colour, hence
      // the comparison with `processColor` in the test.
      if (type.startsWith('RNSVG') && props.stroke) strokes.add((props.stroke as { payload: unknown }).payload);
      if (type === 'RNSVGPath') shapes.push(String(props.d));
      children?.forEach(walk);
    };
    walk(screen.toJSON());
    return { strokes: [...strokes], shapes };
  }

  // Checks just the start of one path, enough to tell the clock picture from the other icon.
  const clockHands = expect.arrayContaining([expect.stringMatching(/^M12 6\.5V12/)]);

  test.each([
    ['no type', undefined, '#D92C20', '#FEF3F2'],
    ['"error"', 'error', '#D92C20', '#FEF3F2'],
    ['"success"', 'success', '#009856', '#ECFDF3'],
    ['any other text', 'info', '#009856', '#ECFDF3'],
  ])('%s', async (_name, type, color, background) => {
    await renderBanner();
    await show('Гарчиг', 'текст', type);
    expect(screen.getByTestId('top-message-icon')).toHaveStyle({ backgroundColor: background });
    const { strokes, shapes } = picture();
    expect(strokes).toEqual([processColor(color)]);
    if (color === '#009856') expect(shapes).toEqual(clockHands);
    else expect(shapes).not.toEqual(clockHands);
  });
});

describe('banner for screen readers', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(['ios', 'android', 'web'] as const)('on %s the shown card is an alert read out as it appears', async (os) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // `spyOn` returns an already mocked function together with its earlier calls, so the count is
    // reset here.
    announce.mockClear();
    try {
      // The card is no single element (its close button stays reachable), so it is found by id.
      const card = () => screen.getByTestId('top-message', { includeHiddenElements: true }).props;
      await renderBanner();
      expect(card().accessibilityRole).toBeUndefined();
      expect(card().accessibilityLiveRegion).toBe('none');
      await show('Нууц үг буруу', 'Нууц үг буруу байна.');
      expect(card()).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite', 'aria-hidden': false });
      // VoiceOver has no live regions: it is told the texts once per showing.
      expect(announce.mock.calls).toEqual(os === 'ios' ? [['Нууц үг буруу. Нууц үг буруу байна.']] : []);
      // The display time runs out, and the hidden card must lose its alert role along with its
      // visibility.
      await advance(3000);
      expect(card().accessibilityRole).toBeUndefined();
      expect(card()['aria-hidden']).toBe(true);
    } finally {
      platform.restore();
    }
  });
});

test('useMessage outside its provider fails with its error text', async () => {
  // React also reports a render error through `console.error`, which would clutter the output of a
  // passing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Grab />)).toThrow('useMessage must be used within a MessageProvider');
});
