// The two working days of the app, side by side. Both turn at 04:00 local time, but not on the
// same instant, and on purpose: the shift cache holds registrations, and one made at 04:00:00.000
// already opens the new day; the attendance report files the service's scheduled times, and a
// schedule that ends at 04:00:00 sharp closes the night before, so that second still counts for
// the day before. Both are built from calendar fields, so days of 23 or 25 hours come out right.
import { localInstant } from './calendar';
import { formatDayText } from './text';

/** Working days turn over at this local hour. */
export const DAY_START_HOUR = 4;

/** A working day's length, counted from its first shift start. */
export const WORKTIME_MS = 9 * 3_600_000;

export interface WorkingDayBounds {
  workingDayStart: Date;
  workingDayEnd: Date;
}

/**
 * The shift cache's working day holding an instant: 04:00:00.000 local time up to
 * 03:59:59.999 of the next calendar day.
 */
export function shiftDayBounds(instant: Date | number): WorkingDayBounds {
  const d = new Date(instant);
  const year = d.getFullYear();
  const month = d.getMonth();
  const day = d.getHours() < DAY_START_HOUR ? d.getDate() - 1 : d.getDate();
  return {
    workingDayStart: new Date(localInstant(year, month, day, DAY_START_HOUR)),
    workingDayEnd: new Date(localInstant(year, month, day + 1, DAY_START_HOUR) - 1),
  };
}

/** Both ends included. */
export function inDay(instant: number, startMs: number, endMs: number): boolean {
  return instant >= startMs && instant <= endMs;
}

/**
 * The attendance report's working day of a row scheduled at `scheduled`, as its day key: 04:00:01
 * to 04:00:00 of the next morning, so a row scheduled at 04:00:00 (any milliseconds) or earlier
 * counts for the day before.
 */
export function reportDayKey(scheduled: Date): string {
  const h = scheduled.getHours();
  const early = h < DAY_START_HOUR || (h === DAY_START_HOUR && scheduled.getMinutes() === 0 && scheduled.getSeconds() === 0);
  if (!early) return formatDayText(scheduled);
  // Noon of the day before: clear of any daylight-saving shift.
  return formatDayText(new Date(scheduled.getFullYear(), scheduled.getMonth(), scheduled.getDate() - 1, 12));
}
