// The sign-in screens' background, which the start page (public/index.html) paints a copy of.
import { cssGradient } from '../platform/Gradient.types';
import { palette } from '../theme/palette';

/** The gradient from the top down. */
export const BACKGROUND_COLOURS = [
  palette.signInBackground.top,
  palette.signInBackground.middle,
  palette.signInBackground.bottom,
] as const;
export const BACKGROUND_STOPS = [0.698, 0.8234, 1] as const;

/** The same gradient as a style's background image (the start page's). */
export function backgroundImage(): string {
  return cssGradient(BACKGROUND_COLOURS, BACKGROUND_STOPS);
}
