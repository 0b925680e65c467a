/*
 * Renders the real home screen over mocked device services and checks what it shows, when it
 * alerts and where it navigates. The shift comes from the real cache and the notice from the real
 * connection service, so a test sets the scene by writing to the cache, switching `mockNetwork` or
 * replacing `fetch`. Those outlive a single test, which is why `beforeEach` puts them back to a
 * known start. After each press an empty `act` lets the pending promises finish before the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TimeRegisterCacheController as Cache } from '../../../cache/TimeRegisterCacheController';
import { getDailyLogs } from '../../../services/timelog';
import { showAlert } from '../../../platform/alert';
import { getCurrentPosition } from '../../../platform/location';
import { requestLocationPermission } from '../../../platform/permissions';
import { connection, RETRY_FIRST_MS } from '../../../services/connection';
import WorkStampingScreen from '../WorkStampingScreen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`. This one is read when `useMessage` is called, by which
 * time it is set.
 */
const mockShowMessage = jest.fn();
jest.mock('../../../state/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: mockShowMessage }) }));
jest.mock('../../../components/Loader', () => ({
  __esModule: true,
  // Draws something only while loading, so finding the `loader` test ID means the overlay is up.
  default: ({ isLoading }: { isLoading?: boolean }) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return isLoading ? <View testID="loader" /> : null;
  },
}));
// Keeps the animation player out of the tests. The `__esModule` flag and `default` are needed
// because the screen loads this module through `lazy`, which renders the default export.
jest.mock('../DecorAnimations', () => ({
  __esModule: true,
  default: () => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID="decor" />;
  },
}));
// Only `getDailyLogs` is replaced; the rest of the module stays real, and `logsFromService` can
// put the real function back behind the mock.
jest.mock('../../../services/timelog', () => ({
  ...jest.requireActual('../../../services/timelog'),
  getDailyLogs: jest.fn(),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/location', () => ({ getCurrentPosition: jest.fn() }));
// With `asksPositionBeforeEachFix` false the flow gets no `confirmPermission`, so a press relies
// on the answer given at first show.
jest.mock('../../../platform/permissions', () => ({
  asksPositionBeforeEachFix: false,
  requestLocationPermission: jest.fn(),
  getCameraPermission: jest.fn(async () => ({ granted: true })),
  requestCameraPermission: jest.fn(async () => ({ granted: true })),
  openAppSettings: jest.fn(),
}));
// The device's network, switched by the tests; online unless one says otherwise.
const mockNetwork = { online: true, listeners: new Set<(online: boolean) => void>() };
jest.mock('../../../platform/network', () => ({
  isOnline: () => mockNetwork.online,
  subscribeNetwork: (listener: (online: boolean) => void) => {
    mockNetwork.listeners.add(listener);
    return () => mockNetwork.listeners.delete(listener);
  },
}));
/**
 * The flag changes before the listeners run, so one that asks `isOnline` sees the new state. The
 * loop goes over a copy because a listener may unsubscribe while it is being told.
 */
function setOnline(online: boolean) {
  mockNetwork.online = online;
  for (const listener of [...mockNetwork.listeners]) listener(online);
}
jest.mock('@react-navigation/native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useIsFocused: () => true,
    // Stands in for focus without a navigation container: it runs on mount and when the callback
    // changes, but not on a return from another screen.
    useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]),
    useNavigation: () => ({ navigate: jest.fn(), getState: () => ({ routeNames: [] }) }),
  };
});

const navigation = { navigate: jest.fn() };
const fix = {
  coords: { latitude: 47.91, longitude: 106.92, accuracy: 14, altitude: null, speed: null, heading: null },
  timestamp: Date.now(),
};

/**
 * Five turns of the event loop inside `act` let the storage reads, the permission answers and the
 * first refresh settle, so the tests begin with a screen at rest.
 */
