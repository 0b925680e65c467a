/*
 * Tests the browser's press area directly, through the props it puts on its element and the styles
 * it writes there. Clicks and keys lead to `onPress`, while pointer events only change the look,
 * by editing the element's inline style without a new render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import WebPressArea from '../PressArea.web';
import type { PressAreaProps } from '../PressArea.types';

const looks = StyleSheet.create({ frame: { height: 48 }, pressed: { backgroundColor: '#EEEEEE' } });

/**
 * The given props are spread last, so a test can replace any default, including the style
 * function.
 */
function drawn(props: Partial<PressAreaProps> = {}) {
  const onPress = jest.fn();
  render(
    <WebPressArea
      testID="area"
      accessibilityRole="button"
      accessibilityLabel="Өдөр"
      onPress={onPress}
      style={({ pressed }) => [looks.frame, pressed && looks.pressed]}
      {...props}
    >
      <Text>Өдөр</Text>
    </WebPressArea>,
  );
  return { area: screen.getByTestId('area'), onPress };
}

// The element the browser hands the pointer's events.
const element = () => ({ style: {} as Record<string, string> });

describe("a field's press area in the browser", () => {
  test('a click presses it; a disabled one takes no click and no keyboard stop', () => {
    const { area, onPress } = drawn();
    fireEvent(area, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    const off = drawn({ disabled: true });
    expect([off.area.props.onClick, off.area.props['aria-disabled'], off.area.props.focusable]).toEqual([undefined, true, false]);
  });

  test.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('a radio is pressed by %p from the keyboard %p times (a button element takes the keys itself)', (key, times) => {
    const { area, onPress } = drawn({ accessibilityRole: 'radio' });
    // The event carries its own `preventDefault` because a key handler may cancel the browser's
    // default action, such as scrolling on space.
    fireEvent(area, 'keyDown', { key, preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(times);
    screen.unmount();
    const button = drawn();
    expect(button.area.props.onKeyDown).toBeUndefined();
  });

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])(
    'looks pressed from a pointer down until %s, drawing nothing anew',
    (end) => {
      const { area, onPress } = drawn();
      const target = element();
      // Kept to be compared by identity at the end, which shows that the press did not give the
      // element a new style.
      const before = area.props.style;
      fireEvent(area, 'pointerDown', { currentTarget: target });
      // Only what differs between the two looks is written: height 48 is in both, so the
      // background alone appears.
      expect(target.style).toEqual({ backgroundColor: '#EEEEEE' });
      fireEvent(area, end, { currentTarget: target });
      expect(target.style).toEqual({ backgroundColor: '' });
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('area').props.style).toBe(before);
    },
  );

  test('a look without a pressed state changes nothing at a press', () => {
    // A plain style instead of a function gives the same look pressed or not, so there is no
    // difference to write.
    const { area } = drawn({ style: looks.frame });
    const target = element();
    fireEvent(area, 'pointerDown', { currentTarget: target });
    expect(target.style).toEqual({});
  });
});
