/*
 * Checks the functions that work out shifts: dropping repeated scans, ordering logs by time,
 * merging a day's logs into stored shifts and adding up worked time. The current instant is passed
 * in as an argument, so no clock is faked. Dropping repeats and time ordering are also compared
 * with plain versions written here, on lists from a seeded generator, so a failing list comes back
 * on the next run. Merging and worked time are tested through describeInZones, because a working
 * day runs from 04:00 to 04:00 local time.
 */
import { dedupe, markAt, mergeLogs, shiftsText, timeOrder, totalWorked } from '../shifts';
import type { ShiftRecord } from '../types';
import { describeInZones, isoLocal, local } from '../../time/__tests__/zones';

const H = 3600000;
const M = 60000;

/**
 * The fields are `unknown` so that the tests can pass 1 beside "1" and 7 beside "7", which the
 * repeat rule keeps apart.
 */
interface Item {
  id: unknown;
  checkInDate: unknown;
  shiftStarts: unknown;
  enrollNumber: unknown;
}

/** A log of today, 10 March 2024 (the day New York moves its clocks forward, at 02:00). */
const log = (id: unknown, clock: string, shiftStarts: unknown = 1, enrollNumber: unknown = 'E7'): Item => ({
  id,
  checkInDate: `2024-03-10T${clock}`,
  shiftStarts,
  enrollNumber,
});
const today = (h: number, m = 0, s = 0) => local(2024, 3, 10, h, m, s);

function ids(records: readonly ShiftRecord[]): Array<[unknown, unknown]> {
  return records.map((r) => [r.start.id, r.end === null ? null : r.end.id]);
}

describe('repeated scans', () => {
  const at = (id: string, ms: number, shiftStarts: unknown = 1, enrollNumber: unknown = 'E7'): Item => ({
    id,
    checkInDate: new Date(Date.UTC(2024, 2, 10, 8) + ms).toISOString(),
    shiftStarts,
    enrollNumber,
  });

  // A repeat has the same shiftStarts and enrollNumber, compared without conversion, and lies at
  // most 30000 ms from a kept item. In the out-of-order case b at 50000 and a at 0 are both kept;
  // c at 25000 matches b first, is earlier, and takes its place, giving c, a. In the last case a
  // stands first, so c matches a, is later, and is dropped.
  test.each<[string, Item[], string[]]>([
    ['20000 ms apart: the earlier stays', [at('a', 0), at('b', 20000)], ['a']],
    ['exactly 30000 ms apart still counts', [at('a', 0), at('b', 30000)], ['a']],
    ['30001 ms apart: both stay', [at('a', 0), at('b', 30001)], ['a', 'b']],
    ['the same instant: the first stays', [at('a', 0), at('b', 0)], ['a']],
    ['a start and an end 5000 ms apart', [at('a', 0, 1), at('b', 5000, 0)], ['a', 'b']],
    ['1 and "1" are different kinds', [at('a', 0, 1), at('b', 5000, '1')], ['a', 'b']],
    ['different employees', [at('a', 0, 1, 'E7'), at('b', 5000, 1, 'E8')], ['a', 'b']],
    ['employee 7 and "7" differ', [at('a', 0, 1, 7), at('b', 5000, 1, '7')], ['a', 'b']],
    [
      "unreadable instants are nobody's duplicate",
      [
        { ...at('a', 0), checkInDate: 'x' },
        { ...at('b', 0), checkInDate: 'x' },
      ],
      ['a', 'b'],
    ],
    // Out of order: the later kept one is replaced in its own place by an earlier repeat.
    ["an earlier repeat takes the kept one's place", [at('b', 50000), at('a', 0), at('c', 25000)], ['c', 'a']],
    // c repeats both a and b; the first kept match decides, and c is later than a.
    ['the first kept match decides', [at('a', 0), at('b', 50000), at('c', 25000)], ['a', 'b']],
  ])('%s', (_name, items, kept) => {
    expect(dedupe(items).map((i) => i.id)).toEqual(kept);
  });

  test('a list of at most one item comes back as it is', () => {
    const one = [at('a', 0)];
    expect(dedupe(one)).toBe(one);
    const none: Item[] = [];
    expect(dedupe(none)).toBe(none);
  });

  // The grouped, early-stopping version must keep the plain rule exactly.
  function reference(items: readonly Item[]): Item[] {
    const kept: Item[] = [];
    const t = (i: Item) => Date.parse(i.checkInDate as string);
    for (const item of items) {
      const index = kept.findIndex(
        (k) => k.shiftStarts === item.shiftStarts && k.enrollNumber === item.enrollNumber && Math.abs(t(k) - t(item)) <= 30000,
      );
      if (index === -1) kept.push(item);
      else if (t(item) < t(kept[index]!)) kept[index] = item;
    }
    return kept;
  }

  test('random lists, in time order and shuffled, agree with the plain rule', () => {
    let seed = 12345;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 200; round++) {
      const items: Item[] = [];
      const n = 1 + Math.floor(random() * 40);
      for (let i = 0; i < n; i++) {
        // Whole seconds from 0 to 239, two kinds and two employees: dense enough that scans within
        // 30 seconds of each other come up often, in chains where one item can match several kept
        // ones.
        items.push(at(`i${i}`, Math.floor(random() * 240) * 1000, random() < 0.5 ? 1 : 0, random() < 0.7 ? 'E1' : 'E2'));
      }
      const given = items.map((item) => item.id);
      expect(dedupe(items).map((i) => i.id)).toEqual(reference(items).map((i) => i.id));
      const sorted = [...items].sort((a, b) => Date.parse(a.checkInDate as string) - Date.parse(b.checkInDate as string));
      expect(dedupe(sorted).map((i) => i.id)).toEqual(reference(sorted).map((i) => i.id));
      expect(items.map((i) => i.id)).toEqual(given);
    }
  });
});

