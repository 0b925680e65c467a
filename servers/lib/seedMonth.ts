// The demo month: in the current month the first demo employee has a day of every kind the
// attendance calendar can colour, so a person opening the report sees every fill and dot.
import { LEAVE_TYPES, leaveTypeId } from '../seed-data';
import type { DB } from './db';
import { addDays, atMinutes, daysBetween, daysInMonth, erpDateTime, localDateTime, partsToDay, weekday, workingDayOf } from './time';

export const DEMO_MONTH_EMPLOYEE = 101;
export const COMPANY_DAY_NAME = 'Байгууллагын өдөр';

/** Approved requests placed on the month's free days: every request kind and annual leave. */
const KINDS: Array<{ code: string; hours?: [number, number] }> = [
  { code: 'annual_leave' },
  { code: 'sick_leave' },
  { code: 'unpaid_leave' },
  { code: 'business_trip' },
  { code: 'remote_work' },
  { code: 'paid_leave', hours: [10, 12] },
  { code: 'over_time', hours: [18, 20] },
  { code: 'over_time_without_qr', hours: [18, 19.5] },
  { code: 'extra_hours', hours: [18, 21] },
  { code: 'compensatory_work', hours: [14, 16] },
  { code: 'offsite_work', hours: [9, 13] },
];

export interface DemoMonthPlan {
  /** Day of each request kind, by code. */
  requests: Record<string, string>;
  /** A weekend day with request rows only. */
  requestOnly?: string;
  /** A holiday with rows and one without. */
  holidayWithRows?: string;
  holidayWithoutRows?: string;
  /** Past working days turned absent (no logs) and "absenz" (a departure only). */
  absent?: string;
  absenz?: string;
}

/**
 * Seeds the demo month for `now`'s month on top of the seeded organisation, requests and logs.
 * Runs inside the seed's transaction; takes its days from what is already seeded.
 */
