/*
 * Checks the browser's history card by sending it bare events: a click must call `onPress`, and
 * the pointer events must change only its background. `drawn` renders one card with a fresh
 * `onPress` mock, and `pressedLook` reads the background back from the screen after each event.
 * The web twin is imported by its full path, so the test does not depend on which platform's file
 * gets resolved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import WebCardButton from '../history/CardButton.web';

const looks = StyleSheet.create({ card: { padding: 14 }, pressed: { backgroundColor: '#EEEEEE' } });

function drawn(onPress = jest.fn()) {
  render(
    <WebCardButton testID="card" onPress={onPress} style={looks.card} pressedStyle={looks.pressed}>
      <Text>Илүү цаг</Text>
    </WebCardButton>,
  );
  return { card: screen.getByTestId('card'), onPress };
}

/**
 * Finds the card anew on each call, so it sees the style of the latest draw. `looks.card` has no
 * background, so undefined means the card is not pressed.
 */
const pressedLook = () => StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor;

describe("the browser's history card", () => {
  test('is a button whose click opens it, once per click', () => {
    const { card, onPress } = drawn();
    expect(card.props.accessibilityRole).toBe('button');
    fireEvent(card, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each(['pointerUp', 'pointerCancel', 'pointerLeave'])('looks pressed from a pointer down until %s', (end) => {
    const { card, onPress } = drawn();
    expect(pressedLook()).toBeUndefined();
    fireEvent(card, 'pointerDown');
    expect(pressedLook()).toBe('#EEEEEE');
    fireEvent(card, end);
    expect(pressedLook()).toBeUndefined();
    // Only the click opens it: a pointer going down and away does not.
    expect(onPress).not.toHaveBeenCalled();
  });
});
