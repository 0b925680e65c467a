/*
 * Drives the attendance hook with a month source that answers only when the test says so, which
 * makes the state between a request and its reply visible. setup() supplies the clock, the memory
 * and a map as the store; start() mounts the hook and lets its first request go out; answer()
 * settles one request. With these the tests follow a month from reply to memory and store, and
 * from there back to the screen on a later visit or start. The last cases check the stored text,
 * its removal at the end of a session and the memory's limit without the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { showAlert } from '../../../platform/alert';
import { handleAutoLogout } from '../../../services/request';
import { LAST_MONTH_KEY } from '../../../services/session';
import type { MonthQuery } from '../../../services/timelog';
import { readSummaryRows, type MonthReport } from '../../../services/monthReport';
import { readEntity, type MonthEntity } from './monthReplies';
import { endSession } from '../../../state/AppProvider';
import { MonthMemory, monthKey, readStoredMonth, storedMonthText } from '../monthCache';
import { useAttendanceReport, type MonthKeep, type MonthLoadDeps } from '../useAttendanceReport';

// Jest lifts this call above the imports, so the modules that show alerts get the mock when they
// load.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Months are 1 to 12 here, as in the queries, and are shifted for Date. The time is local, so a
 * row at 09:00 falls on the intended day in any zone.
 */
const svc = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).toISOString().replace('Z', '+0000');
const row = (status: string, y: number, m: number, d: number) => [
  1,
  svc(y, m, d, 9),
  '',
  svc(y, m, d, 9),
  '',
  status,
  '',
  '',
  1,
  null,
  0,
];
/**
 * One row on the 3rd is enough to recognise a month by its only day key. Status and minutes can be
 * varied to make a second reply for the same month differ.
 */
