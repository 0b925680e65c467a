// A screen that fails to draw (an object where a text goes: React's error #31) leaves the
// others standing: the signed-in stack shows words and a way back in its place, the root
// catches what no screen did, and each failure is logged without its secrets.
import { Text } from 'react-native';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import HomeStackNavigation from '../navigation/HomeStackNavigation';
import { RootBoundary } from '../../components/ErrorBoundary';

// Jest lifts these mocks above the imports, so HomeStackNavigation gets them although its import
// is written first.
jest.mock('../../reminders/appScheduler', () => ({
  createAppReminderScheduler: () => ({
    start: jest.fn(),
    stop: jest.fn(),
    signIn: jest.fn(async () => true),
    signOut: jest.fn(async () => true),
    replan: jest.fn(async () => true),
  }),
}));
jest.mock('../../platform/notifications', () => ({ onNotificationTap: () => () => undefined }));
jest.mock('../../state/message/MessageProvider', () => ({ useMessage: () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }) }));

// What a broken screen draws; `null` draws it whole.
let mockBroken: Record<string, unknown> | null = { a: 1 };
/**
 * Jest lets a lifted factory use an outer name only if it starts with `mock`. The factories call
 * this while the imports load, before the two flags have values, so Screen reads them only when it
 * draws.
 */
function mockScreen(name: string, next?: string) {
  const { Text: MockText } = jest.requireActual('react-native');
  return function Screen({ navigation }: { navigation: { navigate(route: string): void } }) {
    return (
      <MockText onPress={() => next && navigation.navigate(next)}>
        {`screen ${name}`}
        {name === 'RequestHistory' || (name === 'WorkStamping' && mockHomeBroken) ? (mockBroken as never) : null}
      </MockText>
    );
  };
}
let mockHomeBroken = false;
// The factory returns the component itself; the import takes a module that isn't marked as an ES
// module as its own default. Only this screen is given a next route.
jest.mock('../../screens/home/WorkStampingScreen', () => mockScreen('WorkStamping', 'RequestHistory'));
jest.mock('../../screens/profile/UserScreen', () => mockScreen('User'));
jest.mock('../../screens/profile/settings/SettingsScreen', () => mockScreen('Settings'));
jest.mock('../../screens/home/scanner/QRScannerScreen', () => mockScreen('QRScanner'));
jest.mock('../../screens/profile/ChangePasswordScreen', () => mockScreen('ChangePassword'));
jest.mock('../../screens/attendance/AttendanceReportScreen', () => mockScreen('AttendanceReport'));
jest.mock('../../screens/requests/SendRequestScreen', () => mockScreen('SendRequest'));
jest.mock('../../screens/requests/RequestHistoryScreen', () => mockScreen('RequestHistory'));
jest.mock('../../screens/requests/FormsendScreen', () => mockScreen('Formsend'));

/**
 * Silences the console but keeps the calls for appLogLines; `mockClear` empties the list and
 * leaves the silence in place.
 */
const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
beforeEach(async () => {
  errors.mockClear();
  mockBroken = { a: 1 };
  mockHomeBroken = false;
  await AsyncStorage.clear();
});
afterAll(() => errors.mockRestore());

const shownScreens = () => screen.queryAllByText(/^screen /).map((node) => node.props.children[0] as string);
/** The lines the app's log wrote (React's own reports of the error are not the app's). */
const appLogLines = () =>
  errors.mock.calls.filter((call) => typeof call[0] === 'string' && call[0].startsWith('The ')).map((call) => call.join(' '));

/**
 * The container is needed because HomeStackNavigation calls useNavigation outside its own
 * navigator.
 */
async function openHome() {
  await renderAsync(
    <NavigationContainer>
      <HomeStackNavigation />
    </NavigationContainer>,
  );
}

test('a screen that fails to draw says so in Mongolian, logs it, and its back returns to the screen before', async () => {
  await openHome();
  fireEvent.press(screen.getByText('screen WorkStamping'));
  const alert = await screen.findByRole('alert', { name: /^Алдаа гарлаа/ });
  expect(alert).toHaveTextContent(/Энэ хуудсыг харуулж чадсангүй/);
  // Comparing the whole array also proves that the failure was logged just once.
  expect(appLogLines()).toEqual([
    expect.stringMatching(/^The screen RequestHistory failed to draw: Objects are not valid as a React child/),
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
  expect(await screen.findByText('screen WorkStamping')).toBeOnTheScreen();
  expect(screen.queryByRole('alert', { name: /^Алдаа гарлаа/ })).toBeNull();
  expect(shownScreens()).toEqual(['screen WorkStamping']);
});

test('the first screen of the stack, with nothing to go back to, offers to draw it again', async () => {
  // Set before opening, since the first draw already reads it.
  mockHomeBroken = true;
  await openHome();
  expect(await screen.findByRole('alert', { name: /^Алдаа гарлаа/ })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
  // Cleared before the press, or the second draw would throw on the same object. mockHomeBroken
  // stays true, but null draws nothing.
  mockBroken = null;
  fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
  expect(await screen.findByText('screen WorkStamping')).toBeOnTheScreen();
});

function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

// RootBoundary is drawn here with no provider around it, so its words and its button must work
// without any.
test('the root catches what no screen caught: words, a reload, and a log without the secret', async () => {
  // Part reads this variable at each draw, so changing it to false has no effect until the
  // boundary draws its children again.
  let fail = true;
  function Part() {
    return fail ? <Thrower message="refused: Bearer abc.def.ghi" /> : <Text>drawn again</Text>;
  }
  await renderAsync(
    <RootBoundary>
      <Part />
    </RootBoundary>,
  );
  expect(screen.getByRole('alert', { name: /^Алдаа гарлаа/ })).toHaveTextContent(/Аппыг харуулж чадсангүй/);
  const lines = appLogLines();
  expect(lines).toEqual([expect.stringContaining('The app failed to draw: refused: Bearer [hidden]')]);
  // The check above accepts any text after the message, so this one searches the full lines for
  // the token.
  expect(lines.join('\n')).not.toContain('abc.def');

  fail = false;
  fireEvent.press(screen.getByRole('button', { name: 'Дахин ачаалах' }));
  expect(screen.getByText('drawn again')).toBeOnTheScreen();
});
