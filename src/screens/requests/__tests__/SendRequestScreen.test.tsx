/*
 * Renders SendRequestScreen with a stubbed loader and checks what the user sees for each way a
 * load can end: a list, a refusal, a failed call, an expired session, an empty list. `show` does
 * the first load and hands back the `navigate` mock. The tests then drive further loads by the
 * retry button, by the list's refresh handler or by the fake network. Many of them count the
 * loader's calls, because an extra load on its own is as much a failure as a missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SendRequestScreen from '../SendRequestScreen';
import { FALLBACK_GLYPH, ICON_BY_CODE, glyphOf } from '../requestTypeIcons';
import { showAlert } from '../../../platform/alert';
import { readTimeoffList, type RequestTypeRecord, type TimeoffListReply } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';
import type { ConnectionWatch } from '../../../components/offline/useOnline';
import { fakeNetwork } from '../../../components/offline/__tests__/fakeNetwork';

// Jest lifts this above the imports, so the screen and the tests share one `showAlert` mock, whose
// calls can be read.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The real hook throws outside a navigation container, and `show` renders none; the rest of the
// module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * The second code has no entry in the icon table, so its row covers the fallback glyph as well as
 * a type filed by hours.
 */
const TYPES: RequestTypeRecord[] = [
  { id: 101, name: 'Ээлжийн амралт', code: 'annual_leave', request_unit: 'day' },
  { id: 107, name: 'Нэмэлт цаг', code: 'extra_hours', request_unit: 'hour' },
];
const DAY = '2025-06-03';

/**
 * Mounts the screen and waits for its first load. The `never` casts let the two partial props
 * stand in for the full navigation types.
 */
async function show(loadTypes: () => Promise<TimeoffListReply>, params?: { date?: string }, network?: ConnectionWatch) {
  const navigate = jest.fn();
  await render(
    <SendRequestScreen
      loadTypes={loadTypes}
      network={network}
      navigation={{ navigate } as never}
      route={{ key: 'r', name: 'SendRequest', params } as never}
    />,
  );
  // Lets a loader that has already settled reach the screen's state. A promise the test still
  // holds stays pending, which the slow-answer tests rely on.
  await act(async () => undefined);
  return navigate;
}

// The mock is shared by the whole module, so an alert from one test would break a later
// `not.toHaveBeenCalled`.
beforeEach(() => jest.mocked(showAlert).mockClear());

test('every coded type has its glyph; a code without one gets a plain document', () => {
  // A code added to or taken from the table has to change this number too.
  expect(Object.keys(ICON_BY_CODE)).toHaveLength(10);
  expect(glyphOf('over_time_without_qr')).toBe('clock-alert-outline');
  // 'constructor' is inherited by every plain object, so a bare index lookup would return a
  // function instead of missing.
  for (const code of ['extra_hours', undefined, 'constructor']) expect(glyphOf(code)).toBe(FALLBACK_GLYPH);
});

// An empty date must reach the form as undefined, just like no parameter at all.
test.each([
  ['from the home menu', undefined, undefined],
  ['from the day sheet', { date: DAY }, DAY],
  ['with a parameter that holds no day', { date: '' }, undefined],
])('opened %s, a tap opens the form with the type and that day', async (_how, params, date) => {
  const navigate = await show(async () => ({ ok: true, leaveTypes: TYPES, leaveRequests: [] }), params);
  // Buttons without a label are dropped, and further labelled ones are allowed beside the two
  // rows.
  expect(
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean),
  ).toEqual(expect.arrayContaining(['Ээлжийн амралт', 'Нэмэлт цаг']));
  // The type without a glyph still has its row and chevron.
  await fireEvent.press(screen.getByRole('button', { name: 'Нэмэлт цаг' }));
  // The whole type record goes along, not just its id. This matcher treats a `date` of undefined
  // and an absent one alike.
  expect(navigate).toHaveBeenCalledWith('Formsend', { data: TYPES[1], date, isEdit: false });
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a refusal shows an alert titled with the server’s message, and the same words in place of the list', async () => {
  await show(async () => ({ ok: false, message: 'Эрх хүрэхгүй байна' }));
  // The server's words are the title; the alert's second argument, the body, stays undefined.
  expect(showAlert).toHaveBeenCalledWith('Эрх хүрэхгүй байна', undefined, [{ text: 'OK' }]);
  expect(screen.queryByRole('button', { name: 'Ээлжийн амралт' })).toBeNull();
  expect(screen.getByTestId('request-types-failure-text').props.children).toBe('Эрх хүрэхгүй байна');
});

