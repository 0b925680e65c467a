// The signed-in stack with the reminders wired in: it plans for the login sign-in stored, the
// profile's settings row reaches the settings screen, and a tap on a reminder goes back home.
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import type { ReminderScheduler } from '../../reminders/scheduler';
import HomeStackNavigation from '../navigation/HomeStackNavigation';

/**
 * The name starts with `mock` because Jest moves `jest.mock` calls to the top and lets their
 * factories use only outside variables named that way.
 */
const mockScheduler: jest.Mocked<ReminderScheduler> = {
  start: jest.fn(),
  stop: jest.fn(),
  signIn: jest.fn(async (_login: string) => true),
  signOut: jest.fn(async () => true),
  replan: jest.fn(async () => true),
};
// `mockScheduler` is read when the inner function is called, not when the factory runs, which may
// be before the constant is set.
jest.mock('../../reminders/appScheduler', () => ({ createAppReminderScheduler: () => mockScheduler }));
/**
 * Holds the listeners subscribed at the moment. Unsubscribing removes them, so the size shows
 * whether one was left behind or added twice.
 */
const mockTaps = new Set<() => void>();
jest.mock('../../platform/notifications', () => ({
  onNotificationTap: (listener: () => void) => {
    mockTaps.add(listener);
    return () => mockTaps.delete(listener);
  },
}));
jest.mock('../../state/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }) }));

// Each screen a stand-in that names itself and leads to the next one on the way to the settings.
function mockScreen(name: string, next?: string) {
  // Loaded inside the function because a mock factory can't use the file's imports.
  const { Text } = jest.requireActual('react-native');
  return function Screen({ navigation }: { navigation: { navigate(route: string): void } }) {
    return <Text onPress={() => next && navigation.navigate(next)}>{`screen ${name}`}</Text>;
  };
}
jest.mock('../../screens/home/WorkStampingScreen', () => mockScreen('WorkStamping', 'User'));
jest.mock('../../screens/profile/UserScreen', () => mockScreen('User', 'Settings'));
jest.mock('../../screens/profile/settings/SettingsScreen', () => mockScreen('Settings'));
jest.mock('../../screens/home/scanner/QRScannerScreen', () => mockScreen('QRScanner'));
jest.mock('../../screens/profile/ChangePasswordScreen', () => mockScreen('ChangePassword'));
jest.mock('../../screens/attendance/AttendanceReportScreen', () => mockScreen('AttendanceReport'));
jest.mock('../../screens/requests/SendRequestScreen', () => mockScreen('SendRequest'));
jest.mock('../../screens/requests/RequestHistoryScreen', () => mockScreen('RequestHistory'));
jest.mock('../../screens/requests/FormsendScreen', () => mockScreen('Formsend'));

/**
 * The labels in tree order, so the last one is the screen on top of the stack.
 */
const shown = () => screen.getAllByText(/^screen /).map((node) => node.props.children as string);

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so `signIn` still
  // resolves to true in the next test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

test('plans for the signed-in login, reaches the settings, and a tap on a reminder goes back to the home screen', async () => {
  // Stored before rendering, since the stack reads the owner as it starts. Both names are present
  // here and differ, which shows that the login in the user record wins over the remembered name.
  await AsyncStorage.multiSet([
    ['userData', JSON.stringify({ name: 'Бат', login: 'bat@workstamp.mn' })],
    ['savedUsername', 'bat'],
  ]);
  await renderAsync(
    <NavigationContainer>
      <HomeStackNavigation />
    </NavigationContainer>,
  );
  expect(mockScheduler.start).toHaveBeenCalledTimes(1);
  expect(mockScheduler.signIn).toHaveBeenCalledWith('bat@workstamp.mn');

  await fireEvent.press(screen.getByText('screen WorkStamping'));
  await fireEvent.press(screen.getByText('screen User'));
  expect(shown().at(-1)).toBe('screen Settings');

  expect(mockTaps.size).toBe(1);
  // The set is copied first, because a listener may unsubscribe while the taps are being handed
  // out.
  await act(async () => [...mockTaps].forEach((tap) => tap()));
  // The whole list is compared, so going home must leave neither the profile nor the settings on
  // the stack.
  expect(shown()).toEqual(['screen WorkStamping']);
  // Already home: a further tap stays there.
  await act(async () => [...mockTaps].forEach((tap) => tap()));
  expect(shown()).toEqual(['screen WorkStamping']);
});

// The record has a name but no `login`, and the display name must not be taken in its place.
test('without a login in the user record the remembered name is the owner', async () => {
  await AsyncStorage.multiSet([
    ['userData', JSON.stringify({ name: 'Бат' })],
    ['savedUsername', 'bat'],
  ]);
  await renderAsync(
    <NavigationContainer>
      <HomeStackNavigation />
    </NavigationContainer>,
  );
  expect(mockScheduler.signIn).toHaveBeenCalledWith('bat');
});
