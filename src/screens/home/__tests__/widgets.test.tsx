/*
 * Renders the home widgets on their own and checks them through test ids, texts and accessibility
 * state. The worked-time ring gets a fake cache and fake timers, which together show when it reads
 * again and what it draws. The buttons and the header depend on their props alone, while the menu
 * takes its routes from a mocked navigation object and its layout from the window size. Focus
 * state, navigation and window are shared between tests, so they are set or restored around the
 * tests that change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import ActionButtons from '../widgets/ActionButtons';
import CircularTimer, { type CircularTimerHandle } from '../widgets/CircularTimer';
import Header from '../widgets/Header';
import MenuGrid, { MENU } from '../widgets/MenuGrid';
import type { RingCache } from '../ringFigures';
import { dayClockOver } from '../../../platform/dayClock';

/**
 * The hook reads this variable whenever a component renders, so changing it has no effect until
 * the next render.
 */
let mockFocused = true;
const mockNavigation = { navigate: jest.fn(), getState: jest.fn() };
// The remaining exports stay as they are. Replacing these two hooks lets the widgets render
// without a navigation container around them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
  useNavigation: () => mockNavigation,
}));

const HOUR = 3_600_000;

/**
 * Both figures can be changed in mid-test through their mocks. The default start applies only when
 * the argument is left out; passing null means that no start is stored.
 */
function ringCache(total: number | null, earliest: unknown = { time: '08:00' }) {
  return {
    getEarliestShiftStart: jest.fn(async () => earliest),
    getTotalWorkedMilliseconds: jest.fn(async () => total),
    setLastSeenNow: jest.fn(async () => '12:00'),
  } satisfies RingCache;
}

/**
 * The ring reads its cache asynchronously. An empty async act lets those promises and the state
 * updates they cause finish before anything is asserted.
 */
const flush = () => act(async () => undefined);

describe('CircularTimer', () => {
  beforeEach(() => {
    // Midday, clear of the turns at midnight and 04:00, at which the ring reads again.
    jest.useFakeTimers({ now: new Date(2024, 2, 4, 12) });
    mockFocused = true;
  });
  // Only this block fakes the timers, so they are made real again for the ones below.
  afterEach(() => jest.useRealTimers());

  test('reads the cache on mount, then once a minute, and starts the minute over at a focus change', async () => {
    const cache = ringCache(4.5 * HOUR);
    const view = await render(<CircularTimer size={200} cache={cache} />);
    await flush();
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('worked-time')).toHaveTextContent('04:30');

    // 59,999 ms and then 1 more pin the period to exactly one minute: a shorter one would already
    // read in the first step.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(2);

    // Losing the focus runs it at once and restarts the period; the timer keeps going.
    await act(async () => jest.advanceTimersByTime(30_000));
    mockFocused = false;
    await view.rerender(<CircularTimer size={200} cache={cache} />);
    await flush();
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(3);
    // Had the old minute gone on, it would end here, 30 + 30 seconds after the last tick. The
    // count stays at 3, and the next 30 seconds complete the minute that began at the focus
    // change.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(4);

    await view.unmount();
    // Five minutes would bring five more reads if the timer outlived the component.
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(cache.getTotalWorkedMilliseconds).toHaveBeenCalledTimes(4);
  });

  test('updateProgress through the handle re-reads at once; a failing read keeps the display', async () => {
    const cache = ringCache(HOUR);
    const ring = createRef<CircularTimerHandle>();
    await render(<CircularTimer ref={ring} size={200} cache={cache} />);
    await flush();
    expect(screen.getByTestId('worked-time')).toHaveTextContent('01:00');

    // Applies to one read only, after which the mock answers one hour again. Two hours and five
    // minutes must show as 02:05 without the minute timer moving.
    cache.getTotalWorkedMilliseconds.mockResolvedValueOnce(2 * HOUR + 5 * 60_000);
    await act(async () => ring.current?.updateProgress('test'));
    expect(screen.getByTestId('worked-time')).toHaveTextContent('02:05');

    // The failed read must leave 02:05 standing, not fall back to 00:00 or let the rejection
    // escape from the handle.
    cache.getTotalWorkedMilliseconds.mockRejectedValueOnce(new Error('store'));
    await act(async () => ring.current?.updateProgress('test'));
    expect(screen.getByTestId('worked-time')).toHaveTextContent('02:05');
  });

  test('with nothing stored the ring reads 00:00', async () => {
    await render(<CircularTimer size={200} cache={ringCache(null, null)} />);
    await flush();
    expect(screen.getByTestId('worked-time')).toHaveTextContent('00:00');
  });

  test('without a start the arc keeps its value in the same working day, and empties at 04:00', async () => {
    // Moves the start from midday to two minutes before midnight, so that the three minutes
    // advanced below cross the change of date.
    jest.setSystemTime(new Date(2024, 2, 4, 23, 58));
    // The ring of size 200 is expected to have a radius of 90. The dash offset is the part left
    // undrawn: a full offset is an empty arc, 0 a closed one. For 4.5 hours the filled share is
    // 0.375, which is 4.5 / 12, so about 353 of 565 remain undrawn.
    const circumference = 2 * Math.PI * 90;
    const shown = () => Number(screen.getByTestId('worked-arc').props.strokeDashoffset);
    const cache = ringCache(4.5 * HOUR);
    // The clock reads Date.now, which the fake timers move along, so the ring's day turns together
    // with the advanced time.
    await render(<CircularTimer size={200} cache={cache} clock={dayClockOver(() => Date.now())} />);
    // The arc moves over a second once the figures are read.
    await flush();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(shown()).toBeCloseTo(circumference * (1 - 0.375));

    // No start found (the cache read as empty) before 04:00: the arc stays.
    cache.getEarliestShiftStart.mockResolvedValue(null);
    cache.getTotalWorkedMilliseconds.mockResolvedValue(0);
    await act(async () => jest.advanceTimersByTime(3 * 60_000));
    expect(screen.getByTestId('worked-time')).toHaveTextContent('00:00');
    // Midnight has passed by now, yet the arc stays while the text already reads 00:00: the
    // working day, not the calendar date, decides when it empties.
    expect(shown()).toBeCloseTo(circumference * (1 - 0.375));

    // 04:00: the new working day has no shift, and neither has the arc.
    const turn = new Date(2024, 2, 5, 4).getTime();
    // Stops one millisecond short of 04:00 to show that the arc holds up to the very end; the next
    // millisecond triggers the reading that empties it.
    await act(async () => jest.advanceTimersByTime(turn - 1 - Date.now()));
    expect(shown()).toBeCloseTo(circumference * (1 - 0.375));
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    // Longer than the arc's one-second movement, so the value compared is where it comes to rest.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(shown()).toBeCloseTo(circumference);
  });
});

