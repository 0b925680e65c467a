// The ERP server's hours of the day, numbers with a fraction (8.5 is 08:30), to and from times of
// day and clock texts.
import type { TimeOfDay } from './timeOfDay';

const MINUTES_BY_FRACTION: Record<string, number> = { '5': 30, '50': 30, '25': 15, '75': 45 };

/** The whole hours and the minutes of the fraction the server writes; none for a missing or zero value. */
function hoursAndMinutes(hours: unknown): { whole: string; minutes: number } | undefined {
  if (hours === undefined || hours === null || hours === false || hours === '') return undefined;
  const text = String(hours).trim();
  if (!/^\d+(\.\d*)?$/.test(text) || Number(text) === 0) return undefined;
  const [whole = '0', fraction] = text.split('.');
  return { whole, minutes: fraction === undefined ? 0 : (MINUTES_BY_FRACTION[fraction] ?? 0) };
}

/** 8 → "08:00", 13.5 → "13:30", 9.3 → "09:00"; none for a missing or zero value. */
export function timeFormatter(hours: unknown): string | undefined {
  const parts = hoursAndMinutes(hours);
  return parts && `${parts.whole.padStart(2, '0')}:${String(parts.minutes).padStart(2, '0')}`;
}

/** The server's hours as a time of day (8.5 → 08:30, 9.3 → 09:00); none for a missing or zero value or one past 23:59. */
export function timeOfDayOfHours(hours: unknown): TimeOfDay | undefined {
  const parts = hoursAndMinutes(hours);
  if (!parts || parts.whole.length > 2) return undefined;
  const whole = Number(parts.whole);
  return whole <= 23 ? { hours: whole, minutes: parts.minutes } : undefined;
}

/**
 * A time of day as hours for the server. Minutes go to the nearest quarter hour, the steps of
 * the time dialog and the fractions the server's hours are read back with, so 08:30 stays 8.5
 * and comes back as 08:30.
 */
export function hoursOfTimeOfDay(time: TimeOfDay): number {
  return time.hours + Math.round(time.minutes / 15) / 4;
}
