/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readToken, writeToken } from '../session';
import { eventually, startLoopback, useNodeFetch, type Loopback } from './loopback';

// The time-log base address is a build setting; point it at the loopback server, written
// without its trailing "/" so that adding it is exercised too.
let mockTimeLogApi = '';
// Jest lifts this call above the imports, and its factory may use outer variables only when their
// names begin with "mock", which is why the address variable has that prefix.
jest.mock('../../config', () => ({
  settings: {
    // A getter reads the variable at each access. A plain property would keep the value from the
    // moment the factory ran, which may still be the empty string set before the server had a
    // port.
    get timeLogApi() {
      return mockTimeLogApi;
    },
    contentServer: '',
    passwordPage: '',
    exampleServer: '',
  },
}));

/**
 * A type-only import is erased on compiling, so the module under test isn't loaded here. It loads
 * in beforeAll, once the fetch function and the base address are in place.
 */
type RequestModule = typeof import('../request');
let request: RequestModule['request'];
let server: Loopback;

const CACHE_KEYS = ['@shifts', '@last_seen', '@is_paused', '@is_showed_worktime_finished'];

// The order matters: the server's port is known only after it has started, the base address is
// built from it, and the require comes last so that even values read while the module loads are
// the loopback ones.
beforeAll(async () => {
  useNodeFetch();
  server = await startLoopback();
  mockTimeLogApi = `${server.base}/work_stamp`;
  ({ request } = require('../request') as RequestModule);
});

afterAll(() => server.close());

// Server, storage and console are shared by all tests in the file, so each test begins with no
// recorded requests and nothing stored. The secure-store mock keeps its values in a Map of its
// own, which AsyncStorage.clear() doesn't reach. The console spies both silence the output and
// record it for the tests that inspect it.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Removes the spies, including the one a test below puts on setTimeout, so beforeEach has to
// install the console spies anew each time.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives an address where nothing listens: the server is started to obtain a real port and closed
 * again before its base is handed out, so a connection to it is refused.
 */
async function closedPort(): Promise<string> {
  const spare = await startLoopback();
  await spare.close();
  return spare.base;
}