async function openScreen() {
  const props = { navigation, route: { key: 'WorkStamping-1', name: 'WorkStamping' } } as unknown as Parameters<
    typeof WorkStampingScreen
  >[0];
  await render(<WorkStampingScreen {...props} />);
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * An element without an accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

/** Today's logs through the request client, from a time-log service that `answer` plays. */
function logsFromService(answer: () => Promise<unknown>) {
  // The mock still counts the calls, but the request now goes through the real client to `fetch`,
  // so its success or failure reaches the connection service. A plain resolved value would leave
  // the offline notice untouched.
  const real = jest.requireActual<typeof import('../../../services/timelog')>('../../../services/timelog');
  jest.mocked(getDailyLogs).mockImplementation(real.getDailyLogs);
  global.fetch = jest.fn(answer) as unknown as typeof fetch;
}
const noLogs = async () => ({ ok: true, status: 200, text: async () => JSON.stringify({ status: '000', entity: [] }) });
/**
 * React Native's `fetch` rejects with this kind of error when no connection is made; an HTTP error
 * status would resolve instead.
 */
const noServer = async () => {
  throw new TypeError('Network request failed');
};
/**
 * `logsFromService` assigns `global.fetch` directly, which `restoreAllMocks` does not undo, so
 * `afterEach` puts this one back.
 */
const realFetch = global.fetch;

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so the defaults are set again below;
  // otherwise a refusal or a pending load could carry over from the test before.
  jest.clearAllMocks();
  mockNetwork.online = true;
  // Each test starts with the servers reached.
  connection.callAnswered();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userData', JSON.stringify({ name: 'Болд', attendance_is_based_on_qr: true, database_id: 3 }));
  jest.mocked(requestLocationPermission).mockResolvedValue('granted');
  jest.mocked(getCurrentPosition).mockResolvedValue(fix);
  jest.mocked(getDailyLogs).mockResolvedValue({ data: [], retry: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

// The cached start is enough to draw the card, so the service is not asked. The QR flag and the
// database id in the navigation come from the stored user record, the coordinates from the mocked
// fix.
test('an open shift: the arrival shows, only "Явлаа" is enabled, and it opens the scanner with the fix', async () => {
  await Cache.setShiftStart('08:02', 41);
  await openScreen();
  expect(screen.getByTestId('checkin-time')).toHaveTextContent('08:02');
  expect(screen.getByTestId('checkout-time')).toHaveTextContent('-:-');
  expect(screen.getByText('Болд')).toBeTruthy();
  expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([true, false]);
  expect(getDailyLogs).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('checkout-button'));
  await act(async () => undefined);
  expect(navigation.navigate).toHaveBeenCalledWith('QRScanner', {
    isShiftStart: false,
    coords: fix.coords,
    isQrEnabled: true,
    databaseId: 3,
    journalId: null,
  });
});

// The press is refused before a position is asked for, so the user does not wait for a fix that
// could not be used.
test('offline: the shift from the cache, the notice under the header, and "Явлаа" says why it cannot work now', async () => {
  await Cache.setShiftStart('08:02', 41);
  mockNetwork.online = false;
  await openScreen();
  expect(screen.getByTestId('checkin-time')).toHaveTextContent('08:02');
  expect(screen.getByRole('alert')).toHaveTextContent('Интернэт холболтгүй байна');
  await fireEvent.press(screen.getByTestId('checkout-button'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledWith('Уучлаарай', 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.');
  expect(getCurrentPosition).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();

  // The network back: today's logs load again behind the screen, and once that call has reached
  // the service the notice goes and the button works again.
  let answer!: () => void;
  // Holds the request open until `answer` is called, so the state between network back and service
  // reached can be checked: one call made, no overlay, the notice still up.
  logsFromService(() => new Promise((resolve) => (answer = () => resolve(noLogs()))));
  await act(async () => setOnline(true));
  expect(getDailyLogs).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(screen.getByRole('alert')).toHaveTextContent('Интернэт холболтгүй байна');
  await act(async () => answer());
  expect(screen.queryByRole('alert')).toBeNull();
  await fireEvent.press(screen.getByTestId('checkout-button'));
  await act(async () => undefined);
  expect(navigation.navigate).toHaveBeenCalledWith('QRScanner', expect.objectContaining({ isShiftStart: false }));
});

test('the device online but no server reached: the notice, "Ирлээ" refused at once, and a retry finds the service back', async () => {
  // The retry waits on a timer, so the clock is faked. `setImmediate` stays real because
  // `openScreen` waits on it; with a fake one it would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    logsFromService(noServer);
    await openScreen();
    expect(getDailyLogs).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Интернэт холболтгүй байна');
    await fireEvent.press(screen.getByTestId('checkin-button'));
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith(
      'Уучлаарай',
      'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
    );
    expect(getCurrentPosition).not.toHaveBeenCalled();
    // The press has the service tried again at once: still no answer.
    expect(getDailyLogs).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('loader')).toBeNull();

    // The service back: the next retry loads today's logs behind the screen, and the notice goes.
    global.fetch = jest.fn(noLogs) as unknown as typeof fetch;
    // Goes a fifth beyond `RETRY_FIRST_MS`, so the retry has fired. It is the third call, after
    // the one on opening and the one the press set off.
    await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS * 1.2));
    expect(getDailyLogs).toHaveBeenCalledTimes(3);
    // Advancing the clock only starts the request; these turns let its answer get through the
    // client to the screen.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByTestId('checkin-button'));
    await act(async () => undefined);
    expect(navigation.navigate).toHaveBeenCalledWith('QRScanner', expect.objectContaining({ isShiftStart: true }));
  } finally {
    // In `finally`, so a failed check does not leave the tests that follow on a fake clock.
    jest.useRealTimers();
  }
});

test("no start today: today's logs load under the overlay", async () => {
  let answer!: (value: { data: unknown; retry: boolean }) => void;
  // The load stays pending until `answer` is called, which keeps the overlay up long enough to be
  // seen. With an empty cache only the start button is enabled meanwhile.
  jest.mocked(getDailyLogs).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await openScreen();
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect([disabled('checkin-button'), disabled('checkout-button')]).toEqual([false, true]);

  await act(async () => answer({ data: [], retry: false }));
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(mockShowMessage).not.toHaveBeenCalled();
});

test('a long press on the date switches the decorations and remembers the choice', async () => {
  await openScreen();
  expect(screen.queryByTestId('decor')).toBeNull();
  await fireEvent(screen.getByTestId('time-record-date'), 'longPress');
  await act(async () => undefined);
  // `findBy` waits, as the decorations come through `lazy` and are not there in the first render
  // after the press.
  expect(await screen.findByTestId('decor')).toBeTruthy();
  expect(await AsyncStorage.getItem('animation')).toBe('show');

  await fireEvent(screen.getByTestId('time-record-date'), 'longPress');
  await act(async () => undefined);
  expect(screen.queryByTestId('decor')).toBeNull();
  expect(await AsyncStorage.getItem('animation')).toBe('hide');
});

// Two different alerts: the first comes from the permission flow on opening, the second from the
// press. The last call is checked because the first alert is already recorded.
test('position refused at first show: the alert, and every press after it only alerts', async () => {
  jest.mocked(requestLocationPermission).mockResolvedValue('denied');
  await openScreen();
  expect(showAlert).toHaveBeenCalledWith('Уучлаарай', 'Та байршил авах эрхийг апп-д заавад олгох ёстой');

  await fireEvent.press(screen.getByTestId('checkin-button'));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenLastCalledWith('Уучлаарай', 'Та байршил авах эрхийг апп-д олгоно уу.');
  expect(getCurrentPosition).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

// The avatar sits in `Header`, and the tap navigates without going through the position flow.
test('a tap on the photo opens the profile', async () => {
  await openScreen();
  await fireEvent.press(screen.getByTestId('header-avatar'));
  expect(navigation.navigate).toHaveBeenCalledWith('User');
});
