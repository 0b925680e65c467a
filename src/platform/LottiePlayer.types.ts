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
  /**
   * In the browser, draws at one display frame in this many (1, every one, by default), showing
   * the animation's frame due at that time: its player draws on the page's own thread, where each
   * frame holds up the work waiting behind it, the more so when that thread is busy. The phone's
   * player, on its own thread, draws them all.
   */
  frameStride?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LottiePlayerAdapter {
  default: ComponentType<LottiePlayerProps>;
}
