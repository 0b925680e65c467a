// Readers of the date-time texts that the servers send and the app stores. Read by hand, never
// by `new Date(text)`: engines disagree on such texts (Hermes rejects some that V8 reads, V8
// rolls 30 February over into March), and the shift merge and the month report read every row
// of a reply with them.
import { daysInMonth, localInstant, utcInstant } from './calendar';
import { COLON, DASH, digit, fourDigits, twoDigits } from './digits';

const PLUS = 43;

/** What JavaScript counts as white space (`\s`, and what `trim` drops). */
function isBlank(code: number): boolean {
  return (
    code === 32 ||
    (code >= 9 && code <= 13) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Where the date-time readers differ. */
interface ReadRules {
  /**
   * White space around the text and before the zone is let through, and a bare day may carry
   * a zone ("2025-01-22 +0800"): the servers' texts.
   */
  loose: boolean;
  /** "24:00" is the end of the day, the next day's midnight: the shift cache's texts. */
  endOfDay: boolean;
}

const STORED: ReadRules = { loose: false, endOfDay: true };
const SERVED: ReadRules = { loose: true, endOfDay: false };

/**
 * An ISO 8601 date-time text as an instant in milliseconds, or NaN: yyyy-mm-dd, optionally "T"
 * (or "t", or a space) and hh:mm[:ss[.fff]] (a comma for the dot too, digits past the
 * milliseconds cut), then optionally a zone ("Z", ±hh, ±hhmm, ±hh:mm). Local time without a
 * zone, a bare day at local midnight. A date that doesn't exist gives NaN.
 */
function readInstant(input: string, rules: ReadRules): number {
  const text = rules.loose && (isBlank(input.charCodeAt(0)) || isBlank(input.charCodeAt(input.length - 1))) ? input.trim() : input;
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return NaN;
  const year = fourDigits(text, 0);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (length === 10) return localInstant(year, month - 1, day);

  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  let ms = 0;
  let i = 10;
  const separator = text.charCodeAt(10);
  const timed = separator === 84 || separator === 116 || separator === 32; // T, t, space
  if (timed && (!rules.loose || digit(text, 11) >= 0)) {
    if (length < 16 || text.charCodeAt(13) !== COLON) return NaN;
    hours = twoDigits(text, 11);
    minutes = twoDigits(text, 14);
    if (hours < 0 || hours > (rules.endOfDay ? 24 : 23) || minutes < 0 || minutes > 59) return NaN;
    i = 16;
    if (i < length && text.charCodeAt(i) === COLON) {
      seconds = twoDigits(text, i + 1);
      if (seconds < 0 || seconds > 59) return NaN;
      i += 3;
      const mark = text.charCodeAt(i);
      if (mark === 46 || mark === 44) {
        // . or ,
        const first = ++i;
        for (let scale = 100, d = digit(text, i); d >= 0; d = digit(text, ++i), scale /= 10) {
          if (scale >= 1) ms += d * scale;
        }
        if (i === first) return NaN;
      }
    }
    // 24:00 is the end of the day, the next day's midnight.
    if (hours === 24 && (minutes !== 0 || seconds !== 0 || ms !== 0)) return NaN;
  } else if (!rules.loose) {
    return NaN;
  }
  if (rules.loose) while (i < length && isBlank(text.charCodeAt(i))) i++;
  if (i === length) return localInstant(year, month - 1, day, hours, minutes, seconds, ms);

  const zone = text.charCodeAt(i);
  if (zone === 90 || zone === 122) {
    // Z
    return i + 1 === length ? utcInstant(year, month - 1, day, hours, minutes, seconds, ms) : NaN;
  }
  if (zone !== PLUS && zone !== DASH) return NaN;
  const offsetHours = twoDigits(text, i + 1);
  if (offsetHours < 0 || offsetHours > 23) return NaN;
  i += 3;
  let offsetMinutes = 0;
  if (i < length) {
    if (text.charCodeAt(i) === COLON) i++;
    offsetMinutes = twoDigits(text, i);
    if (offsetMinutes < 0 || offsetMinutes > 59 || i + 2 !== length) return NaN;
  }
  const offset = (offsetHours * 60 + offsetMinutes) * 60000;
  const utc = utcInstant(year, month - 1, day, hours, minutes, seconds, ms);
  return zone === PLUS ? utc - offset : utc + offset;
}

/**
 * A date-time text of the shift cache (its own `formatDate` texts and the logs' check-in
 * times) as an instant in milliseconds, or NaN. Taken exactly as written: no blanks around it.
 */
export function parseInstant(text: unknown): number {
  return typeof text === 'string' ? readInstant(text, STORED) : NaN;
}

/**
 * Milliseconds of a date-time the time-log service sends, "2025-01-22T17:00:00.000+0000"
 * (an offset without a colon) among others; throws on a text that can't be read, so a bad row
 * fails its load. A text without an offset is local time, a bare day local midnight.
 */
export function serviceTimeMs(text: unknown): number {
  if (typeof text !== 'string') throw new Error('Invalid date-time: not a text');
  const ms = readInstant(text, SERVED);
  if (Number.isNaN(ms)) throw new Error(`Invalid date-time "${text}"`);
  return ms;
}

/** The instant a service date-time names, as a date; throws like `serviceTimeMs`. */
export function parseServiceDateTime(text: unknown): Date {
  return new Date(serviceTimeMs(text));
}

/**
 * A date-time text of the ERP server or the attendance report as an instant, or none. A text
 * without a zone ("2025-06-05", "2025-06-05 08:00:00") is local time, which `Date` would read
 * as UTC for a bare day; one with a zone is that instant.
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const ms = readInstant(text, SERVED);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}
