// Month lengths and instants from calendar fields, the ground the readers and the working days
// are built on.

/** Days in a month, month 1 to 12 (Gregorian leap years). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Local calendar date and clock time as an instant; years 0 to 99 are taken as written. */
export function localInstant(year: number, monthIndex: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  const date = new Date(year, monthIndex, day, hours, minutes, seconds, ms);
  if (year >= 0 && year < 100) {
    date.setFullYear(year, monthIndex, day);
    date.setHours(hours, minutes, seconds, ms);
  }
  return date.getTime();
}

/** The same in UTC. */
export function utcInstant(
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): number {
  if (year >= 100) return Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms);
  // Date.UTC takes years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  return date.getTime();
}