export function seedDemoMonth(db: DB, now: Date): DemoMonthPlan {
  const employee = db.prepare('SELECT id, database_id FROM employees WHERE id = ?').get(DEMO_MONTH_EMPLOYEE) as
    { id: number; database_id: number } | undefined;
  if (!employee) return { requests: {} };
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const first = partsToDay({ year, month, day: 1 });
  const last = partsToDay({ year, month, day: daysInMonth(year, month) });
  const today = workingDayOf(now);
  const days = daysBetween(first, last);

  const holidays = new Set(
    (
      db
        .prepare('SELECT day FROM holidays WHERE database_id = ? AND day >= ? AND day <= ?')
        .all(employee.database_id, first, last) as Array<{ day: string }>
    ).map((r) => r.day),
  );
  const taken = new Set<string>();
  for (const r of db
    .prepare('SELECT date_from, date_to FROM leave_requests WHERE employee_id = ? AND date_to >= ? AND date_from <= ?')
    .all(employee.id, first, last) as Array<{ date_from: string; date_to: string }>) {
    for (const day of daysBetween(r.date_from < first ? first : r.date_from, r.date_to > last ? last : r.date_to)) taken.add(day);
  }
  const isWeekday = (day: string) => weekday(day) >= 1 && weekday(day) <= 5;
  const free = (day: string) => isWeekday(day) && !holidays.has(day) && !taken.has(day);
  const logsOn = (day: string) =>
    db
      .prepare('SELECT COUNT(*) AS n FROM time_logs WHERE employee_id = ? AND at_ms >= ? AND at_ms < ?')
      .get(employee.id, atMinutes(day, 4 * 60).getTime(), atMinutes(addDays(day, 1), 4 * 60).getTime()) as { n: number };
  const plan: DemoMonthPlan = { requests: {} };

  // Past working days keep their logs (on time, late, early); two of them become absences.
  const past = days.filter((d) => d < today && free(d) && logsOn(d).n > 0);
  const take = (list: string[]) => {
    const day = list.pop();
    if (day !== undefined) taken.add(day);
    return day;
  };
  const deleteLogs = db.prepare('DELETE FROM time_logs WHERE employee_id = ? AND at_ms >= ? AND at_ms < ? AND shift_start >= ?');
  const window = (day: string) => [atMinutes(day, 4 * 60).getTime(), atMinutes(addDays(day, 1), 4 * 60).getTime()] as const;
  if (past.length >= 4) {
    plan.absent = take(past);
    deleteLogs.run(employee.id, ...window(plan.absent!), 0);
    plan.absenz = take(past);
    deleteLogs.run(employee.id, ...window(plan.absenz!), 1);
  }

  // Two holidays in the month: the public ones, or company days added for the demo.
  const insertHoliday = db.prepare('INSERT INTO holidays (database_id, day, name) VALUES (?, ?, ?)');
  const holidayList = [...holidays].sort();
  const candidates = days.filter((d) => free(d) && !(plan.absent === d || plan.absenz === d));
  const addHoliday = (day: string) => {
    insertHoliday.run(employee.database_id, day, COMPANY_DAY_NAME);
    holidays.add(day);
    holidayList.push(day);
    holidayList.sort();
    candidates.splice(candidates.indexOf(day), 1);
  };
  // A past holiday shows the work done on it; take an early worked day when none is past.
  const pastWorked = candidates.find((d) => d < today && logsOn(d).n > 0);
  if (!holidayList.some((d) => d < today) && pastWorked !== undefined) addHoliday(pastWorked);
  while (holidayList.length < 2 && candidates.length > 0) addHoliday(candidates[candidates.length - 1]!);
  const insertLog = db.prepare(
    `INSERT INTO time_logs (employee_id, at_ms, local_time, shift_start, workplace_id, latitude, longitude, source)
     SELECT ?, ?, ?, ?, w.id, w.latitude, w.longitude, 'seed' FROM workplaces w WHERE w.database_id = ? ORDER BY w.id LIMIT 1`,
  );
  const log = (day: string, minutes: number, start: boolean) => {
    const at = atMinutes(day, minutes);
    insertLog.run(employee.id, at.getTime(), localDateTime(at), start ? 1 : 0, employee.database_id);
  };
  const insertRequest = db.prepare(
    `INSERT INTO leave_requests (employee_id, type_id, state, date_from, date_to, unit_hours, hour_from, hour_to, description, created_at, updated_at)
     VALUES (?, ?, 'validate', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const request = (code: string, day: string, hours?: [number, number]) => {
    const type = LEAVE_TYPES.find((t) => t.code === code);
    if (!type) return;
    const created = erpDateTime(new Date(Math.min(now.getTime(), atMinutes(addDays(day, -3), 10 * 60).getTime())));
    insertRequest.run(
      employee.id,
      leaveTypeId(employee.database_id, type.sequence),
      day,
      day,
      hours ? 1 : 0,
      hours?.[0] ?? null,
      hours?.[1] ?? null,
      type.name,
      created,
      created,
    );
  };

  if (holidayList.length >= 2) {
    const withRows = holidayList.find((d) => d < today) ?? holidayList[0]!;
    const withoutRows = holidayList.find((d) => d !== withRows)!;
    plan.holidayWithRows = withRows;
    plan.holidayWithoutRows = withoutRows;
    db.prepare('DELETE FROM time_logs WHERE employee_id = ? AND at_ms >= ? AND at_ms < ?').run(employee.id, ...window(withoutRows!));
    // Work on a holiday that is past shows as unscheduled hours; a later one gets request rows.
    if (withRows! < today) {
      if (logsOn(withRows!).n === 0) {
        log(withRows!, 10 * 60 + 5, true);
        log(withRows!, 14 * 60 + 10, false);
      }
    } else request('extra_hours', withRows!, [10, 14]);
  }

  // A weekend day with an hour request and no logs: a day of request rows only.
  const weekend = days.filter((d) => !isWeekday(d) && !holidays.has(d) && !taken.has(d) && logsOn(d).n === 0);
  plan.requestOnly = weekend.pop();
  if (plan.requestOnly) {
    taken.add(plan.requestOnly);
    request('over_time', plan.requestOnly, [10, 14]);
  }

  // Every request kind on a free working day of its own, latest days first so the past keeps
  // its judged days.
  const open = days.filter((d) => free(d) && !holidays.has(d));
  for (const kind of KINDS) {
    const day = open.pop();
    if (day === undefined) break;
    taken.add(day);
    plan.requests[kind.code] = day;
    request(kind.code, day, kind.hours);
  }
  return plan;
}