/**
 * The body goes through the real reader inside `then`, so a throw from it becomes a rejection, as
 * it would in an async loader.
 */
const reply = (body: unknown) => () => Promise.resolve().then(() => readTimeoffList(body));
/**
 * The rejection is made when the loader is called, so the screen is there to handle it.
 */
const rejected = (error: unknown) => () => Promise.reject(error);
const LISTED: TimeoffListReply = { ok: true, leaveTypes: TYPES, leaveRequests: [] };

describe('a list that did not come is told, never an empty screen', () => {
  // The last column splits the cases: a reply that came but can't be used gives the bad-reply
  // text, while a call that met no server gives the connection text.
  test.each<[string, () => Promise<TimeoffListReply>, string]>([
    ['HTTP 500', rejected(new RequestError('Request failed with status code 500', 'http', { status: 500 })), badReplyText()],
    ['an HTML page', rejected(new RequestError('The reply is not valid JSON', 'reply')), badReplyText()],
    ['JSON of the wrong shape', reply({ unexpected: true, items: [] }), badReplyText()],
    ['types that are not a list', reply({ result: { status: 'success', leave_types: 'none' } }), badReplyText()],
    ['a refusal that names no reason', reply({ result: { status: 'error' } }), badReplyText()],
    ['a time-out', rejected(new RequestError('Timeout of 6000ms exceeded', 'timeout')), connectionFailedText()],
    ['no connection', rejected(new RequestError('Network Error', 'network')), connectionFailedText()],
  ])('on %s: the heading, what happened, and a retry that brings the list', async (_name, failing, text) => {
    const loadTypes = jest.fn(failing).mockImplementationOnce(failing);
    await show(loadTypes);
    expect(screen.getByText('Хүсэлтийн төрлийг ачаалж чадсангүй')).toBeTruthy();
    expect(screen.getByTestId('request-types-failure-text').props.children).toBe(text);
    expect(screen.getByText('Хүсэлт илгээх')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();

    // The one-time failure was used up by the first load, so this answer serves the retry.
    loadTypes.mockImplementation(async () => LISTED);
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await act(async () => undefined);
    // The first load and the retry: nothing loaded in between by itself.
    expect(loadTypes).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Ээлжийн амралт' })).toBeTruthy();
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
  });

  test('an expired session shows nothing of its own: the app signs out', async () => {
    await show(rejected(new RequestError('Request failed with status code 401', 'http', { status: 401 })));
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a pull loads the list again, with its own spinner and no overlay', async () => {
    // Set when the second load starts, so the test decides when the pull is answered.
    let answer!: (reply: TimeoffListReply) => void;
    const loadTypes = jest
      .fn<Promise<TimeoffListReply>, []>()
      .mockRejectedValueOnce(new RequestError('Network Error', 'network'))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await show(loadTypes);
    const list = screen.getByTestId('request-types');
    // Calls the handler directly, as the test renderer has no pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    // The list is looked up again because the earlier `list` holds the props of an older render.
    expect(screen.getByTestId('request-types').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => answer(LISTED));
    expect(screen.getByTestId('request-types').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Нэмэлт цаг' })).toBeTruthy();
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
  });

  test('a failed pull keeps the list shown and says so above it', async () => {
    const loadTypes = jest
      .fn<Promise<TimeoffListReply>, []>()
      .mockResolvedValueOnce(LISTED)
      .mockRejectedValueOnce(new RequestError('Request failed with status code 500', 'http', { status: 500 }));
    await show(loadTypes);
    await act(async () => screen.getByTestId('request-types').props.refreshControl.props.onRefresh());
    // Rows and failure text are both on screen: a failed pull must not throw away a list that was
    // good.
    expect(screen.getByRole('button', { name: 'Ээлжийн амралт' })).toBeTruthy();
    expect(screen.getByTestId('request-types-failure-text').props.children).toBe(badReplyText());
  });

  test('when the connection comes back after a failed load, the list loads by itself; after a good one, not again', async () => {
    const network = fakeNetwork(false);
    const loadTypes = jest
      .fn<Promise<TimeoffListReply>, []>()
      .mockRejectedValueOnce(new RequestError('Network Error', 'network'))
      .mockResolvedValue(LISTED);
    await show(loadTypes, undefined, network.adapter);
    expect(screen.getByTestId('request-types-failure-text').props.children).toBe(connectionFailedText());
    // The first load failed, so regaining the connection starts the second one.
    await act(async () => network.set(true));
    expect(loadTypes).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Ээлжийн амралт' })).toBeTruthy();
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
    await act(async () => network.set(false));
    await act(async () => network.set(true));
    // Offline and back again after a good load: a third call would have succeeded too, so the
    // count is what shows that none was made.
    expect(loadTypes).toHaveBeenCalledTimes(2);
  });

  test('while the calls meet no server, each retry loads the list behind the failure, until it comes', async () => {
    // The network reports a connection from the start, so the reloads here come from `retry()` and
    // not from a change to online.
    const network = fakeNetwork(true);
    let timeOut!: () => void;
    const loadTypes = jest
      .fn<Promise<TimeoffListReply>, []>()
      .mockRejectedValueOnce(new RequestError('Network Error', 'network'))
      .mockImplementationOnce(
        () => new Promise((_, reject) => (timeOut = () => reject(new RequestError('Timeout of 6000ms exceeded', 'timeout')))),
      )
      .mockResolvedValue(LISTED);
    await show(loadTypes, undefined, network.adapter);
    await act(async () => network.retry());
    expect(loadTypes).toHaveBeenCalledTimes(2);
    // On its way: no overlay, the failure stays in view.
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByTestId('request-types-failure-text').props.children).toBe(connectionFailedText());
    await act(async () => timeOut());
    expect(screen.getByTestId('request-types-failure-text').props.children).toBe(connectionFailedText());
    await act(async () => network.retry());
    expect(loadTypes).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Ээлжийн амралт' })).toBeTruthy();
    // Once the list has come, a further retry signal must not load again.
    await act(async () => network.retry());
    expect(loadTypes).toHaveBeenCalledTimes(3);
  });

  test('a slow earlier answer does not overwrite a later one', async () => {
    const calls: Array<{ resolve: (r: TimeoffListReply) => void; reject: (e: unknown) => void }> = [];
    // Each load parks its promise's controls: `calls[0]` is the first load, `calls[1]` the pull.
    const loadTypes = jest.fn(() => new Promise<TimeoffListReply>((resolve, reject) => calls.push({ resolve, reject })));
    await show(loadTypes);
    await act(async () => screen.getByTestId('request-types').props.refreshControl.props.onRefresh());
    // The later load is answered first. The earlier one then fails, and its error must be dropped,
    // or it would put a failure over a good list.
    await act(async () => calls[1]!.resolve(LISTED));
    await act(async () => calls[0]!.reject(new RequestError('Network Error', 'network')));
    expect(screen.getByRole('button', { name: 'Ээлжийн амралт' })).toBeTruthy();
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
  });

  test('a list that came empty says there is nothing to file', async () => {
    // A good reply with no types is a state of its own, with its own text, and not a failure.
    await show(async () => ({ ok: true, leaveTypes: [], leaveRequests: [] }));
    expect(screen.getByText('Танд илгээх хүсэлтийн төрөл алга байна')).toBeTruthy();
    expect(screen.queryByTestId('request-types-failure')).toBeNull();
  });
});
