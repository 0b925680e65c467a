/*
 * Pins down how instants map to working days that turn over at 04:00 local time, and how local
 * date-time texts are read and written. Tables hold calendar fields or texts, which each test
 * turns into an instant, passes through the time helpers and compares to the millisecond. The
 * first two groups run under describeInZones, because local results depend on the zone in force.
 */
import { clockOfDateText, clockText, formatDate, parseInstant, workingDayBounds } from '../time';
import { describeInZones, local } from './zones';

/**
 * Year, month, day, then optional hours, minutes, seconds and milliseconds. Months count from 1
 * here, while the Date.UTC calls further down count them from 0.
 */
type Tuple = [number, number, number, number?, number?, number?, number?];
const at = (t: Tuple) => local(...t);

describeInZones('working day bounds', (zone) => {
  test.each<[string, Tuple, Tuple, Tuple]>([
    ['a minute before the turn belongs to the day before', [2024, 3, 5, 3, 59, 59, 999], [2024, 3, 4, 4], [2024, 3, 5, 3, 59, 59, 999]],
    ['the turn itself opens the new day', [2024, 3, 5, 4, 0, 0, 0], [2024, 3, 5, 4], [2024, 3, 6, 3, 59, 59, 999]],
    ['midday of 31 December runs into the new year', [2024, 12, 31, 12], [2024, 12, 31, 4], [2025, 1, 1, 3, 59, 59, 999]],
    ['the small hours of 1 January belong to the old year', [2025, 1, 1, 2], [2024, 12, 31, 4], [2025, 1, 1, 3, 59, 59, 999]],
    ['the small hours of 1 March reach back to a leap day', [2024, 3, 1, 1], [2024, 2, 29, 4], [2024, 3, 1, 3, 59, 59, 999]],
  ])('%s', (_name, instant, start, end) => {
    // For 1 January 02:00 the hour is below 4, so the start is built from day 0 of January, which
    // rolls back to 31 December.
    const bounds = workingDayBounds(at(instant));
    // Compared as numbers, since toBe on two Date objects would test identity.
    expect(bounds.workingDayStart.getTime()).toBe(at(start));
    expect(bounds.workingDayEnd.getTime()).toBe(at(end));
  });

  // In New York the clocks jump forward on 10 March 2024 at 02:00 and back on 3 November at 02:00.
  test.each<[string, Tuple, number, number]>([
    ['spring forward', [2024, 3, 10, 3, 30], 24, 23],
    ['the day after spring forward', [2024, 3, 10, 12], 24, 24],
    ['fall back', [2024, 11, 2, 12], 24, 25],
  ])('a working day around %s still runs from 04:00 to 04:00', (_name, instant, hoursUB, hoursNY) => {
    const { workingDayStart, workingDayEnd } = workingDayBounds(at(instant));
    // The end is inclusive (03:59:59.999), so one millisecond more is the start of the next
    // working day.
    const next = new Date(workingDayEnd.getTime() + 1);
    expect([workingDayStart.getHours(), workingDayStart.getMinutes(), next.getHours(), next.getMinutes()]).toEqual([4, 0, 4, 0]);
    expect(next.getDate()).not.toBe(workingDayStart.getDate());
    const hours = (next.getTime() - workingDayStart.getTime()) / 3600000;
    // 10 March 03:30 still belongs to the day begun on 9 March at 04:00, which holds the skipped
    // hour: 23 hours in New York. Any other zone is held to hoursUB, so a zone with its own clock
    // change on these dates would need its own column.
    expect(hours).toBe(zone === 'America/New_York' ? hoursNY : hoursUB);
  });

  test('every instant across both clock changes lies in its own working day and reads back', () => {
    for (const [from, to] of [
      [local(2024, 3, 9), local(2024, 3, 12)],
      [local(2024, 11, 2), local(2024, 11, 5)],
    ] as const) {
      // Steps through real elapsed time, so the skipped hour never comes up and the repeated one
      // is walked twice.
      for (let t = from; t <= to; t += 7 * 60000) {
        const { workingDayStart, workingDayEnd } = workingDayBounds(t);
        expect(t).toBeGreaterThanOrEqual(workingDayStart.getTime());
        expect(t).toBeLessThanOrEqual(workingDayEnd.getTime());
        expect(workingDayStart.getHours()).toBe(4);
        const text = formatDate(t);
        // Texts are compared, not instants: in the repeated hour of 3 November two instants an
        // hour apart share one text, and parsing can return only one of them.
        expect(formatDate(parseInstant(text))).toBe(text);
      }
    }
  });
});

