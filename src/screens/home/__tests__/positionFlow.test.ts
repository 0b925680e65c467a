/*
 * Drives a press on arrival or departure from the button to the scanner. The flow checks the
 * connection, then the permission flag, then optionally asks again, takes a fix, checks it for
 * spoofing and opens the scanner; each stage can end the press, with an alert or quietly. setup()
 * supplies mocks for every step, and a test overrides the one it wants to fail. The second group
 * adds a journal through beginPress and checks what each way of ending writes to the press's
 * entry.
 */
import type { PositionFix } from '../../../platform/location';
import { createPositionFlow, POSITION_TEXTS, type PositionFlowDeps } from '../positionFlow';
import { checkLocationSpoofing } from '../spoofing';

/**
 * Passes the spoofing check as it stands. The faked fixes below are copies with only the telling
 * fields added.
 */
const goodFix: PositionFix = {
  coords: { latitude: 47.9, longitude: 106.9, accuracy: 15, altitude: null, speed: null, heading: null },
  timestamp: Date.now(),
};

/**
 * The returned deps include the overrides, so assertions look at the functions the flow really
 * uses. The cast hides that an override may be a plain function: one that a test wants to count
 * must itself be a jest.fn.
 */
function setup(overrides: Partial<PositionFlowDeps> = {}) {
  const deps = {
    isOnline: jest.fn(() => true),
    positionAllowed: jest.fn(() => true),
    confirmPermission: jest.fn(async () => true),
    getCurrentPosition: jest.fn(async () => goodFix),
    checkLocationSpoofing: jest.fn((fix: PositionFix) => checkLocationSpoofing(fix, 'android')),
    showAlert: jest.fn(),
    setLocating: jest.fn(),
    openScanner: jest.fn(),
  };
  const flow = createPositionFlow({ ...deps, ...overrides });
  return { deps: { ...deps, ...overrides } as typeof deps, flow };
}

