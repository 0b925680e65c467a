// How days and times are written, on screen, to the ERP server and in the shift cache. All of
// them in the phone's local time zone.

/** A number of at least two digits: 7 → "07", 123 → "123". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function pad4(value: number): string {
  return String(value).padStart(4, '0');
}

function validDate(value: Date | number): Date {
  const date = value instanceof Date ? value : new Date(value);
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new Error('Invalid date');
  }
  return date;
}

/** "yyyy-mm-dd", e.g. 2025-03-07. */
export function formatDayText(value: Date | number): string {
  const date = validDate(value);
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:MM" on the 24-hour clock, e.g. 19:05. */
export function formatClockText(value: Date | number): string {
  const date = validDate(value);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A day value as "yyyy-mm-dd". */
export function dayPartsText({ year, month, day }: { year: number; month: number; day: number }): string {
  return `${pad4(year)}-${pad2(month)}-${pad2(day)}`;
}

/** A time of day as "HH:MM", e.g. 08:50. */
export function timeOfDayText({ hours, minutes }: { hours: number; minutes: number }): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** "mm/dd/yyyy", e.g. 03/07/2025. */
export function formatMonthFirstDayText(value: Date | number): string {
  const date = validDate(value);
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${pad4(date.getFullYear())}`;
}

/** The shift cache's "yyyy-mm-dd HH:MM:SS" of an instant, every part but the year padded to two digits. */
export function formatDate(instant: Date | number): string {
  const d = new Date(instant);
  return (
    d.getFullYear() +
    '-' +
    pad2(d.getMonth() + 1) +
    '-' +
    pad2(d.getDate()) +
    ' ' +
    pad2(d.getHours()) +
    ':' +
    pad2(d.getMinutes()) +
    ':' +
    pad2(d.getSeconds())
  );
}

/** The "HH:MM" inside a text written by `formatDate`. */
export function clockOfDateText(date: string): string {
  return date.slice(-8, -3);
}

/** "MM/DD", both with a leading zero: 03/05. */
export function monthDayText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** "6/05": month without, day with a leading zero. */
export function shortDay(date: Date): string {
  return `${date.getMonth() + 1}/${pad2(date.getDate())}`;
}
