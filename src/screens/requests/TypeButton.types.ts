// What both twins of a request type's row offer.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TypeButtonProps {
  onPress: () => void;
  /** The row's name for screen readers: the type's title. */
  accessibilityLabel: string;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the mouse button is down on the row (in the browser, its background colour). */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

export interface TypeButtonAdapter {
  default: ComponentType<TypeButtonProps>;
}
