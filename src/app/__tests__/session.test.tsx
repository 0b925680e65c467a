/*
 * Follows a session from the stored token to the stack on screen and back to signed out. The
 * start-up check is first called directly with a plain callback, then through the navigation
 * inside the real `AppProvider`. Both stacks are replaced by single texts, so each test sees which
 * one is shown without loading its screens. Secure storage, async storage and the recorded calls
 * are emptied before each test, because the token left by one would sign the next one in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { hideSplash } from '../../platform/splash';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppProvider, useApp } from '../../state/AppProvider';
import AppStackNavigation, { runStartupCheck } from '../navigation/AppStackNavigation';
import * as clearing from '../../cache/clearing';
import { reportSessionExpired } from '../../services/sessionExpiry';
import { MessageProvider } from '../../state/message/MessageProvider';
import { SessionExpiry } from '../../state/SessionExpiry';

jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('../navigation/LoginStackNavigation', () => {
  const { Text } = jest.requireActual('react-native');
  return () => <Text>signed-out stack</Text>;
});
// The chunk past the first screen: the signed-in stack and the later sign-in screens.
jest.mock('../navigation/laterScreens', () => {
  const { Text } = jest.requireActual('react-native');
  // The navigation loads this module with a dynamic import even when it is mocked, so the tests
  // wait for its text with `findByText`.
  return { HomeStackNavigation: () => <Text>signed-in stack</Text> };
});

/**
 * The map behind the mocked secure store, which the library's real typings don't have, hence the
 * cast. Tests write to it directly, without going through the session code.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('start-up check', () => {
  test.each([
    ['a token', true, 'Bearer abc'],
    ['an empty token', false, ''],
    ['no token', false, undefined],
  ])('with %s stored the signed-in flag becomes %s', async (_case, expected, token) => {
    // With `undefined` the key stays absent, which is a different case from a stored empty token.
    if (token !== undefined) secureValues.set('token', token);
    const set = jest.fn();
    await runStartupCheck(set);
    expect(set).toHaveBeenCalledWith(expected);
  });

  test('a failed read is logged and leaves the flag alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects one read only, so later tests get the normal mock back.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const set = jest.fn();
    await runStartupCheck(set);
    // Not even `false` is set: a failed read doesn't tell whether a session exists.
    expect(set).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Initialization failed:', 'keystore locked');
  });
});

describe('root', () => {
  test('the splash goes after 1000 ms when the start-up check takes longer', async () => {
    // Must come before the render, or the timer in `App` would be a real one.
    jest.useFakeTimers();
    // A read that never settles keeps the start-up check from ending, so only the timer in `App`
    // can hide the splash.
    (SecureStore.getItemAsync as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const App = require('../App').default as () => React.JSX.Element;
    await render(<App />);
    expect(screen.getByText('signed-out stack')).toBeTruthy();
    expect(hideSplash).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(hideSplash).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  }, 30_000); // loads the whole root, slow on a cold transform cache

  test('the splash goes when the start-up check ends, and the stored token opens the signed-in stack', async () => {
    secureValues.set('token', 'Bearer abc');
    await render(
      <AppProvider>
        <AppStackNavigation />
      </AppProvider>,
    );
    expect(await screen.findByText('signed-in stack')).toBeTruthy();
    // `App` and its timer aren't rendered here, so this call comes from the navigation.
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  test('logout through the context replaces the signed-in stack with the signed-out one', async () => {
    secureValues.set('token', 'Bearer abc');
    // Sits beside the navigation, so it stays mounted while the stacks are swapped.
    function SignOut() {
      const { logout } = useApp();
      return <Text onPress={() => void logout()}>sign out</Text>;
    }
    await render(
      <AppProvider>
        <AppStackNavigation />
        <SignOut />
      </AppProvider>,
    );
    expect(await screen.findByText('signed-in stack')).toBeTruthy();
    await fireEvent.press(screen.getByText('sign out'));
    expect(await screen.findByText('signed-out stack')).toBeTruthy();
    // The token has to leave the storage too, or the next start would sign the user in again.
    expect(secureValues.has('token')).toBe(false);
  });

  test('a session refused by any call ends once, from the root: one banner, then the signed-out stack', async () => {
    secureValues.set('token', 'Bearer abc');
    // Stands in for the clearing and counts it: one call means the session was ended once.
    const clear = jest.spyOn(clearing, 'clearShiftCache').mockResolvedValue(undefined);
    await render(
      <AppProvider>
        <MessageProvider>
          <SessionExpiry />
          <AppStackNavigation />
        </MessageProvider>
      </AppProvider>,
    );
    expect(await screen.findByText('signed-in stack')).toBeTruthy();
    await act(async () => {
      // Two calls refused at once.
      reportSessionExpired();
      // Sent in the same `act`, so it arrives before the first refusal has been drawn as a
      // sign-out.
      reportSessionExpired();
    });
    expect(await screen.findByText('signed-out stack')).toBeTruthy();
    expect(screen.getByTestId('top-message-title').props.children).toBe('Нэвтрэх хугацаа дууссан');
    expect(screen.getByTestId('top-message-text').props.children).toBe('Дахин нэвтэрнэ үү');
    expect(clear).toHaveBeenCalledTimes(1);
    expect(secureValues.has('token')).toBe(false);

    // Signed out, a refusal (the sign-in call's own) changes nothing on screen.
    await act(async () => reportSessionExpired());
    // Still the one call from before, so the late refusal didn't run the clearing again.
    expect(clear).toHaveBeenCalledTimes(1);
    // `clearAllMocks` only forgets calls; the real function has to be put back by hand.
    clear.mockRestore();
  });
});
