// The three text forms in which days and times are written on screen and sent to the ERP
// server. All of them use the phone's local time zone.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function validDate(value: Date | number): Date {
  const date = value instanceof Date ? value : new Date(value);
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new Error('Invalid date');
  }
  return date;
}

function pad4(value: number): string {
  return String(value).padStart(4, '0');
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

/** "mm/dd/yyyy", e.g. 03/07/2025. */
export function formatMonthFirstDayText(value: Date | number): string {
  const date = validDate(value);
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}/${pad4(date.getFullYear())}`;
}
