/*
 * Draws the browser's press with the phone's test renderer and calls the handlers on its view with
 * hand-made events. `drawn` renders one press and returns its mock handler, while `element` and
 * `click` build the parts of an event those handlers read. The press remembers a held timer and a
 * resting look per element object, so the events of one gesture must all carry the same object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import WebPress from '../Press.web';
import type { PressProps } from '../Press.types';

// The browser's press under the phone's renderer: the props it hands its element, and its
// handlers called with the parts of the browser's events they read.
const looks = StyleSheet.create({ frame: { height: 48 }, pressed: { backgroundColor: '#EEEEEE' } });

/**
 * The given props are spread last, so a test can replace the role or the style, or add a long
 * press.
 */
function drawn(props: Partial<PressProps> = {}) {
  const onPress = jest.fn();
  render(
    <WebPress
      testID="area"
      role="button"
      name="Өдөр"
      onPress={onPress}
      style={({ pressed }) => [looks.frame, pressed && looks.pressed]}
      {...props}
    >
      <Text>Өдөр</Text>
    </WebPress>,
  );
  return { area: screen.getByTestId('area'), onPress };
}

/**
 * Looked up at each call, so it reads the press drawn last, also after an unmount and a second
 * drawing.
 */
const area = () => screen.getByTestId('area');
// The element the browser hands the events: its inline style, and where a click landed.
const element = (style: Record<string, string> = {}) => ({ style });
/**
 * `closest` answers with the innermost control around the click: the press itself when no target
 * is given, or another object to play a control inside it.
 */
const click = (on: object, target: object | null = null) => ({
  currentTarget: on,
  target: { closest: () => target ?? on },
  preventDefault: jest.fn(),
});

