/*
 * Drives the useRequestHistory hook through failed, refused, empty and overlapping list loads and
 * checks the state it returns. The list call is a promise that the test settles by hand, so the
 * state between a call and its answer can be read too. A test starts a load or a refresh, takes
 * the newest open call, answers it inside act and then reads result.current. Outcomes given as a
 * raw body pass through readTimeoffList first, so those cases cover the reader and the hook
 * together.
 */
import { act, renderHook } from '@testing-library/react-native';
import { readTimeoffList, type TimeoffListReply } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';
import { useRequestHistory } from '../history/useRequestHistory';

/**
 * Only the id differs between cards, so a test can tell one list from another by its ids.
 */
const card = (id: number) => ({ id, state: 'confirm', type_selection: 'Илүү цаг', date_from: '2025-06-05', date_to: '2025-06-05' });
const listed = (...ids: number[]): TimeoffListReply => ({ ok: true, leaveTypes: [], leaveRequests: ids.map(card) });

interface Pending {
  resolve: (reply: TimeoffListReply) => void;
  reject: (error: unknown) => void;
}

/** A list call whose every call waits until the test answers it, and the alert it may raise. */
function manualList() {
  const calls: Pending[] = [];
  // The promise executor runs at once, so the call is already in the list when getTimeoffs
  // returns.
  const getTimeoffs = jest.fn(() => new Promise<TimeoffListReply>((resolve, reject) => calls.push({ resolve, reject })));
  const showAlert = jest.fn();
  // The newest call is looked up each time last() runs. A test with two open calls must keep the
  // earlier one in a variable before starting the next.
  return { deps: { getTimeoffs, showAlert }, getTimeoffs, showAlert, last: () => calls[calls.length - 1]! };
}

/**
 * The key that is present picks the case: error rejects, reply resolves as it is, body is read
 * first.
 */
type Outcome = { error: unknown } | { body: unknown } | { reply: TimeoffListReply };

/**
 * Settling inside act lets the hook's state updates land before the test reads the result.
 */
async function answer(call: Pending, outcome: Outcome) {
  await act(async () => {
    if ('error' in outcome) call.reject(outcome.error);
    else if ('reply' in outcome) call.resolve(outcome.reply);
    else {
      // Through the reader the server's body goes through in the app.
      try {
        // When the reader throws on a body, the throw becomes a rejection, so the hook sees it as
        // a failed call.
        call.resolve(readTimeoffList(outcome.body));
      } catch (error) {
        call.reject(error);
      }
    }
  });
}

// Keeps console.warn silent during a test; the restore below puts the real one back.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Each row holds a name, the outcome and the text the hook must report. The first two rows never
 * got an answer and share the connection text; the other five got an unusable one and share the
 * bad reply text.
 */
const FAILURES: Array<[string, Outcome, string]> = [
  ['no connection', { error: new RequestError('Network Error', 'network') }, connectionFailedText()],
  ['a time-out', { error: new RequestError('Timeout of 6000ms exceeded', 'timeout') }, connectionFailedText()],
  ['HTTP 500', { error: new RequestError('Request failed with status code 500', 'http', { status: 500 }) }, badReplyText()],
  ['a text body', { error: new RequestError('The reply is not valid JSON', 'reply') }, badReplyText()],
  ['JSON of the wrong shape', { body: { unexpected: true, items: [] } }, badReplyText()],
  ['requests that are not a list', { body: { result: { status: 'success', leave_requests: 'none' } } }, badReplyText()],
  ['a refusal that names no reason', { body: { result: { status: 'error' } } }, badReplyText()],
];

describe('a failed first load', () => {
  test.each(FAILURES)(
    'on %s tells what happened instead of an empty list; the retry brings the list',
    async (_name, outcome, text) => {
      const { deps, getTimeoffs, showAlert, last } = manualList();
      const { result } = await renderHook(() => useRequestHistory(deps));
      // The void drops what load returns, so act does not wait on it. The list call is still open
      // here, and a promise depending on it could not settle before the answer below.
      await act(async () => void result.current.load());
      expect(result.current.loading).toBe(true);
      await answer(last(), outcome);
      expect(result.current).toMatchObject({ requests: [], failure: text, loading: false, refreshing: false });
      expect(showAlert).not.toHaveBeenCalled();

      await act(async () => void result.current.load());
      // The failure stays told while the retry runs: an empty list is never an answer.
      expect(result.current).toMatchObject({ failure: text, loading: true });
      await answer(last(), { reply: listed(1, 2) });
      expect(result.current).toMatchObject({ failure: null, loading: false });
      expect(result.current.requests.map((r) => r.id)).toEqual([1, 2]);
      // One call for each load started here, so the hook did not retry by itself.
      expect(getTimeoffs).toHaveBeenCalledTimes(2);
    },
  );
});

