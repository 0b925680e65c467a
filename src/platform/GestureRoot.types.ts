// What both gesture root twins (the phone's and the browser's) offer.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface GestureRootAdapter {
  /** The root view that lets swipes and sheet drags work anywhere in the app. */
  default: ComponentType<GestureRootProps>;
}
