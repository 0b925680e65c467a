import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';
import type { FadeInAdapter, FadeInProps } from './FadeIn.types';

export type { FadeInProps };

const useNativeDriver = Platform.OS !== 'web';

/** The phone's fade is an animated view's: it wraps what it fades. */
export const fadeInStyle: FadeInAdapter['fadeInStyle'] = null;

/** Fades its content in once it is first drawn, after `delay`. */
export default function FadeIn({
  delay = 0,
  duration = 400,
  visible = true,
  outDuration = 300,
  style,
  children,
  testID,
  nativeID,
}: FadeInProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? duration : outDuration,
      delay: visible ? delay : 0,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, visible, delay, duration, outDuration]);
  return (
    <Animated.View testID={testID} nativeID={nativeID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
