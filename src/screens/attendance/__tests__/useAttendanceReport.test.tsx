/*
 * Drives the report hook through failed loads, retries, month changes and pulls, and checks the
 * month, time, failure text and spinners it gives. A manual source queues each request; a test
 * takes the newest with last() and settles it through answer(), which sends good data through the
 * service's reader so the hook gets what the app would give it. Replies can therefore be settled
 * in another order than they were asked. The alert is a shared mock whose last call yields the
 * buttons a test presses, so it is cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { RequestError } from '../../../services/request';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import type { MonthQuery } from '../../../services/timelog';
import { readMonthReply, type MonthReport } from '../../../services/monthReport';
import { readEntity, type MonthEntity } from './monthReplies';
import { loadFailedMessage, LOAD_FAILED_TITLE, useAttendanceReport, type MonthLoadDeps } from '../useAttendanceReport';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const svc = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).toISOString().replace('Z', '+0000');
const row = (status: string, y: number, m: number, d: number, h: number) => [
  1,
  svc(y, m, d, h),
  '',
  svc(y, m, d, h),
  '',
  status,
  '',
  '',
  1,
  null,
  0,
];
const monthWith = (y: number, m: number): MonthEntity => ({
  list: [row('normal', y, m, 3, 9)],
  holidays: [],
  totalMinutes: [[1, 'Ажилласан цаг', 60, '#C1E9AD', 'normal']],
});
/**
 * The map key of monthWith's single row, which is on the 3rd: (2025, 7) gives '2025-07-03'. A test
 * that finds just this key knows which month is drawn.
 */
