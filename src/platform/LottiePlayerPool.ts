// Players kept for reuse, one set per animation. Starting a player (its WebAssembly instance,
// the animation parsed into it, its first frame) costs as much as drawing a whole screen, and
// an overlay that shows at every wait would pay it each time.
import type { LottieSource } from './LottiePlayer.types';

/** A keys-only map: objects by identity (the parsed JSON), addresses by their text. */
function keyed<T>() {
  const byObject = new WeakMap<object, T>();
  const byAddress = new Map<string, T>();
  return {
    get: (source: LottieSource) => (typeof source.uri === 'string' ? byAddress.get(source.uri) : byObject.get(source)),
    set: (source: LottieSource, value: T) => {
      if (typeof source.uri === 'string') byAddress.set(source.uri, value);
      else byObject.set(source, value);
    },
  };
}

export interface LottiePool<S> {
  /** An idle surface for this animation, made when none is free. */
  take(source: LottieSource): S;
  /** Hands a surface back once it is hidden; the next show of the same animation reuses it. */
  give(source: LottieSource, surface: S): void;
}

/**
 * Surfaces are made only when every one of that animation is on show, so there are as many as
 * were ever on show at once (one, for an overlay).
 */
export function createLottiePool<S>(make: (source: LottieSource) => S): LottiePool<S> {
  const idle = keyed<S[]>();
  return {
    take(source) {
      return idle.get(source)?.pop() ?? make(source);
    },
    give(source, surface) {
      const free = idle.get(source);
      if (free) free.push(surface);
      else idle.set(source, [surface]);
    },
  };
}
