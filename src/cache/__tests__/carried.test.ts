// A shift still open when its working day ends at 04:00 (a night shift): the new day starts
// empty, but the open shift is kept, so that it can still be ended and reminded of.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { markAt } from '../shifts';
import { TimeRegisterCacheController as Cache } from '../TimeRegisterCacheController';
import type { ShiftRecord } from '../types';
import { describeInZones, isoLocal, local } from '../../time/__tests__/zones';

/**
 * Hands out the store mock's own object, not a copy: the tests check which keys are really stored,
 * and seed changes them, without going through the cache.
 */
function raw(): Record<string, string> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
}

/**
 * The object is emptied and refilled in place because the mock goes on using that same one.
 * Afterwards the store holds exactly `values`, with nothing left from the test before.
 */
function seed(values: Record<string, string>): void {
  const store = raw();
  for (const key of Object.keys(store)) delete store[key];
  Object.assign(store, values);
}

// Monday 4 March 2024 and the days after it.
const mon = (h: number, m = 0) => local(2024, 3, 4, h, m);
const tue = (h: number, m = 0) => local(2024, 3, 5, h, m);
const wed = (h: number, m = 0) => local(2024, 3, 6, h, m);
/**
 * An open shift has total 0, as appendStart writes it; a closed one has its length in
 * milliseconds. The marks' ids come from `id`, so 'b' gives 'b-in' and 'b-out', which tell the
 * checks whose mark came back.
 */
const shift = (from: number, to: number | null, id: string): ShiftRecord => ({
  start: markAt(from, `${id}-in`),
  end: to === null ? null : markAt(to, `${id}-out`),
  total: to === null ? 0 : to - from,
});
/**
 * A service log of Tuesday. mergeLogs takes shiftStarts 1 as a start and anything else as an end.
 */
const tuesdayLog = (id: unknown, h: number, m: number, shiftStarts: unknown) => ({
  id,
  checkInDate: isoLocal(2024, 3, 5, h, m, 0),
  shiftStarts,
  enrollNumber: 'E7',
});

/** Monday's shifts in the store, as a day's work leaves them. */
function monday(shifts: ShiftRecord[]): void {
  // The finished flag is 'true' so that a reset can be seen, and `token` is not among CACHE_KEYS,
  // so it has to outlive each clearing.
  seed({
    '@shifts': JSON.stringify(shifts),
    '@last_seen': '03:59',
    '@is_paused': 'false',
    '@is_showed_worktime_finished': 'true',
    token: 'Bearer abc',
  });
}

