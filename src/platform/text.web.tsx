// A browser has no system text size for the page to follow; a test build can be told to draw
// every text at a larger size here (see textScaleSwitch), the way a phone would, to find the
// layouts that can't take it.
import { createContext, useContext } from 'react';
import { Animated, Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { testBuild } from '../config';
import type { ScaledTextInputProps, ScaledTextProps, TextAdapter } from './text.types';
import { MAX_TEXT_SCALE, scaledTextStyle, textFactor } from './textScale';
import { TEXT_SCALE_KEY, textScaleSwitch } from './textScaleSwitch';

export { MAX_TEXT_SCALE };

function readScale(): number {
  try {
    return textScaleSwitch(testBuild, globalThis.localStorage?.getItem(TEXT_SCALE_KEY) ?? null);
  } catch {
    return 1; // storage shut off: the standard size
  }
}

const SCALE = readScale();

// A text inside another inherits its size unless it names one.
const InsideText = createContext(false);

// A text in a row shrinks to the room left, as on a phone: the browser's flex items would stay
// as wide as their longest word and run out of their box.
const SHRINKS = { minWidth: 0 };

function ScaledText({ style, allowFontScaling, maxFontSizeMultiplier, ...props }: ScaledTextProps) {
  const nested = useContext(InsideText);
  const factor = textFactor(SCALE, allowFontScaling, maxFontSizeMultiplier);
  return (
    <InsideText.Provider value>
      <NativeText style={[SHRINKS, scaledTextStyle(style, factor, nested)]} {...props} />
    </InsideText.Provider>
  );
}

function PlainText({ style, ...props }: ScaledTextProps) {
  return <NativeText style={[SHRINKS, style]} {...props} />;
}

function ScaledTextInput({ style, allowFontScaling, maxFontSizeMultiplier, ...props }: ScaledTextInputProps) {
  const factor = textFactor(SCALE, allowFontScaling, maxFontSizeMultiplier);
  return <NativeTextInput style={scaledTextStyle(style, factor, false)} {...props} />;
}

export const Text: TextAdapter['Text'] = SCALE === 1 ? PlainText : ScaledText;
export const TextInput: TextAdapter['TextInput'] = SCALE === 1 ? NativeTextInput : ScaledTextInput;
export const AnimatedText = Animated.createAnimatedComponent(Text);

export const useTextScale = (): number => Math.min(SCALE, MAX_TEXT_SCALE);
