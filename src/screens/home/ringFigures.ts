import { pad2 } from '../../time/text';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The ring's text before anything is worked. */
export const ZERO_TIME = '00:00';

/** "{hours}:{minutes}", each at least two digits; hours of 100 or more in full. */
export function millisecondsToHours(ms: number): string {
  // A clock set back can make an open shift look negative; that is no time worked.
  const value = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const hours = Math.floor(value / HOUR_MS);
  const minutes = Math.floor((value % HOUR_MS) / MINUTE_MS);
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** Nine worked hours fill three quarters of the ring, twelve the whole of it. */
export function progressOf(totalMs: number): number {
  return (totalMs / HOUR_MS / 9) * 0.75;
}

/** The ring's side, fixed from the window: smaller phones get a smaller ring. */
export function ringSizeFor(window: { width: number; height: number }): number {
  if (window.height < 700) return 0.48 * window.width;
  if (window.height < 800) return 0.56 * window.width;
  return 0.6 * window.width;
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  centre: number;
}

export const RING_STROKE = 15;

export function ringGeometry(size: number): RingGeometry {
  const radius = Math.max(size / 2 - 10, 0);
  return { radius, circumference: 2 * Math.PI * radius, centre: size / 2 };
}

/**
 * Dash offset that leaves `progress` of the circle drawn. Past twelve hours the ring simply
 * stays full: a negative offset would start drawing the gap again.
 */
export function dashOffsetFor(circumference: number, progress: number): number {
  const shown = Math.min(Math.max(progress, 0), 1);
  return circumference * (1 - shown);
}

/** What the ring reads from the shift cache. */
export interface RingCache {
  getEarliestShiftStart(): Promise<unknown>;
  getTotalWorkedMilliseconds(): Promise<number | null>;
  setLastSeenNow(): Promise<unknown>;
}

export interface RingReading {
  text: string;
  /** The new progress, or null when no shift starts today (the arc keeps its value). */
  progress: number | null;
}

/** One update of the ring: the worked time from the cache, and the arc's target. */
export async function readRing(cache: RingCache): Promise<RingReading> {
  const earliest = await cache.getEarliestShiftStart();
  const total = await cache.getTotalWorkedMilliseconds();
  const text = typeof total === 'number' && total !== 0 ? millisecondsToHours(total) : ZERO_TIME;
  await cache.setLastSeenNow();
  const worked = typeof total === 'number' && Number.isFinite(total) ? Math.max(total, 0) : 0;
  const progress = earliest != null ? progressOf(worked) : null;
  return { text, progress };
}
