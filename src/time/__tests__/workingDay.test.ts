/*
 * Checks where a working day opens and closes, once in a zone without clock changes and once in
 * New York. The tables hold calendar fields, which `at` turns into instants inside a running test;
 * those go to `shiftDayBounds` or `reportDayKey`, and the answers are compared as milliseconds,
 * clock fields or day texts.
 */
import { parseInstant } from '../parse';
import { formatDate, formatDayText } from '../text';
import { reportDayKey, shiftDayBounds } from '../workingDay';
import { describeInZones, local } from './zones';

type Tuple = [number, number, number, number?, number?, number?, number?];
/**
 * Called only inside test bodies: the tables are built while the suites are being registered,
 * before `beforeAll` sets the zone, so an instant worked out there would follow the wrong zone.
 */
const at = (t: Tuple) => local(...t);

describeInZones('working day bounds', (zone) => {
  test.each<[string, Tuple, Tuple, Tuple]>([
    [
      'a minute before the turn belongs to the day before',
      [2024, 3, 5, 3, 59, 59, 999],
      [2024, 3, 4, 4],
      [2024, 3, 5, 3, 59, 59, 999],
    ],
    ['the turn itself opens the new day', [2024, 3, 5, 4, 0, 0, 0], [2024, 3, 5, 4], [2024, 3, 6, 3, 59, 59, 999]],
    ['midday of 31 December runs into the new year', [2024, 12, 31, 12], [2024, 12, 31, 4], [2025, 1, 1, 3, 59, 59, 999]],
    ['the small hours of 1 January belong to the old year', [2025, 1, 1, 2], [2024, 12, 31, 4], [2025, 1, 1, 3, 59, 59, 999]],
    ['the small hours of 1 March reach back to a leap day', [2024, 3, 1, 1], [2024, 2, 29, 4], [2024, 3, 1, 3, 59, 59, 999]],
  ])('%s', (_name, instant, start, end) => {
    const bounds = shiftDayBounds(at(instant));
    expect(bounds.workingDayStart.getTime()).toBe(at(start));
    // The end is the last millisecond of the day, not the first of the next.
    expect(bounds.workingDayEnd.getTime()).toBe(at(end));
  });

  // In New York the clocks jump forward on 10 March 2024 at 02:00 and back on 3 November at 02:00.
  test.each<[string, Tuple, number, number]>([
    ['spring forward', [2024, 3, 10, 3, 30], 24, 23],
    ['the day after spring forward', [2024, 3, 10, 12], 24, 24],
    ['fall back', [2024, 11, 2, 12], 24, 25],
  ])('a working day around %s still runs from 04:00 to 04:00', (_name, instant, hoursUB, hoursNY) => {
    const { workingDayStart, workingDayEnd } = shiftDayBounds(at(instant));
    // The end is inclusive, so one millisecond more gives the opening of the next day.
    const next = new Date(workingDayEnd.getTime() + 1);
    expect([workingDayStart.getHours(), workingDayStart.getMinutes(), next.getHours(), next.getMinutes()]).toEqual([4, 0, 4, 0]);
    expect(next.getDate()).not.toBe(workingDayStart.getDate());
    // Elapsed hours, not clock hours. 10 March 03:30 still belongs to the day opened on 9 March at
    // 04:00, which loses an hour at 02:00 in New York: 23. The day opened on 2 November repeats an
    // hour: 25.
    const hours = (next.getTime() - workingDayStart.getTime()) / 3600000;
    expect(hours).toBe(zone === 'America/New_York' ? hoursNY : hoursUB);
  });

  test('every instant across both clock changes lies in its own working day and reads back', () => {
    for (const [from, to] of [
      [local(2024, 3, 9), local(2024, 3, 12)],
      [local(2024, 11, 2), local(2024, 11, 5)],
    ] as const) {
      // Seven minutes do not divide an hour, so the samples drift through its minutes instead of
      // hitting the same ones.
      for (let t = from; t <= to; t += 7 * 60000) {
        const { workingDayStart, workingDayEnd } = shiftDayBounds(t);
        expect(t).toBeGreaterThanOrEqual(workingDayStart.getTime());
        expect(t).toBeLessThanOrEqual(workingDayEnd.getTime());
        expect(workingDayStart.getHours()).toBe(4);
        const text = formatDate(t);
        // Texts are compared, not instants: in the hour that repeats in November two instants
        // share one text, and reading it can give back only one of them.
        expect(formatDate(parseInstant(text))).toBe(text);
      }
    }
  });
});

describeInZones('the two working days at the turn', () => {
  // The shift cache's day opens on 04:00:00.000; the report's opens a second later.
  test.each<[string, string, string, Tuple]>([
    ['03:59:59.999', '2024-03-04', '2024-03-04', [2024, 3, 5, 3, 59, 59, 999]],
    ['04:00:00.000', '2024-03-05', '2024-03-04', [2024, 3, 5, 4, 0, 0, 0]],
    ['04:00:00.999', '2024-03-05', '2024-03-04', [2024, 3, 5, 4, 0, 0, 999]],
    ['04:00:01', '2024-03-05', '2024-03-05', [2024, 3, 5, 4, 0, 1]],
    ['04:00 on 1 January', '2025-01-01', '2024-12-31', [2025, 1, 1, 4]],
    ['04:00 on 1 March of a leap year', '2024-03-01', '2024-02-29', [2024, 3, 1, 4]],
    ['04:00 on the day New York springs forward', '2024-03-10', '2024-03-09', [2024, 3, 10, 4]],
    ['04:00 on the day New York falls back', '2024-11-03', '2024-11-02', [2024, 11, 3, 4]],
  ])('%s: the cache counts it for %s, the report for %s', (_name, shiftDay, reportDay, instant) => {
    // Both functions get the same instant. The report looks at whole seconds, so 04:00:00.999 is
    // still the day before for it, and the two agree again from 04:00:01.
    expect(formatDayText(shiftDayBounds(at(instant)).workingDayStart)).toBe(shiftDay);
    expect(reportDayKey(new Date(at(instant)))).toBe(reportDay);
  });
});
