// Hours with a fraction (the ERP server's form: 8.5 is 08:30) and clock texts, and the
// date-time texts the server and the attendance report send, read in the phone's zone.
import { formatDayText } from '../../../services/dateFormat';

const MINUTES_BY_FRACTION: Record<string, string> = { '5': '30', '50': '30', '25': '15', '75': '45' };

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** 8 → "08:00", 13.5 → "13:30", 9.3 → "09:00"; none for a missing or zero value. */
export function timeFormatter(hours: unknown): string | undefined {
  if (hours === undefined || hours === null || hours === false || hours === '') return undefined;
  const text = String(hours).trim();
  if (!/^\d+(\.\d*)?$/.test(text) || Number(text) === 0) return undefined;
  const [whole = '0', fraction] = text.split('.');
  const minutes = fraction === undefined ? '00' : (MINUTES_BY_FRACTION[fraction] ?? '00');
  return `${whole.padStart(2, '0')}:${minutes}`;
}

/**
 * A clock text as hours for the server. Minutes go to the nearest quarter hour, the steps of
 * the time dialog and the fractions the server's hours are read back with, so 08:30 stays 8.5
 * and comes back as 08:30. None for a text that is not a clock time.
 */
export function timeConvert(clock: string | undefined | null): number | undefined {
  const match = typeof clock === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(clock.trim()) : null;
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours + Math.round(minutes / 15) / 4;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date-time text as an instant. A text without a zone ("2025-06-05", "2025-06-05 08:00:00")
 * is local time, which `Date` would read as UTC for a bare day; one with a zone is that instant.
 */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const match = LOCAL_DATE_TIME.exec(trimmed);
  if (match) {
    const [, y, mo, d, h, mi, s] = match;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
    // Reject 2025-02-30 and the like instead of rolling over into the next month.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
    return date;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) return undefined;
  const date = new Date(trimmed.replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local day of a date-time text as a day text, or none. */
export function localDayOf(text: unknown): string | undefined {
  const date = parseDateTime(text);
  return date ? formatDayText(date) : undefined;
}

/** The day part of a server day text ("2025-06-05 00:00:00" → "2025-06-05"), or none. */
export function dayPart(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const day = text.trim().split(' ')[0] ?? '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

/** "6/05": month without, day with a leading zero. */
export function shortDay(date: Date): string {
  return `${date.getMonth() + 1}/${pad2(date.getDate())}`;
}
