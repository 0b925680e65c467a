/*
 * Exercises the web version of the request type row through its events alone: a click reaches
 * onPress, while pointer events only change the background of the element they carry. One helper
 * renders the row and hands back its host element with the press mock, so a test fires on the
 * first and counts on the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import WebTypeButton from '../TypeButton.web';

const looks = StyleSheet.create({ row: { height: 44 }, pressed: { backgroundColor: '#EEEEEE' } });

function drawn(onPress = jest.fn()) {
  render(
    <WebTypeButton testID="row" accessibilityLabel="Илүү цаг" onPress={onPress} style={looks.row} pressedStyle={looks.pressed}>
      <Text>Илүү цаг</Text>
    </WebTypeButton>,
  );
  return { row: screen.getByTestId('row'), onPress };
}

describe("the browser's request type row", () => {
  test('is a button named by its type, whose click opens it once per click', () => {
    const { row, onPress } = drawn();
    // The browser draws a View of this role as a button element, named by the label.
    expect([row.props.accessibilityRole, row.props.accessibilityLabel]).toEqual(['button', 'Илүү цаг']);
    fireEvent(row, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])(
    'looks pressed from a pointer down until %s, opens nothing, and draws nothing anew',
    (end) => {
      const { row, onPress } = drawn();
      // The element the browser hands the pointer's events.
      const element = { style: { backgroundColor: '' } };
      // Kept by reference for the toBe check at the end: the pressed colour goes straight onto the
      // event's element, and a redraw that built a new style would fail there.
      const styleBefore = row.props.style;
      fireEvent(row, 'pointerDown', { currentTarget: element });
      expect(element.style.backgroundColor).toBe('#EEEEEE');
      fireEvent(row, end, { currentTarget: element });
      expect(element.style.backgroundColor).toBe('');
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('row').props.style).toBe(styleBefore);
    },
  );
});
