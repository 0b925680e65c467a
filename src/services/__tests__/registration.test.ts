/** @jest-environment node */
// Registering a scan against a real HTTP server, with the real shift cache over the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TimeRegisterCacheController } from '../../cache/TimeRegisterCacheController';
import { writeToken } from '../session';
import { onSessionExpired } from '../sessionExpiry';
import { startLoopback, useNodeFetch, type Loopback, type Reply } from './loopback';

/**
 * The `mock` prefix is needed: jest lifts `jest.mock` above the imports and lets its factory refer
 * to outside variables only when they are named like this.
 */
let mockTimeLogApi = '';
jest.mock('../../config', () => ({
  settings: {
    // A getter, because the port is known only when the server listens; a plain value would be
    // fixed as the empty text before that.
    get timeLogApi() {
      return mockTimeLogApi;
    },
    contentServer: '',
    passwordPage: '',
    exampleServer: '',
  },
}));

/**
 * Just a type, which is gone at run time, so it does not load the module before the setup below
 * has run.
 */
type Registration = typeof import('../registration');
let registration: Registration;
let server: Loopback;

// The order matters: fetch is put back and the address set before `require` loads the module, so
// whatever it reads while loading is already in place.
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
  // Comes after the store is cleared, so that the clearing cannot take the new session with it.
  await writeToken('Bearer jwt-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests below switch to fake time; left on, it would hold up timers in the tests that
  // follow.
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
  // An absent key reads as no shifts, so tests can expect an empty list when nothing was recorded.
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
    // Compared as text, so the order of the members counts as well. The accuracy in `START` is not
    // sent, and the code travels as `qrData`.
    expect(server.received[0]!.body).toBe(
      '{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":106.91,"latitude":47.92,"databaseId":3,"isQrEnabled":true}',
    );
    // Narrows the type for the compiler, which the matcher above cannot do; `recorded` exists only
    // on a registered outcome.
    if (outcome.kind !== 'registered') throw new Error(outcome.kind);
    // The outcome is given before the cache is known to be written. Waiting here is what makes the
    // read of the store below reliable.
    await expect(outcome.recorded).resolves.toBe(true);
    expect(await storedShifts()).toEqual([expect.objectContaining({ start: expect.objectContaining({ id: 812 }), end: null })]);
  });

  test('an end closes the open shift under the new log id', async () => {
    answer({ json: { status: '000', entity: { id: 1 } } });
    const start = await registration.registerScan(START);
    if (start.kind !== 'registered') throw new Error(start.kind);
    // The start has to be stored before the end is sent, or there might be no open shift to close.
    await start.recorded;
    answer({ json: { status: '000', entity: { id: 'e-9' } } });
    const end = await registration.registerScan({ ...START, isShiftStart: false });
    if (end.kind !== 'registered') throw new Error(end.kind);
    await expect(end.recorded).resolves.toBe(true);
    // One shift in the list shows that the end was put into the open one and not added as a
    // second. The id stays a text, as it was sent.
    expect(await storedShifts()).toEqual([expect.objectContaining({ end: expect.objectContaining({ id: 'e-9' }) })]);
  });

  // The service has accepted the scan, so it counts as registered, but without an id there is
  // nothing to store the shift under.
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
    // Null from the cache stands for a write that failed. The registration itself still holds;
    // just `recorded` turns false.
    jest.spyOn(TimeRegisterCacheController, 'setShiftStartNow').mockResolvedValueOnce(null);
    const outcome = await registration.registerScan(START);
    if (outcome.kind !== 'registered') throw new Error(outcome.kind);
    await expect(outcome.recorded).resolves.toBe(false);
  });
});

describe('a scan that is not registered', () => {
  // The second case carries an entity with an id and is refused all the same: the status decides,
  // not what comes with it.
  test.each([
    ['another status', { status: '101', message: 'Та ажлын байрнаас хол байна' }, 'Та ажлын байрнаас хол байна'],
    ['the number 0 is not "000"', { status: 0, entity: { id: 5 }, message: 'Бүртгэл амжилтгүй' }, 'Бүртгэл амжилтгүй'],
    ['no message', { status: '500' }, ''],
  ])('refused (%s): the service’s own words, nothing recorded', async (_name, json, message) => {
    answer({ json });
    await expect(registration.registerScan(START)).resolves.toEqual({ kind: 'refused', message });
    expect(await storedShifts()).toEqual([]);
  });

  // The HTTP status goes before the body, so a 500 fails even with "000" inside. Valid JSON that
  // is not a record is as unreadable as an HTML page.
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
    // Subscribed before the scan, as a report made during the call would otherwise be missed.
    const stop = onSessionExpired(expired);
    try {
      await expect(registration.registerScan(START)).resolves.toMatchObject({ kind: 'failed', failure: 'expired' });
      // The report may come shortly after the outcome, so this waits in steps of 10 ms, five at
      // most, and stops at the first call.
      for (let i = 0; i < 5 && expired.mock.calls.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // In `finally`, so the listener is removed even when an expectation above throws.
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
    // Moving time by 0 lets work that is already due run, so the request can go out while the time
    // limit has not begun to pass.
    await jest.advanceTimersByTimeAsync(0);
    // The arrival is real network traffic, which fake time does not move. Waiting for it makes
    // sure the limit passes on a request that was sent.
    await server.arrived(1);
    await jest.advanceTimersByTimeAsync(6000);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed', failure: 'noReply' });
  });

  // Without a code the scan stops before the network, which is a different outcome from a failure:
  // the service cannot have registered anything.
  test.each([[''], [undefined]])('a code of %p: not sent', async (code) => {
    await expect(registration.registerScan({ ...START, code })).resolves.toEqual({ kind: 'notSent', reason: 'noCode' });
    expect(server.received).toHaveLength(0);
  });
});

