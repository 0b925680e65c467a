// What both Lottie player twins (the phone's native player and the browser's canvas) offer.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation: the parsed JSON (as `require` gives it) or an address. */
export type LottieSource = Record<string, unknown> | { uri: string };

export interface LottiePlayerProps {
  source: LottieSource;
  autoPlay?: boolean;
  loop?: boolean;
  speed?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LottiePlayerAdapter {
  default: ComponentType<LottiePlayerProps>;
}
