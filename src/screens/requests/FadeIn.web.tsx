/*
 * Fades its children by putting one of two keyframe styles on a single View, chosen by `visible`.
 * The children stay mounted after a fade-out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FadeInProps } from './FadeIn';

// The browser runs the fade itself (a CSS animation), so a long list costs no script per frame.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationFillMode: 'both',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
  out: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationFillMode: 'both',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

export default function FadeIn({ delay = 0, duration = 400, visible = true, outDuration = 300, style, children, testID, nativeID }: FadeInProps): ReactNode {
  // The delay counts for fading in alone. With a delay of 100 and a duration of 400, the content
  // is held at opacity 0 by the fill mode, then is opaque at 500 ms.
  const timing = (visible
    ? { animationDuration: `${duration}ms`, animationDelay: `${delay}ms` }
    : { animationDuration: `${outDuration}ms`, animationDelay: '0ms' }) as unknown as ViewStyle;
  return (
    <View testID={testID} nativeID={nativeID} style={[style, visible ? styles.fade : styles.out, timing] as StyleProp<ViewStyle>}>
      {children}
    </View>
  );
}
