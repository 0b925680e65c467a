/*
 * Exercises the shift cache against the in-memory mock of AsyncStorage, in the time zones that
 * describeInZones supplies. The helpers fill and inspect that mock directly, going round the
 * storage wrapper, so spies on the wrapper meet just the calls made by the code under test. The
 * clock stands at 18:00 on 10 March until a test moves it, and expected totals follow from the
 * clock times written in the test. Beyond plain results, the cases pin down the order of events:
 * cache calls take turns in a queue, a change is written first, and listeners and completion
 * actions run after the write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../platform/storage';
import { markAt } from '../shifts';
import { TimeRegisterCacheController as Cache } from '../TimeRegisterCacheController';
import type { ShiftRecord } from '../types';
import { describeInZones, isoLocal, local } from '../../time/__tests__/zones';

const H = 3600000;
const M = 60000;

/** What the store holds right now, missing keys absent. */
function raw(): Record<string, string> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
}

/**
 * Replaces the whole content of the mock in place. The keys are deleted one by one because the
 * mock keeps using this same object; a new object made here would change nothing the cache can
 * read.
 */
function seed(values: Record<string, string>): void {
  const store = raw();
  for (const key of Object.keys(store)) delete store[key];
  Object.assign(store, values);
}

function storedShifts(): ShiftRecord[] {
  return JSON.parse(raw()['@shifts'] ?? 'null') as ShiftRecord[];
}

// Today is 10 March 2024, the day New York moves its clocks forward at 02:00.
const today = (h: number, m = 0, s = 0) => local(2024, 3, 10, h, m, s);
const yesterday = (h: number, m = 0) => local(2024, 3, 9, h, m);
const log = (id: unknown, h: number, m: number, shiftStarts: unknown, s = 0) => ({
  id,
  checkInDate: isoLocal(2024, 3, 10, h, m, s),
  shiftStarts,
  enrollNumber: 'E7',
});
/**
 * Builds a record as the cache stores it: `total` is end minus start, and 0 while the shift is
 * open. The marks get ids derived from `id`, so a shift built without one starts with 'x-in',
 * which the store failure test looks for.
 */
const shift = (from: number, to: number | null, id = 'x'): ShiftRecord => ({
  start: markAt(from, `${id}-in`),
  end: to === null ? null : markAt(to, `${id}-out`),
  total: to === null ? 0 : to - from,
});

