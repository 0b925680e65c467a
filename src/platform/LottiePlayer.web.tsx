import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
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
  // The wrapper never destroys its player when it unmounts: every overlay once shown kept its
  // WebAssembly player, and its frames ran on after it was hidden. Stop and free it here.
  const player = useRef<DotLottie | null>(null);
  const keep = useCallback((instance: DotLottie | null) => {
    player.current = instance;
  }, []);
  useEffect(
    () => () => {
      player.current?.destroy();
      player.current = null;
    },
    [],
  );
  return (
    <View style={style} testID={testID}>
      <DotLottieReact {...input} dotLottieRefCallback={keep} autoplay={autoPlay} loop={loop} speed={speed} style={fill} />
    </View>
  );
}