describeInZones('date-time texts', () => {
  // The expected value is a function so that local runs inside the test, not while the table is
  // built.
  test.each<[string, unknown, () => number]>([
    ['local, T separator', '2024-03-05T08:00:00', () => local(2024, 3, 5, 8)],
    ['local, space separator (the stored form)', '2024-03-05 08:00:00', () => local(2024, 3, 5, 8)],
    ['local, no seconds', '2024-03-05T08:00', () => local(2024, 3, 5, 8)],
    ['local day alone is local midnight', '2024-03-05', () => local(2024, 3, 5)],
    ['fraction of a second', '2024-03-05T08:00:00.5', () => local(2024, 3, 5, 8, 0, 0, 500)],
    ['long fraction is cut to milliseconds', '2024-03-05T08:00:00.123456', () => local(2024, 3, 5, 8, 0, 0, 123)],
    ['24:00 ends the day', '2024-03-05T24:00:00', () => local(2024, 3, 6)],
    ['leap day', '2024-02-29T10:00:00', () => local(2024, 2, 29, 10)],
    ['UTC', '2024-03-05T08:00:00Z', () => Date.UTC(2024, 2, 5, 8)],
    ['east offset', '2024-03-05T08:00:00+08:00', () => Date.UTC(2024, 2, 5, 0)],
    ['west offset without colon', '2024-03-05T08:00:00-0500', () => Date.UTC(2024, 2, 5, 13)],
    ['offset in hours only', '2024-03-05T08:00:00.250+08', () => Date.UTC(2024, 2, 5, 0, 0, 0, 250)],
  ])('reads %s', (_name, text, expected) => {
    // An offset is taken off the written time to reach UTC: 08:00 at -0500 gives 13:00, and 08:00
    // at +08:00 gives 00:00.
    expect(parseInstant(text)).toBe(expected());
  });

  test.each<[string, unknown]>([
    ['30 February', '2024-02-30T08:00:00'],
    ['29 February of a common year', '2023-02-29T08:00:00'],
    ['month 13', '2024-13-01T08:00:00'],
    ['minute 60', '2024-03-05T08:60:00'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['24:30', '2024-03-05T24:30:00'],
    ['offset beyond a day', '2024-03-05T08:00:00+25:00'],
    ['a word', 'yesterday'],
    ['the empty text', ''],
    ['trailing rubbish', '2024-03-05T08:00:00 extra'],
    ['a dot without fraction', '2024-03-05T08:00:00.'],
    ['a cut offset', '2024-03-05T08:00:00+08:0'],
    ['a Z followed by more', '2024-03-05T08:00:00Z1'],
    ['a one-digit hour', '2024-03-05T8:00:00'],
    ['a one-digit month', '2024-3-05T08:00:00'],
    ['a cut time', '2024-03-05T08'],
    ['another separator', '2024-03-05X08:00:00'],
    ['a number', 1709625600000],
    ['null', null],
    ['an object', {}],
  ])('gives no instant for %s', (_name, text) => {
    // Bad input yields NaN and never throws; even a number is refused, as only strings are read.
    expect(parseInstant(text)).toBeNaN();
  });

  test('formatDate pads all but the year; clock texts come from the same local time', () => {
    expect(formatDate(local(2024, 3, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
    // Milliseconds are dropped, not rounded, so 999 ms doesn't carry the text into 2025.
    expect(formatDate(new Date(local(2024, 12, 31, 23, 59, 59, 999)))).toBe('2024-12-31 23:59:59');
    expect(clockText(local(2024, 3, 5, 19, 5))).toBe('19:05');
    expect(clockText(local(2024, 3, 5))).toBe('00:00');
    // Cut by position from the end of the text, with no parsing, so the year's width doesn't
    // matter.
    expect(clockOfDateText('2024-03-05 07:08:09')).toBe('07:08');
  });
});
