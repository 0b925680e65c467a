import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FadeInProps } from './FadeIn.types';

const IN_MS = 400;
const OUT_MS = 300;

// The browser runs the fade itself: one keyframes rule and one class for every fade, so a long
// list costs no script per frame and no style of its own per card beyond its delay.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${IN_MS}ms`,
    animationFillMode: 'both',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  out: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationDuration: `${OUT_MS}ms`,
    animationFillMode: 'both',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

// Delays by their text, so that cards in the same place of the stagger share one style.
const delays = new Map<number, ViewStyle>();

/** The fade as a style of the element itself: a list's card fades in without a view around it. */
export function fadeInStyle(delay: number): StyleProp<ViewStyle> {
  if (delay <= 0) return styles.fade;
  const ms = Math.round(delay);
  let own = delays.get(ms);
  if (!own) {
    own = { animationDelay: `${ms}ms` } as unknown as ViewStyle;
    delays.set(ms, own);
  }
  return [styles.fade, own];
}

export default function FadeIn({
  delay = 0,
  duration = IN_MS,
  visible = true,
  outDuration = OUT_MS,
  style,
  children,
  testID,
  nativeID,
}: FadeInProps): ReactNode {
  const ownDuration = visible ? duration !== IN_MS && duration : outDuration !== OUT_MS && outDuration;
  const timing = [
    visible ? styles.fade : styles.out,
    visible && delay > 0 ? ({ animationDelay: `${delay}ms` } as unknown as ViewStyle) : null,
    ownDuration !== false ? ({ animationDuration: `${ownDuration}ms` } as unknown as ViewStyle) : null,
  ];
  return (
    <View testID={testID} nativeID={nativeID} style={[style, ...timing] as StyleProp<ViewStyle>}>
      {children}
    </View>
  );
}