describe("the press's journal entry", () => {
  type PressJournal = typeof import('../pressJournal');
  let journal: PressJournal;

  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 9, 0, 7), advanceTimers: true });
    journal = require('../pressJournal') as PressJournal;
    // Reads the date at call time, so the journal follows the fake clock set above.
    journal.setJournalClock(() => new Date());
    await AsyncStorage.multiSet([
      ['database_url', 'https://erp.example.mn'],
      ['savedUsername', 'Bat@workstamp.mn '],
      ['userData', JSON.stringify({ database_id: 3 })],
    ]);
  });

  /** The one entry of the signed-in person's journal, as a new run of the app reads it. */
  async function storedEntry() {
    // Signed in again after an expired session: the same person's journal.
    await AsyncStorage.setItem('userData', JSON.stringify({ database_id: 3 }));
    journal.setJournalClock(() => new Date());
    const store = await journal.currentJournal();
    const { entries } = await store!.read();
    expect(entries).toHaveLength(1);
    return entries[0]!;
  }

  // The record id is kept as text, 812 as "812". An expired session is entered as a refusal, since
  // the service did answer, while an unreadable page leaves the verdict unknown.
  test.each<[string, Reply | 'offline', unknown]>([
    ['registered', { json: { status: '000', entity: { id: 812 } } }, { kind: 'registered', recordId: '812' }],
    [
      'refused',
      { json: { status: '101', message: 'Та ажлын байрнаас хол байна' } },
      { kind: 'refused', message: 'Та ажлын байрнаас хол байна' },
    ],
    ['no connection', 'offline', { kind: 'noReply', cause: 'noAnswer' }],
    ['an unreadable answer', { raw: '<html>Captive portal</html>' }, { kind: 'noReply', cause: 'badReply' }],
    ['an expired session', { status: 401, json: { error: 'expired' } }, { kind: 'refused', message: 'Нэвтрэх хугацаа дууссан' }],
  ])('%s: written "sending" before the call, and the verdict after', async (_, reply, outcome) => {
    // The rejected fetch never reaches the server, so in this case there is no moment of arrival
    // at which to look at the store.
    if (reply === 'offline') jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    const entry = await journal.beginPress('start');
    // What the phone's store holds as the call arrives.
    let atSend: unknown = null;
    if (reply !== 'offline') {
      // The handler runs when the request has fully arrived and before it is answered, so what it
      // finds stored was written ahead of the call.
      server.answer(() => {
        // Looks straight into the storage mock's object, because the handler must return its reply
        // at once and cannot await a read.
        const raw = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
        // Finds the month's list by the form of its key, which starts with "journal:" and ends in
        // a year and month such as ":2026-12".
        const month = Object.keys(raw).find((key) => key.startsWith('journal:') && /:\d{4}-\d{2}$/.test(key));
        atSend = month ? (JSON.parse(raw[month]!) as Array<{ outcome: unknown }>)[0]?.outcome : null;
        return reply;
      });
    }
    await registration.registerScan(START, entry);
    // The outcome may arrive before the verdict is written, so the write gets 20 ms to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (reply !== 'offline') expect(atSend).toEqual({ kind: 'pending', step: 'sending' });
    expect(await storedEntry()).toMatchObject({ kind: 'start', codeRead: true, outcome });
  });

  test('an app stopped while the call is out leaves an entry that says no verdict came', async () => {
    answer({ hang: true });
    const entry = await journal.beginPress('end');
    // Not awaited, as the server never answers; the call stays out while the journal is read, like
    // in an app that was stopped.
    void registration.registerScan({ ...START, isShiftStart: false }, entry);
    await server.arrived(1);
    // What a new run of the app reads.
    expect(await storedEntry()).toMatchObject({ kind: 'end', codeRead: true, outcome: { kind: 'noReply', cause: 'interrupted' } });
  });

  test("the code's text is never kept", async () => {
    answer({ json: { status: '000', entity: { id: 1 } } });
    const entry = await journal.beginPress('start');
    await registration.registerScan(START, entry);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = Object.values(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, v]) => v ?? '');
    // Shows that an entry was stored at all; with an empty store the check below would pass
    // without proving anything.
    expect(stored.some((value) => value.includes('journal') || value.includes('"kind"'))).toBe(true);
    // The values are joined by a line break, so the end of one and the start of the next cannot
    // form the code by chance.
    expect(stored.join('\n')).not.toContain('WP-1');
  });
});
