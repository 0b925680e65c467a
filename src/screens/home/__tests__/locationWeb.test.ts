/*
 * Exercises the browser adapter with a replaced navigator, covering both the position request and
 * the permission check. The permission check first asks the Permissions API and settles on a clear
 * granted or denied. Otherwise it requests a position, which makes the browser prompt, and judges
 * by the outcome. The tests steer this through permissionState and the geolocation mock, both
 * reset beforehand.
 */
import { getCurrentPosition, requestBrowserPermission } from '../../../platform/location.web';

// A browser's fix keeps its fields on prototype getters, which spreading or JSON would lose.
class BrowserCoords {
  get latitude() {
    return 47.9;
  }
  get longitude() {
    return 106.9;
  }
  get accuracy() {
    return 30;
  }
  get altitude() {
    return null;
  }
  get speed() {
    return null;
  }
  get heading() {
    return null;
  }
}
class BrowserPosition {
  get coords() {
    return new BrowserCoords();
  }
  get timestamp() {
    return 1_760_000_000_000;
  }
}

const geolocation = { getCurrentPosition: jest.fn() };
/**
 * Undefined stands for a browser without a usable Permissions API: the mocked query then rejects.
 */
let permissionState: string | undefined;

beforeEach(() => {
  jest.clearAllMocks();
  permissionState = undefined;
  // Being configurable lets the property be defined again before the next test.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation,
      permissions: {
        query: jest.fn(async () => (permissionState ? { state: permissionState } : Promise.reject(new Error('no API')))),
      },
    },
  });
});

describe('the browser position adapter', () => {
  test('copies the fix out of its getters and asks with the fixed settings', async () => {
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => ok(new BrowserPosition()));
    await expect(getCurrentPosition()).resolves.toEqual({
      coords: { latitude: 47.9, longitude: 106.9, accuracy: 30, altitude: null, speed: null, heading: null },
      timestamp: 1_760_000_000_000,
    });
    // Browsers get just these three options; the Android-specific ones are not sent.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 5000 });
  });

  test('a browser error keeps its code', async () => {
    geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail({ code: 3, message: 'Timeout expired' }),
    );
    await expect(getCurrentPosition()).rejects.toEqual({ code: 3, message: 'Timeout expired' });
  });

  // Only code 1, permission denied, counts as a refusal. Codes 2 and 3 mean that no position was
  // found or time ran out, which says nothing against the permission, so they give true.
  test.each([
    ['granted', undefined, true],
    ['denied', undefined, false],
    ['prompt', 'fix', true],
    ['prompt', 1, false],
    ['prompt', 3, true],
    [undefined, 2, true],
  ])('permission state %p, prompt answered %p: allowed %p', async (state, outcome, allowed) => {
    permissionState = state;
    geolocation.getCurrentPosition.mockImplementation((ok: (p: unknown) => void, fail: (e: unknown) => void) =>
      outcome === 'fix' ? ok(new BrowserPosition()) : fail({ code: outcome, message: '' }),
    );
    await expect(requestBrowserPermission()).resolves.toBe(allowed);
    // A settled state must not trigger a prompt, so the position request is made zero times for
    // granted or denied and once otherwise.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(outcome === undefined ? 0 : 1);
  });
});
