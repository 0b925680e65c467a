// The month's attendance as the time-log service reports it: two rows per working day
// (arrival and departure), request rows, the month's holidays and summary rows.
import type { ApprovedRequest } from './leaves';
import {
  MINUTE,
  addDays,
  atMinutes,
  daysBetween,
  daysInMonth,
  isoWithOffset,
  partsToDay,
  weekday,
  workingDayOf,
  workingDayWindow,
} from './time';

/**
 * Start and end are minutes from the start of the day, so a shift from 09:00 to 18:00 is 540 to
 * 1080.
 */
export interface ScheduleDay {
  weekday: number;
  start: number;
  end: number;
}

/**
 * One scan of the time log: shiftStart true opens a shift, false closes it.
 */
export interface LogEntry {
  id: number;
  atMs: number;
  shiftStart: boolean;
}

export interface ReportInput {
  year: number;
  month: number;
  monthStartDay: number;
  now: Date;
  hiredOn: string;
  enrollNumber: string;
  schedule: ScheduleDay[];
  holidays: Array<{ day: string; name: string }>;
  logs: LogEntry[];
  requests: ApprovedRequest[];
}

/** One report row, read by position: see ROW below. */
export type ReportRow = [number, string, string, string, string, string, string, string, 0 | 1, number | null, number];

/** Positions of a report row. */
export const ROW = {
  id: 0,
  scheduled: 1,
  day: 2,
  actual: 3,
  kind: 4,
  status: 5,
  label: 6,
  enrollNumber: 7,
  opening: 8,
  ref: 9,
  less: 10,
} as const;

/**
 * Number, label, minutes and colour, then a status or request code on rows that have one.
 */
export type SummaryRow = [number, string, number, string] | [number, string, number, string, string];

/**
 * Keyed by row status and also by request type code; a code without an entry gets a default colour
 * in the summary.
 */
export const STATUS_COLOURS: Record<string, string> = {
  normal: '#C1E9AD',
  less: '#FEDF89',
  absent: '#FFCDC9',
  absenz: '#FFCDC9',
  space: '#fff',
  over_time: '#DDDBF9',
  over_time_without_qr: '#DDDBF9',
  extra_hours: '#DDDBF9',
  compensatory_work: '#A1EEDA',
  business_trip: '#A1EEDA',
  offsite_work: '#A1EEDA',
  remote_work: '#A1EEDA',
  paid_leave: '#E0F2FE',
  unpaid_leave: '#E0F2FE',
  sick_leave: '#E0F2FE',
  annual_leave: '#E0F2FE',
  unscheduled_hours: '#d7d7d9',
};

/** First and last day of a report month that starts on `startDay`. */
export function periodOf(year: number, month: number, startDay: number): { first: string; last: string } {
  // The start day is cut to the month's length. With start day 31, January 2024 begins on the 31st
  // and the next period on 29 February, so this one ends on 28 February and the periods neither
  // overlap nor leave a gap.
  const first = partsToDay({ year, month, day: Math.min(startDay, daysInMonth(year, month)) });
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonth = month === 12 ? 1 : month + 1;
  const next = partsToDay({ year: nextYear, month: nextMonth, day: Math.min(startDay, daysInMonth(nextYear, nextMonth)) });
  return { first, last: addDays(next, -1) };
}

/** Minutes worked in closed shifts: each start paired with the next end. */
function workedMinutes(logs: LogEntry[]): number {
  let open: number | null = null;
  let total = 0;
  for (const log of logs) {
    // A repeated start keeps the earlier one, and an end without an open start is ignored. Starts
    // at 9:00 and 9:05 followed by an end at 12:00 count 180 minutes. The logs must be in time
    // order.
    if (log.shiftStart) open ??= log.atMs;
    else if (open !== null) {
      total += (log.atMs - open) / MINUTE;
      open = null;
    }
  }
  // Rounded down once after summing, so part minutes of several shifts add up.
  return Math.floor(total);
}

