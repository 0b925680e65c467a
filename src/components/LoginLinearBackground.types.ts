// What both sign-in backgrounds (the phone's gradient view and the browser's style) offer.
import type { ComponentType } from 'react';

export interface LoginLinearBackgroundAdapter {
  default: ComponentType;
}

/** The gradient from the top down: white, then a faint green, then the accent's tint. */
export const BACKGROUND_COLOURS = ['rgba(255, 255, 255, 1)', 'rgba(182, 216, 156, 0.12)', 'rgba(0, 201, 210, 0.24)'] as const;
export const BACKGROUND_STOPS = [0.698, 0.8234, 1] as const;

/** The same gradient as a style's background image (the browser's, and the start page's copy). */
export function backgroundImage(): string {
  const stops = BACKGROUND_COLOURS.map((colour, i) => `${colour} ${+(BACKGROUND_STOPS[i]! * 100).toFixed(2)}%`);
  return `linear-gradient(180deg, ${stops.join(', ')})`;
}
