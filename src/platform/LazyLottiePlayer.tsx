import { lazy, Suspense } from 'react';
import { ActivityIndicator, type ColorValue } from 'react-native';
import type { LottiePlayerProps } from './LottiePlayer.types';
import { usePalette } from '../theme/themed';

// The player (and on the web its WebAssembly runtime) is heavy: it is fetched the first
// time an animation is drawn, so it stays out of the first screen's script.
const Player = lazy(() => import('./LottiePlayer'));

export interface LazyLottiePlayerProps extends LottiePlayerProps {
  /** Colour of the small spinner shown until the player has arrived. */
  fallbackColor?: ColorValue;
}

/** `LottiePlayer`, loaded on demand. */
export default function LazyLottiePlayer({ fallbackColor: given, ...props }: LazyLottiePlayerProps) {
  const palette = usePalette();
  const fallbackColor = given ?? palette.brand.secondary;
  return (
    <Suspense fallback={<ActivityIndicator size="small" color={fallbackColor} style={props.style} />}>
      <Player {...props} />
    </Suspense>
  );
}
