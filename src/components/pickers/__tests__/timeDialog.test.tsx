/*
 * Tests the time picker modal on Android and iOS, and the arrow-key moves of the browser dialog.
 * The native picker library is replaced by a fake. Android tests read the arguments given to
 * `open` and fire its callbacks by hand, while iOS tests read the props the fake picker last
 * received. `mount` starts the modal hidden with a fixed clock and logs confirmations and closings
 * in order; tests that need a starting time set it through the ref before showing.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import TimePickerModal, { type TimePickerModalHandle } from '../TimePickerModal';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names begin with `mock`. The factory's component touches this object only when drawn, after it
 * has been assigned.
 */
const mockPickerProps: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockPickerProps.current = props;
    return null;
  },
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
const dismiss = jest.mocked(DateTimePickerAndroid.dismiss);
const now = () => new Date(2025, 5, 20, 10, 0);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `dismiss` still resolves to true.
  jest.clearAllMocks();
  mockPickerProps.current = null;
});

function mount(extra: Partial<React.ComponentProps<typeof TimePickerModal>> = {}) {
  const calls: string[] = [];
  const ref = createRef<TimePickerModalHandle>();
  // `extra` is spread first, so a test can't replace the clock or the logging callbacks.
  const props = {
    ...extra,
    now,
    onConfirm: (d: Date) => calls.push(`confirm ${d.getHours()}:${d.getMinutes()}`),
    onClose: () => calls.push('close'),
  };
  const view = render(<TimePickerModal ref={ref} visible={false} {...props} />);
  const show = (visible: boolean) => view.rerender(<TimePickerModal ref={ref} visible={visible} {...props} />);
  return { ref, calls, show };
}

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('the system dialog opens with the Mongolian buttons and 15-minute steps', () => {
    const { ref, calls, show } = mount();
    expect(open).not.toHaveBeenCalled();
    act(() => ref.current!.setInitialTime(new Date(2024, 0, 1, 8, 30, 40)));
    show(true);
    expect(open).toHaveBeenCalledTimes(1);
    const args = open.mock.calls[0]![0];
    expect(args).toMatchObject({
      mode: 'time',
      minuteInterval: 15,
      positiveButton: { label: 'Сонгох' },
      negativeButton: { label: 'Цуцлах' },
    });
    expect(args.is24Hour).toBeUndefined();
    // Only the hour and minute of the given time survive: 1 January 2024 8:30:40 becomes 8:30:00
    // on the clock's day, 20 June 2025 (months count from 0).
    expect(args.value).toEqual(new Date(2025, 5, 20, 8, 30, 0, 0));
    act(() => args.onValueChange!({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2025, 5, 20, 17, 45)));
    expect(calls).toEqual(['confirm 17:45', 'close']);
    show(false);
    // The dialog has already ended with the choice, so hiding the modal afterwards must not
    // dismiss it again.
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('a dialog asked for every minute opens with that step and the minute as given', () => {
    const { ref, show } = mount({ minuteInterval: 1 });
    act(() => ref.current!.setInitialTime(new Date(2024, 0, 1, 8, 50)));
    show(true);
    // 8:50 is off the 15-minute grid, so rounding to quarter hours would show here.
    expect(open.mock.calls[0]![0]).toMatchObject({ minuteInterval: 1, value: new Date(2025, 5, 20, 8, 50, 0, 0) });
  });

  test('a dismissed dialog reports only the closing; turning visible off while open dismisses it', () => {
    const { calls, show } = mount();
    show(true);
    act(() => open.mock.calls[0]![0].onDismiss!());
    expect(calls).toEqual(['close']);
    show(false);
    show(true);
    expect(open).toHaveBeenCalledTimes(2);
    show(false);
    expect(dismiss).toHaveBeenCalledWith('time');
  });
});

test('on iOS the picker sits in a card with the title and both buttons; the turned value is confirmed', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { ref, calls, show } = mount();
  act(() => ref.current!.setInitialTime(new Date(2024, 0, 1, 8, 0)));
  show(true);
  expect(screen.getByText('Цаг сонгох')).toBeTruthy();
  expect(mockPickerProps.current).toMatchObject({ mode: 'time', minuteInterval: 15, value: new Date(2025, 5, 20, 8, 0, 0, 0) });
  const turn = mockPickerProps.current!.onValueChange as (e: unknown, d: Date) => void;
  // Turning the wheel reports nothing by itself; 9:15 reaches the log only once the confirm button
  // is pressed.
  act(() => turn({}, new Date(2025, 5, 20, 9, 15)));
  fireEvent.press(screen.getByRole('button', { name: 'Сонгох' }));
  expect(calls).toEqual(['confirm 9:15', 'close']);
  // `visible` is still true because the test never hid the modal, so the cancel button can be
  // pressed too; it adds only a closing.
  fireEvent.press(screen.getByRole('button', { name: 'Цуцлах' }));
  expect(calls).toEqual(['confirm 9:15', 'close', 'close']);
});

test('on iOS a dialog asked for every minute turns by the minute', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const { show } = mount({ minuteInterval: 1 });
  show(true);
  expect(mockPickerProps.current).toMatchObject({ minuteInterval: 1 });
});

describe("the browser dialog's arrow keys", () => {
  const { arrowMove } = require('../../../platform/timeDialog.web') as typeof import('../../../platform/timeDialog.web');
  // 24 hours in rows of 6: down from 8 gives 14. Moves past an end stop there: 3 - 6 gives 0, and
  // 20 + 6 gives 23. A key that doesn't move gives null.
  test.each([
    ['ArrowRight', 8, 9],
    ['ArrowLeft', 8, 7],
    ['ArrowDown', 8, 14],
    ['ArrowUp', 8, 2],
    ['ArrowUp', 3, 0],
    ['ArrowDown', 20, 23],
    ['ArrowRight', 23, 23],
    ['Home', 13, 0],
    ['End', 2, 23],
    ['Enter', 8, null],
  ])('%s from hour %p goes to %p', (key, from, to) => {
    expect(arrowMove(key, from, 24, 6)).toBe(to);
  });
});
