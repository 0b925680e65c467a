// Runs in New York time, whose days around the clock changes are 23 and 25 hours long.
/* eslint-disable import/first -- the zone is set before the modules under test load */
process.env.TZ = 'America/New_York';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { workingDayOf, workingDayWindow } from '../lib/time';
import { BAT, call, control, signIn, start, timeLog, type Running } from './helpers';

describe('working days across the clock changes', () => {
  test('04:00 starts the working day on the days the clocks move', () => {
    // In 2026 New York clocks jump from 02:00 to 03:00 on 8 March and fall back on 1 November,
    // when 01:30 happens twice. Local date parts cannot name the second one, so both are given in
    // UTC: 05:30 is four hours ahead of local time, 06:30 is five.
    const cases: Array<[string, Date, string]> = [
      ['spring: 01:59, before the jump', new Date(2026, 2, 8, 1, 59), '2026-03-07'],
      ['spring: 03:30, just after it', new Date(2026, 2, 8, 3, 30), '2026-03-07'],
      ['spring: 04:00', new Date(2026, 2, 8, 4, 0), '2026-03-08'],
      ['autumn: the first 01:30', new Date(Date.UTC(2026, 10, 1, 5, 30)), '2026-10-31'],
      ['autumn: the second 01:30', new Date(Date.UTC(2026, 10, 1, 6, 30)), '2026-10-31'],
      ['autumn: 03:59', new Date(2026, 10, 1, 3, 59), '2026-10-31'],
      ['autumn: 04:00', new Date(2026, 10, 1, 4, 0), '2026-11-01'],
    ];
    for (const [name, at, day] of cases) assert.equal(workingDayOf(at), day, name);
    // Measures real elapsed time. The day of 7 March runs from 04:00 to 04:00 across the jump and
    // so lasts 23 hours.
    const hours = (day: string) => {
      const w = workingDayWindow(day);
      return (w.endMs - w.startMs) / 3_600_000;
    };
    // The working day that holds the jump is short, the one that holds the fall-back long.
    assert.deepEqual([hours('2026-03-07'), hours('2026-03-08'), hours('2026-10-31'), hours('2026-11-01')], [23, 24, 25, 24]);
  });
});

describe("today's logs on the nights the clocks move", () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(async () => {
    await s.stop();
  });

  test('a fresh seed leaves the current working day empty, a log at 03:30 belongs to the day before', async () => {
    // Both moments are 03:30 local time on the day after the change, so the current working day is
    // still the day named last; 08:30 UTC is 03:30 in winter time.
    const nights: Array<[string, Date, string]> = [
      ['spring', new Date(2026, 2, 9, 3, 30), '2026-03-08'],
      ['autumn', new Date(Date.UTC(2026, 10, 2, 8, 30)), '2026-11-01'],
    ];
    for (const [name, at, day] of nights) {
      // The clock is set before the reset because the seed is laid out around the current time.
      s.clock.set(at);
      await control(s, 'POST', 'reset');
      const token = await signIn(s, BAT);
      assert.deepEqual((await call(timeLog(s, 'logofmachine'), { token })).body.entity, [], name);
      // On `day` itself 03:30 is before the 04:00 start and belongs to the previous working day,
      // so the list holds the 22:00 log alone.
      await control(s, 'POST', 'logs', { login: BAT, checkInDate: `${day}T03:30:00`, shiftStarts: 1 });
      await control(s, 'POST', 'logs', { login: BAT, checkInDate: `${day}T22:00:00`, shiftStarts: 0 });
      const logs = (await call(timeLog(s, 'logofmachine'), { token })).body.entity;
      assert.deepEqual(
        logs.map((l: any) => l.checkInDate),
        [`${day}T22:00:00`],
        name,
      );
    }
  });
});