export function buildMonthReport(input: ReportInput): { list: ReportRow[]; holidays: string[]; totalMinutes: SummaryRow[] } {
  const { first, last } = periodOf(input.year, input.month, input.monthStartDay);
  const holidaySet = new Set(input.holidays.map((h) => h.day));
  const schedule = new Map(input.schedule.map((s) => [s.weekday, s]));
  const today = workingDayOf(input.now);
  // Sorted on a copy, leaving the caller's array alone; the id settles equal times. Pairing starts
  // with ends and finding the first and last log depend on this order.
  const logs = [...input.logs].sort((a, b) => a.atMs - b.atMs || a.id - b.id);

  const list: ReportRow[] = [];
  let rowId = 0;
  // Numbers the rows from 1 in the order they are pushed, so the order of the calls below is the
  // order of the report.
  const push = (
    day: string,
    scheduledMs: number,
    actualMs: number,
    kind: string,
    status: string,
    label: string,
    opening: 0 | 1,
    ref: number | null,
    less: number,
  ) => {
    rowId += 1;
    list.push([
      rowId,
      isoWithOffset(scheduledMs),
      day,
      isoWithOffset(actualMs),
      kind,
      status,
      label,
      input.enrollNumber,
      opening,
      ref,
      less,
    ]);
  };

  let planned = 0;
  let worked = 0;
  let lessTotal = 0;
  let absentTotal = 0;
  let unscheduled = 0;
  const requestMinutes = new Map<string, { name: string; minutes: number }>();
  // Adds up minutes per type code, so several requests of one type share a summary row, named
  // after the first of them.
  const addRequestMinutes = (r: ApprovedRequest, minutes: number) => {
    const entry = requestMinutes.get(r.code) ?? { name: r.name, minutes: 0 };
    entry.minutes += minutes;
    requestMinutes.set(r.code, entry);
  };

  for (const day of daysBetween(first, last)) {
    if (day < input.hiredOn) continue;
    const shift = schedule.get(weekday(day));
    const working = shift !== undefined && !holidaySet.has(day);
    const touching = input.requests.filter((r) => r.dateFrom <= day && day <= r.dateTo);
    // Requests by days count on working days alone, so a week of leave adds nothing for a free day
    // or holiday inside it. Requests by hours are kept on any day.
    const dayRequests = working ? touching.filter((r) => r.hours === null) : [];
    const hourRequests = touching.filter((r) => r.hours !== null && r.dateFrom === day);
    // Counted before the check for future days, so the planned total covers the whole period from
    // the hiring day on.
    if (working) planned += shift.end - shift.start;

    for (const r of dayRequests) {
      push(day, atMinutes(day, shift!.start).getTime(), atMinutes(day, shift!.start).getTime(), 'request', r.code, r.name, 1, r.id, 0);
      push(day, atMinutes(day, shift!.end).getTime(), atMinutes(day, shift!.end).getTime(), 'request', r.code, r.name, 0, r.id, 0);
      addRequestMinutes(r, shift!.end - shift!.start);
    }
    for (const r of hourRequests) {
      const [from, to] = r.hours!;
      // Decimal hours become whole minutes, 8.5 giving 510; rounding removes the small errors of
      // fractions such as 8.1 * 60.
      const opens = atMinutes(day, Math.round(from * 60)).getTime();
      const closes = atMinutes(day, Math.round(to * 60)).getTime();
      push(day, opens, opens, 'request', r.code, r.name, 1, r.id, 0);
      push(day, closes, closes, 'request', r.code, r.name, 0, r.id, 0);
      addRequestMinutes(r, Math.round((to - from) * 60));
    }

    // Placed after the request rows, so approved leave still ahead is listed while arrivals and
    // departures are not.
    if (day > today) continue; // nothing to judge yet

    const window = workingDayWindow(day);
    // The window's start belongs to the day, its end does not.
    const dayLogs = logs.filter((l) => l.atMs >= window.startMs && l.atMs < window.endMs);
    const firstStart = dayLogs.find((l) => l.shiftStart);
    const ends = dayLogs.filter((l) => !l.shiftStart);
    const lastEnd = ends[ends.length - 1];
    const lastLog = dayLogs[dayLogs.length - 1];
    const stillOpen = lastLog !== undefined && lastLog.shiftStart;
    const isToday = day === today;

    if (!working) {
      // Work on a day off: shown as it was, not judged.
      const opening = firstStart ?? dayLogs[0];
      if (opening) push(day, opening.atMs, opening.atMs, 'arrival', 'unscheduled_hours', 'Ирсэн', 1, opening.id, 0);
      // When the day has just a closing log, it already served as the opening row and must not be
      // listed twice.
      if (lastEnd && lastEnd !== opening)
        push(day, lastEnd.atMs, lastEnd.atMs, 'departure', 'unscheduled_hours', 'Явсан', 0, lastEnd.id, 0);
      unscheduled += workedMinutes(dayLogs);
      continue;
    }

    // An approved request by hours that covers the start or the end of the shift moves it.
    let expectedStart = shift.start;
    let expectedEnd = shift.end;
    // Ascending order lets adjoining requests chain: with a shift from 9:00, requests for 9 to 10
    // and 10 to 11 move the start to 10:00 and then 11:00. The loop for the end sorts the other
    // way for the same reason.
    for (const r of [...hourRequests].sort((a, b) => a.hours![0] - b.hours![0])) {
      const [from, to] = r.hours!.map((h) => Math.round(h * 60)) as [number, number];
      if (from <= expectedStart && to > expectedStart) expectedStart = Math.min(to, shift.end);
    }
    for (const r of [...hourRequests].sort((a, b) => b.hours![1] - a.hours![1])) {
      const [from, to] = r.hours!.map((h) => Math.round(h * 60)) as [number, number];
      if (from < expectedEnd && to >= expectedEnd) expectedEnd = Math.max(from, shift.start);
    }
    const startMs = atMinutes(day, expectedStart).getTime();
    const endMs = atMinutes(day, expectedEnd).getTime();
    const onLeave = dayRequests.length > 0;
    worked += workedMinutes(dayLogs);

    // Arrival.
    if (onLeave) push(day, startMs, firstStart?.atMs ?? startMs, 'arrival', 'space', 'Ирсэн', 1, firstStart?.id ?? null, 0);
    else if (firstStart) {
      // Whole minutes, rounded down: arriving at 9:07:30 for 9:00 is 7 minutes late, and 59
      // seconds late is still "normal". Coming early gives 0, not a credit.
      const late = Math.max(0, Math.floor((firstStart.atMs - startMs) / MINUTE));
      lessTotal += late;
      push(day, startMs, firstStart.atMs, 'arrival', late > 0 ? 'less' : 'normal', 'Ирсэн', 1, firstStart.id, late);
    } else if (isToday) push(day, startMs, startMs, 'arrival', 'space', 'Ирсэн', 1, null, 0);
    else push(day, startMs, startMs, 'arrival', dayLogs.length === 0 ? 'absent' : 'absenz', 'Ирсэн', 1, null, 0);

    // Departure.
    if (onLeave) push(day, endMs, lastEnd?.atMs ?? endMs, 'departure', 'space', 'Явсан', 0, lastEnd?.id ?? null, 0);
    else if (isToday && (stillOpen || !lastEnd)) push(day, endMs, endMs, 'departure', 'space', 'Явсан', 0, null, 0);
    else if (lastEnd) {
      const early = Math.max(0, Math.floor((endMs - lastEnd.atMs) / MINUTE));
      lessTotal += early;
      push(day, endMs, lastEnd.atMs, 'departure', early > 0 ? 'less' : 'normal', 'Явсан', 0, lastEnd.id, early);
    } else push(day, endMs, endMs, 'departure', dayLogs.length === 0 ? 'absent' : 'absenz', 'Явсан', 0, null, 0);

    if (!onLeave && !isToday && dayLogs.length === 0) absentTotal += expectedEnd - expectedStart;
  }

  const totalMinutes: SummaryRow[] = [
    [1, 'Ажиллах ёстой цаг', planned, '#d7d7d9'],
    [2, 'Ажилласан цаг', worked, STATUS_COLOURS.normal!, 'normal'],
    [3, 'Хоцорсон/Эрт тарсан', lessTotal, STATUS_COLOURS.less!, 'less'],
    [4, 'Тасалсан', absentTotal, STATUS_COLOURS.absent!, 'absent'],
  ];
  // Request rows are numbered from 10, apart from the fixed rows 1 to 4; the row for unscheduled
  // time takes the next free number.
  let summaryId = 10;
  for (const [code, entry] of requestMinutes) {
    totalMinutes.push([summaryId++, entry.name, entry.minutes, STATUS_COLOURS[code] ?? '#E0F2FE', code]);
  }
  if (unscheduled > 0)
    totalMinutes.push([summaryId, 'Хуваарьт бус цаг', unscheduled, STATUS_COLOURS.unscheduled_hours!, 'unscheduled_hours']);

  // Taken from the set, so a holiday given twice appears once, and cut to the period's own days.
  const holidays = [...holidaySet].filter((d) => d >= first && d <= last).sort();
  return { list, holidays, totalMinutes };
}
