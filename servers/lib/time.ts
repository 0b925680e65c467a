// Local-time helpers. The stand-ins work in the process's own time zone, which is the
// phone's zone when both run on one machine (set TZ to run them for another zone).

export const MINUTE = 60_000;
export const DAY_START_HOUR = 4;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd" of a local date. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local date-time without zone: "2026-12-23T08:02:00". */
export function localDateTime(date: Date): string {
  return `${dayText(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The ERP's date-time text: "2026-12-23 08:02:00". */
export function erpDateTime(date: Date): string {
  return localDateTime(date).replace('T', ' ');
}

/** An instant as UTC with an explicit offset: "2025-01-22T17:00:00.000+0000". */
export function isoWithOffset(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '+0000');
}

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** Reads "yyyy-mm-dd" (anything after a blank or "T" is ignored); null unless it is a real date. */
export function parseDay(text: unknown): DayParts | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function partsToDay(parts: DayParts): string {
  return `${parts.year}-${pad2(parts.month)}-${pad2(parts.day)}`;
}

/** Reads a local date-time "yyyy-mm-ddTHH:MM[:SS]" (or with a blank); null when unreadable. */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const parts = parseDay(match[1]);
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  const seconds = Number(match[4] ?? 0);
  if (!parts || hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(parts.year, parts.month - 1, parts.day, hours, minutes, seconds);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Local instant of a day text plus minutes after midnight. */
export function atMinutes(day: string, minutes: number): Date {
  const parts = parseDay(day);
  if (!parts) throw new Error(`not a day: ${day}`);
  return new Date(parts.year, parts.month - 1, parts.day, 0, minutes);
}

export function addDays(day: string, count: number): string {
  const parts = parseDay(day);
  if (!parts) throw new Error(`not a day: ${day}`);
  return dayText(new Date(parts.year, parts.month - 1, parts.day + count));
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  return atMinutes(day, 12 * 60).getDay();
}

/** The working day an instant belongs to: 04:00 local up to (not including) 04:00 next day. */
export function workingDayOf(date: Date): string {
  const copy = new Date(date.getTime());
  if (copy.getHours() < DAY_START_HOUR) copy.setDate(copy.getDate() - 1);
  return dayText(copy);
}

export function workingDayWindow(day: string): { startMs: number; endMs: number } {
  return {
    startMs: atMinutes(day, DAY_START_HOUR * 60).getTime(),
    endMs: atMinutes(addDays(day, 1), DAY_START_HOUR * 60).getTime(),
  };
}

/** Days from `first` to `last`, both included. */
export function daysBetween(first: string, last: string): string[] {
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

/** A clock that stands still until it is set or moved: tests fix "now" with it. */
export interface SettableClock {
  now: () => Date;
  set(at: Date): void;
  advance(ms: number): void;
}

export function settableClock(start: Date): SettableClock {
  let ms = start.getTime();
  return {
    now: () => new Date(ms),
    set(at: Date) {
      ms = at.getTime();
    },
    advance(delta: number) {
      ms += delta;
    },
  };
}
