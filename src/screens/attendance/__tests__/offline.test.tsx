/*
 * Checks how the report hook behaves when the connection is gone, comes back or fails mid-load. A
 * test builds its own dependencies: a switchable network, a one-entry store that may hold June,
 * and a month source whose promises wait in a list until the test settles them. Data goes from the
 * store to the first draw, then from a settled call through the hook into its result. The hook
 * must be mounted and its pending promises flushed before the calls or the result are looked at.
 */
import { act, renderHook } from '@testing-library/react-native';
import { showAlert } from '../../../platform/alert';
import { RequestError } from '../../../services/request';
import type { MonthQuery } from '../../../services/timelog';
import type { MonthReport } from '../../../services/monthReport';
import { readEntity, type MonthEntity } from './monthReplies';
import { fakeNetwork } from '../../../components/offline/__tests__/fakeNetwork';
import { MonthMemory, monthKey, storedMonthText } from '../monthCache';
import { useAttendanceReport, type MonthLoadDeps } from '../useAttendanceReport';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Months count from 1 here, so one is taken off for Date. The local hour is written in UTC with a
 * numeric offset: 9:00 on 3 June in a zone eight hours ahead becomes 2025-06-03T01:00:00.000+0000,
 * which is 9:00 on the 3rd again when read in that zone.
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
 * The row falls on the 3rd, the day the kept June also holds, so the loaded and the kept entry
 * share a key and the status tells them apart.
 */
const monthWith = (y: number, m: number, status: string): MonthEntity => ({
  list: [row(status, y, m, 3)],
  holidays: [],
  totalMinutes: [[1, 'Ажилласан цаг', 60, '#C1E9AD', 'normal']],
});
/**
 * Date counts months from 0, so 5 is June, the month the store keeps. LOADED_AT is a day earlier,
 * so loadedAt shows whether the copy or a fresh load is drawn.
 */
const NOW = new Date(2025, 5, 15, 10, 0);
const LOADED_AT = new Date(2025, 5, 14, 18, 30).getTime();

/** June kept in the store from yesterday's load, a network the test switches, a month source it answers. */
function setup(online: boolean, kept = true) {
  const net = fakeNetwork(online);
  const calls: Array<{ query: MonthQuery; resolve: (month: MonthReport) => void; reject: (error: unknown) => void }> = [];
  const store = new Map<string, string>();
  if (kept) {
    // The kept entry has no status, so a later status of 'absent' can only come from a settled
    // call.
    store.set(
      'last',
      storedMonthText(monthKey({ year: 2025, month: 6 }), {
        loadedAt: LOADED_AT,
        report: { attendance: { '2025-06-03': { dayKey: 'normal' } } as never, totalMinutes: [], holidays: [] },
      }),
    );
  }
  const deps: MonthLoadDeps = {
    now: () => NOW,
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth: jest.fn((query: MonthQuery) => new Promise<MonthReport>((resolve, reject) => calls.push({ query, resolve, reject }))),
    keep: {
      memory: new MonthMemory(),
      readLast: async () => store.get('last') ?? null,
      writeLast: async (text) => void store.set('last', text),
    },
    network: net.adapter,
  };
  return { deps, net, calls };
}

/**
 * The hook reads user data and the store through promises, so a second, empty act lets what is
 * still pending settle before the test looks.
 */
async function start(deps: MonthLoadDeps) {
  const hook = await renderHook(() => useAttendanceReport(deps));
  await act(async () => undefined);
  return hook;
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('offline, the kept month is drawn with the time it was loaded, without a load, an overlay or an alert', async () => {
  const { deps, calls } = setup(false);
  const { result } = await start(deps);
  expect(result.current.report.attendance).toHaveProperty('2025-06-03');
  expect(result.current.loadedAt).toBe(LOADED_AT);
  expect(result.current.loading).toBe(false);
  expect(calls).toHaveLength(0);
  expect(showAlert).not.toHaveBeenCalled();
});

test('back online, the month shown loads again behind the kept one and takes the new time', async () => {
  const { deps, net, calls } = setup(false);
  const { result } = await start(deps);
  await act(async () => net.set(true));
  expect(calls).toHaveLength(1);
  expect(calls[0]!.query).toMatchObject({ year: 2025, month: 6 });
  // The call is still open here: the kept month stays drawn and the reload runs without the
  // overlay.
  expect(result.current.loading).toBe(false);
  await act(async () => calls[0]!.resolve(readEntity(monthWith(2025, 6, 'absent'))));
  expect(result.current.report.attendance['2025-06-03']?.status).toBe('absent');
  expect(result.current.loadedAt).toBe(NOW.getTime());
});

test('offline with no copy of the month, the load is tried and its failure told', async () => {
  const { deps, calls } = setup(false, false);
  const { result } = await start(deps);
  expect(calls).toHaveLength(1);
  expect(result.current.loading).toBe(true);
  await act(async () => calls[0]!.reject(new Error('Network Error')));
  expect(showAlert).toHaveBeenCalledTimes(1);
});

test('online, the kept month is loaded again at once, as before', async () => {
  const { deps, net, calls } = setup(true);
  await start(deps);
  expect(calls).toHaveLength(1);
  // A network that was never gone brings no second load.
  await act(async () => net.set(true));
  expect(calls).toHaveLength(1);
});

test('a load that meets no server over the kept month: no alert; each retry loads behind it, also while offline, until the month comes', async () => {
  const { deps, net, calls } = setup(true);
  const { result } = await start(deps);
  expect(calls).toHaveLength(1);
  // What the request client does on such a call: the app is offline, and the call fails.
  const unreachable = async (call: (typeof calls)[number]) => {
    // The network goes offline before the call rejects, so it is already offline when the hook
    // handles the failure.
    net.set(false);
    call.reject(new RequestError('Network Error', 'network'));
  };
  await act(async () => unreachable(calls[0]!));
  expect(showAlert).not.toHaveBeenCalled();
  expect(result.current).toMatchObject({ loadedAt: LOADED_AT, loading: false, refreshing: false });

  // A focus or a pull while offline asks nothing; a retry asks, behind what is drawn.
  await act(async () => result.current.refresh());
  expect(calls).toHaveLength(1);
  await act(async () => net.retry());
  expect(calls).toHaveLength(2);
  expect(result.current.loading).toBe(false);
  await act(async () => unreachable(calls[1]!));
  expect(showAlert).not.toHaveBeenCalled();

  // The network is still offline here, so the third call comes from the retry alone.
  await act(async () => net.retry());
  await act(async () => calls[2]!.resolve(readEntity(monthWith(2025, 6, 'absent'))));
  expect(result.current.report.attendance['2025-06-03']?.status).toBe('absent');
  expect(result.current.loadedAt).toBe(NOW.getTime());
});

test('with nothing kept, a retry that meets no server tells nothing more; the first failure was told', async () => {
  const { deps, net, calls } = setup(true, false);
  await start(deps);
  await act(async () => {
    net.set(false);
    calls[0]!.reject(new RequestError('Network Error', 'network'));
  });
  expect(showAlert).toHaveBeenCalledTimes(1);
  // The first load is calls[0], so the i-th retry is answered at calls[i], 1 to 3. A retry that
  // started no load would leave calls[i] undefined and the reject would throw, so the loop also
  // checks that each retry asks.
  for (let i = 1; i <= 3; i++) {
    await act(async () => net.retry());
    await act(async () => calls[i]!.reject(new RequestError('Network Error', 'network')));
  }
  expect(showAlert).toHaveBeenCalledTimes(1);
});
