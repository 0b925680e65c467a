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

/** The digit at `i` as a number, or -1. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The two digits at `i` as a number, or -1. */
function twoDigits(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * Reads an ISO 8601 date-time text as an instant in milliseconds; local time when it has no
 * zone offset. Takes yyyy-mm-dd, optionally followed by "T" (or a space) and hh:mm[:ss[.fff]]
 * and a zone ("Z", ±hh, ±hhmm, ±hh:mm). Anything else, an impossible date included, gives NaN.
 * Read by hand rather than by a pattern: the merge reads every log of the day with it.
 */
export function parseInstant(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NaN;
  const century = twoDigits(text, 0);
  const yy = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yy < 0 || month < 1 || month > 12 || day < 1) return NaN;
  const year = century * 100 + yy;
  if (day > daysInMonth(year, month)) return NaN;
  if (length === 10) return localInstant(year, month - 1, day);

  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 116 && separator !== 32) return NaN; // T, t, space
  if (length < 16 || text.charCodeAt(13) !== 58) return NaN;
  const hours = twoDigits(text, 11);
  const minutes = twoDigits(text, 14);
  if (hours < 0 || hours > 24 || minutes < 0 || minutes > 59) return NaN;
  let seconds = 0;
  let ms = 0;
  let i = 16;
  if (i < length && text.charCodeAt(i) === 58) {
    seconds = twoDigits(text, i + 1);
    if (seconds < 0 || seconds > 59) return NaN;
    i += 3;
    const mark = text.charCodeAt(i);
    if (i < length && (mark === 46 || mark === 44)) {
      i++;
      const first = i;
      let scale = 100;
      for (let d = digit(text, i); d >= 0; d = digit(text, ++i)) {
        ms += d * scale;
        scale /= 10;
      }
      if (i === first) return NaN;
      ms = Math.floor(ms);
    }
  }
  // 24:00 is the end of the day, the next day's midnight.
  if (hours === 24 && (minutes !== 0 || seconds !== 0 || ms !== 0)) return NaN;
  if (i === length) return localInstant(year, month - 1, day, hours, minutes, seconds, ms);

  const zone = text.charCodeAt(i);
  if (zone === 90 || zone === 122) {
    // Z
    return i + 1 === length ? utcInstant(year, month - 1, day, hours, minutes, seconds, ms) : NaN;
  }
  if (zone !== 43 && zone !== 45) return NaN; // + or -
  const offsetHours = twoDigits(text, i + 1);
  if (offsetHours < 0 || offsetHours > 23) return NaN;
  i += 3;
  let offsetMinutes = 0;
  if (i < length) {
    if (text.charCodeAt(i) === 58) i++;
    offsetMinutes = twoDigits(text, i);
    if (offsetMinutes < 0 || offsetMinutes > 59 || i + 2 !== length) return NaN;
  }
  const offset = (offsetHours * 60 + offsetMinutes) * 60000;
  const utc = utcInstant(year, month - 1, day, hours, minutes, seconds, ms);
  return zone === 43 ? utc - offset : utc + offset;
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
