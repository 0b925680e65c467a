import { Pressable } from 'react-native';
import type { CardButtonProps } from './CardButton.types';

/** The card as a button: the phone's press handling, with its pressed look. */
export default function CardButton({ onPress, style, pressedStyle, children, testID, nativeID }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      nativeID={nativeID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => (pressed ? [style, pressedStyle] : style)}
    >
      {children}
    </Pressable>
  );
}
