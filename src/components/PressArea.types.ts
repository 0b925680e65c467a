// What both twins of a form field's press area offer: the part of the pressable the fields use.
import type { ComponentType, ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps {
  onPress?: () => void;
  disabled?: boolean;
  accessibilityRole: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  'aria-checked'?: boolean;
  /** Its look, or its look while pressed or not (in the browser the pressed look may change only the background colour and opacity). */
  style: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children: ReactNode;
  testID?: string;
  /** How far beyond its bounds a touch still presses it, on the phone (the browser has no such reach). */
  hitSlop?: number;
}

export interface PressAreaAdapter {
  default: ComponentType<PressAreaProps>;
}
