// What both position twins (the phone's location manager and the browser's) offer.
import type { PositionFix } from './positionFix';

export interface LocationAdapter {
  /** Takes one fix; rejects with a `PositionError`. */
  getCurrentPosition: () => Promise<PositionFix>;
  /** What a fix is asked for with. */
  FIX_OPTIONS: { readonly enableHighAccuracy?: boolean; readonly timeout?: number; readonly maximumAge?: number };
  POSITION_TIMEOUT_MS: number;
  POSITION_MAX_AGE_MS: number;
}
