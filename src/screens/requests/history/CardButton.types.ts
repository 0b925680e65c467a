// What both twins of the history card's press area offer.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardButtonProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Added to `style` while a finger or the mouse button is down on the card. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  nativeID?: string;
}

export interface CardButtonAdapter {
  default: ComponentType<CardButtonProps>;
}