describe('ActionButtons', () => {
  // The strict comparison turns a missing accessibility state into false, so a button that
  // declares nothing counts as enabled.
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  // Each button is blocked by its own state or by its own running fix and leaves the other alone.
  // In the last row both reasons point at the departure, and the arrival stays open.
  test.each([
    [{}, false, false],
    [{ isCheckedIn: true }, true, false],
    [{ isCheckedOut: true }, false, true],
    [{ isLocationLoaderIn: true }, true, false],
    [{ isLocationLoaderOut: true, isCheckedOut: true }, false, true],
  ])('%p: "Ирлээ" disabled %p, "Явлаа" disabled %p', async (props, inOff, outOff) => {
    const onCheckIn = jest.fn();
    const onCheckOut = jest.fn();
    await render(<ActionButtons {...props} onCheckIn={onCheckIn} onCheckOut={onCheckOut} />);
    expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([inOff, outOff]);
    // Both buttons are pressed in every row, so the test covers the effect as well as the look: a
    // disabled one must not call its handler.
    await fireEvent.press(screen.getByTestId('checkin-button'));
    await fireEvent.press(screen.getByTestId('checkout-button'));
    expect([onCheckIn.mock.calls.length, onCheckOut.mock.calls.length]).toEqual([inOff ? 0 : 1, outOff ? 0 : 1]);
  });

  test('a spinner shows only in the button whose fix is being taken', async () => {
    // Renders without handlers, which are optional, and reads the spinner through the busy state
    // that is also given to screen readers.
    await render(<ActionButtons isLocationLoaderIn />);
    expect(screen.getByTestId('checkin-button').props.accessibilityState?.busy).toBe(true);
    expect(screen.getByTestId('checkout-button').props.accessibilityState?.busy).toBe(false);
  });
});

