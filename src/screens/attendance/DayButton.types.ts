// What both twins of a calendar day's press area offer.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DayButtonProps {
  onPress: () => void;
  /** A disabled day can't be pressed and is left out of the keyboard's stops. */
  disabled: boolean;
  /** The day carries a filled status. */
  selected: boolean;
  accessibilityLabel: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

export interface DayButtonAdapter {
  default: ComponentType<DayButtonProps>;
}
