// The month's time-log rows sorted into working days, each day's status, and the day entries
// the calendar and the day sheet draw. Pure: everything comes from the reply, in local time.
import { serviceTimeMs } from '../../time/parse';
import { formatClockText } from '../../time/text';
import { reportDayKey } from '../../time/workingDay';
import { palette } from '../../theme/palette';
import { dayFill } from './statusColours';

/** One row of the month reply, read by position. */
export type TimeLogRow = readonly unknown[];

export const ROW_SCHEDULED = 1;
export const ROW_ACTUAL = 3;
export const ROW_STATUS = 5;
export const ROW_OPENING = 8;

export type BasicStatus = 'normal' | 'less' | 'absent' | 'absenz' | 'space';

export const REQUEST_STATUSES: ReadonlySet<string> = new Set([
  'over_time',
  'over_time_without_qr',
  'extra_hours',
  'compensatory_work',
  'business_trip',
  'offsite_work',
  'remote_work',
  'paid_leave',
  'unpaid_leave',
  'sick_leave',
]);

const JUDGED: ReadonlySet<string> = new Set(['absent', 'less', 'space', 'normal']);

/** The colour a day of `status` is drawn in; `fills` the month's colours for keys the app doesn't know. */
export function fillColourOf(status: string, fills: ReadonlyMap<string, string> = new Map()): string {
  return dayFill(status, fills.get(status));
}

export interface DayEntry {
  /** The working day this entry belongs to ("yyyy-mm-dd"). */
  dayKey: string;
  morningStatus: string;
  afternoonStatus: string;
  /** Scheduled time of the first row as the service sent it (a day text for a holiday-only entry). */
  date: string;
  scheduledMorningTime?: string;
  scheduledAfternoonTime?: string;
  morningTime?: string;
  afternoonTime?: string;
  status?: string;
  selected?: boolean;
  selectedColor?: string;
  totalLessTime?: number;
  totalLessTimeText?: string;
  marked: boolean;
  dotColor: string;
}

export type AttendanceMap = Record<string, DayEntry>;
export type GroupedDays = Map<string, TimeLogRow[]>;

