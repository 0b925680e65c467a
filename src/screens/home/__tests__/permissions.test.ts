/*
 * Runs the permission questions of the home screen through the platform wrappers, with stubs only
 * beneath them at React Native, the geolocation service and the camera module. At first show the
 * position comes first: its answer is passed to setPositionAllowed, and a refusal ends the
 * sequence before the camera is looked at. A second entry point asks again before a fix and may
 * offer the user a choice. Platform.OS picks the Android or the iOS request, and alerts are
 * collected in a list so that tests can press their buttons by calling onPress.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { Camera } from 'expo-camera';
import * as permissions from '../../../platform/permissions';
import { askPositionPermission, runFirstShowPermissions, PERMISSION_TEXTS } from '../permissionFlow';
import type { AlertButton } from '../../../platform/alert';

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the other statements and
 * rejects a factory that refers to outside variables without that prefix.
 */
const mockGeolocation = { requestAuthorization: jest.fn(), getCurrentPosition: jest.fn() };
jest.mock('react-native-geolocation-service', () => ({ __esModule: true, default: mockGeolocation }));
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

/**
 * The import already yields the mocked object. The cast goes through unknown because the library's
 * declared type has no mock methods.
 */
const camera = Camera as unknown as {
  getCameraPermissionsAsync: jest.Mock;
  requestCameraPermissionsAsync: jest.Mock;
};

/**
 * Platform is shared by all tests here, so the value found at load is kept and put back after each
 * one.
 */
const originalOS = Platform.OS;

/**
 * The permission functions are the ones from the platform module, so a test steers them through
 * the stubs underneath. Each call returns its own alerts list, which lets one test run two first
 * shows and tell their alerts apart.
 */
function setup() {
  const alerts: Array<{ title: string; message?: string; buttons?: AlertButton[] }> = [];
  const setPositionAllowed = jest.fn();
  const deps = {
    requestLocationPermission: permissions.requestLocationPermission,
    openAppSettings: permissions.openAppSettings,
    getCameraPermission: permissions.getCameraPermission,
    requestCameraPermission: permissions.requestCameraPermission,
    showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void alerts.push({ title, message, buttons }),
    setPositionAllowed,
    log: jest.fn(),
  };
  return { deps, alerts, setPositionAllowed };
}

beforeEach(() => {
  jest.clearAllMocks();
  // configurable must stay true, since the iOS tests and afterEach define the property again;
  // without it the second definition would throw.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  // Both camera answers are set before each test, so a granted: false from one test does not carry
  // over into the next.
  camera.getCameraPermissionsAsync.mockResolvedValue({ granted: true });
  camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  // Nothing given of the position until a test says so.
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
});

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

