/*
 * Drives the code reader without a screen: fake surroundings write every effect into one list, so
 * the tests can compare not only what happened but in which order. Most groups feed a made-up
 * service reply through the mocked send and follow it to a confirmation, a refusal or a failure.
 * One group puts the real send back over a fake fetch to check the posted body and the handling of
 * HTTP errors. The remaining tests call the helpers for the scan's position and the refusal text
 * directly.
 */
import { TimeRegisterCacheController } from '../../../../cache/TimeRegisterCacheController';
import { onSessionExpired } from '../../../../services/sessionExpiry';
import { sendScan } from '../../../../services/timelog';
import { connectionFailedText } from '../../../../services/callFailure';
import { RequestError } from '../../../../services/request';
import { createCodeReader, FAILURE_ALERT, refusalText, scanOf, SUCCESS_TEXTS, type ScannerParams, type ScanView } from '../handleCode';

// The send (the service's answer) and the shift cache are the test's; the registration between
// them and the screen's showing of its outcome are the app's own.
jest.mock('../../../../services/timelog', () => ({
  ...jest.requireActual('../../../../services/timelog'),
  sendScan: jest.fn(),
}));
// Bare mocks: what they answer is set by the surroundings each test builds.
jest.mock('../../../../cache/TimeRegisterCacheController', () => ({
  TimeRegisterCacheController: { setShiftStartNow: jest.fn(), setShiftEndNow: jest.fn() },
}));

/**
 * The coordinates carry no accuracy, so a refusal with these parameters shows the service's words
 * without a hint about the position.
 */
const START: ScannerParams = {
  isShiftStart: true,
  coords: { latitude: 47.92, longitude: 106.91 },
  isQrEnabled: true,
  databaseId: 3,
};

/**
 * Holds a reply or a cache write open, so a test can check what has happened before it finishes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes the same record as the real send but may answer anything, since malformed replies are part
 * of the tests.
 */
type Register = (record: Parameters<typeof sendScan>[0]) => Promise<unknown>;

/** Fake surroundings that record, in order, what the handling did. */
function surroundings(register: Register) {
  const events: string[] = [];
  const view: ScanView = {
    haptic: jest.fn((kind) => void events.push(`haptic ${kind}`)),
    showMessage: jest.fn((title, message, type) => void events.push(`banner ${type} ${title} | ${message}`)),
    showAlert: jest.fn((title, message) => void events.push(`alert ${title} | ${message}`)),
    goBack: jest.fn(() => void events.push('back')),
    setLoading: jest.fn((on) => void events.push(on ? 'loader on' : 'loader off')),
  };
  // Gathers the view's fakes and the module mocks in one place for the assertions. The send and
  // cache mocks are shared by the whole file, so the surroundings built last decide how they
  // behave; each test builds its own.
  const deps = {
    ...view,
    register: jest.mocked(sendScan).mockImplementation(register),
    recordShiftStart: jest.mocked(TimeRegisterCacheController.setShiftStartNow).mockImplementation(async (id) => {
      // The id goes through String, so 1 and '1' look alike in the list. Where the type matters,
      // the tests check the call's argument instead.
      events.push(`start ${String(id)}`);
      // Returning a time reports the shift as written; null would count as a failed write.
      return '08:02';
    }),
    recordShiftEnd: jest.mocked(TimeRegisterCacheController.setShiftEndNow).mockImplementation(async (id) => {
      events.push(`end ${String(id)}`);
      return '17:30';
    }),
    onScanned: jest.fn(() => void events.push('camera off')),
  };
  return { deps, events, view };
}

/** The scanner's reader over the surroundings. */
const readerFor = (params: () => Partial<ScannerParams>, s: ReturnType<typeof surroundings>) =>
  createCodeReader(params, () => s.view, s.deps.onScanned);

