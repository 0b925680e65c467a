/*
 * Runs the home refresh against the shift cache and AsyncStorage, while the log request and the
 * screen callbacks are mocks. Most tests seed the stored keys, set the clock, call getAttendance
 * or getDailyLogs, and then read the collected views and the calls the mocks received. The first
 * group covers refreshes served from stored shifts; the second covers loading today's logs,
 * merging them into the cache and reporting failures. A merge finishes in steps that the returned
 * promise does not wait for, so tests that look at its result must call settle() first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TimeRegisterCacheController as Cache } from '../../../cache/TimeRegisterCacheController';
import { RequestError, type EnvelopeResult } from '../../../services/request';
import { createHomeRefresh, type HomeRefreshDeps, type HomeView } from '../homeRefresh';
import { WORKTIME_FINISHED } from '../worktime';

/**
 * Every instant falls on one fixed day in local time, so at(8, 0) reads back as 08:00 through
 * getHours, which mark uses.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s).getTime();

/**
 * Builds a start or end in the shape the cache stores. The day comes from the cache's own
 * formatter, so it has the form the cache itself writes. The time drops the seconds while
 * milliseconds keeps them: 16:59:59 gives '16:59' with the full instant beside it.
 */
function mark(ms: number, id: unknown) {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return { date: Cache.formatDate(ms), time: `${two(d.getHours())}:${two(d.getMinutes())}`, milliseconds: ms, id };
}

/**
 * Writes the records straight to storage, past the cache's own methods, so a test begins from a
 * known state. An open shift gets a null end and a total of 0; one from 08:00 to 12:00 gets
 * 14,400,000. The caller must keep paused in step with the shifts: false while the last is open,
 * true once it is closed.
 */
async function storeShifts(shifts: Array<{ start: number; end?: number }>, paused: boolean) {
  const records = shifts.map((s, i) => ({
    start: mark(s.start, `s${i}`),
    end: s.end === undefined ? null : mark(s.end, `e${i}`),
    total: s.end === undefined ? 0 : s.end - s.start,
  }));
  await AsyncStorage.multiSet([
    ['@shifts', JSON.stringify(records)],
    ['@is_paused', String(paused)],
  ]);
}

