import type { WorkingDayBounds } from './types';

/** Working days turn over at this local hour. */
export const DAY_START_HOUR = 4;

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

/** Local calendar date and clock time as an instant; years 0 to 99 are taken as written. */
export function localInstant(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): number {
  const date = new Date(year, monthIndex, day, hours, minutes, seconds, ms);
  if (year >= 0 && year < 100) {
    date.setFullYear(year, monthIndex, day);
    date.setHours(hours, minutes, seconds, ms);
  }
  return date.getTime();
}

function utcInstant(
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): number {
  const t = Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms);
  if (year >= 0 && year < 100) {
    const date = new Date(t);
    date.setUTCFullYear(year);
    return date.getTime();
  }
  return t;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// yyyy-mm-dd, optionally followed by T (or a space) and hh:mm[:ss[.fff]] and a zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Reads an ISO 8601 date-time text as an instant in milliseconds; local time when it has no
 * zone offset. Anything else (another type, a malformed text, an impossible date) gives NaN.
 */
export function parseInstant(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return NaN;
  const year = +m[1]!;
  const month = +m[2]!;
  const day = +m[3]!;
  const hours = m[4] === undefined ? 0 : +m[4];
  const minutes = m[5] === undefined ? 0 : +m[5];
  const seconds = m[6] === undefined ? 0 : +m[6];
  const ms = m[7] === undefined ? 0 : +(m[7] + '00').slice(0, 3);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (minutes > 59 || seconds > 59) return NaN;
  // 24:00 is the end of the day, the next day's midnight.
  if (hours > 24 || (hours === 24 && (minutes !== 0 || seconds !== 0 || ms !== 0))) return NaN;
  if (m[8] !== undefined) return utcInstant(year, month - 1, day, hours, minutes, seconds, ms);
  if (m[9] !== undefined) {
    const offsetHours = +m[10]!;
    const offsetMinutes = m[11] === undefined ? 0 : +m[11];
    if (offsetHours > 23 || offsetMinutes > 59) return NaN;
    const offset = (offsetHours * 60 + offsetMinutes) * 60000;
    const utc = utcInstant(year, month - 1, day, hours, minutes, seconds, ms);
    return m[9] === '+' ? utc - offset : utc + offset;
  }
  return localInstant(year, month - 1, day, hours, minutes, seconds, ms);
}

/** Local "yyyy-mm-dd HH:MM:SS" of an instant, every part but the year padded to two digits. */
export function formatDate(instant: Date | number): string {
  const d = new Date(instant);
  return (
    d.getFullYear() +
    '-' +
    pad2(d.getMonth() + 1) +
    '-' +
    pad2(d.getDate()) +
    ' ' +
    pad2(d.getHours()) +
    ':' +
    pad2(d.getMinutes()) +
    ':' +
    pad2(d.getSeconds())
  );
}

/** Local clock text "HH:MM" of an instant. */
export function clockText(instant: Date | number): string {
  const d = new Date(instant);
  return pad2(d.getHours()) + ':' + pad2(d.getMinutes());
}

/** The "HH:MM" inside a text written by `formatDate`. */
export function clockOfDateText(date: string): string {
  return date.slice(-8, -3);
}

/**
 * The working day holding an instant: 04:00:00.000 local time up to 03:59:59.999 of the next
 * calendar day. Built from calendar fields so that days of 23 or 25 hours come out right.
 */
export function workingDayBounds(instant: Date | number): WorkingDayBounds {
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
