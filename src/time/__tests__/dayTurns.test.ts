/*
 * Checks the two moments a day when a date key changes: midnight, for the calendar day, and 04:00,
 * for the working day. Tables pin single instants, then a walk feeds each turn found back in as
 * the next start, so the finder and the keys must agree with each other. The last suite switches
 * the zone itself and puts the former one back afterwards.
 */
import { dayKeysAt, nextTurnAfter } from '../dayTurns';
import { formatDate } from '../text';
import { currentZone, describeInZones, local, setZone } from './zones';

/**
 * Year, month counted from 1, day, then optional hour, minute, second and millisecond: [2024, 3,
 * 4, 8, 30] is 4 March, 08:30.
 */
type Tuple = [number, number, number, number?, number?, number?, number?];
const at = (t: Tuple) => local(...t);

describeInZones('the turns of the day', () => {
  test.each<[string, Tuple, Tuple]>([
    ['Monday morning: the next is midnight', [2024, 3, 4, 8, 30], [2024, 3, 5, 0]],
    ['a millisecond before midnight', [2024, 3, 4, 23, 59, 59, 999], [2024, 3, 5, 0]],
    ['midnight itself: the next is 04:00', [2024, 3, 5, 0], [2024, 3, 5, 4]],
    ['a millisecond before 04:00', [2024, 3, 5, 3, 59, 59, 999], [2024, 3, 5, 4]],
    ['04:00 itself: the next is midnight', [2024, 3, 5, 4], [2024, 3, 6, 0]],
    ['the last day of a leap February', [2024, 2, 29, 12], [2024, 3, 1, 0]],
    ['New Year', [2024, 12, 31, 23], [2025, 1, 1, 0]],
    // New York: 10 March 2024 jumps from 02:00 to 03:00, 3 November falls back from 02:00 to 01:00.
    ['the night of spring forward', [2024, 3, 10, 1, 30], [2024, 3, 10, 4]],
    ['the night of fall back', [2024, 11, 3, 1, 30], [2024, 11, 3, 4]],
  ])('%s', (_name, from, next) => {
    // The text makes a mismatch readable, but it stops at seconds; the number below also pins the
    // milliseconds.
    expect(formatDate(nextTurnAfter(at(from)))).toBe(formatDate(at(next)));
    expect(nextTurnAfter(at(from))).toBe(at(next));
  });

  test.each<[string, Tuple, string, string]>([
    ['Monday 08:30', [2024, 3, 4, 8, 30], '2024-03-04', '2024-03-04'],
    ['Tuesday 00:00: a new date, still Monday at work', [2024, 3, 5, 0], '2024-03-05', '2024-03-04'],
    ['Tuesday 03:59:59.999', [2024, 3, 5, 3, 59, 59, 999], '2024-03-05', '2024-03-04'],
    ['Tuesday 04:00: both Tuesday', [2024, 3, 5, 4], '2024-03-05', '2024-03-05'],
  ])('the keys at %s', (_name, instant, day, workingDay) => {
    expect(dayKeysAt(at(instant))).toEqual({ day, workingDay });
  });

  test('walking a week across both clock changes, the keys change only at the turns found', () => {
    for (const [from, weekLater] of [
      [local(2024, 3, 8), local(2024, 3, 15)],
      [local(2024, 10, 31), local(2024, 11, 7)],
    ] as const) {
      // From midnight the turns run 04:00, midnight, 04:00 and so on, so 14 steps end at midnight
      // seven days later.
      let t = from;
      for (let i = 0; i < 14; i++) {
        const next = nextTurnAfter(t);
        // Nothing changes before the turn, and something does at it.
        expect(dayKeysAt(next - 1)).toEqual(dayKeysAt(t));
        // At midnight only `day` moves, at 04:00 only `workingDay`, so the pair is compared whole.
        expect(dayKeysAt(next)).not.toEqual(dayKeysAt(next - 1));
        expect([0, 4]).toContain(new Date(next).getHours());
        t = next;
      }
      // Two turns a day, whatever the day's length.
      expect(t).toBe(weekLater);
    }
  });
});

describe('a zone whose clocks skip midnight', () => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = currentZone();
    // Santiago moved from 00:00 to 01:00 on 8 September 2024.
    setZone('America/Santiago');
  });
  afterAll(() => setZone(previous));

  test('the new day begins at 01:00, its first instant', () => {
    const next = nextTurnAfter(local(2024, 9, 7, 23, 30));
    expect(formatDate(next)).toBe('2024-09-08 01:00:00');
    // Half an hour really passes, though the clock goes from 23:30 to 01:00.
    expect(next - local(2024, 9, 7, 23, 30)).toBe(30 * 60_000);
    expect(dayKeysAt(next).day).toBe('2024-09-08');
    expect(dayKeysAt(next - 1).day).toBe('2024-09-07');
  });
});
