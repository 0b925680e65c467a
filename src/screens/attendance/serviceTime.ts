// The time-log service writes instants as "2025-01-22T17:00:00.000+0000" (an offset without a
// colon). Engines disagree on such texts (Hermes rejects some that V8 reads), so they are read
// here by hand and never handed to `new Date(text)`.

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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
