// The month's time-log rows sorted into working days, each day's status, and the day entries
// the calendar and the day sheet draw. Pure: everything comes from the rows the time-log
// service's reader made of the reply, in local time.
import type { MonthRow } from '../../services/monthReport';
import { formatClockText, formatDayText } from '../../time/text';
import { reportDayKey } from '../../time/workingDay';
import { dayFill, schemeColours } from './statusColours';
import { durationText } from '../../i18n/format';

export type { MonthRow };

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

/**
 * The colour a day of `status` is drawn in on the light set (the calendar draws the scheme's);
 * `fills` the month's colours for keys the app doesn't know.
 */
export function fillColourOf(status: string, fills: ReadonlyMap<string, string> = new Map()): string {
  return dayFill(status, fills.get(status), 'light');
}

export interface DayEntry {
  /** The working day this entry belongs to ("yyyy-mm-dd"). */
  dayKey: string;
  morningStatus: string;
  afternoonStatus: string;
  /** Scheduled time of the first row as the service sent it (a day text for a holiday-only entry). */
  date: string;
  /**
   * The local day of the first row's scheduled time, the day a request made from this entry
   * starts on; a holiday-only entry has none, its day being its own.
   */
  requestDay?: string;
  scheduledMorningTime?: string;
  scheduledAfternoonTime?: string;
  morningTime?: string;
  afternoonTime?: string;
  status?: string;
  selected?: boolean;
  /** The day's fill on the light set; the calendar draws it in the scheme's (`dayFillIn`). */
  selectedColor?: string;
  totalLessTime?: number;
  totalLessTimeText?: string;
  marked: boolean;
  dotColor: string;
}

export type AttendanceMap = Record<string, DayEntry>;
export type GroupedDays = Map<string, MonthRow[]>;

/** The actual time's text as sent, empty when the service sent none: rows are ordered by it. */
const actualText = (row: MonthRow): string => row.actual?.text ?? '';

/** The actual time as a clock text; empty when the service sent none. */
const actualClock = (row: MonthRow): string => (row.actual === null ? '' : formatClockText(row.actual.ms));

const byScheduled = (a: MonthRow, b: MonthRow): number => {
  const x = a.scheduled.text;
  const y = b.scheduled.text;
  return x < y ? -1 : x > y ? 1 : 0;
};
const byActual = (a: MonthRow, b: MonthRow): number => {
  const x = actualText(a);
  const y = actualText(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Rows by working day; days in the order they first appear, each day's rows by scheduled time. */
export function groupDataByDate(rows: readonly MonthRow[]): GroupedDays {
  const days: GroupedDays = new Map();
  for (const row of rows) {
    const key = reportDayKey(new Date(row.scheduled.ms));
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
export function getStatusV2(rows: readonly MonthRow[]): string {
  let outranking: string | undefined;
  let absent = false;
  let less = false;
  let normal = false;
  for (const row of rows) {
    const status = fixAbsent(row.status);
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
export function removeRequestsAndSort(rows: readonly MonthRow[]): MonthRow[] {
  return rows.filter((row) => !REQUEST_STATUSES.has(row.status)).sort(byActual);
}

export function getTotalLessTime(rows: readonly MonthRow[]): number {
  let total = 0;
  for (const row of rows) total += row.lessMinutes;
  return total;
}

/** "{h} цаг {m} мин" from one hour up, else "{m} мин"; in English "1 h 15 min", "35 min". */
export function minutesToHoursAndMinutes(minutes: number): string {
  return durationText(minutes);
}

function holidayOnly(day: string): DayEntry {
  return {
    dayKey: day,
    morningStatus: 'space',
    afternoonStatus: 'space',
    date: day,
    marked: true,
    dotColor: schemeColours('light').holidayDot,
  };
}

function buildEntry(day: string, rows: readonly MonthRow[], marked: boolean, fills: ReadonlyMap<string, string>): DayEntry {
  let first: MonthRow;
  let last: MonthRow;
  let status: string;
  let morningStatus: string;
  let afternoonStatus: string;
  if (rows.length === 1) {
    first = last = rows[0]!;
    status = morningStatus = afternoonStatus = fixAbsent(first.status);
  } else {
    // The first and last of removeRequestsAndSort(rows), found without sorting the day.
    let earliest: MonthRow | undefined;
    let latest: MonthRow | undefined;
    let low = '';
    let high = '';
    for (const row of rows) {
      if (REQUEST_STATUSES.has(row.status)) continue;
      const text = actualText(row);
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
    morningStatus = first.status;
    afternoonStatus = last.status;
    status = getStatusV2(rows);
  }
  const totalLessTime = getTotalLessTime(rows);
  return {
    dayKey: day,
    morningStatus,
    afternoonStatus,
    date: first.scheduled.text,
    requestDay: formatDayText(first.scheduled.ms),
    scheduledMorningTime: formatClockText(first.scheduled.ms),
    scheduledAfternoonTime: formatClockText(last.scheduled.ms),
    morningTime: actualClock(first),
    afternoonTime: actualClock(last),
    status,
    selected: status !== 'space',
    selectedColor: fillColourOf(status, fills),
    totalLessTime,
    totalLessTimeText: minutesToHoursAndMinutes(totalLessTime),
    marked,
    dotColor: schemeColours('light').holidayDot,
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
