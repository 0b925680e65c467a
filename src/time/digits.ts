// Digits read by character code, shared by the readers of date-time, day and clock texts.

const ZERO = 48;
export const DASH = 45;
export const COLON = 58;

/** The digit at `i` as a number, or -1. */
export function digit(text: string, i: number): number {
  const d = text.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The two digits at `i` as a number, or -1. */
export function twoDigits(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/** The four digits at `i` as a number, or -1. */
export function fourDigits(text: string, i: number): number {
  const high = twoDigits(text, i);
  const low = twoDigits(text, i + 2);
  return high < 0 || low < 0 ? -1 : high * 100 + low;
}