const dayKey = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}-03`;

interface Pending {
  query: MonthQuery;
  resolve: (month: MonthReport) => void;
  reject: (error: unknown) => void;
}

/** A month source whose every call waits until the test answers it. */
function manualSource() {
  // Calls keep the order they were asked in and are not removed when answered, so their length is
  // the number of loads started.
  const calls: Pending[] = [];
  const fetchMonth = jest.fn(
    (query: MonthQuery) => new Promise<MonthReport>((resolve, reject) => calls.push({ query, resolve, reject })),
  );
  // The clock stands still in June 2025, so the hook's first load is for that month. No store or
  // network is given here.
  const deps: MonthLoadDeps = {
    now: () => new Date(2025, 5, 15, 10, 0),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth,
  };
  // Looked up at the time of the call, so it means the newest request: a test that wants an older
  // one must take it before the next load starts.
  const last = () => calls[calls.length - 1]!;
  return { deps, fetchMonth, calls, last };
}

/**
 * The outcome's keys choose the path: error rejects as it is, body is read as a whole reply and
 * rejects if the reader throws, and a bare entity is wrapped and read. An entity has neither key,
 * so the cases can't be confused. act lets the hook's updates land before the test goes on.
 */
async function answer(call: Pending, outcome: MonthEntity | { error: unknown } | { body: unknown }) {
  await act(async () => {
    if ('error' in outcome) call.reject(outcome.error);
    else if ('body' in outcome) {
      // Through the reader the service's body goes through in the app.
      try {
        call.resolve(readMonthReply(outcome.body));
      } catch (error) {
        call.reject(error);
      }
    } else call.resolve(readEntity(outcome));
  });
}

/** The buttons of the last failure alert; fails when there was none. */
function alertButtons(): AlertButton[] {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  if (!call) throw new Error('no alert');
  // Title and message are checked here, so a test that takes the buttons also checks that the
  // alert was the one for a failed load.
  expect(call.slice(0, 2)).toEqual([LOAD_FAILED_TITLE, loadFailedMessage()]);
  return call[2]!;
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a failed month load', () => {
  // July's month stands both inside the two refused replies and in the good one sent with status
  // '000' at the end, so it isn't the entity that makes those two fail.
  const entity = monthWith(2025, 7);
  test.each([
    ['no connection', { error: new RequestError('Network Error', 'network') }, connectionFailedText()],
    ['a time-out', { error: new RequestError('Timeout of 6000ms exceeded', 'timeout') }, connectionFailedText()],
    ['HTTP 500', { error: new RequestError('Request failed with status code 500', 'http', { status: 500 }) }, badReplyText()],
    ['a text body', { error: new RequestError('The reply is not valid JSON', 'reply') }, badReplyText()],
    ['JSON of the wrong shape', { body: { unexpected: true, items: [] } }, badReplyText()],
    ['a failure status with an entity', { body: { status: '500', entity, message: 'Алдаа' } }, badReplyText()],
    ['a retry status with an entity', { body: { status: '0100', entity, message: 'Дахин оролдоно уу' } }, badReplyText()],
  ])('on %s alerts, shows the month asked for empty with what went wrong, and its retry loads it', async (_name, failure, text) => {
    const { deps, fetchMonth, calls, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), monthWith(2025, 6));
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 6)]);
    expect(result.current.loadedAt).not.toBeNull();

    await act(async () => result.current.getData({ year: 2025, month: 7 }));
    // From the press on, nothing of June stands under July's title: not its days, its summary or its time.
    expect(result.current.report).toEqual({ attendance: {}, totalMinutes: [], holidays: [] });
    expect(result.current.loadedAt).toBeNull();
    await answer(last(), failure);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(result.current.report).toEqual({ attendance: {}, totalMinutes: [], holidays: [] });
    expect(result.current.loadedAt).toBeNull();
    expect(result.current.failure).toBe(text);
    expect(result.current.loading).toBe(false);

    const [close, retry] = alertButtons();
    expect(close).toEqual({ text: 'OK' });
    expect(retry).toMatchObject({ text: 'Дахин оролдох' });
    // The button's handler starts the load itself. This is the third call, after June and the
    // failed July, and with nothing of July to draw it runs under the overlay.
    await act(async () => retry!.onPress!());
    expect(result.current.loading).toBe(true);
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 7 }));
    await answer(last(), { body: { status: '000', entity, message: '' } });
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 7)]);
    expect(result.current.failure).toBeNull();
    expect(result.current.loading).toBe(false);
    expect(calls).toHaveLength(3);
  });

  test('back to a month kept from before, it is drawn with its own figures and time; its failure stays its own', async () => {
    const { deps, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), monthWith(2025, 6));
    // Taken before July is asked for, which sets loadedAt to null until June is drawn again.
    const juneLoadedAt = result.current.loadedAt;
    await act(async () => result.current.getData({ year: 2025, month: 7 }));
    await answer(last(), { error: new RequestError('Network Error', 'network') });
    expect(result.current.failure).toBe(connectionFailedText());

    // June is kept: drawn at once, and the July failure is not told over it.
    await act(async () => result.current.getData({ year: 2025, month: 6 }));
    // June's reload is still open at this point, so these days come from the copy the hook held on
    // to.
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 6)]);
    expect(result.current.loadedAt).toBe(juneLoadedAt);
    expect(result.current.failure).toBeNull();
    // Its reload fails: June's copy stays, told as not loaded again.
    await answer(last(), { error: new RequestError('Request failed with status code 500', 'http', { status: 500 }) });
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 6)]);
    expect(result.current.loadedAt).toBe(juneLoadedAt);
    expect(result.current.failure).toBe(badReplyText());
  });

  test('the in-place retry loads the month shown again under the overlay', async () => {
    const { deps, fetchMonth, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), { error: new RequestError('Network Error', 'network') });
    expect(result.current.failure).toBe(connectionFailedText());
    // The first load failed, so there is no copy of June to load behind, and the overlay is
    // expected.
    await act(async () => result.current.retry());
    expect(result.current.loading).toBe(true);
    expect(fetchMonth).toHaveBeenCalledTimes(2);
    await answer(last(), monthWith(2025, 6));
    expect(result.current.failure).toBeNull();
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 6)]);
  });

  test('a refused session shows nothing of the screen’s own: the root ends the session', async () => {
    const { deps, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    // A 401 ends the load without an alert, unlike the 500 above, yet the overlay must still go.
    await answer(last(), { error: new RequestError('Request failed with status code 401', 'http', { status: 401 }) });
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  test('a retry after another month was asked for loads nothing', async () => {
    const { deps, fetchMonth, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), { error: new RequestError('Network Error', 'network') });
    // This button belongs to the failed June load. Once May is asked for, pressing it must not
    // bring June back, so the count stays at two: June and May.
    const [, retry] = alertButtons();
    await act(async () => result.current.getData({ year: 2025, month: 5 }));
    await act(async () => retry!.onPress!());
    expect(fetchMonth).toHaveBeenCalledTimes(2);
  });
});

test('a month that came, its time and the overlay leaving are one draw; an older reply that comes late is none', async () => {
  const { deps, last } = manualSource();
  // drawAtOnce only collects the updates here, so the test decides when a reply reaches the state
  // and can look at the moment before.
  const draws: Array<() => void> = [];
  const { result } = await renderHook(() => useAttendanceReport({ ...deps, drawAtOnce: (update) => draws.push(update) }));
  const current = last();
  await act(async () => result.current.getData({ year: 2025, month: 7 }));
  await answer(last(), monthWith(2025, 7));
  expect(draws).toHaveLength(1);
  // Nothing of the reply is applied outside its draw.
  expect(result.current).toMatchObject({ loading: true, loadedAt: null, report: { attendance: {} } });
  await act(async () => draws[0]!());
  expect(result.current).toMatchObject({ loading: false, loadedAt: new Date(2025, 5, 15, 10, 0).getTime() });
  expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 7)]);
  // The current month, asked for first, answers last: no draw, July stays.
  await answer(current, monthWith(2025, 6));
  // Still one: a reply that has been overtaken is dropped before drawAtOnce is called, not inside
  // the update.
  expect(draws).toHaveLength(1);
  expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 7)]);
  expect(result.current.loading).toBe(false);
});

describe('a pull', () => {
  test('loads the month shown again with the pull’s spinner instead of the overlay', async () => {
    const { deps, fetchMonth, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    expect(result.current.loading).toBe(true);
    await answer(last(), monthWith(2025, 6));

    await act(async () => result.current.refresh());
    // databaseId and databaseName come from the stored user data's database_id and database_name;
    // year and month are those shown.
    expect(fetchMonth).toHaveBeenLastCalledWith({ databaseId: 1, databaseName: 'main', year: 2025, month: 6 });
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    // The new reply has the 4th in place of the 3rd, so the single key left shows that the month
    // is replaced whole, not merged with the old days.
    await answer(last(), { ...monthWith(2025, 6), list: [row('less', 2025, 6, 4, 9)] });
    expect(result.current).toMatchObject({ refreshing: false, loading: false });
    expect(Object.keys(result.current.report.attendance)).toEqual(['2025-06-04']);
  });

  test('after a failed month change reloads the month the calendar moved to', async () => {
    const { deps, fetchMonth, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), monthWith(2025, 6));
    await act(async () => result.current.getData({ year: 2025, month: 8 }));
    await answer(last(), { error: new RequestError('Network Error', 'network') });

    // August stays the month shown although its load failed, so the pull asks for it and not for
    // June, the last month that loaded.
    await act(async () => result.current.refresh());
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 8 }));
    await answer(last(), { error: new RequestError('Request failed with status code 500', 'http', { status: 500 }) });
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.report.attendance).toEqual({});
    expect(result.current.failure).toBe(badReplyText());
  });

  test('a month change during a pull wins: the pull’s late reply is dropped', async () => {
    const { deps, calls, last } = manualSource();
    const { result } = await renderHook(() => useAttendanceReport(deps));
    await answer(last(), monthWith(2025, 6));
    await act(async () => result.current.refresh());
    const pull = last();
    await act(async () => result.current.getData({ year: 2025, month: 7 }));
    // The month change takes over from the pull: the pull's spinner ends at once though its
    // request is still open, and the overlay comes instead.
    expect(result.current).toMatchObject({ refreshing: false, loading: true });
    await answer(last(), monthWith(2025, 7));
    await answer(pull, monthWith(2025, 6));
    expect(Object.keys(result.current.report.attendance)).toEqual([dayKey(2025, 7)]);
    // June, the pull and July: the late reply starts no load of its own.
    expect(calls).toHaveLength(3);
  });
});
