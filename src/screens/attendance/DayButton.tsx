/*
 * Hands a calendar day's props to React Native's `Pressable`, which ignores presses while disabled
 * and also announces the disabled and selected states to screen readers.
 */
import { Pressable } from 'react-native';
import type { DayButtonProps } from './DayButton.types';

/** A calendar day as a button: the phone's press handling. */
export default function DayButton({ onPress, disabled, selected, accessibilityLabel, style, children, testID }: DayButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
