// What both text twins offer: the app's every Text and TextInput goes through them, so the
// person's text size is honoured (and capped) in one place.
import type { ComponentType, ReactNode, Ref } from 'react';
import type { TextInputInstance, TextInputProps, TextInstance, TextProps } from 'react-native';

export type ScaledTextProps = TextProps & { ref?: Ref<TextInstance> };
export type ScaledTextInputProps = TextInputProps & { ref?: Ref<TextInputInstance> };

export interface TextAdapter {
  /** Follows the phone's text size up to MAX_TEXT_SCALE; a lower `maxFontSizeMultiplier` caps it further. */
  Text: (props: ScaledTextProps) => ReactNode;
  TextInput: (props: ScaledTextInputProps) => ReactNode;
  /** Text whose style is animated (a floating label). */
  AnimatedText: ComponentType<ScaledTextProps & { style?: unknown }>;
  /** The largest text size the layouts are built for: twice the standard one. */
  MAX_TEXT_SCALE: number;
  /** How many times the standard size texts are drawn at now (1 to MAX_TEXT_SCALE), for a box sized around a text. */
  useTextScale: () => number;
}
