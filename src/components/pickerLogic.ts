// Pure rules of the day and time pickers: snap heights, months, and day/time values.
import { formatDayText } from '../services/dateFormat';
import { CALENDAR_MIN_DATE } from './calendar/constants';

export type PickerKind = 'day' | 'dayTimeRange';

/** Snap heights, chosen once from the window's height in points. */
export function pickerSnapPoints(kind: PickerKind, windowHeight: number): string[] {
  if (windowHeight < 800) return ['95%', '100%'];
  return kind === 'day' ? ['55%', '88%'] : ['75%', '88%'];
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK_TEXT = /^(\d{1,2}):(\d{2})$/;

function parseDay(day: string | null | undefined): { year: number; month: number; day: number } | null {
  const match = typeof day === 'string' ? DAY_TEXT.exec(day) : null;
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(year, month - 1, date);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== date) return null;
  return { year, month, day: date };
}

function parseClock(clock: string | null | undefined): { hours: number; minutes: number } | null {
  const match = typeof clock === 'string' ? CLOCK_TEXT.exec(clock) : null;
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return { hours, minutes };
}

/** The first day of the month of a moment, as a day text: the calendar's month key. */
export function monthOf(moment: Date): string {
  return `${formatDayText(moment).slice(0, 7)}-01`;
}

/** The month key `count` months after (or before) the given one. */
export function shiftMonth(month: string, count: number): string {
  const parsed = parseDay(month);
  if (!parsed) return month;
  return formatDayText(new Date(parsed.year, parsed.month - 1 + count, 1));
}

/** Days from the earliest pickable day on can be picked; anything else is ignored. */
export function isPickableDay(day: string): boolean {
  return parseDay(day) !== null && day >= CALENDAR_MIN_DATE;
}

/**
 * The day at the clock time as a local date-time. A day or time that can't be read falls back
 * to today's date and to midnight, so a bad stored value never stops the time dialog.
 */
export function localDateTime(day: string | null | undefined, clock: string | null | undefined, now: Date): Date {
  const date = parseDay(day) ?? { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const time = parseClock(clock) ?? { hours: 0, minutes: 0 };
  return new Date(date.year, date.month - 1, date.day, time.hours, time.minutes, 0, 0);
}

/** The name a screen reader gives a day of the calendar: "2025 оны 3-р сарын 7". */
export function dayAccessibleName(day: string): string {
  const parsed = parseDay(day);
  if (!parsed) return day;
  return `${parsed.year} оны ${parsed.month}-р сарын ${parsed.day}`;
}