describeInZones('the shift open across 04:00', () => {
  let changes: jest.Mock;
  let stopListening: () => void;

  beforeEach(() => {
    // The clock stands at the first instant of Tuesday's working day, so in a test that sets no
    // other time the first read already meets Monday's shifts as an earlier day's.
    jest.useFakeTimers({ now: tue(4) });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    changes = jest.fn();
    stopListening = Cache.onChange(changes);
  });
  afterEach(() => {
    // Listeners are held in a set that outlives a test; one left in it would be called during
    // later tests too.
    stopListening();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('at 04:00 the day empties, and the open shift is kept with its day’s first start', async () => {
    monday([shift(mon(8), mon(12), 'a'), shift(mon(20), null, 'b')]);
    // 03:59 on Tuesday still belongs to Monday's working day, so its 08:00 start is found and
    // nothing is carried yet.
    jest.setSystemTime(tue(3, 59));
    expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 'a-in' });
    expect(await Cache.getCarriedShift()).toBeNull();

    jest.setSystemTime(tue(4));
    expect(await Cache.getEarliestShiftStart()).toBeNull();
    // Tuesday has nothing of its own: no worked time, no times on the card, the banner not shown yet.
    expect(Object.keys(raw()).sort()).toEqual(['@carried_shift', 'token']);
    expect(await Cache.getTotalWorkedMilliseconds()).toBeNull();
    expect(await Cache.getLatestShiftEnd()).toBeNull();
    expect(await Cache.getLastShiftEnd()).toBeNull();
    expect(await Cache.isShowedWorktimeFinished()).toBe(false);
    expect(await Cache.getCarriedShift()).toEqual({ start: markAt(mon(20), 'b-in'), firstStart: markAt(mon(8), 'a-in') });
    expect(changes).toHaveBeenCalled();
    // Read again, nothing more changes.
    expect(await Cache.getEarliestShiftStart()).toBeNull();
    expect(await Cache.getCarriedShift()).toMatchObject({ start: { id: 'b-in' } });
  });

  // Built inside the test, once its zone is set.
  test.each<[string, () => [ShiftRecord[], number]]>([
    ['a closed last shift', () => [[shift(mon(20), tue(2), 'b')], tue(4)]],
    ['an open shift of two working days before (the app not opened on Tuesday)', () => [[shift(mon(20), null, 'b')], wed(9)]],
  ])('nothing is carried for %s', async (_name, setting) => {
    const [shifts, now] = setting();
    monday(shifts);
    jest.setSystemTime(now);
    // carryOver refuses both: the first has an end, and on Wednesday at 09:00 the day before began
    // on Tuesday at 04:00, after Monday 20:00.
    expect(await Cache.getEarliestShiftStart()).toBeNull();
    expect(raw()).toEqual({ token: 'Bearer abc' });
    expect(await Cache.getCarriedShift()).toBeNull();
  });

  test('it stands through the new working day only', async () => {
    monday([shift(mon(20), null, 'b')]);
    await Cache.getEarliestShiftStart();
    jest.setSystemTime(wed(3, 59));
    expect(await Cache.getCarriedShift()).toMatchObject({ start: { id: 'b-in' } });
    jest.setSystemTime(wed(4));
    expect(await Cache.getCarriedShift()).toBeNull();
  });

  test('"Явлаа" at 05:00 ends it, and writes nothing into the new day', async () => {
    monday([shift(mon(20), null, 'b')]);
    await Cache.getEarliestShiftStart();
    jest.setSystemTime(tue(5));
    // The change of day has already told the listener; cleared here, the count below is of the
    // ending alone.
    changes.mockClear();
    expect(await Cache.setShiftEndNow(7)).toBe('05:00');
    expect(raw()).toEqual({ token: 'Bearer abc' });
    expect(await Cache.getCarriedShift()).toBeNull();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('"Ирлээ" in the new day begins a shift of it, and the carried one is over', async () => {
    monday([shift(mon(20), null, 'b')]);
    await Cache.getEarliestShiftStart();
    jest.setSystemTime(tue(8));
    await Cache.setShiftStartNow(9);
    expect(await Cache.getCarriedShift()).toBeNull();
    expect(await Cache.getEarliestShiftStart()).toMatchObject({ id: 9, time: '08:00' });
    // A null from getCarriedShift would not prove this: at 08:00 on Tuesday a record left in the
    // store would still be valid.
    expect(raw()['@carried_shift']).toBeUndefined();
  });

  // Local texts without a zone: the same in every zone.
  test.each<[string, ReturnType<typeof tuesdayLog>[], boolean, number]>([
    ["the day's logs with its end before any start", [tuesdayLog(7, 5, 0, 0)], false, 0],
    ['the end and then a new start', [tuesdayLog(7, 5, 0, 0), tuesdayLog(8, 8, 0, 1)], false, 1],
    ['only a new start (the end made elsewhere, or never)', [tuesdayLog(8, 8, 0, 1)], false, 1],
    ['logs of Monday night only', [tuesdayLog(6, 3, 0, 0)], true, 0],
  ])('merged: %s', async (_name, logs, kept, shifts) => {
    monday([shift(mon(20), null, 'b')]);
    await Cache.getEarliestShiftStart();
    jest.setSystemTime(tue(9));
    // An end at 05:00 with no shift before it sets endedEarlier, and a start at 08:00 leaves a
    // shift in the list; either ends the carried one. The log of 03:00 lies before 04:00, so it is
    // skipped and the carried shift stays.
    await Cache.syncCache(logs);
    expect((await Cache.getCarriedShift()) !== null).toBe(kept);
    expect(raw()['@shifts'] ? (JSON.parse(raw()['@shifts']!) as unknown[]).length : 0).toBe(shifts);
  });

  test('sign-out takes it with the rest of the cache; a damaged one counts as none', async () => {
    monday([shift(mon(20), null, 'b')]);
    await Cache.getEarliestShiftStart();
    await Cache.clearAll();
    expect(raw()).toEqual({ token: 'Bearer abc' });
    // In turn: text that isn't JSON, an object without marks, marks without a readable date or
    // milliseconds, and JSON that isn't an object.
    for (const damaged of ['{bad', '{}', '{"start":{"date":"x","milliseconds":1},"firstStart":{}}', '5']) {
      seed({ '@carried_shift': damaged });
      expect(await Cache.getCarriedShift()).toBeNull();
    }
  });
});
