import type { GeoError, GeoPosition } from 'react-native-geolocation-service';
import { normaliseFix, positionError, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionFix } from './positionFix';
import { describeError } from '../log';

export type { PositionError, PositionFix } from './positionFix';
export { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './positionFix';

/** One fix: satellite accuracy, 10 s limit, a cached fix up to 5 s old, straight from the
 * platform's location manager, offering to switch position services on when they are off. */
export const FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: POSITION_TIMEOUT_MS,
  maximumAge: POSITION_MAX_AGE_MS,
  distanceFilter: 0,
  forceRequestLocation: true,
  forceLocationManager: true,
  showLocationDialog: true,
} as const;

interface GeolocationModule {
  getCurrentPosition(success: (position: GeoPosition) => void, failure: (error: GeoError) => void, options: typeof FIX_OPTIONS): void;
  requestAuthorization(level: 'whenInUse' | 'always'): Promise<string>;
}

// Loaded on first use: the module sets up its native event emitter when imported, which
// must not take the app down at start on a build that lacks it.
function geolocation(): GeolocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const loaded = require('react-native-geolocation-service') as { default?: GeolocationModule } & GeolocationModule;
  return loaded.default ?? loaded;
}

/** Takes one fix; rejects with a `PositionError`. */
export function getCurrentPosition(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    try {
      geolocation().getCurrentPosition(
        (position: GeoPosition) => resolve(normaliseFix(position)),
        (error: GeoError) => reject(positionError(error?.code, error?.message)),
        FIX_OPTIONS,
      );
    } catch (error) {
      reject(positionError(-1, describeError(error)));
    }
  });
}

/** iOS: asks for "when in use" authorization; true when granted. */
export async function requestWhenInUseAuthorization(): Promise<boolean> {
  return (await geolocation().requestAuthorization('whenInUse')) === 'granted';
}
