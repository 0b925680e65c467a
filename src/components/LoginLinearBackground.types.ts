// What both sign-in backgrounds (the phone's gradient view and the browser's style) offer.
import type { ComponentType } from 'react';
import { palette } from '../theme/palette';

export interface LoginLinearBackgroundAdapter {
  default: ComponentType;
}

/** The gradient from the top down. */
export const BACKGROUND_COLOURS = [
  palette.signInBackground.top,
  palette.signInBackground.middle,
  palette.signInBackground.bottom,
] as const;
export const BACKGROUND_STOPS = [0.698, 0.8234, 1] as const;

/** The same gradient as a style's background image (the browser's, and the start page's copy). */
export function backgroundImage(): string {
  const stops = BACKGROUND_COLOURS.map((colour, i) => `${colour} ${+(BACKGROUND_STOPS[i]! * 100).toFixed(2)}%`);
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
