// What both fades (the phone's animation and the browser's style rule) take.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeInProps {
  delay?: number;
  duration?: number;
  /** While false the content fades out instead (over `outDuration`). */
  visible?: boolean;
  outDuration?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  nativeID?: string;
}

export interface FadeInAdapter {
  default: ComponentType<FadeInProps>;
}
