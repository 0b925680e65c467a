/** @jest-environment node */
// Registering a scan against a real HTTP server, with the real shift cache over the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TimeRegisterCacheController } from '../../cache/TimeRegisterCacheController';
import { writeToken } from '../session';
import { onSessionExpired } from '../sessionExpiry';
import { startLoopback, useNodeFetch, type Loopback, type Reply } from './loopback';

let mockTimeLogApi = '';
jest.mock('../../config', () => ({
  settings: {
    get timeLogApi() {
      return mockTimeLogApi;
    },
    contentServer: '',
    passwordPage: '',
    exampleServer: '',
  },
}));

type Registration = typeof import('../registration');
let registration: Registration;
let server: Loopback;

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopback();
  mockTimeLogApi = `${server.base}/work_stamp/`;
  registration = require('../registration') as Registration;
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  await writeToken('Bearer jwt-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const START = {
  code: 'WP-1',
  isShiftStart: true,
  position: { latitude: 47.92, longitude: 106.91, accuracy: 14 },
  databaseId: 3,
  isQrEnabled: true,
};

const answer = (reply: Reply) => server.answer(() => reply);

/** The shifts the cache holds, as stored. */
async function storedShifts(): Promise<Array<{ start: { id: unknown }; end: { id: unknown } | null }>> {
  const text = await AsyncStorage.getItem('@shifts');
  return text ? JSON.parse(text) : [];
}

describe('a scan the service registers', () => {
  // The cache's working day is the clock's: a fixed morning, away from 04:00 and midnight.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0), advanceTimers: true }));

  test('is sent once as its record, and the shift start is in the cache when `recorded` says so', async () => {
    answer({ json: { status: '000', entity: { id: 812 } } });
    const outcome = await registration.registerScan(START);
    expect(outcome).toMatchObject({ kind: 'registered', recordId: 812 });
    expect(server.received).toHaveLength(1);
    expect(server.received[0]).toMatchObject({ method: 'POST', path: '/work_stamp/logofmachine' });
    expect(server.received[0]!.body).toBe(
      '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.91,"latitude":47.92,"databaseId":3,"isQrEnabled":true}',
    );
    if (outcome.kind !== 'registered') throw new Error(outcome.kind);
    await expect(outcome.recorded).resolves.toBe(true);
    expect(await storedShifts()).toEqual([expect.objectContaining({ start: expect.objectContaining({ id: 812 }), end: null })]);
  });

  test('an end closes the open shift under the new log id', async () => {
    answer({ json: { status: '000', entity: { id: 1 } } });
    const start = await registration.registerScan(START);
    if (start.kind !== 'registered') throw new Error(start.kind);
    await start.recorded;
    answer({ json: { status: '000', entity: { id: 'e-9' } } });
    const end = await registration.registerScan({ ...START, isShiftStart: false });
    if (end.kind !== 'registered') throw new Error(end.kind);
    await expect(end.recorded).resolves.toBe(true);
    expect(await storedShifts()).toEqual([expect.objectContaining({ end: expect.objectContaining({ id: 'e-9' }) })]);
  });

  test.each([
    ['no entity', { status: '000', message: 'ok' }],
    ['an entity without id', { status: '000', entity: { checkInDate: '2026-12-23T08:02:00' } }],
  ])('with %s: registered without an id, nothing recorded', async (_name, json) => {
    answer({ json });
    const outcome = await registration.registerScan(START);
    expect(outcome).toMatchObject({ kind: 'registered', recordId: null });
    if (outcome.kind !== 'registered') throw new Error(outcome.kind);
    await expect(outcome.recorded).resolves.toBe(false);
    expect(await storedShifts()).toEqual([]);
  });

  test('a cache that could not write says so through `recorded`', async () => {
    answer({ json: { status: '000', entity: { id: 5 } } });
    jest.spyOn(TimeRegisterCacheController, 'setShiftStartNow').mockResolvedValueOnce(null);
    const outcome = await registration.registerScan(START);
    if (outcome.kind !== 'registered') throw new Error(outcome.kind);
    await expect(outcome.recorded).resolves.toBe(false);
  });
});

describe('a scan that is not registered', () => {
  test.each([
    ['another status', { status: '101', message: 'Та ажлын байрнаас хол байна' }, 'Та ажлын байрнаас хол байна'],
    ['the number 0 is not "000"', { status: 0, entity: { id: 5 }, message: 'Бүртгэл амжилтгүй' }, 'Бүртгэл амжилтгүй'],
    ['no message', { status: '500' }, ''],
  ])('refused (%s): the service’s own words, nothing recorded', async (_name, json, message) => {
    answer({ json });
    await expect(registration.registerScan(START)).resolves.toEqual({ kind: 'refused', message });
    expect(await storedShifts()).toEqual([]);
  });

  test.each([
    ['an HTTP 500', { status: 500, json: { status: '000', entity: { id: 1 } } }, 'serverError'],
    ['a page that is not JSON', { raw: '<html>Captive portal</html>' }, 'badReply'],
    ['a body that is not a record', { json: 'Service Unavailable' }, 'badReply'],
    ['a null body', { json: null }, 'badReply'],
  ])('failed with %s', async (_name, reply, failure) => {
    answer(reply);
    await expect(registration.registerScan(START)).resolves.toMatchObject({ kind: 'failed', failure });
    expect(await storedShifts()).toEqual([]);
  });

  test('an HTTP 401: expired, and the session is reported expired', async () => {
    answer({ status: 401, json: { error: 'expired' } });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    try {
      await expect(registration.registerScan(START)).resolves.toMatchObject({ kind: 'failed', failure: 'expired' });
      for (let i = 0; i < 5 && expired.mock.calls.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      stop();
    }
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('no connection: no reply, as the service may have registered it', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    await expect(registration.registerScan(START)).resolves.toMatchObject({ kind: 'failed', failure: 'noReply' });
  });

  test('sent and no answer within the time limit: no reply', async () => {
    jest.useFakeTimers();
    answer({ hang: true });
    const outcome = registration.registerScan(START);
    await jest.advanceTimersByTimeAsync(0);
    await server.arrived(1);
    await jest.advanceTimersByTimeAsync(6000);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed', failure: 'noReply' });
  });

  test.each([[''], [undefined]])('a code of %p: not sent', async (code) => {
    await expect(registration.registerScan({ ...START, code })).resolves.toEqual({ kind: 'notSent', reason: 'noCode' });
    expect(server.received).toHaveLength(0);
  });
});
