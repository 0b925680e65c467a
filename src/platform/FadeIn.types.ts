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
  /**
   * Where the fade is a style alone (the browser's), the style that fades an element in after
   * `delay`, to put on the element itself in place of a wrapper; null where it needs its own view.
   */
  fadeInStyle: ((delay: number) => StyleProp<ViewStyle>) | null;
}