describe('"Ирлээ" and "Явлаа"', () => {
  test('an accepted fix opens the scanner with its coordinates; the spinner runs meanwhile', async () => {
    const { deps, flow } = setup();
    await flow.handleQRScan(false);
    // The last argument is the journal entry's id, null here because setup gives the flow no
    // beginPress.
    expect(deps.openScanner).toHaveBeenCalledWith(false, goodFix.coords, null);
    // The first value says which button was pressed and the second whether its spinner runs. The
    // closing call must name the same button, or the other one's spinner would be cleared.
    expect(deps.setLocating.mock.calls).toEqual([
      [false, true],
      [false, false],
    ]);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  test('where nothing is asked before the fix, the press itself asks for it (the spinner draws while it comes)', async () => {
    // An explicit undefined overwrites the default mock when the overrides are spread in; leaving
    // the key out would keep the question.
    const { deps, flow } = setup({ confirmPermission: undefined });
    const done = flow.handleQRScan(true);
    // Nothing awaited yet: flag set and fix asked within the press.
    expect(deps.setLocating.mock.calls).toEqual([[true, true]]);
    expect(deps.getCurrentPosition).toHaveBeenCalledTimes(1);
    await done;
    expect(deps.openScanner).toHaveBeenCalledWith(true, goodFix.coords, null);

    // Asked again first (Android): the fix waits for the answer.
    const asking = setup();
    const pending = asking.flow.handleQRScan(true);
    // Even an answer that is ready at once arrives a step later, so right after the press no fix
    // may have been requested.
    expect(asking.deps.getCurrentPosition).not.toHaveBeenCalled();
    await pending;
    expect(asking.deps.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])(
    'offline, a press (start: %p) says so at once: no permission asked, no fix, no scanner; the servers are tried again',
    async (isShiftStart) => {
      const retryNow = jest.fn();
      // retryNow is an optional dependency that is absent from the defaults, so it is passed in
      // here to be counted.
      const { deps, flow } = setup({ isOnline: () => false, retryNow });
      await flow.handleQRScan(isShiftStart);
      expect(retryNow).toHaveBeenCalledTimes(1);
      expect(deps.showAlert).toHaveBeenCalledWith(
        'Уучлаарай',
        'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
      );
      expect(deps.confirmPermission).not.toHaveBeenCalled();
      expect(deps.getCurrentPosition).not.toHaveBeenCalled();
      // Neither of the two early stops, offline or without permission, touches the spinner,
      // because they come before it is switched on.
      expect(deps.setLocating).not.toHaveBeenCalled();
      expect(deps.openScanner).not.toHaveBeenCalled();
    },
  );

  test('without the permission granted at first show only the alert comes', async () => {
    const { deps, flow } = setup({ positionAllowed: () => false });
    await flow.handleQRScan(true);
    expect(deps.showAlert).toHaveBeenCalledWith('Уучлаарай', 'Та байршил авах эрхийг апп-д олгоно уу.');
    expect(deps.getCurrentPosition).not.toHaveBeenCalled();
    expect(deps.setLocating).not.toHaveBeenCalled();
  });

  test('a refusal when asked again before the fix stops quietly', async () => {
    const { deps, flow } = setup({ confirmPermission: async () => false });
    await flow.handleQRScan(true);
    expect(deps.getCurrentPosition).not.toHaveBeenCalled();
    expect(deps.openScanner).not.toHaveBeenCalled();
    // By the time of the question the spinner is on already, so this way out has to switch it off
    // itself.
    expect(deps.setLocating).toHaveBeenLastCalledWith(true, false);
  });

  // Codes 1 and 2 have texts of their own. Every other code listed, a missing one included, falls
  // back to the general failure. Code 3, the time-out, is left out because it leads on to the
  // scanner.
  test.each([
    [1, POSITION_TEXTS.refused],
    [2, POSITION_TEXTS.unavailable],
    [5, POSITION_TEXTS.failed],
    [-1, POSITION_TEXTS.failed],
    [undefined, POSITION_TEXTS.failed],
  ])('position error code %p alerts "%s"', async (code, message) => {
    // Rejects with a plain object, as the code alone decides. The 'x' must not reach the alert.
    const { deps, flow } = setup({ getCurrentPosition: () => Promise.reject({ code, message: 'x' }) });
    await flow.handleQRScan(true);
    expect(deps.showAlert).toHaveBeenCalledWith('Уучлаарай', message);
    expect(deps.openScanner).not.toHaveBeenCalled();
    expect(deps.setLocating).toHaveBeenLastCalledWith(true, false);
  });

  test('a time-out opens the scanner at 0, 0 without any check or alert', async () => {
    const { deps, flow } = setup({ getCurrentPosition: () => Promise.reject({ code: 3, message: 'timeout' }) });
    await flow.handleQRScan(true);
    // A time-out does not stop the press: 0, 0 takes the place of the missing position. There is
    // no fix to examine, so the spoofing check is skipped.
    expect(deps.openScanner).toHaveBeenCalledWith(true, { latitude: 0, longitude: 0 }, null);
    expect(deps.checkLocationSpoofing).not.toHaveBeenCalled();
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  test('a faked fix lists its reasons and does not open the scanner', async () => {
    // Each added field brings its own reason: mocked gives the first, the provider name the
    // second, and the alert joins them with a comma.
    const faked = { ...goodFix, mocked: true, provider: 'Passive' };
    const { deps, flow } = setup({ getCurrentPosition: async () => faked });
    await flow.handleQRScan(true);
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Уучлаарай',
      'Байршил хуурамч байна. Байршил өөрчлөх апп ашиглахыг хориглоно.\n\nШалтгаан: Mock location detected, Suspicious location provider',
    );
    expect(deps.openScanner).not.toHaveBeenCalled();
    expect(deps.setLocating).toHaveBeenLastCalledWith(true, false);
  });

  test('a second press while the fix is taken starts nothing; after it ends a press works again', async () => {
    let deliver!: (fix: PositionFix) => void;
    const getCurrentPosition = jest.fn(() => new Promise<PositionFix>((resolve) => (deliver = resolve)));
    const { deps, flow } = setup({ getCurrentPosition });
    const first = flow.handleQRScan(true);
    // Returns at once although the first press is still waiting; if it queued behind the first
    // instead, this await would never end.
    await flow.handleQRScan(true);
    // One more turn for the first press to get past its permission question. deliver is assigned
    // only when the fix is requested, so it can't be called sooner.
    await Promise.resolve();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    deliver(goodFix);
    await first;
    expect(deps.openScanner).toHaveBeenCalledTimes(1);

    // The default implementation waits for deliver, so the third press needs an answer of its own.
    // Its success shows that the guard is released when a press ends.
    getCurrentPosition.mockImplementationOnce(async () => goodFix);
    await flow.handleQRScan(true);
    expect(deps.openScanner).toHaveBeenCalledTimes(2);
  });
});

describe("each press in the person's journal", () => {
  const spoofedFix: PositionFix = { ...goodFix, mocked: true } as PositionFix;

  /** The flow with a journal that keeps every change its one entry gets. */
  function journaled(overrides: Partial<PositionFlowDeps> = {}) {
    const changes: unknown[] = [];
    // Gets one value per entry opened, so its length tells how many presses reached the journal.
    const begun: boolean[] = [];
    const { deps, flow } = setup({
      beginPress: async (isShiftStart) => {
        begun.push(isShiftStart);
        return {
          id: 'entry-1',
          update: async (change) => {
            changes.push(change);
          },
        };
      },
      ...overrides,
    });
    return { deps, flow, changes, begun };
  }

  // Each ending writes exactly one change. The fix key tells three cases apart: coordinates where
  // one was taken, even if refused as faked; null where it timed out; no key where the press ended
  // without one. Reaching the scanner is 'pending', not sent, since the press is not finished
  // there.
  test.each<[string, Partial<PositionFlowDeps>, unknown[]]>([
    ['no connection', { isOnline: () => false }, [{ outcome: { kind: 'notSent', reason: 'offline', details: [] } }]],
    [
      'no permission when the screen opened',
      { positionAllowed: () => false },
      [{ outcome: { kind: 'notSent', reason: 'permission', details: [] } }],
    ],
    [
      'permission refused when asked again',
      { confirmPermission: async () => false },
      [{ outcome: { kind: 'notSent', reason: 'permission', details: [] } }],
    ],
    [
      'position services off',
      { getCurrentPosition: () => Promise.reject(Object.assign(new Error('off'), { code: 2 })) },
      [{ outcome: { kind: 'notSent', reason: 'position', details: [POSITION_TEXTS.unavailable] } }],
    ],
    [
      'a fix refused as faked, with its reasons',
      { getCurrentPosition: async () => spoofedFix },
      [
        {
          fix: { accuracy: 15, latitude: 47.9, longitude: 106.9 },
          outcome: { kind: 'notSent', reason: 'faked', details: expect.arrayContaining([expect.any(String)]) },
        },
      ],
    ],
    [
      'an accepted fix: on to the scanner',
      {},
      [{ fix: { accuracy: 15, latitude: 47.9, longitude: 106.9 }, outcome: { kind: 'pending', step: 'scanning' } }],
    ],
    [
      'a fix past its time: on to the scanner without a position',
      { getCurrentPosition: () => Promise.reject(Object.assign(new Error('late'), { code: 3 })) },
      [{ fix: null, outcome: { kind: 'pending', step: 'scanning' } }],
    ],
  ])('%s', async (_, overrides, expected) => {
    const { flow, changes, begun, deps } = journaled(overrides);
    await flow.handleQRScan(true);
    // Gives updates still under way a turn to be recorded before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(begun).toEqual([true]);
    expect(changes).toEqual(expected);
    const opened = (deps.openScanner as jest.Mock).mock.calls;
    // Only the accepted fix and the time-out get this far. The scanner must receive the id so that
    // the same entry can be carried on.
    if (opened.length > 0) expect(opened[0][2]).toBe('entry-1');
  });

  test('a second press while the first is taking its fix makes no entry of its own', async () => {
    // Does nothing until the flow asks for a fix; from then on it resolves that request.
    let release: (fix: PositionFix) => void = () => undefined;
    const { flow, begun } = journaled({ getCurrentPosition: () => new Promise((resolve) => (release = resolve)) });
    const first = flow.handleQRScan(false);
    await flow.handleQRScan(false);
    release(goodFix);
    await first;
    // One entry for two presses: the guard against a second press has to act before the journal is
    // opened.
    expect(begun).toEqual([false]);
  });
});