/**
 * A zero timeout fires after the promise callbacks already queued have run, including those they
 * queue in turn. Work that itself waits for a timer needs further rounds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the calls counted so far; the shared mocks would otherwise carry them into the next
// test's counts.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading codes', () => {
  it('sends only the first code of a report, and only once for the life of the scanner', async () => {
    const reply = deferred<unknown>();
    const s = surroundings(() => reply.promise);
    const { deps } = s;
    const reader = readerFor(() => START, s);

    // SECOND is dropped although it came in the same report, and THIRD because the reader is
    // already occupied.
    reader.onCodes(['FIRST', 'SECOND']);
    reader.onCodes(['THIRD']); // while the first is handled
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.register).toHaveBeenCalledWith(expect.objectContaining({ qrData: 'FIRST' }));
    expect(deps.onScanned).toHaveBeenCalledTimes(1);

    reply.resolve({ status: '500', message: 'QR код буруу байна' });
    await settle();
    // The reader is no longer busy here, yet FOURTH is still ignored. What blocks it is that a
    // code was read at all, not that one is being handled.
    expect(reader.busy).toBe(false);
    reader.onCodes(['FOURTH']); // a late frame after a refusal
    expect(deps.register).toHaveBeenCalledTimes(1);
  });

  it('ignores reports without a code text', () => {
    const s = surroundings(async () => ({ status: '000', entity: { id: 1 } }));
    const { deps } = s;
    const reader = readerFor(() => START, s);
    reader.onCodes([]);
    // Empty entries must not use up the single scan, so the reader is still unscanned afterwards.
    reader.onCodes([null, undefined, '']);
    expect(deps.register).not.toHaveBeenCalled();
    expect(reader.scanned).toBe(false);
    // The first entry with text counts, not the first position: the undefined before LATE is
    // skipped.
    reader.onCodes([undefined, 'LATE']);
    expect(deps.register).toHaveBeenCalledWith(expect.objectContaining({ qrData: 'LATE' }));
  });
});

describe('acting on the reply', () => {
  it('a confirmed start: success feel and banner, the cache write awaited, then back', async () => {
    const write = deferred<void>();
    const s = surroundings(async () => ({ status: '000', entity: { id: 812 }, message: 'ok' }));
    const { deps, events } = s;
    // Logs the beginning and the end of the write separately, to show which effects happen in
    // between.
    deps.recordShiftStart.mockImplementation(async (id) => {
      events.push(`start ${String(id)} begun`);
      await write.promise;
      events.push('start written');
      return '08:02';
    });
    readerFor(() => START, s).onCodes(['WP-1']);
    await settle();
    // The registration begins the cache write as the reply is read; the overlay goes without waiting for it.
    expect(events).toEqual([
      'camera off',
      'loader on',
      'start 812 begun',
      'haptic notificationSuccess',
      `banner success ${SUCCESS_TEXTS.shiftStartSuccess.title} | ${SUCCESS_TEXTS.shiftStartSuccess.message}`,
      'loader off',
    ]);
    // The banner is up and the loader gone, but the screen stays until the write is finished.
    expect(deps.goBack).not.toHaveBeenCalled();
    write.resolve();
    await settle();
    // The step back comes strictly after the write, so the previous screen is not shown before the
    // shift is stored.
    expect(events.slice(-2)).toEqual(['start written', 'back']);
    expect(deps.recordShiftEnd).not.toHaveBeenCalled();
  });

  it('a confirmed end records the end with its own texts', async () => {
    const s = surroundings(async () => ({ status: '000', entity: { id: 'e-9' } }));
    const { deps, events } = s;
    readerFor(() => ({ ...START, isShiftStart: false }), s).onCodes(['WP-1']);
    await settle();
    expect(events).toContain(`banner success ${SUCCESS_TEXTS.shiftEndSuccess.title} | ${SUCCESS_TEXTS.shiftEndSuccess.message}`);
    expect(events.slice(-1)).toEqual(['back']);
    // The service's id is passed on as it came, here a string.
    expect(deps.recordShiftEnd).toHaveBeenCalledWith('e-9');
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
  });

  // Success is the exact string 000. The rows with the number 0 and with SUCCESS both bring an
  // entity with an id, to show that the id alone does not confirm anything.
  const refusals: Array<[string, unknown, string]> = [
    ['another status', { status: '101', message: 'Та ажлын байрнаас хол байна' }, 'Та ажлын байрнаас хол байна'],
    ['the number 0 is not "000"', { status: 0, entity: { id: 5 }, message: 'Бүртгэл амжилтгүй' }, 'Бүртгэл амжилтгүй'],
    ['"SUCCESS" is not "000" here', { status: 'SUCCESS', entity: { id: 5 }, message: 'Дахин оролдоно уу' }, 'Дахин оролдоно уу'],
    ['no message', { status: '500' }, ''],
  ];
  it.each(refusals)('a refusal (%s): error feel, "Алдаа" banner, nothing recorded, screen stays', async (_, reply, text) => {
    const s = surroundings(async () => reply);
    const { deps, events } = s;
    readerFor(() => START, s).onCodes(['WP-1']);
    await settle();
    // A reply without a message still gives a banner, with an empty text after the title.
    expect(events).toEqual(['camera off', 'loader on', 'haptic notificationError', `banner error Алдаа | ${text}`, 'loader off']);
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
  });

  // The kind of the error picks the text, not its wording. A bare string that speaks of a timeout
  // gets the general alert, while a RequestError of kind timeout or network gets the connection
  // text.
  const failures: Array<[string, () => Promise<unknown>, string]> = [
    ['the request is rejected', () => Promise.reject('Timeout of 6000ms exceeded'), FAILURE_ALERT.message],
    [
      'an HTTP 500',
      () => Promise.reject(new RequestError('Request failed with status code 500', 'http', { status: 500 })),
      FAILURE_ALERT.message,
    ],
    [
      'a reply that is not JSON',
      () => Promise.reject(new RequestError('The reply is not valid JSON', 'reply')),
      FAILURE_ALERT.message,
    ],
    ['the reply is not a record', async () => 'Service Unavailable', FAILURE_ALERT.message],
    ['the reply is null', async () => null, FAILURE_ALERT.message],
    // The service was never reached: the connection is named, not the permissions.
    ['no connection', () => Promise.reject(new RequestError('Network Error', 'network')), connectionFailedText()],
    ['the time limit', () => Promise.reject(new RequestError('Timeout of 6000ms exceeded', 'timeout')), connectionFailedText()],
  ];
  it.each(failures)('a failure (%s): its alert, nothing recorded', async (_, register, message) => {
    const s = surroundings(register);
    const { deps, events } = s;
    readerFor(() => START, s).onCodes(['WP-1']);
    await settle();
    // A failure gives no haptic and no banner, which sets it apart from a refusal by the service.
    // The loader goes off after the alert.
    expect(events).toEqual(['camera off', 'loader on', `alert ${FAILURE_ALERT.title} | ${message}`, 'loader off']);
    expect(deps.haptic).not.toHaveBeenCalled();
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
  });

  // The service has confirmed the scan, so the banner is right, but without an id there is nothing
  // to store the shift under. That is why both a success banner and an alert appear.
  it.each([
    ['no entity', { status: '000', message: 'ok' }],
    ['an entity without id', { status: '000', entity: { checkInDate: '2026-12-23T08:02:00' } }],
  ])('"000" with %s: success banner first, then the alert, and the cache is left alone', async (_, reply) => {
    const s = surroundings(async () => reply);
    const { deps, events } = s;
    readerFor(() => START, s).onCodes(['WP-1']);
    await settle();
    expect(events).toEqual([
      'camera off',
      'loader on',
      'haptic notificationSuccess',
      `banner success ${SUCCESS_TEXTS.shiftStartSuccess.title} | ${SUCCESS_TEXTS.shiftStartSuccess.message}`,
      `alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`,
      'loader off',
    ]);
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
  });

  // A write that throws and one that answers null must end the same way, so both run through one
  // test.
  it.each([
    ['throws', () => Promise.reject(new Error('disk full'))],
    // The cache logs its own failure and gives no time: the shift is not recorded all the same.
    ['gives no time', async () => null],
  ])('a cache write that %s shows the alert instead of going back', async (_, write) => {
    const s = surroundings(async () => ({ status: '000', entity: { id: 1 } }));
    const { deps, events } = s;
    deps.recordShiftStart.mockImplementation(write);
    readerFor(() => START, s).onCodes(['WP-1']);
    await settle();
    await settle();
    // Just the last event is compared, because the success banner and the loader's end come
    // earlier, as the write is still running then.
    expect(events.slice(-1)).toEqual([`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`]);
    expect(deps.goBack).not.toHaveBeenCalled();
  });
});

describe('the scan of a code', () => {
  it('carries the fix with its accuracy, and a time-out’s 0, 0 without one', () => {
    // The position is rebuilt with the accuracy kept, and coords is renamed to position.
    expect(scanOf({ ...START, coords: { latitude: 47.92, longitude: 106.91, accuracy: 14 } }, 'WP-1')).toEqual({
      code: 'WP-1',
      isShiftStart: true,
      position: { latitude: 47.92, longitude: 106.91, accuracy: 14 },
      databaseId: 3,
      isQrEnabled: true,
    });
    // A missing accuracy becomes null instead of being left out, so later code has one form to
    // test for.
    expect(scanOf({ isShiftStart: false, coords: { latitude: 0, longitude: 0 } }, 'WP-1').position).toEqual({
      latitude: 0,
      longitude: 0,
      accuracy: null,
    });
  });
});

describe('through the real request to the time-log service', () => {
  // Kept so that the real function can be put back after each test in this group.
  const realFetch = global.fetch;
  let sent: Array<{ url: string; body: unknown }>;

  // Starts a new list of sent requests and installs a fetch that answers every call with the given
  // status and body. It offers just a small part of a Response, with the JSON available through
  // text().
  function answer(status: number, body: unknown) {
    sent = [];
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(url), body: init?.body });
      const text = JSON.stringify(body);
      // As in a real Response, ok is true from 200 to 299, so 401 and 500 arrive as answers and
      // not as rejected calls.
      return { ok: status >= 200 && status < 300, status, body: null, text: async () => text } as unknown as Response;
    }) as typeof fetch;
  }
  afterEach(() => {
    global.fetch = realFetch;
  });

  // Loads the real send past the module mock and installs it as the mock's implementation. Calls
  // are still counted and the cache stays fake.
  const realDeps = () =>
    surroundings(jest.requireActual<typeof import('../../../../services/timelog')>('../../../../services/timelog').sendScan);

  it('a scan after a position time-out posts 0, 0 in the documented order', async () => {
    answer(200, { status: '000', entity: { id: 77 } });
    const s = realDeps();
    const { deps } = s;
    const params: ScannerParams = { isShiftStart: true, coords: { latitude: 0, longitude: 0 }, isQrEnabled: undefined };
    readerFor(() => params, s).onCodes(['WP-1']);
    await settle();
    await settle();
    expect(sent).toHaveLength(1);
    // Matches the end of the address alone, so the test does not depend on the host.
    expect(sent[0]?.url).toMatch(/\/work_stamp\/logofmachine$/);
    // Compared as text because the order of the keys is part of the check: longitude comes before
    // latitude. Comparing parsed objects would not notice a swap.
    expect(sent[0]?.body).toBe('{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":0,"latitude":0}');
    expect(deps.recordShiftStart).toHaveBeenCalledWith(77);
  });

  it('an HTTP 401 shows the alert and reports the session expired, recording nothing', async () => {
    answer(401, { error: 'expired' });
    const expired = jest.fn();
    // Returns the function that unsubscribes. It is called in the finally block, so this listener
    // does not hear the sessions of later tests.
    const stop = onSessionExpired(expired);
    const s = realDeps();
    const { deps, events } = s;
    try {
      readerFor(() => START, s).onCodes(['WP-1']);
      // The real request passes through more asynchronous steps than the mocked send, so several
      // rounds are allowed.
      for (let i = 0; i < 5; i++) await settle();
    } finally {
      stop();
    }
    expect(events).toContain(`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`);
    // Once and not merely at least once: one 401 must not report the expiry twice.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
    expect(events).not.toContain('back');
  });

  it('an HTTP 500 is a failure but leaves the session alone', async () => {
    // The body claims success and even has an id, but the HTTP status decides, so this still ends
    // in the alert.
    answer(500, { status: '000', entity: { id: 1 } });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const s = realDeps();
    const { events } = s;
    try {
      readerFor(() => START, s).onCodes(['WP-1']);
      for (let i = 0; i < 5; i++) await settle();
    } finally {
      stop();
    }
    expect(events).toContain(`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`);
    // Together with the 401 test this pins down that a server error does not end the session.
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('a refusal explains itself', () => {
  // The text for an accuracy shown as 85 m. The row with 84.6 expects it too, so the value is
  // rounded to whole metres.
  const poor = 'Байршлын нарийвчлал ±85 м байна. Ил задгай газар эсвэл цонхны ойролцоо очоод дахин оролдоно уу.';
  const late = 'Байршил хугацаандаа тогтоогдсонгүй. Дахин оролдоно уу.';
  // The limit is exclusive: 50 m gets no hint, 84.6 m does. An unknown accuracy gives no hint
  // either, while 0, 0 and a missing position both count as no fix in time. A blank line parts the
  // hint from the service's words.
  test.each([
    ['a good fix: the service’s words alone', { latitude: 47.9, longitude: 106.9, accuracy: 12 }, 'Хол байна'],
    ['exactly 50 m is good enough', { latitude: 47.9, longitude: 106.9, accuracy: 50 }, 'Хол байна'],
    ['a fix poorer than 50 m', { latitude: 47.9, longitude: 106.9, accuracy: 84.6 }, `Хол байна\n\n${poor}`],
    ['no accuracy given', { latitude: 47.9, longitude: 106.9, accuracy: null }, 'Хол байна'],
    ['no fix in time (sent as 0, 0)', { latitude: 0, longitude: 0, accuracy: null }, `Хол байна\n\n${late}`],
    ['no position at all', undefined, `Хол байна\n\n${late}`],
  ])('%s', (_, position, text) => {
    expect(refusalText('Хол байна', position)).toBe(text);
  });

  test('without a message of its own the hint stands alone', () => {
    // With an empty message the blank line is dropped as well, so the text does not open with
    // empty space.
    expect(refusalText('', { latitude: 1, longitude: 1, accuracy: 85 })).toBe(poor);
  });
});