describe('time order of the merge', () => {
  // Sorts a copy and relies on Array.prototype.sort being stable: indices with equal times keep
  // the order in which they were passed.
  const stable = (times: number[], indices: number[]) => [...indices].sort((a, b) => times[a]! - times[b]!);
  let seed = 777;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const cases: Array<[string, () => number]> = [
    ['many ties within a day', () => 1_709_596_800_000 + Math.floor(random() * 20) * 1000],
    ['instants from 1970 to the far future (keys would pass 2^53)', () => Math.floor(random() * 8.64e15)],
    ['negative and fractional instants', () => (random() - 0.5) * 1e6],
  ];
  test.each(cases)('%s: as a stable sort orders them', (_, instant) => {
    for (const n of [0, 1, 2, 37, 500]) {
      const times = Array.from({ length: n }, instant);
      // Every other index, not in order: the order given breaks the ties.
      const indices = Array.from({ length: n }, (_, i) => i)
        .filter((i) => i % 2 === 0 || i % 3 === 0)
        .reverse();
      // For a list of 7 the indices would be 6, 4, 3, 2, 0. If 4 and 2 have equal times, 4 must
      // stay ahead of 2 although its index is larger.
      expect(timeOrder(times, indices)).toEqual(stable(times, indices));
    }
  });
});

