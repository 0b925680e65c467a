/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readToken, writeToken } from '../../../services/session';
import { startLoopback, useNodeFetch, type Loopback } from '../../../services/__tests__/loopback';
import type { HomeRefreshDeps } from '../homeRefresh';

/**
 * Jest lets a mock factory reach outer variables only when their names begin with "mock". The
 * value is empty until the loopback server has started and its base address is known.
 */
let mockTimeLogApi = '';
jest.mock('../../../config', () => ({
  settings: {
    // A getter defers the read to the moment of use, so the address assigned in beforeAll is seen.
    // A plain property would keep whatever the variable held when the factory ran.
    get timeLogApi() {
      return mockTimeLogApi;
    },
    contentServer: '',
    passwordPage: '',
    exampleServer: '',
  },
}));

let server: Loopback;
let timelog: typeof import('../../../services/timelog');
let homeRefresh: typeof import('../homeRefresh');
let cache: typeof import('../../../cache/TimeRegisterCacheController');
let expiry: typeof import('../../../services/sessionExpiry');

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopback();
  mockTimeLogApi = `${server.base}/work_stamp/`;
  // These modules are loaded only after the address is set and node fetch is installed. A static
  // import would run them first, and anything they read from the settings while loading would be
  // the empty address.
  timelog = require('../../../services/timelog');
  homeRefresh = require('../homeRefresh');
  cache = require('../../../cache/TimeRegisterCacheController');
  expiry = require('../../../services/sessionExpiry');
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the secure store mock, which keeps its values in a map of
  // its own.
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  await writeToken('Bearer jwt-secret-1');
});

test("an HTTP 401 on today's logs wipes the stored session and reports it expired, once", async () => {
  server.answer(() => ({ status: 401, json: { message: 'expired' } }));
  const lines: string[] = [];
  // Console output and the injected log share one list, so the closing check for the token text
  // covers both routes.
  const capture = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(capture);
  jest.spyOn(console, 'warn').mockImplementation(capture);
  const expired = jest.fn();
  const stop = expiry.onSessionExpired(expired);
  const deps: HomeRefreshDeps = {
    cache: cache.TimeRegisterCacheController,
    readAnimation: async () => null,
    now: () => Date.now(),
    showView: jest.fn(),
    showMessage: jest.fn(),
    fetchDailyLogs: () => timelog.getDailyLogs(),
    setLoading: jest.fn(),
    updateRing: jest.fn(),
    log: capture,
  };
  try {
    await homeRefresh.createHomeRefresh(deps).getAttendance();
    // The expiry report may arrive after getAttendance has resolved, so this polls up to ten
    // times, 10 ms apart, and stops at the first call.
    for (let i = 0; i < 10 && expired.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  } finally {
    stop();
  }

  // Comparing the whole list also proves that the 401 caused no second request.
  expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /work_stamp/logofmachine']);
  expect(server.received[0]?.headers.authorization).toBe('Bearer jwt-secret-1');
  // The root ends the session on screen; the screen itself shows nothing of its own.
  expect(expired).toHaveBeenCalledTimes(1);
  expect(deps.showMessage).not.toHaveBeenCalled();
  expect(await readToken()).toBeNull();
  expect(deps.setLoading).toHaveBeenLastCalledWith(false);
  expect(lines.join('\n')).not.toContain('jwt-secret-1');
});
