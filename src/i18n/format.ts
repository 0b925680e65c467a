// Calendar words in the language of the moment: weekdays and months from the catalogue, so that
// Mongolian reads as it always has ("3-р сар", "Да") whatever the runtime's Intl knows of it.
import { textOf } from './index';

// Sunday first, as Date's getDay() counts.
const WEEKDAY_SHORT = [
  'calendar.weekdayShort.sun',
  'calendar.weekdayShort.mon',
  'calendar.weekdayShort.tue',
  'calendar.weekdayShort.wed',
  'calendar.weekdayShort.thu',
  'calendar.weekdayShort.fri',
  'calendar.weekdayShort.sat',
] as const;
const WEEKDAY_LONG = [
  'calendar.weekdayLong.sun',
  'calendar.weekdayLong.mon',
  'calendar.weekdayLong.tue',
  'calendar.weekdayLong.wed',
  'calendar.weekdayLong.thu',
  'calendar.weekdayLong.fri',
  'calendar.weekdayLong.sat',
] as const;
const MONTHS = [
  'calendar.month.jan',
  'calendar.month.feb',
  'calendar.month.mar',
  'calendar.month.apr',
  'calendar.month.may',
  'calendar.month.jun',
  'calendar.month.jul',
  'calendar.month.aug',
  'calendar.month.sep',
  'calendar.month.oct',
  'calendar.month.nov',
  'calendar.month.dec',
] as const;

/** A weekday's short name, 0 for Sunday ("Да", "Mo"); empty for a number that is no weekday. */
export function weekdayShort(day: number): string {
  const key = WEEKDAY_SHORT[day];
  return key === undefined ? '' : textOf(key);
}

/** A weekday's full name, 0 for Sunday ("Даваа", "Monday"). */
export function weekdayLong(day: number): string {
  const key = WEEKDAY_LONG[day];
  return key === undefined ? '' : textOf(key);
}

/** A month's name, 1 for January ("3-р сар", "March"); empty for a number that is no month. */
export function monthName(month: number): string {
  const key = MONTHS[month - 1];
  return key === undefined ? '' : textOf(key);
}

/** The week's short and full names, Sunday first, and the months' names. */
export function calendarWords(): { weekdaysShort: string[]; weekdays: string[]; months: string[] } {
  return {
    weekdaysShort: WEEKDAY_SHORT.map((key) => textOf(key)),
    weekdays: WEEKDAY_LONG.map((key) => textOf(key)),
    months: MONTHS.map((key) => textOf(key)),
  };
}
