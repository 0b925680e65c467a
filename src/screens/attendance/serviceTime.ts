// The time-log service writes instants as "2025-01-22T17:00:00.000+0000" (an offset without a
// colon). Engines disagree on such texts (Hermes rejects some that V8 reads), so they are read
// here by hand and never handed to `new Date(text)`.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return MONTH_DAYS[month - 1] ?? 0;
}

const ZERO = 48;

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The service's own form, "2025-01-22T17:00:00.000+0000", read without a pattern: a month of
 * rows goes through here twice per row. NaN when the text has another form.
 */
function fastServiceMs(text: string): number {
  if (text.length !== 28 || text.charCodeAt(10) !== 84 /* T */ || text.charCodeAt(19) !== 46 /* . */) return Number.NaN;
  if (text[4] !== '-' || text[7] !== '-' || text[13] !== ':' || text[16] !== ':') return Number.NaN;
  const sign = text[23] === '+' ? 1 : text[23] === '-' ? -1 : 0;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hours = digits(text, 11, 2);
  const minutes = digits(text, 14, 2);
  const seconds = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  const offH = digits(text, 24, 2);
  const offM = digits(text, 26, 2);
  if (sign === 0 || year < 100 || ms < 0 || offH < 0 || offH > 23 || offM < 0 || offM > 59) return Number.NaN;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hours < 0 || hours > 23 || minutes < 0 || minutes > 59 || seconds < 0 || seconds > 59) return Number.NaN;
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - sign * (offH * 60 + offM) * 60_000;
}

/** Milliseconds of a service date-time; throws on a text that can't be read. */
export function serviceTimeMs(text: unknown): number {
  if (typeof text === 'string') {
    const fast = fastServiceMs(text);
    if (!Number.isNaN(fast)) return fast;
  }
  return parseServiceDateTime(text).getTime();
}

/**
 * The instant a service date-time names. A text without an offset is local time (a bare day
 * text is local midnight). Throws on anything else, so a bad row fails its load.
 */
export function parseServiceDateTime(text: unknown): Date {
  if (typeof text !== 'string') throw new Error('Invalid date-time: not a text');
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new Error(`Invalid date-time "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (
    !inRange(month, 1, 12) ||
    !inRange(day, 1, daysInMonth(year, month)) ||
    !inRange(hours, 0, 23) ||
    !inRange(minutes, 0, 59) ||
    !inRange(seconds, 0, 59)
  ) {
    throw new Error(`Invalid date-time "${text}"`);
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, ms);
    // Years 0-99 are taken as 1900-1999 by the local constructor.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (!inRange(offH, 0, 23) || !inRange(offM, 0, 59)) throw new Error(`Invalid date-time "${text}"`);
    offsetMinutes = sign * (offH * 60 + offM);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
