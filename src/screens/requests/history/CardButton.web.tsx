// In the browser a card is a plain button element: a click (the mouse, a tap, Enter or Space)
// opens it, and the pressed look follows the pointer. The library's pressable brings a responder,
// hover and focus tracking and their listeners to every card, which a list of cards only pays
// for: a hover alone drew the card under the pointer again.
import { useCallback, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { CardButtonProps } from './CardButton.types';

// The browser's own events, which React Native's types don't name.
type WebButtonProps = ViewProps & { onClick: () => void };

export default function CardButton({ onPress, style, pressedStyle, children, testID, nativeID }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useCallback(() => setPressed(true), []);
  const release = useCallback(() => setPressed(false), []);
  const props: WebButtonProps = {
    testID,
    nativeID,
    accessibilityRole: 'button',
    onClick: onPress,
    onPointerDown: press,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    style: [styles.button, style, pressed && pressedStyle],
  };
  return <View {...props}>{children}</View>;
}

const styles = StyleSheet.create({
  // touch-action is the browser's own (no wait for a double tap), which React Native's types don't name.
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
