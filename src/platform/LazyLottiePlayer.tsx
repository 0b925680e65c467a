import { lazy, Suspense } from 'react';
import { ActivityIndicator, type ColorValue } from 'react-native';
import type { LottiePlayerProps } from './LottiePlayer.types';
import { palette } from '../theme/palette';

// The player (and on the web its WebAssembly runtime) is heavy: it is fetched the first
// time an animation is drawn, so it stays out of the first screen's script.
const Player = lazy(() => import('./LottiePlayer'));

export interface LazyLottiePlayerProps extends LottiePlayerProps {
  /** Colour of the small spinner shown until the player has arrived. */
  fallbackColor?: ColorValue;
}

/** `LottiePlayer`, loaded on demand. */
export default function LazyLottiePlayer({ fallbackColor = palette.brand.secondary, ...props }: LazyLottiePlayerProps) {
  return (
    <Suspense fallback={<ActivityIndicator size="small" color={fallbackColor} style={props.style} />}>
      <Player {...props} />
    </Suspense>
  );
}
