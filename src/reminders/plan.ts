// Which reminders to plan, from the settings, the shift cache and the moment: a pure function,
// so the phone and the browser plan alike and tests call it with fixed instants.
//
// How far ahead: the arrival reminder for today and the next 7 days, so a phone that is not
// opened for a week still reminds on each chosen day (no shift can have started on a later
// working day yet; the scan that starts one changes the cache, which plans again). The evening
// reminder only for the current working day: a new one begins at 04:00 with no shift. The
// work-time one comes 9 hours after the first start of the shift still open, also when that is
// past 04:00 (a night shift from 20:00 is reminded at 05:00); one whose moment has passed is
// never planned, so a phone left closed does not remind of yesterday's shift.
//
// Moments come from calendar fields in local time, so days of 23 or 25 hours keep the clock
// time. A clock time that the day skips (a spring-forward hour) is read forward by the gap, as
// Date does: 02:30 on such a day reminds at 03:30.
import { markInstant } from '../cache/shifts';
import { textTable } from '../i18n';
import type { PlannedNotification } from '../platform/notifications.types';
import { localInstant } from '../time/calendar';
import { formatDayText } from '../time/text';
import { DAY_START_HOUR, WORKTIME_MS, inDay, shiftDayBounds } from '../time/workingDay';
import type { ReminderSettings } from './settings';
import type { TimeOfDay } from '../time/timeOfDay';

export type { PlannedNotification } from '../platform/notifications.types';

// Read as each plan is made: the reminders speak the language chosen when they were planned.
export const REMINDER_TEXTS = {
  arrival: textTable({ title: 'reminders.arrivalTitle', body: 'reminders.arrivalBody' }),
  worktimeOver: textTable({ title: 'reminders.worktimeOverTitle', body: 'reminders.worktimeOverBody' }),
  evening: textTable({ title: 'reminders.eveningTitle', body: 'reminders.eveningBody' }),
};

/** Arrival reminders are planned for today and this many calendar days after it. */
export const ARRIVAL_DAYS_AHEAD = 7;

/** The shift cache as the home screen reads it. */
export interface ShiftState {
  /**
   * The working day's first shift start (the cache's earliest start), or, for a shift carried
   * open past 04:00, the first start of the working day it began in; null for none.
   */
  firstStart: { date: unknown; milliseconds: unknown } | null;
  /** The last stored shift's end; null while that shift is open. */
  lastEnd: unknown;
}

const validTime = ({ hours, minutes }: TimeOfDay): boolean =>
  Number.isInteger(hours) && Number.isInteger(minutes) && hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59;

/** The notifications to plan at `now`, in time order; none whose moment is not after `now`. */
export function planReminders(settings: ReminderSettings, state: ShiftState, now: number): PlannedNotification[] {
  const { workingDayStart, workingDayEnd } = shiftDayBounds(now);
  const dayStart = workingDayStart.getTime();
  const dayEnd = workingDayEnd.getTime();
  const dayKey = formatDayText(workingDayStart);
  // The cache may still hold an earlier working day's start until it is next read: it counts only
  // when it lies in the working day of `now`.
  const firstStart = state.firstStart;
  const started = firstStart !== null && inDay(markInstant(firstStart), dayStart, dayEnd);
  const lastOpen = firstStart !== null && (state.lastEnd === null || state.lastEnd === undefined);
  const open = started && lastOpen;
  const planned: PlannedNotification[] = [];

  const { arrival, worktimeOver, evening } = settings;
  if (arrival.enabled && validTime(arrival.time)) {
    const days = new Set<number>(arrival.weekdays);
    const today = new Date(now);
    for (let offset = 0; offset <= ARRIVAL_DAYS_AHEAD; offset++) {
      // Noon names the calendar day clear of any daylight-saving change.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
      if (!days.has(day.getDay())) continue;
      const at = localInstant(day.getFullYear(), day.getMonth(), day.getDate(), arrival.time.hours, arrival.time.minutes);
      if (at <= now) continue;
      // Only the current working day can have a start yet; a time before 04:00 lies in the day before.
      if (started && inDay(at, dayStart, dayEnd)) continue;
      planned.push({ id: `arrival:${formatDayText(day)}`, ...REMINDER_TEXTS.arrival, at });
    }
  }

  if (worktimeOver.enabled && lastOpen) {
    const startMs = firstStart.milliseconds;
    if (typeof startMs === 'number' && Number.isFinite(startMs)) {
      const at = startMs + WORKTIME_MS;
      // Named for the working day the shift began in, so that the turn at 04:00 keeps the same one.
      const shiftDay = formatDayText(shiftDayBounds(startMs).workingDayStart);
      if (at > now) planned.push({ id: `worktimeOver:${shiftDay}`, ...REMINDER_TEXTS.worktimeOver, at });
    }
  }

  if (evening.enabled && open && validTime(evening.time)) {
    const { hours, minutes } = evening.time;
    // An evening time before 04:00 is the night after the working day's calendar day.
    const at = localInstant(
      workingDayStart.getFullYear(),
      workingDayStart.getMonth(),
      workingDayStart.getDate() + (hours < DAY_START_HOUR ? 1 : 0),
      hours,
      minutes,
    );
    if (at > now && inDay(at, dayStart, dayEnd)) planned.push({ id: `evening:${dayKey}`, ...REMINDER_TEXTS.evening, at });
  }

  return planned.sort((a, b) => a.at - b.at);
}
