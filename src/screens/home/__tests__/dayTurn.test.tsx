// The home screen left open overnight: the date at midnight, the working day at 04:00.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { TimeRegisterCacheController as Cache } from '../../../cache/TimeRegisterCacheController';
import { getDailyLogs } from '../../../services/timelog';
import { requestLocationPermission } from '../../../platform/permissions';
import { describeInZones, local } from '../../../time/__tests__/zones';
import WorkStampingScreen from '../WorkStampingScreen';

const mockShowMessage = jest.fn();
jest.mock('../../../state/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: mockShowMessage }) }));
// These tests look at the card and not at the overlay, so the loader draws nothing.
jest.mock('../../../components/Loader', () => ({ __esModule: true, default: () => null }));
jest.mock('../../../services/timelog', () => ({
  ...jest.requireActual('../../../services/timelog'),
  getDailyLogs: jest.fn(),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/location', () => ({ getCurrentPosition: jest.fn() }));
jest.mock('../../../platform/permissions', () => ({
  asksPositionBeforeEachFix: false,
  requestLocationPermission: jest.fn(),
  getCameraPermission: jest.fn(async () => ({ granted: true })),
  requestCameraPermission: jest.fn(async () => ({ granted: true })),
  openAppSettings: jest.fn(),
}));
// The network stays up throughout, so every load seen here comes from the clock or from opening
// the screen, never from a reconnect.
jest.mock('../../../platform/network', () => ({ isOnline: () => true, subscribeNetwork: () => () => undefined }));
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useIsFocused: () => true,
    // Fires on mount but not on a return to the screen, which is why the first test unmounts and
    // opens the screen again after the scan.
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
    useNavigation: () => ({ navigate: jest.fn(), getState: () => ({ routeNames: [] }) }),
  };
});

const MINUTE = 60_000;

async function openScreen() {
  const props = {
    navigation: { navigate: jest.fn() },
    route: { key: 'WorkStamping-1', name: 'WorkStamping' },
  } as unknown as Parameters<typeof WorkStampingScreen>[0];
  await render(<WorkStampingScreen {...props} />);
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the storage reads need.
    // It moves the clock on by a second; the exact checks are not affected, as `putAwayUntil` sets
    // the time anew first.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/** Lets the app's clock run, its timers firing as they come due. */
const runFor = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Reads the raw `children`, so it fits only elements whose content is a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userData', JSON.stringify({ name: 'Болд', attendance_is_based_on_qr: true, database_id: 3 }));
  jest.mocked(requestLocationPermission).mockResolvedValue('granted');
  jest.mocked(getDailyLogs).mockResolvedValue({ data: [], retry: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Each test fakes the clock at its own start time, so the real one comes back here.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's foreground as the platform tells it; the test puts the app away and back. */
function appStates() {
  const handlers = new Set<(state: AppStateStatus) => void>();
  // Configurable so that the next test can define it again; `restoreAllMocks` does not undo it.
  // The value stays 'active' even after 'background' is told, so the handlers' argument is what
  // carries the change.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handlers.add(listener as (state: AppStateStatus) => void);
    // Removal needs the same function reference that was added, or the screen's handlers would
    // stay in the set after unmount.
    return { remove: () => handlers.delete(listener as (state: AppStateStatus) => void) } as unknown as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // Goes over a copy, since a handler may add or remove one while it runs.
  const tell = (state: AppStateStatus) => [...handlers].forEach((handler) => handler(state));
  return {
    /** In the background until `until`: no timer of the app runs meanwhile. */
    putAwayUntil: async (until: number) => {
      // The order is the point: `setSystemTime` moves the date without firing timers, as for a
      // suspended app, so the screen can learn of the lost time only from 'active'. Advancing by 0
      // then runs what is due at once and lets the promises settle.
      await act(async () => {
        tell('background');
        jest.setSystemTime(until);
        tell('active');
        await jest.advanceTimersByTimeAsync(0);
      });
    },
  };
}

const date = () => screen.getByTestId('time-record-date');

// 4 March 2024 is a Monday.
describeInZones('the home screen left open overnight', () => {
  test('signed in on Monday at 08:30: the date turns at midnight, the working day at 04:00', async () => {
    // `local` counts months from 1, unlike the `Date` constructor: the 3 is March, as the date on
    // the card confirms.
    jest.useFakeTimers({ now: local(2024, 3, 4, 8, 30), doNotFake: ['nextTick', 'setImmediate'] });
    const app = appStates();
    await Cache.setShiftStart('08:30', 41);
    // Set beforehand so that its removal at 04:00 can be seen.
    await AsyncStorage.setItem('@is_showed_worktime_finished', 'true');
    await openScreen();
    expect(date()).toHaveTextContent('03/04 · Да');
    expect(text('checkin-time')).toBe('08:30');
    expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([true, false]);

    // Away until a minute before midnight: back in front, the ring has the time worked at once.
    await app.putAwayUntil(local(2024, 3, 4, 23, 59));
    // From 08:30 to 23:59 is 15 hours 29 minutes.
    expect(text('worked-time')).toBe('15:29');
    // Stops at 23:59:59.999, where the date must still be Monday's; the single millisecond after
    // it reaches midnight. The same pair of steps pins 04:00 further down.
    await runFor(MINUTE - 1);
    expect(date()).toHaveTextContent('03/04 · Да');
    await runFor(1);
    // Midnight, with the screen open: a new date, still Monday's working day.
    expect(date()).toHaveTextContent('03/05 · Мя');
    expect(text('checkin-time')).toBe('08:30');
    // Midnight changes only the date; the working day goes on, so nothing is loaded.
    expect(getDailyLogs).not.toHaveBeenCalled();

    await app.putAwayUntil(local(2024, 3, 5, 3, 59));
    // Counted on across midnight: 03:59 is 27:59 on Monday's clock, less 08:30 gives 19:29.
    expect(text('worked-time')).toBe('19:29');
    expect(text('checkin-time')).toBe('08:30');
    await runFor(MINUTE - 1);
    expect(text('checkin-time')).toBe('08:30');
    await runFor(1);
    // 04:00: Tuesday's working day, with nothing registered yet.
    expect(text('checkin-time')).toBe('-:-');
    expect(text('checkout-time')).toBe('-:-');
    expect(text('worked-time')).toBe('00:00');
    // The first call of the test: until now the cached start made a load needless, and the new
    // working day has none.
    expect(getDailyLogs).toHaveBeenCalledTimes(1);
    // Monday's banner was shown: Tuesday may show its own.
    expect(await AsyncStorage.getItem('@is_showed_worktime_finished')).toBeNull();
    expect(date()).toHaveTextContent('03/05 · Мя');
    // Monday's shift is still open: it can be ended, or Tuesday begun.
    expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([false, false]);

    // Ended at 04:30 (the scanner records it); back on the home screen only "Ирлээ" is left.
    await runFor(30 * MINUTE);
    // Writes the end straight to the cache in place of the scanner, which is not rendered here.
    await act(async () => {
      await Cache.setShiftEndNow(42);
    });
    // Opening the screen afresh plays the return from the scanner, as the mocked focus effect runs
    // on mount.
    await screen.unmountAsync();
    await openScreen();
    expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([false, true]);
    // The end just recorded belongs to Monday's shift, so it does not appear as Tuesday's
    // departure.
    expect(text('checkout-time')).toBe('-:-');
  });

  test('put away on Monday evening and brought back on Tuesday morning: the card is Tuesday at once', async () => {
    jest.useFakeTimers({ now: local(2024, 3, 4, 17), doNotFake: ['nextTick', 'setImmediate'] });
    const app = appStates();
    await Cache.setShiftStart('08:30', 41);
    await openScreen();
    expect(text('checkin-time')).toBe('08:30');
    // One jump from Monday 17:00 to Tuesday 07:45 passes both midnight and 04:00 with no timer
    // firing, so the date and the working day must both be caught up on the return.
    await app.putAwayUntil(local(2024, 3, 5, 7, 45));
    expect(date()).toHaveTextContent('03/05 · Мя');
    expect(text('checkin-time')).toBe('-:-');
    expect(text('worked-time')).toBe('00:00');
    // One load for the whole test: Monday opened from the cache, and the return on Tuesday asks
    // the service once although two boundaries were passed.
    expect(getDailyLogs).toHaveBeenCalledTimes(1);
  });
});