function textAt(row: TimeLogRow, position: number): string {
  const value = row[position];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function scheduledText(row: TimeLogRow): string {
  const value = row[ROW_SCHEDULED];
  if (typeof value !== 'string') throw new Error('A time-log row has no scheduled time');
  return value;
}

/** Status key of a row; a row without one has nothing to judge. */
export function statusOf(row: TimeLogRow): string {
  const value = row[ROW_STATUS];
  if (typeof value === 'string' && value !== '') return value;
  return 'space';
}

/** The actual time as a clock text; empty when the service sent none. Throws on an unreadable one. */
function actualClock(row: TimeLogRow): string {
  const value = row[ROW_ACTUAL];
  if (value === null || value === undefined || value === '') return '';
  return formatClockText(serviceTimeMs(value));
}

/** Throws when the row's actual time is there but can't be read. */
function checkActual(row: TimeLogRow): void {
  const value = row[ROW_ACTUAL];
  if (value !== null && value !== undefined && value !== '') serviceTimeMs(value);
}

function scheduledClock(row: TimeLogRow): string {
  return formatClockText(serviceTimeMs(scheduledText(row)));
}

function byText(position: number) {
  return (a: TimeLogRow, b: TimeLogRow): number => {
    const x = textAt(a, position);
    const y = textAt(b, position);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}
const byScheduled = byText(ROW_SCHEDULED);
const byActual = byText(ROW_ACTUAL);

/** Rows by working day; days in the order they first appear, each day's rows by scheduled time. */
export function groupDataByDate(rows: readonly TimeLogRow[]): GroupedDays {
  const days: GroupedDays = new Map();
  for (const row of rows) {
    if (!Array.isArray(row)) throw new Error('A time-log row is not a list');
    const key = reportDayKey(new Date(serviceTimeMs(scheduledText(row))));
    const list = days.get(key);
    if (list) list.push(row);
    else days.set(key, [row]);
  }
  for (const list of days.values()) {
    if (list.length > 1) list.sort(byScheduled);
  }
  return days;
}

export function fixAbsent(status: string): string {
  return status === 'absenz' ? 'absent' : status;
}

/** The day's status: the latest request (or other non-basic) row wins, else the worst basic one. */
export function getStatusV2(rows: readonly TimeLogRow[]): string {
  let outranking: string | undefined;
  let absent = false;
  let less = false;
  let normal = false;
  for (const row of rows) {
    const status = fixAbsent(statusOf(row));
    if (!JUDGED.has(status)) outranking = status;
    else if (status === 'absent') absent = true;
    else if (status === 'less') less = true;
    else if (status === 'normal') normal = true;
  }
  if (outranking !== undefined) return outranking;
  if (absent) return 'absent';
  if (less) return 'less';
  if (normal) return 'normal';
  return 'space';
}

/** The day's attendance rows (requests left out), by actual time. */
export function removeRequestsAndSort(rows: readonly TimeLogRow[]): TimeLogRow[] {
  return rows.filter((row) => !REQUEST_STATUSES.has(statusOf(row))).sort(byActual);
}

export function lessMinutesOf(row: TimeLogRow): number {
  const value = row.length > 0 ? row[row.length - 1] : undefined;
  const minutes = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(minutes) ? minutes : 0;
}

export function getTotalLessTime(rows: readonly TimeLogRow[]): number {
  let total = 0;
  for (const row of rows) total += lessMinutesOf(row);
  return total;
}

/** "{h} цаг {m} мин" from one hour up, else "{m} мин". */
export function minutesToHoursAndMinutes(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return hours >= 1 ? `${hours} цаг ${rest} мин` : `${rest} мин`;
}

function holidayOnly(day: string): DayEntry {
  return {
    dayKey: day,
    morningStatus: 'space',
    afternoonStatus: 'space',
    date: day,
    marked: true,
    dotColor: palette.status.holidayDot,
  };
}

function buildEntry(day: string, rows: readonly TimeLogRow[], marked: boolean, fills: ReadonlyMap<string, string>): DayEntry {
  let first: TimeLogRow;
  let last: TimeLogRow;
  let status: string;
  let morningStatus: string;
  let afternoonStatus: string;
  if (rows.length === 1) {
    first = last = rows[0]!;
    status = morningStatus = afternoonStatus = fixAbsent(statusOf(first));
  } else {
    // The first and last of removeRequestsAndSort(rows), found without sorting the day.
    let earliest: TimeLogRow | undefined;
    let latest: TimeLogRow | undefined;
    let low = '';
    let high = '';
    for (const row of rows) {
      if (REQUEST_STATUSES.has(statusOf(row))) continue;
      const text = textAt(row, ROW_ACTUAL);
      if (earliest === undefined || text < low) {
        earliest = row;
        low = text;
      }
      if (latest === undefined || text >= high) {
        latest = row;
        high = text;
      }
    }
    first = earliest ?? rows[0]!;
    last = latest ?? rows[rows.length - 1]!;
    morningStatus = statusOf(first);
    afternoonStatus = statusOf(last);
    status = getStatusV2(rows);
  }
  // Every row's actual time must be readable, not only the two shown.
  for (const row of rows) if (row !== first && row !== last) checkActual(row);
  const totalLessTime = getTotalLessTime(rows);
  return {
    dayKey: day,
    morningStatus,
    afternoonStatus,
    date: scheduledText(first),
    scheduledMorningTime: scheduledClock(first),
    scheduledAfternoonTime: scheduledClock(last),
    morningTime: actualClock(first),
    afternoonTime: actualClock(last),
    status,
    selected: status !== 'space',
    selectedColor: fillColourOf(status, fills),
    totalLessTime,
    totalLessTimeText: minutesToHoursAndMinutes(totalLessTime),
    marked,
    dotColor: palette.status.holidayDot,
  };
}

/**
 * The attendance map: one entry per day with rows, then one per holiday without rows. A
 * holiday listed more than once is still one holiday.
 */
export function customizeDataList(
  days: GroupedDays,
  holidays: readonly string[],
  fills: ReadonlyMap<string, string> = new Map(),
): AttendanceMap {
  const attendance: AttendanceMap = {};
  const remaining = new Set(holidays);
  for (const [day, rows] of days) {
    if (rows.length === 0) continue;
    attendance[day] = buildEntry(day, rows, remaining.delete(day), fills);
  }
  for (const day of remaining) attendance[day] = holidayOnly(day);
  return attendance;
}
