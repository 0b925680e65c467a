// What both twins of a top-to-bottom gradient (the phone's gradient view, the browser's style) offer.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientProps {
  /** The colours from the top down. */
  colours: readonly [string, string, ...string[]];
  /** Where each colour is at its fullest, from 0 (the top) to 1 (the bottom), one for each colour. */
  stops: readonly [number, number, ...number[]];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface GradientAdapter {
  default: ComponentType<GradientProps>;
}

/** The same gradient as a style's background image (the browser's, and the start page's copy). */
export function cssGradient(colours: readonly string[], stops: readonly number[]): string {
  const parts = colours.map((colour, i) => `${colour} ${+((stops[i] ?? 1) * 100).toFixed(2)}%`);
  return `linear-gradient(180deg, ${parts.join(', ')})`;
}
