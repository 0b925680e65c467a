/** One position fix, the same on every platform. */
export interface PositionFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    speed: number | null;
    heading: number | null;
  };
  /** Milliseconds since 1970-01-01 00:00:00 UTC. */
  timestamp: number;
  /** Android: the fix comes from a test provider. */
  mocked?: boolean;
  /** Android: the provider that gave the fix. */
  provider?: string;
}

/** W3C-style codes: 1 permission refused, 2 position unavailable, 3 time limit; others as given. */
export interface PositionError {
  code: number;
  message: string;
}

export const POSITION_TIMEOUT_MS = 10000;
export const POSITION_MAX_AGE_MS = 5000;

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

interface RawFix {
  coords?: Partial<Record<keyof PositionFix['coords'], unknown>> | null;
  timestamp?: unknown;
  mocked?: unknown;
  provider?: unknown;
}

/** Copies a platform fix into plain fields (a browser's fix keeps them on getters). */
export function normaliseFix(raw: RawFix): PositionFix {
  const c = raw.coords ?? {};
  const fix: PositionFix = {
    coords: {
      latitude: numberOrNull(c.latitude) ?? Number.NaN,
      longitude: numberOrNull(c.longitude) ?? Number.NaN,
      accuracy: numberOrNull(c.accuracy),
      altitude: numberOrNull(c.altitude),
      speed: numberOrNull(c.speed),
      heading: numberOrNull(c.heading),
    },
    timestamp: numberOrNull(raw.timestamp) ?? Date.now(),
  };
  if (typeof raw.mocked === 'boolean') fix.mocked = raw.mocked;
  if (typeof raw.provider === 'string') fix.provider = raw.provider;
  return fix;
}

export function positionError(code: unknown, message: unknown): PositionError {
  return {
    code: typeof code === 'number' ? code : -1,
    message: typeof message === 'string' && message !== '' ? message : 'Position failed',
  };
}