describe('envelope mode', () => {
  // Each row pairs a reply body with the exact result. A numeric status is compared in its padded
  // text form, so 0 counts as "000" and 100 as "0100"; entity wins over data, and a null or
  // missing entity falls back to data, then to null.
  test.each([
    ['entity is the payload', { status: '000', entity: { id: 7 }, data: [1] }, { data: { id: 7 }, retry: false }],
    ['data when entity is null', { status: '000', entity: null, data: [1, 2] }, { data: [1, 2], retry: false }],
    ['null when neither is there', { status: '000' }, { data: null, retry: false }],
    ['"SUCCESS" is a success', { status: 'SUCCESS', entity: 'x' }, { data: 'x', retry: false }],
    ['the number 0 is "000"', { status: 0, data: [] }, { data: [], retry: false }],
    [
      '"0100" asks for a retry',
      { status: '0100', message: 'Дахин оролдоно уу', entity: { id: 1 } },
      { data: null, retry: true, message: 'Дахин оролдоно уу' },
    ],
    ['the number 100 is "0100"', { status: 100, message: 'later' }, { data: null, retry: true, message: 'later' }],
  ])('%s', async (_name, body, expected) => {
    server.answer(() => ({ json: body }));
    const callback = jest.fn();
    // toStrictEqual also rejects members that are present but undefined, so a success must not
    // carry "message: undefined" beside data and retry.
    await expect(request({ type: 'get', url: 'logofmachine', callback })).resolves.toStrictEqual(expected);
    expect(callback).not.toHaveBeenCalled();
  });

  // A failure the service itself describes reaches the caller by rejection alone. The text "0"
  // isn't padded as the number 0 is, so it stays a failure status. The message member comes before
  // the errors list, and a null message lets the first entry speak.
  test.each([
    ['its message', { status: '500', message: 'Серверийн алдаа', errors: [{ message: 'other' }] }, 'Серверийн алдаа'],
    [
      'the first error when message is null',
      { status: 'E1', message: null, errors: [{ message: 'first' }, { message: 'second' }] },
      'first',
    ],
    ['the text "0", which is not "000"', { status: '0', message: 'refused' }, 'refused'],
  ])('a failure status rejects with %s, without the callback', async (_name, body, text) => {
    server.answer(() => ({ json: body }));
    const callback = jest.fn();
    await expect(request({ type: 'get', url: 'logofmachine', callback })).rejects.toMatchObject({
      message: text,
      kind: 'envelope',
    });
    expect(callback).not.toHaveBeenCalled();
  });

  test.each([
    ['a failure that explains nothing', { json: { status: 'E2', errors: [] } }, 'The reply reports a failure without a message'],
    ['a list', { json: [{ status: '000' }] }, 'The reply is not a response envelope'],
    ['JSON null', { raw: 'null' }, 'The reply is not a response envelope'],
    ['an empty body', { raw: '' }, 'The reply is empty'],
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>' }, 'The reply is not valid JSON'],
  ])('%s fails by error: callback, then rejection', async (_name, reply, text) => {
    server.answer(() => reply);
    const callback = jest.fn();
    // Turning the rejection into a value lets the same error be compared with what the callback
    // received. Had the call resolved, its result would land here and fail the kind check.
    const failure = await request({ type: 'get', url: 'logofmachine', callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: text, kind: 'reply' });
    // An ordinary Error would read "Error: The reply is empty" here. The text must come without a
    // name in front, so that converting the error to a string gives just the message.
    expect(String(failure)).toBe(text);
    expect(callback).toHaveBeenCalledWith(failure);
  });
});

