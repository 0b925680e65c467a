// Day texts ("yyyy-mm-dd") and clock texts ("HH:MM"): reading them, the local day of a
// date-time, month keys, a day at a clock time, a day's spoken name.
import { daysInMonth } from './calendar';
import { COLON, DASH, digit, fourDigits, twoDigits } from './digits';
import { parseDateTime } from './parse';
import { formatDayText } from './text';
import type { TimeOfDay } from './timeOfDay';

/** The day part of a server day text ("2025-06-05 00:00:00" → "2025-06-05"), or none. */
export function dayPart(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const day = text.trim().split(' ')[0] ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

/** A day of the calendar as a value. */
export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function sameDay(a: DayParts | undefined, b: DayParts | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day);
}

/** The local day of a moment. */
export function dayOfDate(moment: Date): DayParts {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** The local day of a date-time text, or none. */
export function localDayPartsOf(text: unknown): DayParts | undefined {
  const date = parseDateTime(text);
  return date ? dayOfDate(date) : undefined;
}

/** The local moment of a day at a time of day. */
export function dateAt(day: DayParts, time: TimeOfDay): Date {
  return new Date(day.year, day.month - 1, day.day, time.hours, time.minutes, 0, 0);
}

/** A day text "yyyy-mm-dd" of a day that exists, or null. */
export function parseDayText(text: string | null | undefined): DayParts | null {
  if (typeof text !== 'string' || text.length !== 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) {
    return null;
  }
  const year = fourDigits(text, 0);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  // Below 100, Date's calendar fields mean 1900 and later: such a day would come back as another.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A clock text "H:MM" or "HH:MM" on the 24-hour clock, or null. */
export function parseClockText(text: string | null | undefined): TimeOfDay | null {
  if (typeof text !== 'string') return null;
  const colon = text.length - 3;
  if ((colon !== 1 && colon !== 2) || text.charCodeAt(colon) !== COLON) return null;
  const hours = colon === 1 ? digit(text, 0) : twoDigits(text, 0);
  const minutes = twoDigits(text, colon + 1);
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59) return null;
  return { hours, minutes };
}

/** The first day of the month of a moment, as a day text: the calendar's month key. */
export function monthOf(moment: Date): string {
  return `${formatDayText(moment).slice(0, 7)}-01`;
}

/** The month key `count` months after (or before) the given one. */
export function shiftMonth(month: string, count: number): string {
  const parsed = parseDayText(month);
  if (!parsed) return month;
  return formatDayText(new Date(parsed.year, parsed.month - 1 + count, 1));
}

/**
 * The moment a time dialog opens on: the day at the time. A day or time not set (or one that
 * couldn't be read) falls back to today's date and to midnight, so the dialog always opens.
 */
export function dialogMoment(day: DayParts | null | undefined, time: TimeOfDay | null | undefined, now: Date): Date {
  return dateAt(day ?? dayOfDate(now), time ?? { hours: 0, minutes: 0 });
}
