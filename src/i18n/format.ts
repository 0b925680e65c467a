// Calendar words in the language of the moment: weekdays and months from the catalogue, so that
// Mongolian reads as it always has ("3-р сар", "Да") whatever the runtime's Intl knows of it.
import { parseDayText } from '../time/days';
import { monthDayText } from '../time/text';
import { currentLanguage, t, textOf } from './index';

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

// A month's report names each day, its month and its durations at every draw, the same texts again
// and again: the texts made from the catalogue are kept, by language.
const KEPT_TEXTS = 4000;
const keptTexts = new Map<string, string>();
function kept(key: string, make: () => string): string {
  let text = keptTexts.get(key);
  if (text === undefined) {
    if (keptTexts.size >= KEPT_TEXTS) keptTexts.clear();
    text = make();
    keptTexts.set(key, text);
  }
  return text;
}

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
  return key === undefined ? '' : kept(`month ${currentLanguage()} ${month}`, () => textOf(key));
}

/** The week's short and full names, Sunday first, and the months' names. */
export function calendarWords(): { weekdaysShort: string[]; weekdays: string[]; months: string[] } {
  return {
    weekdaysShort: WEEKDAY_SHORT.map((key) => textOf(key)),
    weekdays: WEEKDAY_LONG.map((key) => textOf(key)),
    months: MONTHS.map((key) => textOf(key)),
  };
}

/** The month title: "3-р сар, 2025", "March 2025". */
export function monthHeading(year: number, month: number): string {
  return t('calendar.monthHeading', { month: monthName(month), year });
}

/** The week's short names from `firstDay` on (1 for Monday). */
export function weekFrom(firstDay: number): string[] {
  return Array.from({ length: 7 }, (_, i) => weekdayShort((i + firstDay) % 7));
}

/** "{h} цаг {m} мин" from one hour up, else "{m} мин" ("1 h 15 min", "35 min"). */
export function durationText(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  return kept(`duration ${currentLanguage()} ${whole}`, () => {
    const h = Math.floor(whole / 60);
    const m = whole % 60;
    return h >= 1 ? t('time.hoursMinutes', { h, m }) : t('time.minutes', { m });
  });
}

/** "{MM}/{DD} · {weekday}" in local time, e.g. "03/05 · Ня", "03/05 · Su". */
export function recordDateText(date: Date): string {
  return `${monthDayText(date)} \u00B7 ${weekdayShort(date.getDay())}`;
}

/** A day as a screen reader names it: "2025 оны 3-р сарын 7", "March 7, 2025"; a text that is no day as it is. */
export function dayName(year: number, month: number, day: number): string {
  return kept(`day ${currentLanguage()} ${year}-${month}-${day}`, () => t('calendar.dayName', { year, month: monthName(month), day }));
}

/** The same for a day text ("2025-03-07"). */
export function dayAccessibleName(day: string): string {
  const parsed = parseDayText(day);
  return parsed ? dayName(parsed.year, parsed.month, parsed.day) : day;
}
