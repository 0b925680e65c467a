import { useMemo } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { LottiePlayerProps } from './LottiePlayer.types';

export type { LottiePlayerProps, LottieSource } from './LottiePlayer.types';

// The player's WebAssembly is served from our own origin (copied into public/wasm at
// build time), so the animation plays on a closed network and no CDN is ever asked.
setWasmUrl('/wasm/dotlottie-player.wasm');

const fill = { width: '100%', height: '100%', display: 'block' } as const;

/** Plays a Lottie animation in the browser on a canvas. Load it lazily: it is heavy. */
export default function LottiePlayer({ source, autoPlay = true, loop = true, speed = 1, style, testID }: LottiePlayerProps) {
  const input = useMemo(
    () => (typeof source.uri === 'string' ? { src: source.uri } : { data: source as Record<string, unknown> }),
    [source],
  );
  return (
    <View style={style} testID={testID}>
      <DotLottieReact {...input} autoplay={autoPlay} loop={loop} speed={speed} style={fill} />
    </View>
  );
}
