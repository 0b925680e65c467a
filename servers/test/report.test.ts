// The demo month as the attendance report shows it: every status the calendar colours.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { BAT, call, signIn, start, timeLog } from './helpers';

/**
 * Used in two ways: each code must turn up in the demo month, and a day counts as request-only
 * when no row has a status outside this list. `annual_leave` is not in it and is checked on its
 * own.
 */
const REQUEST_CODES = [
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
];

/** The month report of the first demo user with the stand-ins' clock at `now`. */
async function monthAt(now: Date, year = now.getFullYear(), month = now.getMonth() + 1) {
  // The server is started afresh with a clock that stands at `now`, so the seeded month is laid
  // out around that instant.
  const s = await start({ now: () => now });
  try {
    const token = await signIn(s, BAT);
    const answer = await call(
      timeLog(
        s,
        `integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1&year=${year}&month=${month}`,
      ),
      { token },
    );
    assert.equal(answer.status, 200);
    return answer.body.entity as { list: unknown[][]; holidays: string[]; totalMinutes: unknown[][] };
  } finally {
    await s.stop();
  }
}

/**
 * Cell 2 holds the day, cell 5 the status and the last cell the minutes of less time, whatever the
 * length of the row.
 */
const day = (row: unknown[]) => String(row[2]);
const statusesOf = (list: unknown[][]) => new Set(list.map((row) => String(row[5])));

describe('the demo month', () => {
  test('late in a month: every basic and request status, holidays with and without rows, request-only day', async () => {
    // Months count from 0 in Date, so 11 is December.
    const entity = await monthAt(new Date(2026, 11, 23, 10, 0));
    const statuses = statusesOf(entity.list);
    for (const status of ['normal', 'less', 'absent', 'absenz', 'space', 'annual_leave', 'unscheduled_hours', ...REQUEST_CODES]) {
      assert.ok(statuses.has(status), `no ${status} row`);
    }
    assert.ok(entity.holidays.length >= 2);
    const daysWithRows = new Set(entity.list.map(day));
    assert.ok(
      entity.holidays.some((h) => daysWithRows.has(h)),
      'a holiday with rows',
    );
    assert.ok(
      entity.holidays.some((h) => !daysWithRows.has(h)),
      'a holiday without rows',
    );
    const byDay = new Map<string, unknown[][]>();
    for (const row of entity.list) byDay.set(day(row), [...(byDay.get(day(row)) ?? []), row]);
    assert.ok(
      [...byDay.values()].some((rows) => rows.every((row) => REQUEST_CODES.includes(String(row[5])))),
      'a day of request rows only',
    );
    assert.ok(
      entity.list.some((row) => Number(row[row.length - 1]) > 0),
      'less time on some day',
    );
    // Rows of totals have four cells or, where a status code is added, five.
    assert.ok(entity.totalMinutes.some((row) => row.length === 4) && entity.totalMinutes.some((row) => row.length === 5));
  });

  test('at 01:00 on the first of a month the new month already carries every request colour and two holidays', async () => {
    // It is April by the calendar, but before 04:00 the working day is still 31 March; the report
    // has to go by the calendar month asked for.
    const entity = await monthAt(new Date(2026, 3, 1, 1, 0));
    const statuses = statusesOf(entity.list);
    for (const status of ['annual_leave', ...REQUEST_CODES]) assert.ok(statuses.has(status), `no ${status} row`);
    assert.equal(entity.holidays.length, 2);
    // Days are zero-padded year-month-day text, so comparing strings compares dates.
    assert.ok(entity.list.every((row) => day(row) >= '2026-04-01' && day(row) <= '2026-04-30'));
  });
});
