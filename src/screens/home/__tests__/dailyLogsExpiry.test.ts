/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readToken, writeToken } from '../../../services/session';
import { startLoopback, useNodeFetch, type Loopback } from '../../../services/__tests__/loopback';
import type { HomeRefreshDeps } from '../homeRefresh';

let mockTimeLogApi = '';
jest.mock('../../../config', () => ({
  settings: {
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

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopback();
  mockTimeLogApi = `${server.base}/work_stamp/`;
  timelog = require('../../../services/timelog');
  homeRefresh = require('../homeRefresh');
  cache = require('../../../cache/TimeRegisterCacheController');
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  await writeToken('Bearer jwt-secret-1');
});

test("an HTTP 401 on today's logs signs out through the session, with no banner", async () => {
  server.answer(() => ({ status: 401, json: { message: 'expired' } }));
  const lines: string[] = [];
  const capture = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(capture);
  jest.spyOn(console, 'warn').mockImplementation(capture);
  const deps: HomeRefreshDeps = {
    cache: cache.TimeRegisterCacheController,
    readAnimation: async () => null,
    now: () => Date.now(),
    showView: jest.fn(),
    showMessage: jest.fn(),
    fetchDailyLogs: (tokenExpired) => timelog.getDailyLogs(tokenExpired),
    logout: jest.fn(),
    setLoading: jest.fn(),
    updateRing: jest.fn(),
    log: capture,
  };
  await homeRefresh.createHomeRefresh(deps).getAttendance();

  expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /work_stamp/logofmachine']);
  expect(server.received[0]?.headers.authorization).toBe('Bearer jwt-secret-1');
  expect(deps.logout).toHaveBeenCalledTimes(1);
  expect(deps.showMessage).not.toHaveBeenCalled();
  // The screen's own sign-out runs instead of the silent wipe.
  expect(await readToken()).toBe('Bearer jwt-secret-1');
  expect(deps.setLoading).toHaveBeenLastCalledWith(false);
  expect(lines.join('\n')).not.toContain('jwt-secret-1');
});
