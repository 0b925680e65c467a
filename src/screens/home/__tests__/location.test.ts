/*
 * Checks how the phone adapter turns the callback-style geolocation library into a promise. Each
 * test makes the mocked native call succeed, fail or throw, then looks at what the promise gives
 * back. A fix is reduced to a plain object with known fields, and a library error passes through
 * unchanged.
 */
import { FIX_OPTIONS, getCurrentPosition } from '../../../platform/location';

const mockGeolocation = { getCurrentPosition: jest.fn(), requestAuthorization: jest.fn() };
jest.mock('react-native-geolocation-service', () => ({ __esModule: true, default: mockGeolocation }));

type Success = (position: unknown) => void;
type Failure = (error: unknown) => void;

beforeEach(() => jest.clearAllMocks());

describe('the phone position adapter', () => {
  test('asks for one fix with the fixed settings and hands back a plain fix with the Android fields', async () => {
    // The fix carries altitudeAccuracy, which is absent from the expected result: the adapter
    // picks its fields instead of passing the native object on.
    mockGeolocation.getCurrentPosition.mockImplementation((ok: Success) =>
      ok({
        coords: { latitude: 47.9, longitude: 106.9, accuracy: 8, altitude: null, speed: 0.4, heading: 12, altitudeAccuracy: 3 },
        timestamp: 1_760_000_000_000,
        mocked: true,
        provider: 'gps',
      }),
    );
    await expect(getCurrentPosition()).resolves.toEqual({
      coords: { latitude: 47.9, longitude: 106.9, accuracy: 8, altitude: null, speed: 0.4, heading: 12 },
      timestamp: 1_760_000_000_000,
      mocked: true,
      provider: 'gps',
    });
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(mockGeolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 5000,
      distanceFilter: 0,
      forceRequestLocation: true,
      forceLocationManager: true,
      showLocationDialog: true,
    });
    expect(FIX_OPTIONS.timeout).toBe(10000);
  });

  test.each([1, 2, 3, 5, -1])('error code %p comes through as it is', async (code) => {
    mockGeolocation.getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) => fail({ code, message: 'm' }));
    await expect(getCurrentPosition()).rejects.toEqual({ code, message: 'm' });
  });

  test('a missing native module is an error, not a crash', async () => {
    // The mock throws at once instead of using its failure callback. The adapter must turn that
    // into a rejection with code −1, so callers have one error shape to handle.
    mockGeolocation.getCurrentPosition.mockImplementation(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')");
    });
    await expect(getCurrentPosition()).rejects.toMatchObject({ code: -1 });
  });
});
