// Days and times of day as values, written in tests as the texts people read.
import { parseClockText, parseDayText, type DayParts } from '../days';
import type { TimeOfDay } from '../timeOfDay';

/** "2025-06-09" as a day value; fails on a text that names no day. */
export function dayValue(text: string): DayParts {
  const day = parseDayText(text);
  if (!day) throw new Error(`not a day: ${text}`);
  return day;
}

/** "08:30" as a time of day; fails on a text that is no clock time. */
export function timeValue(text: string): TimeOfDay {
  const time = parseClockText(text);
  if (!time) throw new Error(`not a clock time: ${text}`);
  return time;
}
