/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readToken, writeToken } from '../session';
import { eventually, startLoopback, useNodeFetch, type Loopback } from './loopback';
import { onSessionExpired } from '../sessionExpiry';

/**
 * Jest lifts the mock call below above the imports, and lets its factory use an outer variable
 * only when the name starts with "mock".
 */
let mockTimeLogApi = '';
jest.mock('../../config', () => ({
  settings: {
    // A getter, because the address is known only after the loopback server has started; a plain
    // property would keep the empty text from when the factory ran.
    get timeLogApi() {
      return mockTimeLogApi;
    },
    contentServer: '',
    passwordPage: '',
    exampleServer: '',
  },
}));

/**
 * These are types alone and load nothing; the modules themselves are required in beforeAll.
 */
type Erp = typeof import('../erp');
type TimeLog = typeof import('../timelog');
let erp: Erp;
let timelog: TimeLog;
let server: Loopback;

// The order matters: the server must run before its address can be set, and the services are
// required last, so that even a setting read while a module loads has the real address.
beforeAll(async () => {
  useNodeFetch();
  server = await startLoopback();
  mockTimeLogApi = `${server.base}/work_stamp/`;
  erp = require('../erp') as Erp;
  timelog = require('../timelog') as TimeLog;
});

afterAll(() => server.close());

// Tests read requests by index from 0, and one expects none at all, so each must start with
// nothing left from the one before. The token and the server address are written after the
// clearing, or they would be lost with it.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  // The token lives apart from AsyncStorage, so the mock's own map has to be emptied as well.
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  await writeToken('Bearer jwt-1');
  await AsyncStorage.setItem('database_url', `${server.base}/erp`);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Undoes the console spy and also the setTimeout spy that the time-limit test sets.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives one received request in a form that can be compared whole. An empty body, as a GET has,
 * becomes undefined, since JSON.parse would throw on it.
 */
function sent(index = 0): { method: string; path: string; authorization: unknown; json: unknown } {
  const entry = server.received[index];
  if (!entry) throw new Error(`request ${index} did not arrive`);
  return {
    method: entry.method,
    path: entry.path,
    authorization: entry.headers.authorization,
    json: entry.body === '' ? undefined : JSON.parse(entry.body),
  };
}