describe('Header', () => {
  test('an empty or false picture shows the generic user picture; a picture becomes a PNG data address', async () => {
    // Each of the four values means that there is no picture. The view is unmounted on every pass
    // so that only one header exists at a time.
    for (const image of ['', false, null, undefined] as const) {
      const view = await render(<Header greeting="Сайн байна уу," userName="Болд" userImage={image} />);
      expect(screen.queryByTestId('header-photo')).toBeNull();
      await view.unmount();
    }
    await render(<Header greeting="Сайн байна уу," userName="Болд" userImage="iVBORw0KGgo=" />);
    // The picture arrives as bare base64 text, and the header puts the data prefix in front.
    // Passing in a complete address would double it.
    expect(screen.getByTestId('header-photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
    expect(screen.getByText('Болд')).toBeTruthy();
  });

  test('a tap on the photo calls its action', async () => {
    const onPress = jest.fn();
    await render(<Header greeting="Сайн байна уу," userName="Болд" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('header-avatar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MenuGrid', () => {
  // mockNavigation is shared by the whole module, so navigations counted in one test would
  // otherwise show up in the next.
  beforeEach(() => jest.clearAllMocks());

  test('the first three items open their routes; payroll does nothing', async () => {
    mockNavigation.getState.mockReturnValue({ routeNames: ['WorkStamping', 'SendRequest', 'AttendanceReport', 'RequestHistory'] });
    await render(<MenuGrid />);
    for (const id of ['menu-send-request', 'menu-attendance', 'menu-history', 'menu-payroll']) {
      await fireEvent.press(screen.getByTestId(id));
    }
    // Four presses give three navigations, in the order pressed; the payroll item has no call of
    // its own.
    expect(mockNavigation.navigate.mock.calls).toEqual([['SendRequest'], ['AttendanceReport'], ['RequestHistory']]);
  });

  test('a route that is not registered yet is not navigated to', async () => {
    // The menu looks up the registered names before it navigates, so a name missing from this list
    // makes the press do nothing.
    mockNavigation.getState.mockReturnValue({ routeNames: ['WorkStamping'] });
    await render(<MenuGrid />);
    await fireEvent.press(screen.getByTestId('menu-attendance'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  test('follows the window: full cards on a tall window, compact ones once it turns, and back', async () => {
    const before = Dimensions.get('window');
    // Dimensions.set notifies its listeners, so it runs inside act for the grid to redraw before
    // the next assertion. Spreading the old values keeps the fields that are not under test.
    const resize = (width: number, height: number, fontScale = 1) =>
      act(async () =>
        Dimensions.set({ window: { ...before, width, height, fontScale }, screen: { ...before, width, height, fontScale } }),
      );
    // Whitespace kept as drawn: the compact form breaks the text onto two lines.
    const drawn = (text: string) => screen.queryByText(text, { normalizer: (t) => t });
    // Card styles may be nested arrays, so they are flattened before the width is read. The result
    // has one width per menu entry, in menu order.
    const widths = () =>
      MENU.map((entry) => (StyleSheet.flatten(screen.getByTestId(entry.testID).props.style) as { width?: number }).width);
    try {
      await resize(390, 844);
      await render(<MenuGrid />);
      // Two cards in a row: half the window less 20, so 390 / 2 - 20 = 175. The same sum gives 402
      // at a width of 844 and 140 at 320.
      expect(widths()).toEqual([175, 175, 175, 175]);
      expect(drawn('Хүсэлт илгээх')).toBeTruthy();

      await resize(844, 390);
      expect(widths()).toEqual([402, 402, 402, 402]);
      expect(drawn('Хүсэлт\nилгээх')).toBeTruthy();
      expect(drawn('Хүсэлт илгээх')).toBeNull();
      // Either form keeps the whole text as the button's name.
      expect(screen.getByRole('button', { name: 'Хүсэлт илгээх' })).toBeTruthy();

      await resize(320, 900);
      expect(widths()).toEqual([140, 140, 140, 140]);
      expect(drawn('Хүсэлт\nилгээх')).toBeNull();
      expect(drawn('Хүсэлт илгээх')).toBeTruthy();

      // Text at twice the size: half the narrowest window can't hold "Хүсэлтийн", one column
      // can; a common phone's half still can.
      await resize(320, 900, 2);
      // One card per row now: 320 - 32 = 288. The window is as wide as in the step before, so the
      // larger text alone causes the change.
      expect(widths()).toEqual([288, 288, 288, 288]);
      await resize(390, 844, 2);
      expect(widths()).toEqual([175, 175, 175, 175]);
    } finally {
      // Runs even when an assertion fails, because the window size is global and would change the
      // layout for later tests.
      await act(async () => Dimensions.set({ window: before, screen: before }));
    }
  });
});
