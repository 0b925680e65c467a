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

const pressedLook = () => StyleSheet.flatten(screen.getByTestId('row').props.style).backgroundColor;

describe("the browser's request type row", () => {
  test('is a button named by its type, whose click opens it once per click', () => {
    const { row, onPress } = drawn();
    // The browser draws a View of this role as a button element, named by the label.
    expect([row.props.accessibilityRole, row.props.accessibilityLabel]).toEqual(['button', 'Илүү цаг']);
    fireEvent(row, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])('looks pressed from a pointer down until %s, and opens nothing', (end) => {
    const { row, onPress } = drawn();
    expect(pressedLook()).toBeUndefined();
    fireEvent(row, 'pointerDown');
    expect(pressedLook()).toBe('#EEEEEE');
    fireEvent(row, end);
    expect(pressedLook()).toBeUndefined();
    expect(onPress).not.toHaveBeenCalled();
  });
});