describe('ERP server', () => {
  // The outcome record sits under result.result.data[0]. The request goes to the address passed
  // in, not the stored one ending in "/erp", and it carries the stored token although this is a
  // sign-in.
  test('sign-in posts the credentials and resolves with what the outcome record says', async () => {
    const record = { result: 'more_than_1_database', database_list: ['A', 'B'] };
    server.answer(() => ({ json: { jsonrpc: '2.0', result: { result: { data: [record] } } } }));
    const params = { login: 'bat@example.mn', password: 'pw', device_id: null, database_name: 'A' };
    await expect(erp.authenticate(server.base, params)).resolves.toEqual({ kind: 'chooseDatabase', databases: ['A', 'B'] });
    expect(sent()).toEqual({ method: 'POST', path: '/mobile/authenticate', authorization: 'Bearer jwt-1', json: { params } });
  });

  // Here "data" sits one level too high, directly under the outer result, so the reader must name
  // the missing step instead of taking the empty list for an outcome.
  test('a sign-in reply without the outcome path rejects with what is missing', async () => {
    server.answer(() => ({ json: { result: { data: [] } } }));
    await expect(erp.authenticate(server.base, { login: 'a', password: 'b', device_id: 'd' })).rejects.toThrow(
      'The sign-in reply has no result.result',
    );
  });

  test('a 401 on sign-in starts the default sign-out', async () => {
    server.answer(() => ({ status: 401, json: {} }));
    await AsyncStorage.setItem('userData', '{}');
    await expect(erp.authenticate(server.base, { login: 'a', password: 'b', device_id: 'd' })).rejects.toThrow(
      'Request failed with status code 401',
    );
    // The rejection may arrive before the sign-out has finished, so the token is polled for. The
    // user record is then read without a wait of its own: it must be gone by the time the token
    // is.
    await eventually(async () => (await readToken()) === null);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
  });

  // Each row holds a name, the call, the expected path, the expected params and the time limit in
  // milliseconds. The stored address ends in "/erp", which is why the paths start with it.
  // Creating a request is given 10000, the others 6000.
  test.each([
    ['getTimeoffs', () => erp.getTimeoffs(), '/erp/get/timeoffs', {}, 6000],
    [
      'createTimeoff',
      () =>
        erp.createTimeoff({
          leave_type_id: 4,
          date_from: '2025-06-09',
          date_to: '2025-06-09',
          request_hour_from: 8,
          request_hour_to: 19,
          request_unit_hours: 'True',
          attachment_datas: [{ attachment_url: 'cdn-1', attachment_type: 'image/png' }],
        }),
      '/erp/create/timeoffs',
      {
        leave_type_id: 4,
        date_from: '2025-06-09',
        date_to: '2025-06-09',
        request_hour_from: 8,
        request_hour_to: 19,
        request_unit_hours: 'True',
        attachment_datas: [{ attachment_url: 'cdn-1', attachment_type: 'image/png' }],
      },
      10000,
    ],
    [
      'sendTimeoff',
      () =>
        erp.sendTimeoff({
          leave_id: 9,
          leave_type_id: 4,
          description: 'Эмнэлэг',
          date_from: '2025-06-09',
          date_to: '2025-06-10',
          request_hour_from: '',
          request_hour_to: '',
          request_unit_hours: 'False',
          attachment_datas: [],
        }),
      '/erp/send/timeoff',
      {
        leave_id: 9,
        leave_type_id: 4,
        description: 'Эмнэлэг',
        date_from: '2025-06-09',
        date_to: '2025-06-10',
        request_hour_from: '',
        request_hour_to: '',
        request_unit_hours: 'False',
        attachment_datas: [],
      },
      6000,
    ],
    ['refuseTimeoff', () => erp.refuseTimeoff(9), '/erp/refuse/timeoff', { leave_id: 9 }, 6000],
    ['draftTimeoff', () => erp.draftTimeoff(9), '/erp/draft/timeoff', { leave_id: 9 }, 6000],
  ])('%s posts { params } to the stored address with its time limit', async (_name, call, path, params, limit) => {
    // The spy has to be in place before the call, which sets its timer as it sends.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    // One reply serves all five calls, so it carries the fields that their different readers look
    // for.
    server.answer(() => ({ json: { result: { status: 'success', result: 'success', leave_types: [] } } }));
    await expect(call()).resolves.toMatchObject({ ok: true });
    expect(sent()).toEqual({ method: 'POST', path, authorization: 'Bearer jwt-1', json: { params } });
    // It is enough that one timer was set with this limit; timers set by other code don't disturb
    // the check.
    expect(timers).toHaveBeenCalledWith(expect.any(Function), limit);
  });

  // A refusal comes in two shapes, an "error" object with the text in data.message, or a result
  // whose status is "error". Both must resolve with ok false, so callers needn't catch them.
  test('the calls read their replies: a refusal comes back as a verdict', async () => {
    server.answer(() => ({ json: { error: { data: { message: 'Огноо давхцаж байна' } } } }));
    await expect(erp.sendTimeoff({} as never)).resolves.toEqual({ ok: false, message: 'Огноо давхцаж байна' });
    server.answer(() => ({ json: { result: { status: 'error', message: 'Хандах эрхгүй' } } }));
    await expect(erp.getTimeoffs()).resolves.toEqual({ ok: false, message: 'Хандах эрхгүй' });
  });

  // The rejection must come before any request leaves, hence the check on the server's side too.
  test('without a stored server address nothing is sent', async () => {
    await AsyncStorage.removeItem('database_url');
    await expect(erp.getTimeoffs()).rejects.toThrow('No server address is stored');
    expect(server.received).toHaveLength(0);
  });
});

