// A time of day as a value, and the rules of the time-of-day dialog: the day it sets, its minute
// steps, the phone's hour cycle.

/** A time of day on the 24-hour clock: hours 0 to 23, minutes 0 to 59. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export function sameTimeOfDay(a: TimeOfDay | undefined, b: TimeOfDay | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.hours === b.hours && a.minutes === b.minutes);
}

/** The local time of day of a moment, to the minute. */
export function timeOfDayOf(moment: Date): TimeOfDay {
  return { hours: moment.getHours(), minutes: moment.getMinutes() };
}

/** Today's date at the hour and minute of `value`, seconds 0; an invalid value keeps `now`'s time. */
export function todayAt(value: Date, now: Date): Date {
  const source = value instanceof Date && !Number.isNaN(value.getTime()) ? value : now;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), source.getHours(), source.getMinutes(), 0, 0);
}

/** The request form's steps; the reminders' times take every minute. */
export const MINUTE_STEP = 15;

/** The minute steps a time dialog can offer. */
export type MinuteStep = 1 | 15;

/** The dialog's minute choice for a value: the step at or before it (08:07 shows 08:00 in steps of 15). */
export function minuteStepOf(minutes: number, step: MinuteStep = MINUTE_STEP): number {
  return Math.floor(minutes / step) * step;
}

/** Whether the language settings write hours on the 12-hour clock. */
export function uses12HourClock(locale?: string): boolean {
  const options = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  if (options.hourCycle) return options.hourCycle === 'h11' || options.hourCycle === 'h12';
  return options.hour12 === true;
}
