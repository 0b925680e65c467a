import type { ComponentProps } from 'react';
import LottieView from 'lottie-react-native';
import type { LottiePlayerProps } from './LottiePlayer.types';

export type { LottiePlayerProps, LottieSource } from './LottiePlayer.types';

/** Plays a Lottie animation with the phone's native player. Load it lazily: it is heavy. */
export default function LottiePlayer({ source, autoPlay = true, loop = true, speed = 1, style, testID }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as ComponentProps<typeof LottieView>['source']}
      autoPlay={autoPlay}
      loop={loop}
      speed={speed}
      style={style}
      testID={testID}
    />
  );
}