describeInZones("merging the day's logs", (zone) => {
  const now = () => today(18);

  // Log 41 is the stored start again and adds no shift. 42 closes that shift after 3 h 58 min, 44
  // repeats 43 twenty seconds later, and 45 closes the second shift after 4 h 50 min.
  test('the worked example: a known start, a repeat, two closed shifts, 8 h 48 min', () => {
    const stored = [{ start: markAt(today(8, 2), 41, '08:02'), end: null, total: 0 }];
    const items = [
      log(41, '08:02:00', 1),
      log(42, '12:00:00', 0),
      log(43, '12:40:00', 1),
      log(44, '12:40:20', 1),
      log(45, '17:30:00', 0),
    ];
    const { shifts, paused } = mergeLogs(stored, items, now());
    expect(ids(shifts)).toEqual([
      [41, 42],
      [43, 45],
    ]);
    expect(paused).toBe(true);
    expect(shifts[0]!.total).toBe(3 * H + 58 * M);
    expect(shifts[1]).toEqual({
      start: { date: '2024-03-10 12:40:00', time: '12:40', milliseconds: today(12, 40), id: 43 },
      end: { date: '2024-03-10 17:30:00', time: '17:30', milliseconds: today(17, 30), id: 45 },
      total: 4 * H + 50 * M,
    });
    // toEqual does not look at the order of keys, so it is checked apart; JSON.stringify writes
    // them in this order.
    expect(Object.keys(shifts[1]!)).toEqual(['start', 'end', 'total']);
    expect(Object.keys(shifts[1]!.start)).toEqual(['date', 'time', 'milliseconds', 'id']);
    expect(totalWorked(shifts, now())).toBe(8 * H + 48 * M);
  });

  // The logs come as 3, 1, 2 and must be merged by time. The text "0" is an end too. At 15:30 the
  // closed shift gives 4 h and the open one 2.5 h, which grows with the instant passed in.
  test('start, end, start: the second shift stays open and keeps counting', () => {
    const items = [log(3, '13:00:00', 1), log(1, '08:00:00', 1), log(2, '12:00:00', '0')];
    const { shifts, paused } = mergeLogs([], items, today(15, 30));
    expect(ids(shifts)).toEqual([
      [1, 2],
      [3, null],
    ]);
    expect(paused).toBe(false);
    expect(totalWorked(shifts, today(15, 30))).toBe(4 * H + 2.5 * H);
    expect(totalWorked(shifts, today(15, 31))).toBe(4 * H + 2.5 * H + M);
  });

  test('only ends, with no open shift stored: no shift, and not paused', () => {
    const { shifts, paused } = mergeLogs([], [log(1, '12:00:00', 0), log(2, '17:00:00', 2)], now());
    expect(shifts).toEqual([]);
    expect(shiftsText(shifts)).toBe('');
    expect(paused).toBe(false);
  });

  // The JSON round trip does what saving and loading do to the records. Starts already stored must
  // be recognised, or another sync would double the day's shifts.
  test('merging the same list again changes nothing', () => {
    const items = [log(1, '08:00:00'), log(2, '12:00:00', 0), log(3, '13:00:00'), log(4, '13:00:10')];
    const once = mergeLogs([], items, now());
    const twice = mergeLogs(JSON.parse(JSON.stringify(once.shifts)), items, now());
    expect(twice).toEqual(once);
  });

  // A merged end differs here from a scanned one, which moves the end of the last shift: an end
  // log that finds no open shift is skipped.
  test('an end never reopens or moves a closed shift', () => {
    const closed = { start: markAt(today(8), 1), end: markAt(today(12), 2), total: 4 * H };
    const { shifts, paused } = mergeLogs([closed], [log(9, '12:30:00', 0)], now());
    expect(shifts).toEqual([closed]);
    expect(paused).toBe(true);
  });

  test('two starts five seconds apart, 1 and "1", make two shifts', () => {
    const { shifts } = mergeLogs([], [log(1, '08:00:00', 1), log(2, '08:00:05', '1')], now());
    expect(ids(shifts)).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  // The working day runs from 04:00 on the 10th up to, but not including, 04:00 on the 11th.
  // Yesterday's open shift has to be left out as well, otherwise the 09:00 end would have a shift
  // to close. Log 6 is what remains.
  test('logs and stored shifts outside the working day are left out', () => {
    const yesterday = { start: markAt(local(2024, 3, 9, 9), 'old'), end: null, total: 0 };
    const damaged = [null, 5, { start: { date: 'soon' } }, { end: markAt(today(9), 'x') }];
    const items = [
      log(1, '03:59:59', 1), // before today's 04:00: yesterday's working day
      log(2, '09:00:00', 0), // so this end finds no open shift
      { ...log(3, '10:00:00', 1), checkInDate: 'not a date' },
      null,
      { id: 4, shiftStarts: 1 },
      { id: 5, checkInDate: isoLocal(2024, 3, 11, 4), shiftStarts: 1 }, // tomorrow's working day
      log(6, '11:00:00', 1),
    ];
    const { shifts } = mergeLogs([yesterday, ...damaged], items, now());
    expect(ids(shifts)).toEqual([[6, null]]);
  });

  test('a log written in UTC lands on the same local clock time', () => {
    const { shifts } = mergeLogs(
      [],
      [{ id: 1, checkInDate: new Date(today(8, 15)).toISOString(), shiftStarts: 1, enrollNumber: 'E7' }],
      now(),
    );
    expect(shifts[0]!.start).toMatchObject({ date: '2024-03-10 08:15:00', time: '08:15', milliseconds: today(8, 15) });
  });

  // From 23:00 to 03:00 the clock shows 4 h, but New York has no hour between 02:00 and 03:00, so
  // 3 h. The total must come from the instants and not from the clock texts.
  test('a night shift across the clock change counts the hours that really passed', () => {
    // 10 March 03:30 still belongs to the working day of 9 March.
    const night = [
      { id: 1, checkInDate: isoLocal(2024, 3, 9, 23), shiftStarts: 1, enrollNumber: 'E7' },
      { id: 2, checkInDate: isoLocal(2024, 3, 10, 3), shiftStarts: 0, enrollNumber: 'E7' },
    ];
    const { shifts } = mergeLogs([], night, today(3, 30));
    const hours = zone === 'America/New_York' ? 3 : 4;
    expect(shifts[0]!.end!.date).toBe('2024-03-10 03:00:00');
    expect(shifts[0]!.total).toBe(hours * H);
    expect(totalWorked(shifts, today(3, 30))).toBe(hours * H);
  });
});

describeInZones('worked time', () => {
  const now = () => today(18);
  // With `total` at 0, any hours these tests get must have been worked out from the marks.
  const shift = (from: number, to: number | null) => ({
    start: markAt(from, 'a'),
    end: to === null ? null : markAt(to, 'b'),
    total: 0,
  });

  test('only shifts that start in the working day count', () => {
    const yesterday = shift(local(2024, 3, 9, 20), local(2024, 3, 10, 3, 59, 59));
    expect(totalWorked([yesterday], now())).toBe(0);
    expect(totalWorked([yesterday, shift(today(4), today(5))], now())).toBe(H);
  });

  // A shift whose end cannot be read counts nothing instead of running on as open, which would add
  // 10 h. The one starting at 19:00 would give minus 1 h at 18:00 and counts as 0. That leaves the
  // good hour.
  test('damaged records count nothing, and a start after now counts no less than nothing', () => {
    const good = shift(today(8), today(9));
    const damaged = [
      null,
      5,
      { start: {} },
      { start: { ...markAt(today(8), 'x'), milliseconds: 'soon' }, end: null },
      { start: markAt(today(8), 'y'), end: { date: 'x' } },
      shift(today(19), null),
    ];
    expect(totalWorked([good, ...damaged], now())).toBe(H);
  });
});
