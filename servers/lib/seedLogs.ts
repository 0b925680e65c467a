// The demo employees' past time logs: the month before and this month up to yesterday, with late
// arrivals, lunch breaks, forgotten departures and absences drawn from a seeded random sequence.
import { USERS, WORKPLACES } from '../seed-data';
import type { DB } from './db';
import type { DemoCalendar, SeedRequest } from './seedRequests';
import { addDays, atMinutes, daysBetween, localDateTime, weekday } from './time';

/** Small deterministic random numbers, so a re-seed on the same day gives the same month. */
function randomFor(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Past logs of every employee; days covered by an approved request are left as the request makes them. */
export function seedPastLogs(db: DB, { today, prevMonthStart, isWorkday }: DemoCalendar, requests: readonly SeedRequest[]): void {
  const employees = USERS.flatMap((u) => u.employees);
  const insertLog = db.prepare(
    `INSERT INTO time_logs (employee_id, at_ms, local_time, shift_start, workplace_id, latitude, longitude, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'seed')`,
  );
  const yesterday = addDays(today, -1);
  for (const employee of employees) {
    const workplace = WORKPLACES.find((w) => w.databaseId === employee.databaseId)!;
    const approved = requests.filter((r) => r.employee === employee.id && r.state === 'validate');
    const first = employee.hiredOn > prevMonthStart ? employee.hiredOn : prevMonthStart;
    if (first > yesterday) continue;
    const log = (day: string, minutes: number, start: boolean, random: () => number) => {
      const at = atMinutes(day, minutes);
      at.setSeconds(Math.floor(random() * 60));
      const jitter = () => (random() - 0.5) * 0.0006;
      insertLog.run(
        employee.id,
        at.getTime(),
        localDateTime(at),
        start ? 1 : 0,
        workplace.id,
        workplace.latitude + jitter(),
        workplace.longitude + jitter(),
      );
    };
    let saturdayDone = false;
    for (const day of daysBetween(first, yesterday)) {
      const random = randomFor(`${employee.id}:${day}`);
      if (!isWorkday(day)) {
        // One weekend of unscheduled work for the first employee.
        if (employee.id === 101 && weekday(day) === 6 && day >= addDays(prevMonthStart, 7) && !saturdayDone) {
          saturdayDone = true;
          log(day, 10 * 60 + Math.floor(random() * 10), true, random);
          log(day, 14 * 60 + Math.floor(random() * 20), false, random);
        }
        continue;
      }
      const coveredAllDay = approved.some((r) => !r.hours && r.from <= day && day <= r.to);
      if (coveredAllDay) continue;
      if (random() < 0.04) continue; // absent
      const hourRequest = approved.find((r) => r.hours && r.from === day);
      const late = random() < 0.17;
      const arrival = late ? 9 * 60 + 5 + Math.floor(random() * 35) : 8 * 60 + 30 + Math.floor(random() * 29);
      log(day, arrival, true, random);
      if (hourRequest && hourRequest.hours![0] > 9 && hourRequest.hours![1] < 18) {
        log(day, hourRequest.hours![0] * 60 - Math.floor(random() * 5), false, random);
        log(day, hourRequest.hours![1] * 60 + 1 + Math.floor(random() * 5), true, random);
      } else if (random() < 0.25) {
        log(day, 12 * 60 + 30 + Math.floor(random() * 15), false, random);
        log(day, 13 * 60 + 20 + Math.floor(random() * 20), true, random);
      }
      if (random() < 0.035) continue; // forgot to register leaving
      let departure = random() < 0.1 ? 17 * 60 + 20 + Math.floor(random() * 35) : 18 * 60 + Math.floor(random() * 40);
      if (hourRequest && hourRequest.hours![0] >= 18) departure = hourRequest.hours![1] * 60 + 2 + Math.floor(random() * 10);
      log(day, departure, false, random);
    }
  }
}
