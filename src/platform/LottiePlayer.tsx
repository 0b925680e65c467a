import type { ComponentProps } from 'react';
import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation: the parsed JSON (as `require` gives it) or an address. */
export type LottieSource = Record<string, unknown> | { uri: string };

export interface LottiePlayerProps {
  source: LottieSource;
  autoPlay?: boolean;
  loop?: boolean;
  speed?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a Lottie animation with the phone's native player. Load it lazily: it is heavy. */
export default function LottiePlayer({
  source,
  autoPlay = true,
  loop = true,
  speed = 1,
  style,
  testID,
}: LottiePlayerProps) {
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
