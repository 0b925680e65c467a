// The two moments at which what the app shows for "today" changes: local midnight (the calendar
// day: the home card's date, the attendance calendar's today) and 04:00 (the shift cache's
// working day: the ring, the arrival and departure times, the reminders of an open shift).
import { localInstant } from './calendar';
import { formatDayText } from './text';
import { DAY_START_HOUR, shiftDayBounds } from './workingDay';

/** The calendar day and the working day of an instant, as day texts. */
export interface DayKeys {
  /** The local calendar day, "yyyy-mm-dd". */
  day: string;
  /** The calendar day on which the working day began (at 04:00), "yyyy-mm-dd". */
  workingDay: string;
}

export function dayKeysAt(instant: number): DayKeys {
  return { day: formatDayText(instant), workingDay: formatDayText(shiftDayBounds(instant).workingDayStart) };
}

export function sameDayKeys(a: DayKeys, b: DayKeys): boolean {
  return a.day === b.day && a.workingDay === b.workingDay;
}

/**
 * The first local midnight or 04:00 after `instant`. Built from calendar fields, so a day of 23
 * or 25 hours keeps its clock times; a midnight that a zone skips is the first instant of the
 * new day.
 */
export function nextTurnAfter(instant: number): number {
  const d = new Date(instant);
  const year = d.getFullYear();
  const month = d.getMonth();
  const day = d.getDate();
  const candidates = [
    localInstant(year, month, day, DAY_START_HOUR),
    localInstant(year, month, day + 1),
    localInstant(year, month, day + 1, DAY_START_HOUR),
  ];
  let next = Infinity;
  for (const at of candidates) if (at > instant && at < next) next = at;
  return next;
}
