/*
 * Checks the pure figures behind the home screen: the check-in flags, the worked-time text, the
 * ring geometry and the reading that joins text and arc. The first groups feed plain values to
 * synchronous functions and compare exact or near results, with rows placed on both sides of a
 * rounding or size boundary. The readRing group passes in a small fake cache, whose answers decide
 * whether the arc gets a target or stays as it is. No storage, clock or rendering is involved, so
 * the tests share nothing but two constants.
 */
import { checkInStateOf } from '../checkInState';
import { dashOffsetFor, millisecondsToHours, progressOf, readRing, ringSizeFor, type RingCache } from '../ringFigures';

const HOUR = 3_600_000;
const mark = { time: '08:00', milliseconds: 0 };

describe('check-in state', () => {
  // In every row the two flags are opposites. A lone end without a start counts as checked in,
  // while a start with an end, or neither, counts as checked out.
  test.each([
    ['nothing recorded', null, null, { isCheckedIn: false, isCheckedOut: true }],
    ['a shift open', mark, null, { isCheckedIn: true, isCheckedOut: false }],
    ['the last shift closed', mark, mark, { isCheckedIn: false, isCheckedOut: true }],
    ['an end without a start today', null, mark, { isCheckedIn: true, isCheckedOut: false }],
  ])('%s', (_name, firstStart, lastEnd, expected) => {
    expect(checkInStateOf(firstStart, lastEnd)).toEqual(expected);
  });
});

describe('worked-time figures', () => {
  // Part minutes are dropped, so 59,999 ms is still 00:00. Hours do not wrap at a day and may grow
  // to three digits, as in 100:05, and negative time is held at 00:00.
  test.each([
    [0, '00:00'],
    [59_999, '00:00'],
    [60_000, '00:01'],
    [4 * HOUR + 30 * 60_000, '04:30'],
    [36_000_000, '10:00'],
    [100 * HOUR + 5 * 60_000, '100:05'],
    [-5 * 60_000, '00:00'],
  ])('millisecondsToHours(%p) is %p', (ms, text) => {
    expect(millisecondsToHours(ms)).toBe(text);
  });

  // A full ring stands for twelve hours: 9 / 12 = 0.75 and 4.5 / 12 = 0.375.
  test('nine hours fill three quarters of the ring, four and a half three eighths, twelve all of it', () => {
    expect(progressOf(4.5 * HOUR)).toBeCloseTo(3 / 8, 10);
    expect(progressOf(9 * HOUR)).toBeCloseTo(3 / 4, 10);
    expect(progressOf(12 * HOUR)).toBeCloseTo(1, 10);
  });

  // The offset is the part left undrawn: 100 × (1 − 0.375) = 62.5. A fraction of 1.25 would give
  // −25, which is held at 0.
  test('the dash offset leaves the drawn fraction, and a ring past twelve hours stays full', () => {
    const c = 100;
    expect(dashOffsetFor(c, 0)).toBe(100);
    expect(dashOffsetFor(c, 0.375)).toBeCloseTo(62.5);
    expect(dashOffsetFor(c, 1.25)).toBe(0);
  });

  // The window height picks the factor and the width is scaled by it. The steps lie at 700 and
  // 800, and each bound belongs to the larger size: 390 wide gives 187.2 at height 699 but 218.4
  // at 700.
  test.each([
    [{ width: 390, height: 699 }, 0.48 * 390],
    [{ width: 390, height: 700 }, 0.56 * 390],
    [{ width: 390, height: 799 }, 0.56 * 390],
    [{ width: 390, height: 800 }, 0.6 * 390],
  ])('ring size for %p', (window, size) => {
    expect(ringSizeFor(window)).toBeCloseTo(size);
  });
});

describe('readRing', () => {
  function cache(earliest: unknown, total: number | null): RingCache & { seen: number } {
    const c = {
      seen: 0,
      getEarliestShiftStart: async () => earliest,
      getTotalWorkedMilliseconds: async () => total,
      setLastSeenNow: async () => {
        c.seen += 1;
        return '12:00';
      },
    };
    return c;
  }

  test('with no shift today the text is 00:00 and the arc keeps its value', async () => {
    const none = cache(null, null);
    await expect(readRing(none)).resolves.toEqual({ text: '00:00', progress: null });
    // The last-seen time is recorded even when there is no shift to show.
    expect(none.seen).toBe(1);
    // Turned-over day: other days' shifts count 0, the start is gone.
    await expect(readRing(cache(null, 0))).resolves.toEqual({ text: '00:00', progress: null });
  });

  test('a shift of today gives its worked time and the arc target', async () => {
    const reading = await readRing(cache(mark, 4.5 * HOUR));
    expect(reading.text).toBe('04:30');
    expect(reading.progress).toBeCloseTo(3 / 8);
  });

  test('a failing cache fails the whole reading, so nothing half-read is shown', async () => {
    const broken = { ...cache(mark, HOUR), setLastSeenNow: async () => Promise.reject(new Error('disk')) };
    await expect(readRing(broken)).rejects.toThrow('disk');
  });
});