/** Lets detached steps (a merge's completion action, its refresh) run to their end. */
async function settle() {
  // Each pass lets one more link of a promise chain run. The setImmediate between the two rounds
  // lets queued event-loop work go first, and the second round then finishes whatever that work
  // started. It depends on beforeEach leaving setImmediate real; a faked one would never fire
  // here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The argument is a function, not a promise, so each load asks it anew and a test can answer the
 * second call differently from the first. Views are kept in order: views[0] is the first one drawn
 * and views.at(-1) is what the screen ends on.
 */
function setup(logs: () => Promise<EnvelopeResult>) {
  const views: HomeView[] = [];
  const deps = {
    cache: Cache,
    readAnimation: jest.fn(() => AsyncStorage.getItem('animation')),
    // Reads the clock at each call, so a later jest.setSystemTime also moves the time for a
    // refresh object that already exists.
    now: () => Date.now(),
    showView: jest.fn((view: HomeView) => void views.push(view)),
    showMessage: jest.fn(),
    fetchDailyLogs: jest.fn(logs),
    setLoading: jest.fn(),
    updateRing: jest.fn(),
    log: jest.fn(),
  } satisfies HomeRefreshDeps;
  return { deps, views, home: createHomeRefresh(deps) };
}

/**
 * A successful reply around whatever payload is given. The unknown type lets tests pass null or a
 * plain object where a list is expected.
 */
const list = (data: unknown): Promise<EnvelopeResult> => Promise.resolve({ data, retry: false });

beforeEach(async () => {
  // Stored keys outlive a single test, the nine-hour banner's flag among them, so each test has to
  // start from empty storage.
  await AsyncStorage.clear();
  // settle() waits on a real setImmediate; faking these three as well would leave it hanging.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('refresh from the shift cache', () => {
  test('an open shift enables "Явлаа" and shows the arrival; nothing is loaded', async () => {
    jest.setSystemTime(at(10, 0));
    await storeShifts([{ start: at(8, 0) }], false);
    await AsyncStorage.setItem('animation', 'show');
    const { deps, views, home } = setup(() => list([]));
    await home.getAttendance();
    // 'show' is the value stored under 'animation', passed through as it is. The shift-pair test
    // below stores none and gets 'hide'.
    expect(views.at(-1)).toEqual({
      isCheckedIn: true,
      isCheckedOut: false,
      checkInTime: '08:00',
      checkOutTime: null,
      animation: 'show',
    });
    // A start found in the cache is enough: the logs are requested only when there is none.
    expect(deps.fetchDailyLogs).not.toHaveBeenCalled();
  });

  test('after two shifts the arrival is the first start and the departure the first end', async () => {
    jest.setSystemTime(at(15, 0));
    await storeShifts(
      [
        { start: at(8, 0), end: at(12, 0) },
        { start: at(13, 0), end: at(14, 30) },
      ],
      true,
    );
    const { views, home } = setup(() => list([]));
    await home.getAttendance();
    expect(views.at(-1)).toMatchObject({
      isCheckedIn: false,
      isCheckedOut: true,
      checkInTime: '08:00',
      checkOutTime: '12:00',
      animation: 'hide',
    });
  });

  test('the nine-hour banner: not at 16:59, at 17:00, and not again at 17:05', async () => {
    await storeShifts([{ start: at(8, 0) }], false);
    const { deps, home } = setup(() => list([]));

    // Nine hours from 08:00 end at 17:00:00, so this is one second short. A check that rounded to
    // minutes could let the banner through too early.
    jest.setSystemTime(at(16, 59, 59));
    await home.getAttendance();
    expect(deps.showMessage).not.toHaveBeenCalled();

    jest.setSystemTime(at(17, 0));
    await home.getAttendance();
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledWith(WORKTIME_FINISHED.title, WORKTIME_FINISHED.message, 'success');
    // The banner leaves its mark in storage, not just in memory, and the refresh at 17:05 stays
    // silent.
    expect(await AsyncStorage.getItem('@is_showed_worktime_finished')).toBe('true');

    jest.setSystemTime(at(17, 5));
    await home.getAttendance();
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
  });

  test('the banner never shows once the last shift is closed', async () => {
    jest.setSystemTime(at(18, 0));
    // By 18:00 ten hours have passed since the start, so elapsed time alone would trigger the
    // banner. The closed end is what holds it back, and the flag stays unset too.
    await storeShifts([{ start: at(8, 0), end: at(17, 30) }], true);
    const { deps, home } = setup(() => list([]));
    await home.getAttendance();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('@is_showed_worktime_finished')).toBeNull();
  });

  test('a failing store is logged and leaves the screen as it was', async () => {
    jest.setSystemTime(at(10, 0));
    // Only the first read fails. The refresh must still resolve, since callers get no rejection to
    // handle, and must not draw a view from half-read data.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk failed'));
    const { deps, views, home } = setup(() => list([]));
    await expect(home.getAttendance()).resolves.toBeUndefined();
    expect(views).toEqual([]);
    expect(deps.log).toHaveBeenCalled();
  });
});

