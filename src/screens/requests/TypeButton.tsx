import { Pressable } from 'react-native';
import type { TypeButtonProps } from './TypeButton.types';

/** The row as a button: the phone's press handling, with its pressed look. */
export default function TypeButton({ onPress, accessibilityLabel, style, pressedStyle, children, testID }: TypeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => (pressed ? [style, pressedStyle] : style)}
    >
      {children}
    </Pressable>
  );
}
