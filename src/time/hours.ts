// The ERP server's hours of the day, numbers with a fraction (8.5 is 08:30), to and from clock
// texts.
import { parseClockText } from './days';

const MINUTES_BY_FRACTION: Record<string, string> = { '5': '30', '50': '30', '25': '15', '75': '45' };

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
  const time = typeof clock === 'string' ? parseClockText(clock.trim()) : null;
  if (!time) return undefined;
  return time.hours + Math.round(time.minutes / 15) / 4;
}