describeInZones('the shift cache', (zone) => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    seed({});
    jest.useFakeTimers({ now: today(18) });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The scan and log 41 are the same start and give one shift. Log 44 comes 20 seconds after 43
  // and is dropped as a repeat. That leaves 08:02 to 12:00, 3 h 58 min, and 12:40 to 17:30, 4 h 50
  // min, together 8 h 48 min.
  test("a scanned start, then the day's logs: two closed shifts and 8 h 48 min", async () => {
    jest.setSystemTime(today(8, 2));
    expect(await Cache.setShiftStartNow(41)).toBe('08:02');
    expect(raw()['@is_paused']).toBe('false');

    jest.setSystemTime(today(18));
    const seenByAction: Array<string | undefined> = [];
    // The action notes the pause flag at the moment it runs. Seeing 'true' there, where the scan
    // had left 'false', proves that the merge was written before the action started.
    const done = jest.fn(() => seenByAction.push(raw()['@is_paused']));
    await Cache.syncCache([log(41, 8, 2, 1), log(42, 12, 0, 0), log(43, 12, 40, 1), log(44, 12, 40, 1, 20), log(45, 17, 30, 0)], done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(seenByAction).toEqual(['true']);
    expect(storedShifts().map((r) => [r.start.id, r.end?.id])).toEqual([
      [41, 42],
      [43, 45],
    ]);
    expect(await Cache.isPaused()).toBe(true);
    expect(await Cache.getTotalWorkedMilliseconds()).toBe(8 * H + 48 * M);
    expect(await Cache.getEarliestShiftStart()).toMatchObject({ time: '08:02', id: 41 });
    // The first of the day's ends, and the last shift's end.
    expect(await Cache.getLatestShiftEnd()).toMatchObject({ time: '12:00', id: 42 });
    expect(await Cache.getLastShiftEnd()).toMatchObject({ time: '17:30', id: 45 });
  });

  // An end closes the last shift and sets its total from the marks: 08:00 to 12:30 is 4.5 h. When
  // the end moves to 12:45 the total must be worked out again, to 4.75 h.
  test('starts and ends from the scanner', async () => {
    jest.setSystemTime(today(8));
    await Cache.setShiftStartNow('a');
    jest.setSystemTime(today(12, 30));
    expect(await Cache.setShiftEndNow('b')).toBe('12:30');
    expect(storedShifts()).toEqual([
      {
        start: { date: '2024-03-10 08:00:00', time: '08:00', milliseconds: today(8), id: 'a' },
        end: { date: '2024-03-10 12:30:00', time: '12:30', milliseconds: today(12, 30), id: 'b' },
        total: 4.5 * H,
      },
    ]);
    expect(raw()['@is_paused']).toBe('true');
    expect(await Cache.getLastShiftEnd()).toMatchObject({ id: 'b' });

    // A second end overwrites the first; a start is appended even to an open shift.
    jest.setSystemTime(today(12, 45));
    await Cache.setShiftEnd('12:45', 'c');
    await Cache.setShiftStart('13:00', 'd');
    await Cache.setShiftStart('13:05', 'e');
    expect(storedShifts().map((r) => [r.start.id, r.end?.id ?? null, r.total])).toEqual([
      ['a', 'c', 4.75 * H],
      ['d', null, 0],
      ['e', null, 0],
    ]);
    // The clock still stands at 12:45 here, so the time text must come from the caller and not
    // from the clock.
    expect(storedShifts()[1]!.start.time).toBe('13:00');
    expect(await Cache.isPaused()).toBe(false);
  });

  test('a merge of ends alone leaves no shift: "" and "false"', async () => {
    const done = jest.fn();
    await Cache.syncCache([log(1, 12, 0, 0), log(2, 17, 0, 0)], done);
    expect(raw()['@shifts']).toBe('');
    expect(raw()['@is_paused']).toBe('false');
    expect(done).toHaveBeenCalledTimes(1);
    expect(await Cache.getTotalWorkedMilliseconds()).toBeNull();
  });

  test('worked time: null with nothing stored, 0 with only other days, growing while open', async () => {
    expect(await Cache.getTotalWorkedMilliseconds()).toBeNull();
    seed({ '@shifts': JSON.stringify([shift(yesterday(9), yesterday(17))]) });
    expect(await Cache.getTotalWorkedMilliseconds()).toBe(0);
    // Yesterday's 8 hours count nothing. 08:00 to 12:00 gives 4 h and the open shift from 13:00
    // gives 5 h at 18:00, so 9 h, and one more minute at 18:01.
    seed({ '@shifts': JSON.stringify([shift(yesterday(9), yesterday(17)), shift(today(8), today(12)), shift(today(13), null)]) });
    expect(await Cache.getTotalWorkedMilliseconds()).toBe(9 * H);
    jest.setSystemTime(today(18, 1));
    expect(await Cache.getTotalWorkedMilliseconds()).toBe(9 * H + M);
  });

  describe('a new working day', () => {
    const everything = (shifts: ShiftRecord[]) => ({
      '@shifts': JSON.stringify(shifts),
      '@last_seen': '17:59',
      '@is_paused': 'true',
      '@is_showed_worktime_finished': 'true',
      token: 'Bearer abc',
    });

    // The read itself finds that no stored shift belongs to today and removes the four cache keys.
    // `token` is not one of them and must survive.
    test("only yesterday's shifts: the first reader empties the cache", async () => {
      seed(everything([shift(yesterday(8), yesterday(17))]));
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(raw()).toEqual({ token: 'Bearer abc' });
    });

    // The first record decides the answer, and it is of another day, hence null. A later record of
    // today is enough to stop the removal, because emptying the cache would lose that open shift.
    test('yesterday first and today later: nothing to show, and nothing removed', async () => {
      const values = everything([shift(yesterday(20), yesterday(23)), shift(today(8), null)]);
      seed(values);
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(raw()).toEqual(values);
    });

    // The working day of 9 March runs from 04:00 to 04:00 on the 10th, so a shift begun at 23:00
    // is still current at 03:30. That is 4.5 h by the clock, but New York skips from 02:00 to
    // 03:00, leaving 3.5 h that really passed.
    test('the working day that holds the clock change ends at 04:00', async () => {
      jest.setSystemTime(yesterday(23));
      await Cache.setShiftStartNow('night');
      jest.setSystemTime(today(3, 30));
      expect(await Cache.getTotalWorkedMilliseconds()).toBe((zone === 'America/New_York' ? 3.5 : 4.5) * H);
      expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 'night', time: '23:00' });
      // The last millisecond of the working day still counts as inside; 04:00 itself is already
      // the next day, and the read there empties the cache.
      jest.setSystemTime(today(3, 59, 59) + 999);
      expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 'night' });
      jest.setSystemTime(today(4));
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(raw()['@shifts']).toBeUndefined();
    });
  });

  // setShiftEndNow still returns '18:00' though nothing is closed, so a returned time does not
  // prove that an end was stored. An empty list is treated like a missing key.
  test('an end with nothing stored writes nothing, not even the pause flag', async () => {
    await Cache.setShiftEnd('12:00', 5);
    expect(await Cache.setShiftEndNow(6)).toBe('18:00');
    expect(raw()).toEqual({});
    seed({ '@shifts': '[]' });
    await Cache.setShiftEnd('12:00', 5);
    expect(raw()).toEqual({ '@shifts': '[]' });
  });

  // Missing keys read as false or null. setLastSeen accepts a number and stores its text, 930
  // becoming '930'. The pause flag is compared with the exact text 'true', so 'TRUE' counts as
  // false.
  test('flags and last seen', async () => {
    expect(await Cache.isPaused()).toBe(false);
    expect(await Cache.isShowedWorktimeFinished()).toBe(false);
    expect(await Cache.getLastSeen()).toBeNull();
    await Cache.setShowedWorktimeFinished();
    expect(await Cache.isShowedWorktimeFinished()).toBe(true);
    await Cache.setLastSeen(930);
    expect(await Cache.getLastSeen()).toBe('930');
    expect(await Cache.setLastSeenNow()).toBe('18:00');
    expect(raw()['@last_seen']).toBe('18:00');
    seed({ '@is_paused': 'TRUE' });
    expect(await Cache.isPaused()).toBe(false);
    await Cache.clearAll();
    expect(raw()).toEqual({});
  });

  test('text forms and bounds', () => {
    expect(Cache.formatDate(new Date(2024, 2, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
    expect(Cache.getCurrentTime()).toBe('18:00');
    expect(Cache.getWorkingDayBounds(new Date(today(2))).workingDayStart.getTime()).toBe(yesterday(4));
    expect(Cache.removeDuplicateShifts(null)).toBeNull();
  });

  describe('damaged stored shifts', () => {
    test.each([
      ['invalid JSON', '{bad'],
      ['an object', '{}'],
      ['a text', '"x"'],
      ['a number', '5'],
      ['null', 'null'],
    ])('%s counts as nothing stored, is logged once, and the next merge rebuilds today', async (_name, value) => {
      seed({ '@shifts': value, '@is_paused': 'true' });
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(await Cache.getLatestShiftEnd()).toBeNull();
      expect(await Cache.getLastShiftEnd()).toBeNull();
      expect(await Cache.getTotalWorkedMilliseconds()).toBeNull();
      // Nothing to close: nothing written, not even the flag.
      await Cache.setShiftEnd('12:00', 1);
      expect(await Cache.setShiftEndNow(2)).toBe('18:00');
      expect(raw()).toEqual({ '@shifts': value, '@is_paused': 'true' });
      // Six calls have met the damaged value by now and a single warning stands. Just the first
      // argument is compared, which leaves the error detail free to differ from one kind of damage
      // to the next.
      expect(warn.mock.calls.map((call) => call[0])).toEqual(['Unreadable stored shifts, counted as none:']);

      // The home screen finds no start and merges the day's logs over the damaged value.
      const done = jest.fn();
      await Cache.syncCache([log(4, 9, 0, 1), log(5, 12, 0, 0)], done);
      expect(done).toHaveBeenCalledTimes(1);
      expect(storedShifts()).toEqual([{ start: markAt(today(9), 4), end: markAt(today(12), 5), total: 3 * H }]);
      expect(await Cache.isPaused()).toBe(true);
      expect(await Cache.getTotalWorkedMilliseconds()).toBe(3 * H);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    test('a scanned start over a damaged value begins a fresh list', async () => {
      seed({ '@shifts': '{bad' });
      jest.setSystemTime(today(8, 2));
      expect(await Cache.setShiftStartNow(41)).toBe('08:02');
      expect(storedShifts()).toEqual([{ start: { ...markAt(today(8, 2), 41), time: '08:02' }, end: null, total: 0 }]);
      expect(raw()['@is_paused']).toBe('false');
      expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 41 });
    });

    test('records without readable marks lie in no working day', async () => {
      const good = shift(today(8), null, 'good');
      seed({ '@shifts': JSON.stringify([good, null, { start: { date: 'x' } }, { end: null }, 5]) });
      expect(await Cache.getEarliestShiftStart()).toEqual(good.start);
      expect(await Cache.getLatestShiftEnd()).toBeNull();
      expect(await Cache.getLastShiftEnd()).toBeNull();
      expect(await Cache.getTotalWorkedMilliseconds()).toBe(10 * H);
      // A last record that is no record can't be closed.
      expect(await Cache.setShiftEndNow('e')).toBeNull();

      // Where the scanned end gave up, the merge drops the four records it cannot read and closes
      // the good shift with the 09:00 log, for a total of 1 h.
      await Cache.syncCache([log('late', 9, 0, 0)]);
      expect(storedShifts()).toEqual([{ ...good, end: markAt(today(9), 'late'), total: H }]);

      seed({ '@shifts': JSON.stringify([null, { start: { date: '2024-03-10 09:00:00' } }]) });
      // The second has a readable start, so the cache is kept; the first is not of today.
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(raw()['@shifts']).toBeDefined();
      seed({ '@shifts': JSON.stringify([null, 5]) });
      expect(await Cache.getEarliestShiftStart()).toBeNull();
      expect(raw()['@shifts']).toBeUndefined();
    });
  });

  describe('store failures', () => {
    const disk = () => new Error('disk full');

    // The columns after the name are the storage method that fails, the call, its outcome and the
    // first argument of the expected warning. 'rejects' means the caller gets the error and
    // nothing is logged; any other outcome is the value the promise resolves to, after a warning.
    // The compiler does not check this column, because `'rejects' | unknown` is simply unknown.
    test.each<[string, keyof typeof storage, () => Promise<unknown>, 'rejects' | unknown, string | null]>([
      ['setShiftStartNow', 'getItem', () => Cache.setShiftStartNow(1), null, 'Error saving current time as shift start:'],
      ['setShiftStart', 'multiSet', () => Cache.setShiftStart('08:00', 1), undefined, 'Error saving shift start time:'],
      ['setShiftStartNow', 'multiSet', () => Cache.setShiftStartNow(1), null, 'Error saving current time as shift start:'],
      ['setShiftEndNow', 'multiSet', () => Cache.setShiftEndNow(1), null, 'Error saving current time as shift end:'],
      ['setShiftEnd', 'multiSet', () => Cache.setShiftEnd('12:00', 1), 'rejects', null],
      [
        'syncCache',
        'multiSet',
        () =>
          Cache.syncCache([log(2, 9, 0, 1)], () => {
            // If this ran, its error would be logged as a second warning and the check of the
            // warnings below would fail.
            throw new Error('must not run');
          }),
        undefined,
        'Error syncing cache:',
      ],
      ['clearAll', 'multiRemove', () => Cache.clearAll(), undefined, 'Error clearing cache:'],
      ['setLastSeen', 'setItem', () => Cache.setLastSeen('09:00'), undefined, 'Error saving last seen time:'],
      ['setLastSeenNow', 'setItem', () => Cache.setLastSeenNow(), null, 'Error saving last seen time:'],
      ['getLastSeen', 'getItem', () => Cache.getLastSeen(), null, 'Error reading last seen time:'],
      ['getEarliestShiftStart', 'getItem', () => Cache.getEarliestShiftStart(), 'rejects', null],
      ['getLatestShiftEnd', 'getItem', () => Cache.getLatestShiftEnd(), 'rejects', null],
      ['getLastShiftEnd', 'getItem', () => Cache.getLastShiftEnd(), 'rejects', null],
      ['getTotalWorkedMilliseconds', 'getItem', () => Cache.getTotalWorkedMilliseconds(), 'rejects', null],
      ['isPaused', 'getItem', () => Cache.isPaused(), 'rejects', null],
      ['isShowedWorktimeFinished', 'getItem', () => Cache.isShowedWorktimeFinished(), 'rejects', null],
      ['setShowedWorktimeFinished', 'setItem', () => Cache.setShowedWorktimeFinished(), 'rejects', null],
    ])('%s when %s fails', async (_name, method, call, outcome, logged) => {
      seed({ '@shifts': JSON.stringify([shift(today(8), null)]), '@last_seen': '17:00' });
      const before = { ...raw() };
      jest.spyOn(storage, method).mockRejectedValueOnce(disk());
      if (outcome === 'rejects') await expect(call()).rejects.toThrow('disk full');
      else expect(await call()).toBe(outcome);
      expect(warn.mock.calls).toEqual(logged === null ? [] : [[logged, 'disk full']]);
      expect(raw()).toEqual(before);
      // The queue goes on after a failure.
      expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 'x-in' });
    });
  });

  // The shifts and the pause flag must change together. A flag of 'false' beside the old closed
  // shift would show work running that no record holds.
  test.each([
    ['start', () => Cache.setShiftStartNow('in'), 'Error saving current time as shift start:'],
    ['end', () => Cache.setShiftEndNow('out'), 'Error saving current time as shift end:'],
    ['merge', () => Cache.syncCache([log('in', 9, 0, 1)]), 'Error syncing cache:'],
  ])('a %s whose shifts cannot be written leaves every key as it was', async (_name, call, logged) => {
    const stored = { '@shifts': JSON.stringify([shift(today(8), today(9))]), '@is_paused': 'true' };
    // Bound before the spies go in, because the replacements below call the real methods; reaching
    // for storage.setItem inside its own replacement would call itself without end.
    const setItem = storage.setItem.bind(storage);
    const multiSet = storage.multiSet.bind(storage);
    const refused = () => Promise.reject(new Error('disk full'));
    // The disk takes no write of the shifts, whichever way it is made: a phone's store refuses
    // the whole transaction, the browser's writes pair by pair and has taken the others.
    for (const store of ['transaction', 'pair by pair'] as const) {
      seed(stored);
      warn.mockClear();
      jest.spyOn(storage, 'setItem').mockImplementation((key, value) => (key === '@shifts' ? refused() : setItem(key, value)));
      jest.spyOn(storage, 'multiSet').mockImplementation(async (pairs) => {
        if (store === 'transaction') {
          if (pairs.some(([key]) => key === '@shifts')) return refused();
          return multiSet(pairs);
        }
        // Goes through the replaced setItem, so the shifts are refused while any other pair really
        // lands. allSettled lets those writes finish before the error is thrown, and the stored
        // keys must still end up as they were.
        const results = await Promise.allSettled(pairs.map(([key, value]) => storage.setItem(key, value)));
        const failure = results.find((result) => result.status === 'rejected');
        if (failure) throw (failure as PromiseRejectedResult).reason;
      });
      expect(await call()).toBeFalsy();
      expect(raw()).toEqual(stored);
      expect(warn.mock.calls).toEqual([[logged, 'disk full']]);
    }
  });

  // By the time the action runs its merge is stored, so a throw or a rejection cannot fail
  // syncCache, and all four starts are kept.
  test('the completion action runs on its own: its failures are only logged', async () => {
    await Cache.syncCache([log(1, 9, 0, 1)], () => {
      throw new Error('refresh failed');
    });
    await Cache.syncCache([log(2, 10, 0, 1)], () => Promise.reject(new Error('refresh rejected')));
    // An action that never ends does not hold up the merge or the queue.
    await Cache.syncCache([log(3, 11, 0, 1)], () => new Promise(() => undefined));
    // The action may read the cache itself without waiting for a slot it holds.
    let reading: Promise<unknown> | undefined;
    // The read is kept in `reading` so that the test can await it afterwards. If the action ran
    // inside the merge's turn in the queue and were awaited there, this read would wait for a turn
    // that could not come.
    await Cache.syncCache([log(4, 12, 0, 1)], () => {
      reading = Cache.getEarliestShiftStart();
      return reading;
    });
    expect(await reading).toMatchObject({ id: 1 });
    expect(storedShifts().map((r) => r.start.id)).toEqual([1, 2, 3, 4]);
    expect(warn.mock.calls).toEqual([
      ['Error after syncing cache:', 'refresh failed'],
      ['Error after syncing cache:', 'refresh rejected'],
    ]);
  });

  describe('the change notice', () => {
    let told: string[];
    let unsubscribe: () => void;
    beforeEach(() => {
      told = [];
      // A listener reads through the queue, so it sees what was written.
      unsubscribe = Cache.onChange(() => {
        told.push('changed');
        void Cache.getLastShiftEnd().then((end) => told.push(`read ${end === null ? 'open' : String(end.id)}`));
      });
    });
    // One test below has already unsubscribed by itself, so calling this a second time must do no
    // harm.
    afterEach(() => unsubscribe());

    // The last column is the number of notices. It is 1 for a read that empties an old day, since
    // that removes keys, and 0 for an end that finds nothing to close, since nothing is written.
    // Last seen and the banner flag are written without a notice.
    test.each<[string, Record<string, string>, () => Promise<unknown>, number]>([
      ['a scanned start', {}, () => Cache.setShiftStartNow(1), 1],
      ['a start at a given time', {}, () => Cache.setShiftStart('08:00', 1), 1],
      ['a scanned end', { '@shifts': JSON.stringify([shift(today(8), null)]) }, () => Cache.setShiftEndNow(2), 1],
      ['an end at a given time', { '@shifts': JSON.stringify([shift(today(8), null)]) }, () => Cache.setShiftEnd('12:00', 2), 1],
      ['a merge', {}, () => Cache.syncCache([log(1, 9, 0, 1)]), 1],
      ['a clearing', { '@shifts': JSON.stringify([shift(today(8), null)]) }, () => Cache.clearAll(), 1],
      [
        "an earlier day's shifts emptied by a read",
        { '@shifts': JSON.stringify([shift(yesterday(8), null)]) },
        () => Cache.getEarliestShiftStart(),
        1,
      ],
      ['an end with nothing stored', {}, () => Cache.setShiftEndNow(2), 0],
      [
        'reads',
        { '@shifts': JSON.stringify([shift(today(8), null)]) },
        () =>
          Promise.all([Cache.getEarliestShiftStart(), Cache.getLastShiftEnd(), Cache.getTotalWorkedMilliseconds(), Cache.isPaused()]),
        0,
      ],
      ['last seen and the banner flag', {}, () => Promise.all([Cache.setLastSeenNow(), Cache.setShowedWorktimeFinished()]), 0],
    ])('%s', async (_name, stored, call, times) => {
      seed(stored);
      await call();
      await Cache.isPaused();
      expect(told.filter((entry) => entry === 'changed')).toHaveLength(times);
    });

    // 'read open' stands between the two notices: the listener asked before setShiftEndNow was
    // called, and the queue answers in the order of asking, so it sees the first write without the
    // second.
    test('comes after the write, and a listener reading the cache sees it', async () => {
      await Cache.setShiftStartNow(1);
      await Cache.setShiftEndNow(2);
      await Cache.isPaused();
      expect(told).toEqual(['changed', 'read open', 'changed', 'read 2']);
    });

    test('a failed write tells nothing', async () => {
      jest.spyOn(storage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
      expect(await Cache.setShiftStartNow(1)).toBeNull();
      jest.spyOn(storage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
      await Cache.clearAll();
      expect(told).toEqual([]);
    });

    test('a listener that throws leaves the write done and the others told; an unsubscribed one hears nothing', async () => {
      const other = jest.fn();
      // Errors are caught per listener: `other`, subscribed after this one, still gets its call,
      // and the start returns its normal '18:00'.
      const stopThrowing = Cache.onChange(() => {
        throw new Error('listener broke');
      });
      const stopOther = Cache.onChange(other);
      unsubscribe();
      expect(await Cache.setShiftStartNow(1)).toBe('18:00');
      expect(storedShifts()).toHaveLength(1);
      expect(other).toHaveBeenCalledTimes(1);
      expect(told).toEqual([]);
      expect(warn.mock.calls).toEqual([['Error telling of a cache change:', 'listener broke']]);
      stopThrowing();
      stopOther();
    });
  });

  // The remainder of i picks the caller: 13 scanned starts, 13 ends, 12 merges and 12 reads, none
  // awaited before the next is made. A start or a merge reads the stored list and writes it back
  // longer, so two that overlapped would lose a start; the queue prevents that.
  test('fifty overlapping calls from ring, home screen and scanner lose no start', async () => {
    const calls: Array<Promise<unknown>> = [];
    const starts: string[] = [];
    const earliest: Array<Promise<unknown>> = [];
    const done = jest.fn();
    for (let i = 0; i < 50; i++) {
      switch (i % 4) {
        case 0:
          starts.push(`scan-${i}`);
          calls.push(Cache.setShiftStartNow(`scan-${i}`));
          break;
        case 1:
          calls.push(Cache.setShiftEndNow(`end-${i}`));
          break;
        case 2:
          starts.push(`log-${i}`);
          // The logs stand at 09:02, 09:06 and so on, 4 minutes apart, well beyond the 30 seconds
          // within which a repeat is dropped.
          calls.push(Cache.syncCache([log(`log-${i}`, 9, i, 1)], done));
          break;
        default: {
          const read = Cache.getEarliestShiftStart();
          earliest.push(read);
          calls.push(read);
        }
      }
      if (i % 10 === 5) calls.push(Cache.setLastSeenNow(), Cache.getTotalWorkedMilliseconds());
    }
    await Promise.all(calls);
    // Every start is there, in the order the calls were made.
    expect(storedShifts().map((r) => r.start.id)).toEqual(starts);
    expect(done).toHaveBeenCalledTimes(12);
    for (const read of await Promise.all(earliest)) expect(read).toMatchObject({ id: 'scan-0' });
    expect(warn).not.toHaveBeenCalled();
  });
});