describe('first show on Android', () => {
  test('asks for precise position with the rationale; granted leads to the camera request', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    // The camera must be reported as not granted here, or the request that this test counts would
    // be skipped.
    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false });
    const { deps, alerts, setPositionAllowed } = setup();
    await runFirstShowPermissions(deps);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title: 'Байршилын зөвшилтэй авах эрх',
      message: 'App needs access to your location',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(setPositionAllowed).toHaveBeenCalledWith(true);
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  test('a camera already allowed is not asked for again; a camera refusal gets its alert', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    const first = setup();
    await runFirstShowPermissions(first.deps);
    // Has to be checked before the second run, because both setups share the same camera mocks and
    // their counts add up.
    expect(camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    camera.getCameraPermissionsAsync.mockResolvedValue({ granted: false });
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false });
    const second = setup();
    await runFirstShowPermissions(second.deps);
    expect(second.alerts).toEqual([{ title: 'Уучлаарай', message: 'Та камер ашиглах эрхийг апп-д олгоно уу.', buttons: undefined }]);
  });

  test('a failing camera request is only logged', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    // Even the status check rejects. The run must still resolve, and the user is told nothing
    // because the position was settled already.
    camera.getCameraPermissionsAsync.mockRejectedValue(new Error('no camera module'));
    const { deps, alerts } = setup();
    await runFirstShowPermissions(deps);
    expect(alerts).toEqual([]);
    expect(deps.log).toHaveBeenCalled();
  });

  // A request that throws is treated like a plain denial. The denial stays one because beforeEach
  // makes PermissionsAndroid.check answer false; with true it would count as an approximate
  // position.
  test.each<[string, () => Promise<unknown>]>([
    ['denied', async () => PermissionsAndroid.RESULTS.DENIED],
    ['a failed request', async () => Promise.reject(new Error('activity gone'))],
  ])('%s: the flag is cleared and the refusal alert shows', async (_name, answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
    const { deps, alerts, setPositionAllowed } = setup();
    await runFirstShowPermissions(deps);
    expect(setPositionAllowed).toHaveBeenCalledWith(false);
    expect(alerts).toEqual([{ title: 'Уучлаарай', message: 'Та байршил авах эрхийг апп-д заавад олгох ёстой', buttons: undefined }]);
    expect(camera.getCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  test('never_ask_again: the settings alert, then the refusal alert; its second button opens the settings', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { deps, alerts, setPositionAllowed } = setup();
    await runFirstShowPermissions(deps);
    expect(setPositionAllowed).toHaveBeenCalledWith(false);
    // Order matters: the alert with the way to the settings comes first and the general refusal
    // second. The flow shows the second without waiting for a press on the first.
    expect(alerts.map((a) => a.message)).toEqual([PERMISSION_TEXTS.blocked, PERMISSION_TEXTS.refusedAtStart]);
    const [blocked] = alerts;
    expect(blocked?.title).toBe('Уучлаарай');
    expect(blocked?.buttons?.map((b) => b.text)).toEqual(['Болих', 'Тохиргоо руу очих']);

    // The cancel button may come without a handler, hence the optional call. Either way it must
    // not lead to the settings.
    blocked?.buttons?.[0]?.onPress?.();
    expect(openSettings).not.toHaveBeenCalled();
    blocked?.buttons?.[1]?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('first show on iOS', () => {
  // iOS has answers beyond yes and no; any listed here other than 'granted' counts as not allowed.
  test.each([
    ['granted', true],
    ['denied', false],
    ['restricted', false],
  ])('"whenInUse" answered %s: allowed %p', async (answer, allowed) => {
    // Must come after the outer beforeEach, which sets Android, and before the flow runs.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    mockGeolocation.requestAuthorization.mockResolvedValue(answer);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const { deps, setPositionAllowed } = setup();
    await runFirstShowPermissions(deps);
    expect(mockGeolocation.requestAuthorization).toHaveBeenCalledWith('whenInUse');
    expect(request).not.toHaveBeenCalled();
    expect(setPositionAllowed).toHaveBeenCalledWith(allowed);
  });
});

describe('only the approximate position allowed (Android 12 on)', () => {
  beforeEach(() => {
    // The two stubs together make up the approximate case: the request for the precise position
    // comes back denied while a check finds a position permission given. This hook runs after the
    // outer one, so its true replaces the default false.
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  });

  test('is its own answer, and lets the first show go on without a word', async () => {
    await expect(permissions.requestLocationPermission()).resolves.toBe('approximate');
    const { deps, alerts, setPositionAllowed } = setup();
    await runFirstShowPermissions(deps);
    // An approximate position is enough to set the flag at first show; the user hears about the
    // missing precision only before a fix.
    expect(setPositionAllowed).toHaveBeenCalledWith(true);
    expect(alerts).toEqual([]);
  });

  test.each([
    ['on with the approximate fix', 'Үргэлжлүүлэх', true, 0],
    ['to the settings, the press ends', 'Тохиргоо нээх', false, 1],
  ])('before a fix it is said, with the way %s', async (_, pressed, goesOn, settingsOpened) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { deps, alerts } = setup();
    // Kept without await, since the promise settles only when a button is pressed; awaiting it
    // here would hang the test.
    const asked = askPositionPermission(deps, true);
    // The alert appears only after the permission calls have resolved, so a real timer turn is
    // needed before looking for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      title: 'Уучлаарай',
      message: 'Нарийвчлалтай байршил унтраалттай байна. Утасныхаа тохиргооноос асаана уу.',
    });
    expect(alerts[0]!.buttons!.map((b) => b.text)).toEqual(['Үргэлжлүүлэх', 'Тохиргоо нээх']);
    // Continuing resolves to true and opens no settings. Going to the settings resolves to false,
    // so the press ends there and the user has to press again afterwards.
    alerts[0]!.buttons!.find((b) => b.text === pressed)!.onPress!();
    await expect(asked).resolves.toBe(goesOn);
    expect(openSettings).toHaveBeenCalledTimes(settingsOpened);
  });

  test('a precise refusal with nothing given stays a refusal', async () => {
    // The request is still denied as in the tests above; only the check changes, and that alone
    // turns 'approximate' into 'denied'.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    await expect(permissions.requestLocationPermission()).resolves.toBe('denied');
  });
});
