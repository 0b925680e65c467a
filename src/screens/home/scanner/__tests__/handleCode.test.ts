import { onSessionExpired } from '../../../../services/sessionExpiry';
import { registerScan } from '../../../../services/timelog';
import { CONNECTION_FAILED_TEXT } from '../../../../services/callFailure';
import { RequestError } from '../../../../services/request';
import { createCodeReader, FAILURE_ALERT, SUCCESS_TEXTS, type ScanDeps } from '../handleCode';
import type { ScannerParams } from '../scanRecord';

const START: ScannerParams = {
  isShiftStart: true,
  coords: { latitude: 47.92, longitude: 106.91 },
  isQrEnabled: true,
  databaseId: 3,
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake surroundings that record, in order, what the handling did. */
function surroundings(register: ScanDeps['register']) {
  const events: string[] = [];
  const deps: ScanDeps = {
    register: jest.fn(register),
    haptic: jest.fn((kind) => void events.push(`haptic ${kind}`)),
    showMessage: jest.fn((title, message, type) => void events.push(`banner ${type} ${title} | ${message}`)),
    showAlert: jest.fn((title, message) => void events.push(`alert ${title} | ${message}`)),
    recordShiftStart: jest.fn(async (id) => void events.push(`start ${String(id)}`)),
    recordShiftEnd: jest.fn(async (id) => void events.push(`end ${String(id)}`)),
    goBack: jest.fn(() => void events.push('back')),
    setLoading: jest.fn((on) => void events.push(on ? 'loader on' : 'loader off')),
    onScanned: jest.fn(() => void events.push('camera off')),
  };
  return { deps, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('reading codes', () => {
  it('sends only the first code of a report, and only once for the life of the scanner', async () => {
    const reply = deferred<unknown>();
    const { deps } = surroundings(() => reply.promise);
    const reader = createCodeReader(
      () => START,
      () => deps,
    );

    reader.onCodes(['FIRST', 'SECOND']);
    reader.onCodes(['THIRD']); // while the first is handled
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.register).toHaveBeenCalledWith(expect.objectContaining({ qrData: 'FIRST' }));
    expect(deps.onScanned).toHaveBeenCalledTimes(1);

    reply.resolve({ status: '500', message: 'QR код буруу байна' });
    await settle();
    expect(reader.busy).toBe(false);
    reader.onCodes(['FOURTH']); // a late frame after a refusal
    expect(deps.register).toHaveBeenCalledTimes(1);
  });

  it('ignores reports without a code text', () => {
    const { deps } = surroundings(async () => ({ status: '000', entity: { id: 1 } }));
    const reader = createCodeReader(
      () => START,
      () => deps,
    );
    reader.onCodes([]);
    reader.onCodes([null, undefined, '']);
    expect(deps.register).not.toHaveBeenCalled();
    expect(reader.scanned).toBe(false);
    reader.onCodes([undefined, 'LATE']);
    expect(deps.register).toHaveBeenCalledWith(expect.objectContaining({ qrData: 'LATE' }));
  });
});

describe('acting on the reply', () => {
  it('a confirmed start: success feel and banner, the cache write awaited, then back', async () => {
    const write = deferred<void>();
    const { deps, events } = surroundings(async () => ({ status: '000', entity: { id: 812 }, message: 'ok' }));
    deps.recordShiftStart = jest.fn(async (id) => {
      events.push(`start ${String(id)} begun`);
      await write.promise;
      events.push('start written');
    });
    createCodeReader(
      () => START,
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    // The overlay goes without waiting for the cache.
    expect(events).toEqual([
      'camera off',
      'loader on',
      'haptic notificationSuccess',
      `banner success ${SUCCESS_TEXTS.shiftStartSuccess.title} | ${SUCCESS_TEXTS.shiftStartSuccess.message}`,
      'start 812 begun',
      'loader off',
    ]);
    expect(deps.goBack).not.toHaveBeenCalled();
    write.resolve();
    await settle();
    expect(events.slice(-2)).toEqual(['start written', 'back']);
    expect(deps.recordShiftEnd).not.toHaveBeenCalled();
  });

  it('a confirmed end records the end with its own texts', async () => {
    const { deps, events } = surroundings(async () => ({ status: '000', entity: { id: 'e-9' } }));
    createCodeReader(
      () => ({ ...START, isShiftStart: false }),
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    expect(events).toContain(`banner success ${SUCCESS_TEXTS.shiftEndSuccess.title} | ${SUCCESS_TEXTS.shiftEndSuccess.message}`);
    expect(events.slice(-1)).toEqual(['back']);
    expect(deps.recordShiftEnd).toHaveBeenCalledWith('e-9');
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
  });

  const refusals: Array<[string, unknown, string]> = [
    ['another status', { status: '101', message: 'Та ажлын байрнаас хол байна' }, 'Та ажлын байрнаас хол байна'],
    ['the number 0 is not "000"', { status: 0, entity: { id: 5 }, message: 'Бүртгэл амжилтгүй' }, 'Бүртгэл амжилтгүй'],
    ['"SUCCESS" is not "000" here', { status: 'SUCCESS', entity: { id: 5 }, message: 'Дахин оролдоно уу' }, 'Дахин оролдоно уу'],
    ['no message', { status: '500' }, ''],
  ];
  it.each(refusals)('a refusal (%s): error feel, "Алдаа" banner, nothing recorded, screen stays', async (_, reply, text) => {
    const { deps, events } = surroundings(async () => reply);
    createCodeReader(
      () => START,
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    expect(events).toEqual(['camera off', 'loader on', 'haptic notificationError', `banner error Алдаа | ${text}`, 'loader off']);
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
  });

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
    ['no connection', () => Promise.reject(new RequestError('Network Error', 'network')), CONNECTION_FAILED_TEXT],
    ['the time limit', () => Promise.reject(new RequestError('Timeout of 6000ms exceeded', 'timeout')), CONNECTION_FAILED_TEXT],
  ];
  it.each(failures)('a failure (%s): its alert, nothing recorded', async (_, register, message) => {
    const { deps, events } = surroundings(register);
    createCodeReader(
      () => START,
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    expect(events).toEqual(['camera off', 'loader on', `alert ${FAILURE_ALERT.title} | ${message}`, 'loader off']);
    expect(deps.haptic).not.toHaveBeenCalled();
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
  });

  it.each([
    ['no entity', { status: '000', message: 'ok' }],
    ['an entity without id', { status: '000', entity: { checkInDate: '2026-12-23T08:02:00' } }],
  ])('"000" with %s: success banner first, then the alert, and the cache is left alone', async (_, reply) => {
    const { deps, events } = surroundings(async () => reply);
    createCodeReader(
      () => START,
      () => deps,
    ).onCodes(['WP-1']);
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

  it('a cache write that fails shows the alert instead of going back', async () => {
    const { deps, events } = surroundings(async () => ({ status: '000', entity: { id: 1 } }));
    deps.recordShiftStart = jest.fn(() => Promise.reject(new Error('disk full')));
    createCodeReader(
      () => START,
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    await settle();
    expect(events.slice(-1)).toEqual([`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`]);
    expect(deps.goBack).not.toHaveBeenCalled();
  });
});

describe('through the real request to the time-log service', () => {
  const realFetch = global.fetch;
  let sent: Array<{ url: string; body: unknown }>;

  function answer(status: number, body: unknown) {
    sent = [];
    global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(url), body: init?.body });
      const text = JSON.stringify(body);
      return { ok: status >= 200 && status < 300, status, body: null, text: async () => text } as unknown as Response;
    }) as typeof fetch;
  }
  afterEach(() => {
    global.fetch = realFetch;
  });

  function realDeps() {
    const { deps, events } = surroundings(async () => undefined);
    deps.register = registerScan;
    return { deps, events };
  }

  it('a scan after a position time-out posts 0, 0 in the documented order', async () => {
    answer(200, { status: '000', entity: { id: 77 } });
    const { deps } = realDeps();
    const params: ScannerParams = { isShiftStart: true, coords: { latitude: 0, longitude: 0 }, isQrEnabled: undefined };
    createCodeReader(
      () => params,
      () => deps,
    ).onCodes(['WP-1']);
    await settle();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toMatch(/\/work_stamp\/logofmachine$/);
    expect(sent[0]?.body).toBe('{"qrData":"WP-1","shiftStart":true,"companyId":1,"longitude":0,"latitude":0}');
    expect(deps.recordShiftStart).toHaveBeenCalledWith(77);
  });

  it('an HTTP 401 shows the alert and reports the session expired, recording nothing', async () => {
    answer(401, { error: 'expired' });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const { deps, events } = realDeps();
    try {
      createCodeReader(
        () => START,
        () => deps,
      ).onCodes(['WP-1']);
      for (let i = 0; i < 5; i++) await settle();
    } finally {
      stop();
    }
    expect(events).toContain(`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(deps.recordShiftStart).not.toHaveBeenCalled();
    expect(events).not.toContain('back');
  });

  it('an HTTP 500 is a failure but leaves the session alone', async () => {
    answer(500, { status: '000', entity: { id: 1 } });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    const { deps, events } = realDeps();
    try {
      createCodeReader(
        () => START,
        () => deps,
      ).onCodes(['WP-1']);
      for (let i = 0; i < 5; i++) await settle();
    } finally {
      stop();
    }
    expect(events).toContain(`alert ${FAILURE_ALERT.title} | ${FAILURE_ALERT.message}`);
    expect(expired).not.toHaveBeenCalled();
  });
});
