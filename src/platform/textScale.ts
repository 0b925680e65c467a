// What drawing a text larger means, as a phone does it: the browser's text layer draws a test
// build's texts by these rules.
import { StyleSheet, type TextStyle } from 'react-native';
import type { ScaledTextProps } from './text.types';

/** The largest text size the layouts are built for: twice the standard one. */
export const MAX_TEXT_SCALE = 2;

// The size a text takes when its style names none.
const DEFAULT_FONT_SIZE = 14;

/** What a phone would draw at `scale`: capped by the text's own multiplier, none when scaling is off. */
export function textFactor(
  scale: number,
  allowFontScaling: boolean | undefined,
  maxFontSizeMultiplier: number | null | undefined,
): number {
  if (allowFontScaling === false) return 1;
  const cap = maxFontSizeMultiplier ?? MAX_TEXT_SCALE;
  return cap >= 1 ? Math.min(scale, cap) : scale;
}

/** The style's sizes times `factor`; a text outside another one gets the standard size scaled when it names none. */
export function scaledTextStyle(style: ScaledTextProps['style'], factor: number, nested: boolean): TextStyle | undefined {
  const flat = StyleSheet.flatten(style) ?? undefined;
  if (factor === 1) return flat;
  const { fontSize, lineHeight } = flat ?? {};
  return {
    ...flat,
    ...(typeof fontSize === 'number' ? { fontSize: fontSize * factor } : nested ? {} : { fontSize: DEFAULT_FONT_SIZE * factor }),
    ...(typeof lineHeight === 'number' ? { lineHeight: lineHeight * factor } : {}),
  };
}