describe('the press in the browser', () => {
  test('a click presses it; a disabled one takes no click and no keyboard stop', () => {
    const { onPress } = drawn();
    const own = element();
    fireEvent(area(), 'click', click(own));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    drawn({ disabled: true });
    // A disabled press is given no handlers at all, so their absence is what is checked, not a
    // call that does nothing.
    expect([area().props.onClick, area().props.onPointerDown, area().props['aria-disabled'], area().props.focusable]).toEqual([
      undefined,
      undefined,
      true,
      false,
    ]);
  });

  test('a click that lands in a control inside it (a field, a button) is that control’s', () => {
    const { onPress } = drawn({ role: 'none' });
    const own = element();
    // The fresh element differs from `own`, so the click counts as an inner control's.
    fireEvent(area(), 'click', click(own, element()));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(area(), 'click', click(own, own));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A link answers Enter alone, the other roles here Space too; the letter shows that other keys
  // press nothing.
  test.each<[PressProps['role'], string, number]>([
    ['radio', 'Enter', 1],
    ['radio', ' ', 1],
    ['radio', 'a', 0],
    ['checkbox', ' ', 1],
    ['switch', 'Enter', 1],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
  ])('a %s is pressed by %p from the keyboard %p times', (role, key, times) => {
    const { onPress } = drawn({ role });
    const own = element();
    // Target and current target must be the same object: a key that comes from a child is ignored.
    fireEvent(area(), 'keyDown', { key, target: own, currentTarget: own, preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  test('a button element takes Enter and Space itself; a press with no role is no keyboard stop', () => {
    drawn();
    expect(area().props.onKeyDown).toBeUndefined();
    screen.unmount();
    drawn({ role: 'none' });
    expect([area().props.accessibilityRole, area().props.accessibilityLabel, area().props.focusable, area().props.onKeyDown]).toEqual([
      undefined,
      undefined,
      false,
      undefined,
    ]);
  });

  // All three endings must undo the look, or a pointer that slides off or is cancelled would leave
  // it pressed.
  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])(
    'looks pressed from a pointer down until %s, drawing nothing anew',
    (end) => {
      const { onPress } = drawn();
      const target = element();
      const before = area().props.style;
      fireEvent(area(), 'pointerDown', { currentTarget: target });
      // Only the background differs between the two looks; the height is the same in both and is
      // never written.
      expect(target.style).toEqual({ backgroundColor: '#EEEEEE' });
      fireEvent(area(), end, { currentTarget: target });
      // The element had no inline background, which is remembered as an empty string and put back
      // as one.
      expect(target.style).toEqual({ backgroundColor: '' });
      expect(onPress).not.toHaveBeenCalled();
      // Each drawing builds a new style array, so the very same array proves that nothing was
      // drawn in between.
      expect(area().props.style).toBe(before);
    },
  );

  test('a resting look of its own element (a day’s fill) comes back after the press', () => {
    drawn();
    // This fill is in no style given to the press, so it can only come back from what was read off
    // the element at pointer down.
    const target = element({ backgroundColor: 'rgb(1, 2, 3)' });
    fireEvent(area(), 'pointerDown', { currentTarget: target });
    expect(target.style.backgroundColor).toBe('#EEEEEE');
    fireEvent(area(), 'pointerUp', { currentTarget: target });
    expect(target.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });

  test('a look without a pressed state changes nothing at a press', () => {
    // A plain style has no pressed variant, and with no long press either, no pointer handlers are
    // attached.
    drawn({ style: looks.frame });
    expect(area().props.onPointerDown).toBeUndefined();
  });

  describe('held down', () => {
    // The fake clock must be in place before the pointer goes down, since that is when the timer
    // starts.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('for half a second it is a long press, and the click that ends it presses nothing', () => {
      const onLongPress = jest.fn();
      const { onPress } = drawn({ onLongPress });
      const own = element();
      fireEvent(area(), 'pointerDown', { currentTarget: own });
      // The limit is 500 ms: nothing at 499, and the long press one millisecond later.
      jest.advanceTimersByTime(499);
      expect(onLongPress).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // The timer has already run, so letting go leaves the mark that the long press went off for
      // the click to find.
      fireEvent(area(), 'pointerUp', { currentTarget: own });
      const ending = click(own);
      fireEvent(area(), 'click', ending);
      expect(onPress).not.toHaveBeenCalled();
      expect(ending.preventDefault).toHaveBeenCalled();
      // The next click is a press again.
      fireEvent(area(), 'click', click(own));
      // The swallowed click cleared the mark, so it costs one click only.
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    test('let go sooner it is a press', () => {
      const onLongPress = jest.fn();
      const { onPress } = drawn({ onLongPress });
      const own = element();
      fireEvent(area(), 'pointerDown', { currentTarget: own });
      jest.advanceTimersByTime(300);
      fireEvent(area(), 'pointerUp', { currentTarget: own });
      fireEvent(area(), 'click', click(own));
      // 1300 ms after the pointer went down, well past the limit: letting go at 300 cancelled the
      // timer.
      jest.advanceTimersByTime(1000);
      expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    });
  });

  // A button tells either state as pressed, a radio only its checked one, and `busy` is told only
  // when true.
  test.each<[Partial<PressProps>, Record<string, unknown>]>([
    [{ selected: true }, { 'aria-pressed': true }],
    [{ selected: false }, { 'aria-pressed': false }],
    [{ checked: true }, { 'aria-pressed': true }],
    [
      { role: 'radio', checked: true, selected: true },
      { 'aria-checked': true, 'aria-pressed': undefined },
    ],
    [{ role: 'switch', checked: false }, { 'aria-checked': false }],
    [{ busy: true }, { 'aria-busy': true }],
    [{ busy: false }, { 'aria-busy': undefined }],
  ])('%p is told to a screen reader as %p', (props, expected) => {
    drawn(props);
    // Picks just the attributes a row names, so a row says nothing of others; one expected as
    // undefined fails if it is set.
    const told = Object.fromEntries(Object.keys(expected).map((key) => [key, area().props[key]]));
    expect(told).toEqual(expected);
  });
});
