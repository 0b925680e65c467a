// The sign-in screens' background, which the start page (public/index.html) paints a copy of.
import { cssGradient } from '../platform/Gradient.types';
import type { Palette } from '../theme/palette';

export const BACKGROUND_STOPS = [0.698, 0.8234, 1] as const;

/** The same gradient as a style's background image (the start page's), from a set's colours. */
export function backgroundImage(ground: Palette['signInBackground']): string {
  return cssGradient([ground.top, ground.middle, ground.bottom], BACKGROUND_STOPS);
}