describe("today's logs", () => {
  // One log as the service sends it. shiftStarts is unknown because both the number 1 and the
  // string '1' have to count as a start, and 0 as an end.
  const item = (id: number, h: number, m: number, shiftStarts: unknown) => ({
    id,
    checkInDate: new Date(at(h, m)).toISOString(),
    shiftStarts,
    enrollNumber: 7,
  });

  test('with no start in the cache the logs are loaded, merged, shown and the ring updated', async () => {
    jest.setSystemTime(at(12, 0));
    // The three logs merge into a shift from 08:02 to 11:00 and one open since 11:30. The view
    // therefore shows the first start and the first end while still being checked in. Were '1' not
    // taken as a start, the last shift would be closed and isCheckedOut true.
    const { deps, views, home } = setup(() => list([item(41, 8, 2, 1), item(42, 11, 0, 0), item(43, 11, 30, '1')]));
    await home.getAttendance();
    await settle();
    expect(deps.fetchDailyLogs).toHaveBeenCalledTimes(1);
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(deps.updateRing).toHaveBeenCalledTimes(1);
    expect(views.at(-1)).toMatchObject({ isCheckedIn: true, isCheckedOut: false, checkInTime: '08:02', checkOutTime: '11:00' });
  });

  test('a damaged stored cache shows nothing recorded, then is rebuilt from the logs', async () => {
    jest.setSystemTime(at(12, 0));
    await AsyncStorage.setItem('@shifts', '{not json');
    const { deps, views, home } = setup(() => list([item(41, 8, 2, 1)]));
    await home.getAttendance();
    await settle();
    expect(deps.fetchDailyLogs).toHaveBeenCalledTimes(1);
    // The first view is drawn before the load, with the unreadable text treated as no shifts at
    // all. That counts as an ordinary empty cache, which is why nothing is logged.
    expect(views[0]).toMatchObject({ isCheckedIn: false, checkInTime: null });
    expect(views.at(-1)).toMatchObject({ isCheckedIn: true, isCheckedOut: false, checkInTime: '08:02' });
    expect(deps.log).not.toHaveBeenCalled();
  });

  test('an empty list merges nothing and leaves the cache untouched', async () => {
    jest.setSystemTime(at(12, 0));
    // The paused flag is seeded so that a merge of nothing would show up if it rewrote the flag.
    // The spy below has no replacement body, so the method would really run if called.
    await AsyncStorage.setItem('@is_paused', 'true');
    const sync = jest.spyOn(Cache, 'syncCache');
    const { deps, home } = setup(() => list([]));
    await home.getAttendance();
    await settle();
    expect(sync).not.toHaveBeenCalled();
    expect(deps.updateRing).not.toHaveBeenCalled();
    expect(await AsyncStorage.multiGet(['@shifts', '@is_paused'])).toEqual([
      ['@shifts', null],
      ['@is_paused', 'true'],
    ]);
  });

  test('logs with no start today load once per refresh, not without end', async () => {
    jest.setSystemTime(at(12, 0));
    // Only a departure: the merge makes no shift, so the refresh after it finds no start again.
    // A second load, if one came, is left hanging so that the test fails instead of looping.
    let calls = 0;
    const { deps, home } = setup(() => (calls++ === 0 ? list([item(50, 9, 0, 0)]) : new Promise(() => undefined)));
    await home.getAttendance();
    await settle();
    // Settling twice gives an unwanted second load time to appear. The two views expected are the
    // one before the load and the one after the merge.
    await settle();
    expect(deps.fetchDailyLogs).toHaveBeenCalledTimes(1);
    expect(deps.showView).toHaveBeenCalledTimes(2);
  });

  // The expected wording turns on whether the service answered. A reply that can't be used gets
  // BAD_REPLY, be it a bad status, no JSON, no list or no reason; silence or a time-out gets
  // NO_ANSWER. A reason given by the service itself is shown in place of either.
  const BAD_REPLY = 'Серверээс буруу хариу ирлээ. Дахин оролдоно уу.';
  const NO_ANSWER = 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
  // Each answer is wrapped in a function so that a rejected promise comes into being only when the
  // load asks for it. Built with the table, it would be reported as an unhandled rejection before
  // its test ran.
  test.each<[string, () => Promise<EnvelopeResult>, string]>([
    ['a retry answer', () => Promise.resolve({ data: null, retry: true, message: 'Түр хүлээнэ үү' }), 'Түр хүлээнэ үү'],
    ['a retry answer without a reason', () => Promise.resolve({ data: null, retry: true }), BAD_REPLY],
    ['a null payload', () => list(null), BAD_REPLY],
    ['a payload that is no list', () => list({ id: 1 }), BAD_REPLY],
    ['an HTTP 500', () => Promise.reject(new RequestError('Request failed with status 500', 'http', { status: 500 })), BAD_REPLY],
    ['a reply that is not JSON', () => Promise.reject(new RequestError('The reply is not valid JSON', 'reply')), BAD_REPLY],
    ["the service's refusal", () => Promise.reject(new RequestError('Ажилтан олдсонгүй', 'envelope')), 'Ажилтан олдсонгүй'],
    ['no connection', () => Promise.reject(new RequestError('Network Error', 'network')), NO_ANSWER],
    ['the time limit', () => Promise.reject(new RequestError('Timeout of 6000ms exceeded', 'timeout')), NO_ANSWER],
  ])('%s is told in the banner; the cache and the view stay', async (_name, answer, text) => {
    jest.setSystemTime(at(12, 0));
    const sync = jest.spyOn(Cache, 'syncCache');
    const { deps, home } = setup(answer);
    await home.getAttendance();
    expect(sync).not.toHaveBeenCalled();
    expect(deps.showMessage.mock.calls).toEqual([['Өнөөдрийн бүртгэлийг ачаалж чадсангүй', text, 'error']]);
    expect(deps.log).toHaveBeenCalled();
    expect(deps.updateRing).not.toHaveBeenCalled();
    // The single view is the one drawn from the cache before the request. A failed load adds no
    // other, yet loading is still switched off.
    expect(deps.showView).toHaveBeenCalledTimes(1);
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]]);
  });

  test('a merge that fails on the store is logged, not told as a failed load', async () => {
    jest.setSystemTime(at(12, 0));
    // Here the request succeeds and the store fails, so the error banner about loading would
    // mislead. The failure goes to the log only, and loading still ends.
    jest.spyOn(Cache, 'syncCache').mockRejectedValueOnce(new Error('disk full'));
    const { deps, home } = setup(() => list([item(50, 9, 0, 1)]));
    await home.getAttendance();
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenCalledWith("Merging today's logs failed:", expect.stringContaining('disk full'));
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]]);
  });

  test('a retry loads behind the screen, also over an open shift, and brings in an end whose reply was lost', async () => {
    jest.setSystemTime(at(12, 0));
    await storeShifts([{ start: at(8, 2) }], false);
    // The departure reached the service, its reply never the phone.
    const { deps, views, home } = setup(() => list([item(60, 11, 0, 0)]));
    // Called directly because getAttendance loads nothing while the cache holds a start. The
    // departure at 11:00 has to close the open 08:02 shift rather than make a new one.
    await home.getDailyLogs({ retry: true });
    await settle();
    expect(deps.fetchDailyLogs).toHaveBeenCalledTimes(1);
    expect(deps.setLoading).not.toHaveBeenCalled();
    expect(views.at(-1)).toMatchObject({ isCheckedIn: false, isCheckedOut: true, checkInTime: '08:02', checkOutTime: '11:00' });
  });

  test.each<[string, () => Promise<EnvelopeResult>, string[]]>([
    ['no connection', () => Promise.reject(new RequestError('Network Error', 'network')), []],
    ['the time limit', () => Promise.reject(new RequestError('Timeout of 6000ms exceeded', 'timeout')), []],
    ['an HTTP 500', () => Promise.reject(new RequestError('Request failed with status 500', 'http', { status: 500 })), [BAD_REPLY]],
  ])('a retry that meets %s: the banner only for an answer, the offline notice says the rest', async (_name, answer, told) => {
    jest.setSystemTime(at(12, 0));
    const { deps, home } = setup(answer);
    await home.getDailyLogs({ retry: true });
    // Compares just the message texts, so an empty list means that no banner was shown at all.
    expect(deps.showMessage.mock.calls.map((call) => call[1])).toEqual(told);
    expect(deps.setLoading).not.toHaveBeenCalled();
  });

  test('a second refresh while the logs load starts no second request', async () => {
    jest.setSystemTime(at(12, 0));
    let answer!: (result: EnvelopeResult) => void;
    const { deps, home } = setup(() => new Promise((resolve) => (answer = resolve)));
    const first = home.getAttendance();
    // answer is assigned only once the request is made, so the first refresh must get that far
    // before the test can call it.
    await settle();
    // This await returns while the request still hangs, so a refresh that finds a load under way
    // does not wait for it.
    await home.getAttendance();
    expect(deps.fetchDailyLogs).toHaveBeenCalledTimes(1);
    answer({ data: [], retry: false });
    await first;
    expect(deps.setLoading).toHaveBeenLastCalledWith(false);
  });
});
