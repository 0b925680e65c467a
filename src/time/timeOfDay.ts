// Rules of the time-of-day dialog: the day it sets, its minute steps, the phone's hour cycle.

/** Today's date at the hour and minute of `value`, seconds 0; an invalid value keeps `now`'s time. */
export function todayAt(value: Date, now: Date): Date {
  const source = value instanceof Date && !Number.isNaN(value.getTime()) ? value : now;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), source.getHours(), source.getMinutes(), 0, 0);
}

export const MINUTE_STEP = 15;

/** The dialog's minute choice for a value: the step at or before it (08:07 shows 08:00). */
export function minuteStepOf(minutes: number): number {
  return Math.floor(minutes / MINUTE_STEP) * MINUTE_STEP;
}

/** Whether the language settings write hours on the 12-hour clock. */
export function uses12HourClock(locale?: string): boolean {
  const options = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  if (options.hourCycle) return options.hourCycle === 'h11' || options.hourCycle === 'h12';
  return options.hour12 === true;
}
