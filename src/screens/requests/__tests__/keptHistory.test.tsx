/*
 * Runs the request history hook against a list kept in AsyncStorage, with the server call,
 * network, clock and idle scheduler all handed in. Online, a load asks the server, shows the reply
 * and then passes the write to the scheduler; offline, the kept list is shown with the time it was
 * loaded. What is kept belongs to the user record in storage, so that record has to be stored
 * before a load. Several tests load one screen online, unmount it and open a second, which can
 * know the first list only through storage.
 */
import { act, renderHook } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TimeoffListReply } from '../../../services/erp';
import { connectionFailedText } from '../../../services/callFailure';
import { handleAutoLogout, RequestError } from '../../../services/request';
import { REQUEST_HISTORY_KEY, USER_DATA_KEY } from '../../../services/session';
import { endSession } from '../../../state/AppProvider';
import { fakeNetwork } from '../../../components/offline/__tests__/fakeNetwork';
import { keptListText, ownerMark, readKeptList, storeKeep } from '../history/keptList';
import { useRequestHistory, type HistoryDeps } from '../history/useRequestHistory';

const card = (id: number) => ({ id, state: 'draft', type_selection: 'Илүү цаг', date_from: '2025-06-05', date_to: '2025-06-05' });
const listed = (...ids: number[]): TimeoffListReply => ({ ok: true, leaveTypes: [], leaveRequests: ids.map(card) });
/**
 * User records as the text held in storage, because ownerMark works on that text and not on a
 * parsed object.
 */
const BAT = JSON.stringify({ name: 'Бат', database_id: 1 });
const SARAA = JSON.stringify({ name: 'Сараа', database_id: 2 });
/**
 * Two fixed times, so loadedAt shows which load a list came from. Months count from 0 here: 5 is
 * June.
 */
const T1 = new Date(2025, 5, 9, 8, 15).getTime();
const T2 = new Date(2025, 5, 9, 12, 40).getTime();

// Storage outlives a hook, which the tests depend on, so it is emptied here to keep one test's
// list out of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setup(online: boolean, getTimeoffs = jest.fn(async () => listed(1, 2)), now = T1) {
  const net = fakeNetwork(online);
  const deps: HistoryDeps = {
    getTimeoffs,
    showAlert: jest.fn(),
    keep: storeKeep(),
    network: net.adapter,
    now: () => now,
    // Runs the task at once, so a write starts as part of the load. The test about idle time swaps
    // this for a queue.
    later: (task) => task(),
  };
  return { deps, net, getTimeoffs };
}

/**
 * The hook is told to load by hand, as a screen would do. Awaiting inside act lets the state
 * updates settle before a test reads the result.
 */
async function loaded(deps: HistoryDeps) {
  const hook = await renderHook(() => useRequestHistory(deps));
  await act(async () => void (await hook.result.current.load()));
  return hook;
}

test('a loaded list is kept; offline the next screen shows it with its time and asks nothing', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, BAT);
  const online = setup(true);
  await (await loaded(online.deps)).unmount();

  // A separate set of deps with its own server call, so a count of zero is about this screen
  // alone.
  const offline = setup(false);
  const { result } = await loaded(offline.deps);
  expect(offline.getTimeoffs).not.toHaveBeenCalled();
  expect(result.current).toMatchObject({ loadedAt: T1, failure: null, loading: false });
  expect(result.current.requests.map((r) => r.id)).toEqual([1, 2]);
});

test('back online the list loads again, replaces the kept one and is kept with the new time', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, BAT);
  await (await loaded(setup(true).deps)).unmount();
  const later = setup(
    false,
    jest.fn(async () => listed(3)),
    T2,
  );
  const { result } = await loaded(later.deps);
  // Nothing calls load here: the change to online starts it. The single call counted below also
  // shows that the offline load before it asked nothing.
  await act(async () => later.net.set(true));
  // An empty turn, so that promises still pending after the reload can settle before storage is
  // read.
  await act(async () => undefined);
  expect(later.getTimeoffs).toHaveBeenCalledTimes(1);
  expect(result.current.requests.map((r) => r.id)).toEqual([3]);
  expect(result.current.loadedAt).toBe(T2);
  expect(await storeKeep().read()).toEqual({ loadedAt: T2, requests: [card(3)] });
});

test('the list is shown before it is kept; the newest list is kept once the thread is idle, the screen gone or not', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, BAT);
  const waiting: Array<() => void> = [];
  const replies = [listed(1, 2), listed(3)];
  const { deps } = setup(
    true,
    jest.fn(async () => replies.shift()!),
  );
  // Tasks are collected instead of run, which lets the test decide when the thread becomes idle.
  deps.later = (task) => waiting.push(task);
  const write = jest.spyOn(deps.keep!, 'write');
  const { result, unmount } = await loaded(deps);
  expect(result.current.requests.map((r) => r.id)).toEqual([1, 2]);
  // A pull before the thread was idle: its list replaces the one waiting.
  await act(async () => void (await result.current.refresh()));
  expect(result.current.requests.map((r) => r.id)).toEqual([3]);
  expect(write).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem(REQUEST_HISTORY_KEY)).toBeNull();
  // The refresh queued no second task. The one already waiting writes whatever list is newest when
  // it runs, so card 3 is written once and cards 1 and 2 never are.
  expect(waiting).toHaveLength(1);

  await unmount();
  await act(async () => waiting.shift()!());
  expect(write).toHaveBeenCalledTimes(1);
  expect(await storeKeep().read()).toEqual({ loadedAt: T1, requests: [card(3)] });
});