describe('time-log service', () => {
  // A 401 has three effects here: the call rejects, the listener is told, and the stored token is
  // removed.
  test("today's logs: GET logofmachine in envelope mode; a 401 reports the session expired", async () => {
    const items = [{ id: 1, checkInDate: '2025-06-05T08:00:00', shiftStarts: 1, enrollNumber: 7 }];
    server.answer(() => ({ json: { status: '000', entity: items } }));
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    try {
      await expect(timelog.getDailyLogs()).resolves.toEqual({ data: items, retry: false });
      expect(sent()).toMatchObject({ method: 'GET', path: '/work_stamp/logofmachine', authorization: 'Bearer jwt-1' });

      server.answer(() => ({ status: 401, json: {} }));
      await expect(timelog.getDailyLogs()).rejects.toMatchObject({ status: 401 });
      await eventually(async () => expired.mock.calls.length === 1);
    } finally {
      // Unsubscribes even when an expectation fails, so the listener doesn't outlive this test.
      stop();
    }
    expect(await readToken()).toBeNull();
  });

  test('a scan posts the record with its fields in order, leaving out what is unknown', async () => {
    const reply = { status: '000', entity: { id: 77 } };
    server.answer(() => ({ json: reply }));
    const record = {
      qrData: 'WS-OFFICE-1',
      shiftStart: true,
      companyId: 1,
      longitude: 106.9,
      latitude: 47.9,
      databaseId: undefined,
      isQrEnabled: undefined,
    };
    await expect(timelog.sendScan(record)).resolves.toEqual(reply);
    // Compares the raw text, because a parsed object would hide the order of the fields. The two
    // undefined fields must be absent, not null.
    expect(server.received[0]?.body).toBe(
      '{"qrData":"WS-OFFICE-1","shiftStart":true,"companyId":1,"longitude":106.9,"latitude":47.9}',
    );
    expect(sent()).toMatchObject({ method: 'POST', path: '/work_stamp/logofmachine' });
  });

  // The "400" is a field of the body. The call passes it on, and its caller has to read the
  // verdict.
  test('a refused scan still resolves with the body', async () => {
    server.answer(() => ({ json: { status: '400', message: 'QR код буруу' } }));
    const record = { qrData: 'x', shiftStart: false, companyId: 1, longitude: 0, latitude: 0, databaseId: 3, isQrEnabled: true };
    await expect(timelog.sendScan(record)).resolves.toEqual({ status: '400', message: 'QR код буруу' });
  });

  test('the month report asks with percent-encoded query values and gives the entity', async () => {
    const entity = { list: [], holidays: ['2025-06-09'], totalMinutes: [] };
    server.answer(() => ({ json: { status: '000', entity } }));
    const report = await timelog.getMonthReport({ databaseId: 3, databaseName: 'Төв & оффис', year: 2025, month: 6 });
    expect(report).toEqual({ rows: [], holidays: ['2025-06-09'], totalMinutes: [] });
    const { path } = sent();
    // Unencoded, the "&" in the name would end the value early and start another parameter. The
    // first day of the month is sent as 1 though the caller doesn't give it.
    expect(path).toBe(
      '/work_stamp/integrationsubsribersinlocation/timelog?databaseId=3' +
        `&databaseName=${encodeURIComponent('Төв & оффис')}&monthStartDay=1&year=2025&month=6`,
    );
    expect(new URL(path, server.base).searchParams.get('databaseName')).toBe('Төв & оффис');
  });

  // Unlike a scan, a report checks the envelope's status itself; otherwise this entity would pass
  // for a month with no rows.
  test('a month whose envelope says failure rejects, though it carries an entity', async () => {
    const entity = { list: [], holidays: ['2025-06-09'], totalMinutes: [] };
    server.answer(() => ({ json: { status: '0100', entity, message: 'Дахин оролдоно уу' } }));
    await expect(timelog.getMonthReport({ databaseId: 3, databaseName: 'main', year: 2025, month: 6 })).rejects.toThrow('status');
  });
});
