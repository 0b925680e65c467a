// In the browser a request type's row is a plain button element: a click (the mouse, a tap,
// Enter or Space) opens the form, and the pressed look follows the pointer. The library's
// pressable tracks press, hover and focus in state, so the tap that opens the form drew the row
// again at its press, its release, its focus, and once more at its blur and the pointer's leaving
// when the form covered it: work in the frames that bring the form in. The pressed look is set on
// the element itself, so a press draws nothing through React either.
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { TypeButtonProps } from './TypeButton.types';

/** The part of a pointer event the row reads: the element it is on. */
interface PointerOnElement {
  currentTarget: { style: { backgroundColor: string } };
}

// The browser's own events, which React Native's types don't name.
type WebButtonProps = Omit<ViewProps, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'> & {
  onClick: () => void;
  onPointerDown: (event: PointerOnElement) => void;
  onPointerUp: (event: PointerOnElement) => void;
  onPointerCancel: (event: PointerOnElement) => void;
  onPointerLeave: (event: PointerOnElement) => void;
};

export default function TypeButton({ onPress, accessibilityLabel, style, pressedStyle, children, testID }: TypeButtonProps) {
  const pressedColor = StyleSheet.flatten(pressedStyle)?.backgroundColor;
  const press = (event: PointerOnElement) => {
    if (typeof pressedColor === 'string') event.currentTarget.style.backgroundColor = pressedColor;
  };
  const release = (event: PointerOnElement) => {
    event.currentTarget.style.backgroundColor = '';
  };
  const props: WebButtonProps = {
    testID,
    accessibilityRole: 'button',
    accessibilityLabel,
    onClick: onPress,
    onPointerDown: press,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    style: [styles.button, style],
  };
  return <View {...(props as unknown as ViewProps)}>{children}</View>;
}

const styles = StyleSheet.create({
  // touch-action is the browser's own (no wait for a double tap), which React Native's types don't name.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
