import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import LoginScreen from '../LoginScreen';
import LoginURLScreen from '../LoginURLScreen';

// Answers on a later turn, so the screen's update lands inside the test's settling.
jest.mock('../../../platform/deviceId', () => ({
  getDeviceId: () => new Promise((resolve) => setTimeout(() => resolve('device-1'), 0)),
}));
jest.mock('../../../state/AppProvider', () => ({
  useApp: () => ({ isAuthenticated: false, setIsAuthenticated: jest.fn(), logout: jest.fn() }),
}));
jest.mock('../../../state/message/MessageProvider', () => ({
  useMessage: () => ({ showMessage: jest.fn(), hideMessage: jest.fn() }),
}));

const navigation = { navigate: jest.fn(), addListener: jest.fn(() => jest.fn()) };
const screens = [
  {
    name: 'server address',
    box: 'url-keyboard',
    field: 'url-input',
    open: () => render(<LoginURLScreen navigation={navigation as never} route={{ key: 'u', name: 'LoginURL' } as never} />),
  },
  {
    name: 'sign-in',
    box: 'login-keyboard',
    field: 'password-input',
    open: () =>
      render(
        <LoginScreen
          navigation={navigation as never}
          route={{ key: 'l', name: 'Login', params: { url: 'erp.example.mn' } } as never}
          authenticate={jest.fn()}
        />,
      ),
  },
];

// An 844-unit window drawn edge to edge: the keyboard covers its lower 320 units and the window
// keeps its size, so only the screen itself can keep the field above the keyboard.
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const keyboard = { screenX: 0, screenY: 524, width: 390, height: 320 };
const paddingBelow = (box: string) =>
  (StyleSheet.flatten(screen.getByTestId(box).props.style) as { paddingBottom?: number }).paddingBottom ?? 0;

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each(screens)('the $name screen lifts its content above the keyboard and lets it down again', async (s) => {
    await s.open();
    await settle();
    await fireEvent(screen.getByTestId(s.box), 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
    expect(paddingBelow(s.box)).toBe(0);

    // Android reports the keyboard once it is up; iOS just before.
    const shown = os === 'android' ? 'keyboardDidShow' : 'keyboardWillShow';
    const hidden = os === 'android' ? 'keyboardDidHide' : 'keyboardWillHide';
    await act(async () => {
      DeviceEventEmitter.emit(shown, { endCoordinates: keyboard, duration: 0, easing: 'keyboard' });
    });
    await settle();
    // The scroll area ends where the keyboard begins, so the focused field scrolls into it.
    expect(paddingBelow(s.box)).toBe(WINDOW.height - keyboard.screenY);
    expect(screen.getByTestId(s.box)).toContainElement(screen.getByTestId(s.field));

    await act(async () => {
      DeviceEventEmitter.emit(hidden, { endCoordinates: { ...keyboard, screenY: 844, height: 0 }, duration: 0, easing: 'keyboard' });
    });
    await settle();
    expect(paddingBelow(s.box)).toBe(0);
  });
});

test('in a browser the page is left to scroll the field into view itself', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await screens[0]!.open();
  await settle();
  await fireEvent(screen.getByTestId('url-keyboard'), 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard });
  });
  expect(paddingBelow('url-keyboard')).toBe(0);
});