describe('a failed load after a list was shown', () => {
  test.each(FAILURES)('on %s keeps the list and tells the failure', async (_name, outcome, text) => {
    const { deps, last } = manualList();
    const { result } = await renderHook(() => useRequestHistory(deps));
    await act(async () => void result.current.load());
    await answer(last(), { reply: listed(7) });
    await act(async () => void result.current.refresh());
    // The refresh fails after card 7 was shown, so the old list and the new failure must stand
    // side by side.
    await answer(last(), outcome);
    expect(result.current.requests.map((r) => r.id)).toEqual([7]);
    expect(result.current).toMatchObject({ failure: text, refreshing: false });
  });
});

describe('answers of the server', () => {
  test("a refusal with the server's reason alerts it and tells it where the list would be", async () => {
    const { deps, showAlert, last } = manualList();
    const { result } = await renderHook(() => useRequestHistory(deps));
    await act(async () => void result.current.load());
    await answer(last(), { body: { result: { status: 'error', message: 'Хандах эрхгүй' } } });
    // The server's own words go to both places, the alert and the failure; the rows in FAILURES
    // raise no alert.
    expect(showAlert).toHaveBeenCalledWith('Хандах эрхгүй');
    expect(result.current).toMatchObject({ requests: [], failure: 'Хандах эрхгүй' });
  });

  test('an empty list is an answer: no failure', async () => {
    const { deps, last } = manualList();
    const { result } = await renderHook(() => useRequestHistory(deps));
    await act(async () => void result.current.load());
    // An empty array is a valid list here, unlike the 'none' string in FAILURES, which counts as a
    // bad reply.
    await answer(last(), { body: { result: { status: 'success', leave_types: [], leave_requests: [] } } });
    expect(result.current).toMatchObject({ requests: [], failure: null });
  });

  test('a refused session leaves it to the root: nothing of the screen’s own', async () => {
    const { deps, showAlert, last } = manualList();
    const { result } = await renderHook(() => useRequestHistory(deps));
    await act(async () => void result.current.load());
    // The kind is 'http' as in the HTTP 500 row; the status 401 alone turns the expected failure
    // from a text into null.
    await answer(last(), { error: new RequestError('Request failed with status code 401', 'http', { status: 401 }) });
    expect(result.current).toMatchObject({ failure: null, loading: false });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

test('a loaded list, its time and the overlay leaving are one draw: nothing of it is applied outside it', async () => {
  const { deps, last } = manualList();
  // Collects the updates handed to drawAtOnce without running them, so the test decides when they
  // apply.
  const draws: Array<() => void> = [];
  const { result } = await renderHook(() =>
    useRequestHistory({ ...deps, now: () => 1_750_000_000_000, drawAtOnce: (update) => draws.push(update) }),
  );
  await act(async () => void result.current.load());
  await answer(last(), { reply: listed(4, 5) });
  expect(draws).toHaveLength(1);
  // The answer has arrived, but the held update has not run, so list, time and overlay are still
  // as they were before it.
  expect(result.current).toMatchObject({ requests: [], loadedAt: null, loading: true });
  await act(async () => draws[0]!());
  expect(result.current).toMatchObject({ loadedAt: 1_750_000_000_000, loading: false, failure: null });
  expect(result.current.requests.map((r) => r.id)).toEqual([4, 5]);
});

describe('a pull', () => {
  test('shows its own spinner, not the overlay, and a later load wins over it', async () => {
    const { deps, last } = manualList();
    const { result } = await renderHook(() => useRequestHistory(deps));
    await act(async () => void result.current.load());
    await answer(last(), { reply: listed(1) });

    await act(async () => void result.current.refresh());
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    // Kept now, because after the next load last() returns the newer call.
    const pull = last();
    await act(async () => void result.current.load());
    expect(result.current).toMatchObject({ refreshing: false, loading: true });
    await answer(last(), { reply: listed(3) });
    // The older call is answered last, and with an error. Its outcome must be dropped: list 3
    // stays and no failure appears.
    await answer(pull, { error: new RequestError('Network Error', 'network') });
    expect(result.current.requests.map((r) => r.id)).toEqual([3]);
    expect(result.current).toMatchObject({ failure: null, loading: false, refreshing: false });
  });
});