const monthWith = (y: number, m: number, status = 'normal', minutes = 60): MonthEntity => ({
  list: [row(status, y, m, 3)],
  holidays: [],
  totalMinutes: [[1, 'Ажилласан цаг', minutes, '#C1E9AD', 'normal']],
});
const day3 = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}-03`;
/**
 * The hook opens on the month of this clock, so the first request in each test is for June 2025.
 */
const NOW = new Date(2025, 5, 15, 10, 0);

/**
 * A request that has been asked for and not yet answered. The query tells which month it was for,
 * and resolve lets a test answer requests in any order.
 */
interface Pending {
  query: MonthQuery;
  resolve: (month: MonthReport) => void;
}

/** A month source whose every call waits for the test, and a store held in a map. */
function setup(stored: Record<string, string> = {}, memory = new MonthMemory()) {
  // Requests are kept in the order they were made and stay in the list after being answered, so
  // last() is the newest request and not the newest open one.
  const calls: Pending[] = [];
  const store = new Map(Object.entries(stored));
  let clock = NOW.getTime();
  const keep: MonthKeep = {
    memory,
    // An absent record has to read as null, as AsyncStorage gives it, because that is the case of
    // a new session.
    readLast: async () => store.get(LAST_MONTH_KEY) ?? null,
    writeLast: async (text) => void store.set(LAST_MONTH_KEY, text),
  };
  const deps: MonthLoadDeps = {
    now: () => new Date(clock),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth: jest.fn((query: MonthQuery) => new Promise<MonthReport>((resolve) => calls.push({ query, resolve }))),
    keep,
  };
  // The clock moves only through this, so a load time can be compared exactly.
  const tick = (ms: number) => (clock += ms);
  return { deps, calls, store, memory, tick, last: () => calls[calls.length - 1]! };
}

/** The hook, once its first load has been asked for (after the store was read). */
async function start(deps: MonthLoadDeps) {
  const hook = await renderHook(() => useAttendanceReport(deps));
  // The hook reads the store before it asks for a month. This empty act lets those promises
  // finish; without it calls could still be empty when a test reaches for last().
  await act(async () => undefined);
  return hook;
}

async function answer(call: Pending, entity: MonthEntity) {
  // Settling inside act lets the state updates that follow the reply finish before the next
  // expectation.
  await act(async () => call.resolve(readEntity(entity)));
}

const storedJune = (status = 'normal') =>
  storedMonthText('2025-06', {
    loadedAt: new Date(2025, 5, 14, 18, 30).getTime(),
    report: { attendance: { [day3(2025, 6)]: { dayKey: day3(2025, 6), status } as never }, totalMinutes: [], holidays: [] },
  });

beforeEach(() => {
  // The mock belongs to the module and would otherwise carry its calls over from one test to the
  // next.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('months seen before', () => {
  test('a month seen before draws at once from what is kept, with no overlay, and loads again behind it', async () => {
    const s = setup();
    const { result } = await start(s.deps);
    await answer(s.last(), monthWith(2025, 6));
    await act(async () => result.current.getData({ year: 2025, month: 5 }));
    // May has been neither loaded nor stored, so there is nothing to draw and the overlay is up
    // until its reply.
    expect(result.current.loading).toBe(true);
    await answer(s.last(), monthWith(2025, 5, 'less'));
    // Kept as an object, to compare by identity later: a new report with equal figures would still
    // cause a redraw.
    const mayReport = result.current.report;

    s.tick(60_000);
    await act(async () => result.current.getData({ year: 2025, month: 6 }));
    // Drawn from memory before the service answers, and no overlay over it.
    expect(result.current.report.attendance[day3(2025, 6)]?.status).toBe('normal');
    expect(result.current.loading).toBe(false);
    expect(s.last().query).toMatchObject({ year: 2025, month: 6 });

    // Back to May, whose reply brings the same figures: nothing is drawn again.
    await act(async () => result.current.getData({ year: 2025, month: 5 }));
    expect(result.current.report).toBe(mayReport);
    await answer(s.last(), monthWith(2025, 5, 'less'));
    // The reply was read into a new object, so the same reference here means that equal figures
    // were recognised and the old report was kept.
    expect(result.current.report).toBe(mayReport);
    // The load time moves on even though the figures did not, so the screen can tell how fresh
    // they are.
    expect(result.current.loadedAt).toBe(NOW.getTime() + 60_000);

    // A reply with other figures redraws them, still with no overlay at any point.
    await act(async () => result.current.getData({ year: 2025, month: 6 }));
    expect(result.current.loading).toBe(false);
    // This answers the second of two open June requests; the one made after the minute's tick is
    // left without a reply.
    await answer(s.last(), monthWith(2025, 6, 'absent', 30));
    expect(result.current.report.attendance[day3(2025, 6)]?.status).toBe('absent');
    expect(result.current.report.totalMinutes).toEqual(readSummaryRows([[1, 'Ажилласан цаг', 30, '#C1E9AD', 'normal']]));
    expect(result.current.loading).toBe(false);
  });

  test('twenty quick month changes end on the last month asked for, whatever order the replies come in', async () => {
    const s = setup();
    const { result } = await start(s.deps);
    await answer(s.last(), monthWith(2025, 6));
    const asked: Array<{ year: number; month: number }> = [];
    for (let i = 1; i <= 20; i++) {
      // Date carries a negative month into earlier years: i = 6 gives December 2024 and i = 20
      // gives October 2023.
      const at = new Date(2025, 5 - i, 1);
      asked.push({ year: at.getFullYear(), month: at.getMonth() + 1 });
    }
    // All twenty go out in one act, with no reply between them, so they are open at the same time.
    await act(async () => asked.forEach((month) => result.current.getData(month)));
    // Leaves out the June request of the start, which has been answered already.
    const pending = s.calls.slice(1);
    expect(pending).toHaveLength(20);
    // The newest reply first, then every older one late.
    for (const call of [...pending].reverse()) await answer(call, monthWith(call.query.year, call.query.month));
    const lastAsked = asked.at(-1)!;
    // The month on screen was answered first, and nineteen later replies did not replace it.
    expect(Object.keys(result.current.report.attendance)).toEqual([day3(lastAsked.year, lastAsked.month)]);
    expect(result.current.loading).toBe(false);
    // The late replies are kept for their own months all the same.
    expect(s.memory.get(monthKey(asked[0]!))?.report.attendance[day3(asked[0]!.year, asked[0]!.month)]).toBeDefined();
    // The store holds the month last asked for. If each late reply were written there too, the
    // next start would open on May 2025.
    expect(readStoredMonth(s.store.get(LAST_MONTH_KEY) ?? null)?.key).toBe(monthKey(lastAsked));
  });
});

describe('the month last shown, across starts', () => {
  test('is stored with the time it was loaded, and on the next start draws at once while the current month loads again', async () => {
    const first = setup();
    const { result, unmount } = await start(first.deps);
    await answer(first.last(), monthWith(2025, 6, 'less'));
    const stored = readStoredMonth(first.store.get(LAST_MONTH_KEY) ?? null);
    expect(stored).toMatchObject({ key: '2025-06', kept: { loadedAt: NOW.getTime() } });
    expect(result.current.loadedAt).toBe(NOW.getTime());
    await unmount();

    // A new start: memory is empty, the store still has June.
    const next = setup(Object.fromEntries(first.store));
    const again = await renderHook(() => useAttendanceReport(next.deps));
    await act(async () => undefined);
    expect(again.result.current.report.attendance[day3(2025, 6)]?.status).toBe('less');
    expect(again.result.current.loading).toBe(false);
    // Drawing from the store doesn't save the request: June is asked for once and is still open
    // while the stored figures show.
    expect(next.calls).toHaveLength(1);
    expect(next.last().query).toMatchObject({ year: 2025, month: 6 });
  });

  test.each([
    ['nothing stored (a new session): memory from before is dropped', null],
    ['a text that is not JSON', '{oops'],
    ['a record of another shape', JSON.stringify({ month: '2025-06', loadedAt: 'yesterday', report: {} })],
    ['a month out of range', storedJune().replace('2025-06', '2025-13')],
  ])('with %s the month loads under the overlay', async (_case, text) => {
    const memory = new MonthMemory();
    // June is in memory beforehand, and the overlay still comes up in each case, so at a start
    // memory alone is not enough to draw a month.
    memory.put('2025-06', { loadedAt: 1, report: { attendance: {}, totalMinutes: [], holidays: [] } });
    const s = setup(text === null ? {} : { [LAST_MONTH_KEY]: text }, memory);
    const { result } = await start(s.deps);
    await act(async () => undefined);
    expect(result.current.loading).toBe(true);
    expect(result.current.report.attendance).toEqual({});
    // A missing record means another session, whose user must not see months left in memory. Size
    // is checked for this case alone.
    if (text === null) expect(memory.size).toBe(0);
  });

  test('a summary kept as the service sent it (by an earlier version) is read as a reply is; a damaged figure drops the month', () => {
    const kept = (totalMinutes: unknown[]) =>
      JSON.stringify({ month: '2025-06', loadedAt: 5, report: { attendance: {}, totalMinutes, holidays: [] } });
    const figure = { label: 'Ажилласан цаг', minutes: 60, colour: '#C1E9AD', status: 'normal' };
    expect(readStoredMonth(kept([[1, 'Ажилласан цаг', 60, '#C1E9AD', 'normal']]))?.kept.report.totalMinutes).toEqual([figure]);
    expect(readStoredMonth(kept([figure]))?.kept.report.totalMinutes).toEqual([figure]);
    // Kept figures are checked strictly: minutes as text are not converted but make the record
    // unreadable.
    expect(readStoredMonth(kept([{ ...figure, minutes: '60' }]))).toBeNull();
    // One short row is enough to lose the month, even beside a good figure, so a summary is never
    // shown with a part missing.
    expect(readStoredMonth(kept([figure, [1, 'x', 1]]))).toBeNull();
  });

  test("sign-out and an expired session remove it with the rest of the user's data", async () => {
    for (const end of [() => endSession(() => undefined), () => handleAutoLogout()]) {
      // Written anew for each way out, since the first one has already removed it. This goes
      // through AsyncStorage itself, where both functions do their clearing.
      await AsyncStorage.setItem(LAST_MONTH_KEY, storedJune());
      await end();
      expect(await AsyncStorage.getItem(LAST_MONTH_KEY)).toBeNull();
    }
  });
});

test('memory keeps the months used last', () => {
  const memory = new MonthMemory(3);
  const kept = (n: number) => ({ loadedAt: n, report: { attendance: {}, totalMinutes: [], holidays: [] } });
  ['2025-01', '2025-02', '2025-03'].forEach((key, i) => memory.put(key, kept(i)));
  // Reading counts as use. It moves January behind February and March, so with room for three the
  // fourth month pushes out February, not the oldest one put in.
  memory.get('2025-01');
  memory.put('2025-04', kept(4));
  expect(['2025-01', '2025-02', '2025-03', '2025-04'].map((key) => memory.get(key) !== undefined)).toEqual([true, false, true, true]);
});
