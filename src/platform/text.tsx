// The phone scales every text by the system's text size itself; the layouts are built to grow up
// to twice the standard size, and no further.
import { Animated, Text as NativeText, TextInput as NativeTextInput, useWindowDimensions } from 'react-native';
import type { ScaledTextInputProps, ScaledTextProps } from './text.types';
import { MAX_TEXT_SCALE } from './textScale';

export { MAX_TEXT_SCALE };

export function Text({ maxFontSizeMultiplier = MAX_TEXT_SCALE, ...props }: ScaledTextProps) {
  return <NativeText maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}

export function TextInput({ maxFontSizeMultiplier = MAX_TEXT_SCALE, ...props }: ScaledTextInputProps) {
  return <NativeTextInput maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}

export const AnimatedText = Animated.createAnimatedComponent(Text);

export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(Math.max(fontScale, 1), MAX_TEXT_SCALE);
}
