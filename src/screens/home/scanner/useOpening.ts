import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { OPENING_DELAY_MS } from './texts';

export { OPENING_DELAY_MS } from './texts';
export const REVEAL_MS = 1500;
export const FADE_MS = 300;
/** How far each half panel travels at the end of the reveal. */
export const PANEL_TRAVEL = 1000;

/** Phones with a slow camera start get the delay; iOS opens at once. */
export function openingDelayFor(os: string): number {
  return os === 'ios' ? 0 : OPENING_DELAY_MS;
}

/**
 * The opening: a delay during which the camera stays off, then the two black half panels
 * slide apart while the camera area fades in.
 */
export function useOpening(os: string, nativeDriver: boolean) {
  const delayMs = openingDelayFor(os);
  const [delaying, setDelaying] = useState(delayMs > 0);
  const reveal = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const start = () => {
      Animated.parallel([
        Animated.timing(reveal, { toValue: 1, duration: REVEAL_MS, easing: Easing.linear, useNativeDriver: nativeDriver }),
        Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }),
      ]).start();
    };
    if (delayMs === 0) {
      start();
      return () => {
        reveal.stopAnimation();
        fade.stopAnimation();
      };
    }
    const timer = setTimeout(() => {
      setDelaying(false);
      start();
    }, delayMs);
    return () => {
      clearTimeout(timer);
      reveal.stopAnimation();
      fade.stopAnimation();
    };
  }, [delayMs, fade, nativeDriver, reveal]);

  const upperShift = reveal.interpolate({ inputRange: [0, 1], outputRange: [0, -PANEL_TRAVEL] });
  const lowerShift = reveal.interpolate({ inputRange: [0, 1], outputRange: [0, PANEL_TRAVEL] });
  return { delaying, fade, upperShift, lowerShift };
}