describe('full-reply mode', () => {
  // The same status "500" that rejects in envelope mode is handed over untouched here; with
  // fullReponse the caller has to judge the status member itself.
  test('resolves with the whole body, even one with a failure status', async () => {
    const body = { status: '500', message: 'QR код буруу', entity: null };
    server.answer(() => ({ json: body }));
    await expect(request({ type: 'post', url: 'logofmachine', data: {}, fullReponse: true })).resolves.toEqual(body);
  });

  // The body claims success with "000", yet the HTTP status is decisive: fullReponse switches off
  // the reading of the envelope, not the check of the HTTP status.
  test('an HTTP error status still rejects, with the status', async () => {
    server.answer(() => ({ status: 404, json: { status: '000' } }));
    const callback = jest.fn();
    const failure = await request({ type: 'get', url: 'x', fullReponse: true, callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Request failed with status code 404', status: 404, kind: 'http' });
    expect(callback).toHaveBeenCalledWith(failure);
  });

  // Whitespace alone counts as empty, so " \n" gives "The reply is empty" and not the message for
  // invalid JSON, which is kept for text such as a cut-off object.
  test.each([
    ['an unparsable body', '{"status":', 'The reply is not valid JSON'],
    ['an empty body', '', 'The reply is empty'],
    ['a body of blanks', ' \n', 'The reply is empty'],
  ])('%s fails by error as an unreadable reply', async (_name, raw, text) => {
    server.answer(() => ({ raw }));
    const callback = jest.fn();
    const failure = await request({ type: 'post', url: 'x', data: {}, fullReponse: true, callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: text, kind: 'reply' });
    expect(callback).toHaveBeenCalledWith(failure);
  });
});

describe('what goes out', () => {
  // No answer is set, so the calls rely on the server's default reply being a success. The base
  // ends in "/work_stamp", so "/work_stamp/logofmachine" shows the separator being added, and a
  // null fullUrl behaves like an omitted one.
  test('url is appended to the time-log base address; fullUrl replaces both', async () => {
    await request({ type: 'get', url: 'logofmachine' });
    await request({ type: 'get', url: 'logofmachine', fullUrl: null });
    await request({ type: 'get', url: 'logofmachine', fullUrl: `${server.base}/mobile/authenticate` });
    expect(server.received.map((r) => r.path)).toEqual([
      '/work_stamp/logofmachine',
      '/work_stamp/logofmachine',
      '/mobile/authenticate',
    ]);
  });

  // The stored value already contains its "Bearer " prefix and must go out unchanged; adding it
  // again would send "Bearer Bearer stored-token". A customToken comes bare and does get the
  // prefix. "del" is checked next to "get" because it handles replies and time limits differently
  // from the other kinds.
  test.each([
    ['the stored value as it is', 'Bearer stored-token', undefined, 'Bearer stored-token'],
    ['"Bearer " and customToken, whatever is stored', 'Bearer stored-token', 'custom-token', 'Bearer custom-token'],
    ['customToken with nothing stored', null, 'custom-token', 'Bearer custom-token'],
    ['no header when nothing is stored', null, undefined, undefined],
  ])('authorization: %s', async (_name, stored, customToken, expected) => {
    if (stored) await writeToken(stored);
    await request({ type: 'get', url: 'a', customToken });
    await request({ type: 'del', url: 'b', customToken });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([expected, expected]);
  });

  // The same data is passed to every kind, so the rows for "get" and "delNoBody" prove that it is
  // dropped: empty body, no content type. "as const" keeps the kinds as literal types, which the
  // type parameter of request needs.
  test.each([
    ['get', 'GET', '', undefined],
    ['post', 'POST', '{"a":1}', 'application/json'],
    ['put', 'PUT', '{"a":1}', 'application/json'],
    ['delNoBody', 'DELETE', '', undefined],
    ['del', 'DELETE', '{"a":1}', 'application/json'],
  ] as const)('kind %s sends %s', async (type, method, body, contentType) => {
    await request({ type, url: 'k', data: { a: 1 }, fullReponse: true });
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method, body });
    expect(server.received[0]?.headers['content-type']).toBe(contentType);
  });

  // The cast gets "patch" past the compiler in order to reach the run-time check. This failure
  // also goes through the callback, though no request was made.
  test('a kind outside the table fails before anything is sent', async () => {
    const callback = jest.fn();
    const failure = await request({ type: 'patch' as 'get', url: 'x', callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Invalid request type "patch"', kind: 'invalid' });
    expect(callback).toHaveBeenCalledWith(failure);
    expect(server.received).toHaveLength(0);
  });

  test('no connection rejects through the callback', async () => {
    const callback = jest.fn();
    const address = `${await closedPort()}/mobile/authenticate`;
    const failure = await request({ type: 'post', fullUrl: address, data: {}, callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Network Error', kind: 'network' });
    expect(callback).toHaveBeenCalledWith(failure);
  });
});

describe('HTTP 401 and other error statuses', () => {
  // Fills the token, the session entries and the shift cache, plus database_url and savedUsername,
  // which must outlive an expired session. Every cache key gets a value, so a later null means it
  // was removed.
  async function seedSession(): Promise<void> {
    await writeToken('Bearer old-token');
    await AsyncStorage.multiSet([
      ['userData', '{"name":"Бат"}'],
      ['refreshToken', 'r'],
      ['database_url', 'https://erp.example.mn'],
      ['savedUsername', 'bat'],
      ...CACHE_KEYS.map((key): [string, string] => [key, 'x']),
    ]);
  }

  test('without tokenExpired the stored session and the shift cache are wiped', async () => {
    await seedSession();
    server.answer(() => ({ status: 401, json: { error: 'expired' } }));
    const callback = jest.fn();
    const failure = await request({ type: 'get', url: 'logofmachine', callback }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Request failed with status code 401', status: 401 });
    expect(callback).toHaveBeenCalledWith(failure);
    await eventually(async () => (await AsyncStorage.getItem('@shifts')) === null);
    expect(await readToken()).toBeNull();
    const left = await AsyncStorage.multiGet(['userData', 'refreshToken', ...CACHE_KEYS, 'database_url', 'savedUsername']);
    expect(Object.fromEntries(left)).toEqual({
      userData: null,
      refreshToken: null,
      '@shifts': null,
      '@last_seen': null,
      '@is_paused': null,
      '@is_showed_worktime_finished': null,
      database_url: 'https://erp.example.mn',
      savedUsername: 'bat',
    });
  });

  // Passing tokenExpired replaces the built-in wipe, which is why the token and userData survive.
  // The caller still gets the 401 and not the "sign-out failed" error, and the empty body doesn't
  // turn the failure into an unreadable reply.
  test('with tokenExpired only that action runs; a failing one is logged, not thrown', async () => {
    await seedSession();
    server.answer(() => ({ status: 401, raw: '' }));
    const tokenExpired = jest.fn(async () => {
      throw new Error('sign-out failed');
    });
    await expect(request({ type: 'post', url: 'logofmachine', data: {}, fullReponse: true, tokenExpired })).rejects.toMatchObject({
      status: 401,
    });
    expect(tokenExpired).toHaveBeenCalledTimes(1);
    await eventually(() => (console.warn as jest.Mock).mock.calls.length > 0);
    expect(console.warn).toHaveBeenCalledWith('Error handling token expiration:', 'sign-out failed');
    expect(await readToken()).toBe('Bearer old-token');
    expect(await AsyncStorage.getItem('userData')).not.toBeNull();
  });

  test('a 500 calls the callback and starts no expiry action', async () => {
    await seedSession();
    server.answer(() => ({ status: 500, json: { status: '000' } }));
    const callback = jest.fn();
    const tokenExpired = jest.fn();
    await expect(request({ type: 'get', url: 'x', callback, tokenExpired })).rejects.toThrow('Request failed with status code 500');
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(tokenExpired).not.toHaveBeenCalled();
    // Something that should not happen can't be polled for, so the test leaves 50 ms in which a
    // wrongly started wipe would show before it reads the token.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await readToken()).toBe('Bearer old-token');
  });
});

describe('time limit and cancellation', () => {
  test('a server that does not answer fails at the time limit', async () => {
    server.answer(() => ({ hang: true }));
    const callback = jest.fn();
    const started = Date.now();
    const failure = await request({ type: 'get', url: 'slow', timeout: 200, callback }).catch((e: unknown) => e);
    // The bound lies a little under the 200 ms limit because timers and Date.now() round
    // differently, and a timer can seem to fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(failure).toMatchObject({ kind: 'timeout', message: 'Timeout of 200ms exceeded' });
    expect(callback).toHaveBeenCalledWith(failure);
  });

  test('the default limit is 6000 ms, and the signal cancels the call', async () => {
    // The spy still calls the real setTimeout, so the limit is set as usual while its 6000 ms
    // argument is recorded; the test needn't wait that long.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    server.answer(() => ({ hang: true }));
    const controller = new AbortController();
    const callback = jest.fn();
    const pending = request({ type: 'get', url: 'slow', signal: controller.signal, callback }).catch((e: unknown) => e);
    // Waiting for the request to arrive makes the abort hit a call in flight. Aborting sooner
    // could exercise the path where nothing is sent, which the next test covers.
    await server.arrived();
    expect(timers).toHaveBeenCalledWith(expect.any(Function), 6000);
    controller.abort();
    const failure = await pending;
    expect(failure).toMatchObject({ kind: 'canceled', message: 'Request canceled' });
    expect(callback).toHaveBeenCalledWith(failure);
  });

  test('an already cancelled signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(request({ type: 'post', url: 'x', data: {}, signal: controller.signal })).rejects.toMatchObject({ kind: 'canceled' });
    expect(server.received).toHaveLength(0);
  });

  test('"del" takes no time limit but can be cancelled', async () => {
    server.answer(() => ({ hang: true }));
    const controller = new AbortController();
    let settled = false;
    // The limit of 50 ms is passed on purpose and must be ignored: after 200 ms, four times as
    // long, the call is still open. Since catch comes before finally, pending resolves with the
    // error and the flag is set however the call ends.
    const pending = request({ type: 'del', url: 'x', timeout: 50, signal: controller.signal })
      .catch((e: unknown) => e)
      .finally(() => {
        settled = true;
      });
    await server.arrived();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    controller.abort();
    await expect(pending).resolves.toMatchObject({ kind: 'canceled' });
  });
});

describe('"del" and "getWithBody"', () => {
  // Where "get" gives null for a missing payload, "del" leaves it undefined. toEqual treats an
  // undefined member and an absent one alike, so either form passes.
  test.each([
    ['payload from entity', { json: { status: '000', entity: 5 } }, { data: 5, retry: false }],
    ['payload absent when both are missing', { json: { status: 'SUCCESS' } }, { data: undefined, retry: false }],
    ['retry', { json: { status: 100, message: 'wait' } }, { data: null, retry: true, message: 'wait' }],
  ])('"del" reads the envelope even in full-reply mode: %s', async (_name, reply, expected) => {
    server.answer(() => reply);
    await expect(request({ type: 'del', url: 'x', fullReponse: true })).resolves.toEqual(expected);
  });

  // For "del" the envelope alone decides: HTTP 401 starts no expiry action and the callback stays
  // silent. A failure without a message gives "Request failed", not the longer text the other
  // kinds use.
  test('"del" sees no 401 and rejects with the envelope message, or "Request failed"', async () => {
    const tokenExpired = jest.fn();
    const callback = jest.fn();
    server.answer(() => ({ status: 401, json: { status: '401', message: 'expired' } }));
    await expect(request({ type: 'del', url: 'x', tokenExpired, callback })).rejects.toThrow('expired');
    server.answer(() => ({ json: { status: 'E' } }));
    await expect(request({ type: 'del', url: 'x', tokenExpired, callback })).rejects.toThrow('Request failed');
    expect(tokenExpired).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  // HTTP 500 resolves here instead of rejecting, so a caller using fullReponse must look for an
  // error member itself. The JSON content type is sent even though there is no body.
  test('"getWithBody" hands back any reply, parsed', async () => {
    server.answer(() => ({ status: 500, json: { error: { message: 'boom' } } }));
    await expect(request({ type: 'getWithBody', url: 'x', fullReponse: true })).resolves.toEqual({ error: { message: 'boom' } });
    server.answer(() => ({ json: { status: '000', data: [1] } }));
    await expect(request({ type: 'getWithBody', url: 'x' })).resolves.toEqual({ data: [1], retry: false });
    expect(server.received[0]).toMatchObject({ method: 'GET', headers: { 'content-type': 'application/json' } });
  });

  // The fetch standard forbids a body on GET and throws before sending. The wording belongs to the
  // platform, so only the rejection and the single callback call are checked.
  test('"getWithBody" with data fails by error where the platform refuses a GET body', async () => {
    const callback = jest.fn();
    await expect(request({ type: 'getWithBody', url: 'x', data: { a: 1 }, callback })).rejects.toThrow();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('diagnostic output', () => {
  // Distinct markers are planted in the token, the request data and the reply bodies, then
  // searched for in everything logged. The unparsable reply matters most: a JSON.parse error can
  // quote part of its input, so passing its message on would put the body in the log.
  test('one line per failure with the call name and the failure text, never secrets', async () => {
    await writeToken('Bearer tok-secret-1');
    const data = { params: { login: 'bat', password: 'pw-secret-1' } };
    server.answer(() => ({ status: 500, raw: '{"detail":"body-secret-1"}' }));
    await request({ type: 'post', url: 'x', data, reqName: 'login' }).catch(() => undefined);
    server.answer(() => ({ json: { status: 'E', message: 'Refused', secret: 'body-secret-1' } }));
    await request({ type: 'post', url: 'x', data, reqName: 'scan' }).catch(() => undefined);
    server.answer(() => ({ raw: 'not json body-secret-1' }));
    await request({ type: 'post', url: 'x', data, fullReponse: true, reqName: 'month' }).catch(() => undefined);

    const lines = (console.log as jest.Mock).mock.calls.map((args: unknown[]) => args.join(' '));
    expect(lines).toEqual([
      expect.stringMatching(/login.*Request failed with status code 500/),
      expect.stringMatching(/scan.*Refused/),
      expect.stringMatching(/month.*not valid JSON/),
    ]);
    const everything = JSON.stringify([(console.log as jest.Mock).mock.calls, (console.warn as jest.Mock).mock.calls]);
    for (const secret of ['tok-secret-1', 'pw-secret-1', 'body-secret-1']) expect(everything).not.toContain(secret);
  });
});

describe('what a call meets is the connection state', () => {
  type Outcome = (signal: AbortSignal) => Promise<unknown>;
  // The rows hold functions because the table is built while tests are being collected, before
  // beforeAll has set request and server. The comma expressions set the reply first and then
  // return the call. The last column is the expected online state: any reply means online, even an
  // error or an unreadable page, while cancelled and invalid calls prove nothing about the
  // connection.
  const outcomes: Array<[string, Outcome, boolean | 'unchanged']> = [
    ['a success', () => request({ type: 'get', url: 'x' }), true],
    ['HTTP 500', async () => (server.answer(() => ({ status: 500, raw: '' })), request({ type: 'get', url: 'x' })), true],
    [
      'HTTP 401',
      async () => (server.answer(() => ({ status: 401, raw: '' })), request({ type: 'get', url: 'x', tokenExpired: () => undefined })),
      true,
    ],
    [
      'an HTML page',
      async () => (server.answer(() => ({ raw: '<html>portal</html>' })), request({ type: 'get', url: 'x', fullReponse: true })),
      true,
    ],
    [
      'a failure envelope',
      async () => (server.answer(() => ({ json: { status: 'E', message: 'no' } })), request({ type: 'get', url: 'x' })),
      true,
    ],
    ['no server at the address', async () => request({ type: 'get', fullUrl: `${await closedPort()}/x` }), false],
    [
      'no reply within the limit',
      async () => (server.answer(() => ({ hang: true })), request({ type: 'get', url: 'x', timeout: 100 })),
      false,
    ],
    [
      'a call cancelled by its caller',
      async (signal) => {
        server.answer(() => ({ hang: true }));
        const pending = request({ type: 'get', url: 'x', signal });
        await server.arrived();
        return pending;
      },
      'unchanged',
    ],
    ['a kind outside the table', () => request({ type: 'patch' as 'get', url: 'x' }), 'unchanged'],
  ];

  // Each row runs from both starting states. Starting online alone couldn't tell a call that sets
  // the state to true from one that leaves it as it was.
  test.each(outcomes.flatMap(([name, outcome, after]) => [true, false].map((before) => [name, before, outcome, after] as const)))(
    '%s, online before: %s',
    async (_name, before, outcome, after) => {
      // Jest's module registry returns the instance already loaded in this file, so this is the
      // state that request updates. It carries over between tests, so it is set explicitly before
      // each call.
      const { connection } = require('../connection') as typeof import('../connection');
      if (before) connection.callAnswered();
      else connection.callUnanswered();
      const controller = new AbortController();
      const call = outcome(controller.signal).catch(() => undefined);
      // The abort fires in every row, but only the cancelled one uses the signal, so the row with
      // the 100 ms limit still runs into its time-out.
      setTimeout(() => controller.abort(), 50);
      await call;
      expect(connection.isOnline()).toBe(after === 'unchanged' ? before : after);
    },
  );
});
