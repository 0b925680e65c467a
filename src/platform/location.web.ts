import { normaliseFix, positionError, POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionFix } from './positionFix';

export type { PositionError, PositionFix } from './positionFix';
export { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS } from './positionFix';

export const FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: POSITION_TIMEOUT_MS,
  maximumAge: POSITION_MAX_AGE_MS,
};

function browserGeolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** Takes one fix from the browser; rejects with a `PositionError`. */
export function getCurrentPosition(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geo = browserGeolocation();
    if (!geo) {
      reject(positionError(2, 'This browser offers no position'));
      return;
    }
    geo.getCurrentPosition(
      (position) => resolve(normaliseFix(position)),
      (error) => reject(positionError(error.code, error.message)),
      FIX_OPTIONS,
    );
  });
}

/**
 * The browser's position permission: "granted", "denied", or, when the browser has not been
 * asked yet, whatever the user answers to its prompt (one fix is asked for to raise it).
 */
export async function requestBrowserPermission(): Promise<boolean> {
  const geo = browserGeolocation();
  if (!geo) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
  } catch {
    // No Permissions API: fall back to asking for a fix.
  }
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      // Only a refusal says "no"; a slow or missing fix still means the user allowed it.
      (error) => resolve(error.code !== 1),
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
    );
  });
}
