// The Mongolian calendar texts and limits, free of the calendar library so that any screen may
// read them without pulling the library into its script.

export const MN_MONTHS = [
  '1-р сар',
  '2-р сар',
  '3-р сар',
  '4-р сар',
  '5-р сар',
  '6-р сар',
  '7-р сар',
  '8-р сар',
  '9-р сар',
  '10-р сар',
  '11-р сар',
  '12-р сар',
];
export const MN_DAYS = ['Ням', 'Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба'];
export const MN_DAYS_SHORT = ['Ня', 'Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя'];

/** Earliest day a calendar of the app lets the user press. */
export const CALENDAR_MIN_DATE = '2025-01-01';
/** Weeks start on Monday. */
export const CALENDAR_FIRST_DAY = 1;

/** The month title: "{month}-р сар, {year}", month without a leading zero. */
export function monthHeading(year: number, month: number): string {
  return `${month}-р сар, ${year}`;
}