test('online, a failed first load is told as before: the kept list stands in only offline', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, BAT);
  await (await loaded(setup(true).deps)).unmount();
  const failing = setup(
    true,
    jest.fn(async () => ({ ok: false as const, message: '' })),
  );
  const { result } = await loaded(failing.deps);
  // A list from the first screen is in storage at this point, yet it is not shown: a failure while
  // online must stay visible and not hide behind old data.
  expect(result.current).toMatchObject({ requests: [], loadedAt: null });
  expect(result.current.failure).not.toBeNull();
});

test('offline with nothing kept, the screen says there is no connection instead of an empty list', async () => {
  await AsyncStorage.setItem(USER_DATA_KEY, BAT);
  const { deps, getTimeoffs } = setup(false);
  const { result } = await loaded(deps);
  expect(getTimeoffs).not.toHaveBeenCalled();
  expect(result.current).toMatchObject({ requests: [], failure: connectionFailedText(), loadedAt: null });
});

test("a kept list is the user's: another user record, a broken text or no one signed in read nothing", async () => {
  const kept = keptListText(ownerMark(BAT), { loadedAt: T1, requests: [card(1)] });
  expect(readKeptList(kept, ownerMark(BAT))).toEqual({ loadedAt: T1, requests: [card(1)] });
  expect(ownerMark(SARAA)).not.toBe(ownerMark(BAT));
  // In turn: another user's mark, JSON cut short, a load time that is not a number, and a request
  // that is not an object. Each must read as nothing kept, without throwing.
  for (const [text, owner] of [
    [kept, ownerMark(SARAA)],
    ['{"owner":', ownerMark(BAT)],
    [JSON.stringify({ owner: ownerMark(BAT), loadedAt: 'x', requests: [] }), ownerMark(BAT)],
    [JSON.stringify({ owner: ownerMark(BAT), loadedAt: T1, requests: [1] }), ownerMark(BAT)],
  ] as const) {
    expect(readKeptList(text, owner)).toBeNull();
  }
  // No user record is stored in this test, so there is no owner. The read gives null even though a
  // valid text is there, and the write leaves that text alone; had it gone through, the empty list
  // would have replaced card 1.
  await AsyncStorage.setItem(REQUEST_HISTORY_KEY, kept);
  expect(await storeKeep().read()).toBeNull();
  await storeKeep().write({ loadedAt: T1, requests: [] });
  expect(await AsyncStorage.getItem(REQUEST_HISTORY_KEY)).toBe(kept);
});

test("sign-out and an expired session remove the kept list with the rest of the user's data", async () => {
  for (const end of [() => endSession(() => undefined), () => handleAutoLogout()]) {
    // Stored again for each way of ending, because a write without a signed-in user keeps nothing.
    await AsyncStorage.setItem(USER_DATA_KEY, BAT);
    await storeKeep().write({ loadedAt: T1, requests: [card(1)] });
    // Proves there was something to remove; without this the null below would also pass after a
    // write that never happened.
    expect(await AsyncStorage.getItem(REQUEST_HISTORY_KEY)).not.toBeNull();
    await end();
    expect(await AsyncStorage.getItem(REQUEST_HISTORY_KEY)).toBeNull();
  }
});

describe('a load that meets no server', () => {
  /** The list loads once; then the calls meet no server, as the request client tells it: offline, and a failure. */
  function unreachableAfter(first: number) {
    const net = fakeNetwork(true);
    let calls = 0;
    const getTimeoffs = jest.fn(async () => {
      // The counter goes up on every call, so with first = 1 call 0 gets the list and call 1
      // fails, and with first = 0 even the first call fails.
      if (calls++ < first) return listed(1, 2);
      // Goes offline before throwing, so the network already reads as offline when the hook
      // handles the failure.
      net.set(false);
      throw new RequestError('Network Error', 'network');
    });
    const deps: HistoryDeps = {
      getTimeoffs,
      showAlert: jest.fn(),
      keep: storeKeep(),
      network: net.adapter,
      now: () => T1,
      later: (task) => task(),
    };
    return { deps, net, getTimeoffs };
  }

  test('on a new screen: the kept list with its time, no failure; a retry asks again behind it', async () => {
    await AsyncStorage.setItem(USER_DATA_KEY, BAT);
    await (await loaded(setup(true).deps)).unmount();
    const { deps, net, getTimeoffs } = unreachableAfter(0);
    const { result } = await loaded(deps);
    expect(result.current).toMatchObject({ loadedAt: T1, failure: null, loading: false });
    expect(result.current.requests.map((r) => r.id)).toEqual([1, 2]);

    await act(async () => void (await result.current.load()));
    // The second load made no call, since the network is offline by now. Only net.retry() asks
    // again, and when that fails too the kept list stays without a failure or a spinner.
    expect(getTimeoffs).toHaveBeenCalledTimes(1);
    await act(async () => net.retry());
    expect(getTimeoffs).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ loadedAt: T1, failure: null, loading: false, refreshing: false });
  });

  test('after a list was shown: the list stays with its time, and nothing else is said', async () => {
    await AsyncStorage.setItem(USER_DATA_KEY, BAT);
    const { deps } = unreachableAfter(1);
    const { result } = await loaded(deps);
    // The first load succeeded and this refresh is the call that fails. loadedAt must keep the
    // time of the list on screen.
    await act(async () => void (await result.current.refresh()));
    expect(result.current).toMatchObject({ loadedAt: T1, failure: null, refreshing: false });
    expect(result.current.requests.map((r) => r.id)).toEqual([1, 2]);
  });

  test('with nothing kept: no connection, in place of the list', async () => {
    await AsyncStorage.setItem(USER_DATA_KEY, BAT);
    const { deps } = unreachableAfter(0);
    const { result } = await loaded(deps);
    // Ends the same as a load begun offline with nothing kept, although here the server was asked
    // first.
    expect(result.current).toMatchObject({ requests: [], failure: connectionFailedText(), loadedAt: null });
  });
});
