/*
 * Drives the credentials screen from mount to sign-in: what it reads on opening, when its button
 * is enabled, what it sends, and what it stores or shows for each kind of reply. `open` renders
 * the screen and waits for its start-up reads, `fill` types both fields, and the reply is set
 * through `authenticateMock` before the submit. The storage modules stay real on top of
 * AsyncStorage and SecureStore, so the tests can read back what was written. Mocks and stores are
 * shared, and are cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import LoginScreen from '../LoginScreen';
import * as erp from '../../../services/erp';
import { getDeviceId } from '../../../platform/deviceId';
import { showAlert } from '../../../platform/alert';
import { storage } from '../../../platform/storage';
import { secureStore } from '../../../platform/secureStore';

// The sign-in call answers with the outcome record the test gives, read by the ERP service's own reader.
jest.mock('../../../services/erp', () => require('./erpMock').erpModule());
// The mock has no answer of its own; `beforeEach` gives it one, and a test that needs a failure
// replaces it before opening the screen.
jest.mock('../../../platform/deviceId', () => ({ getDeviceId: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const mockApp = { isAuthenticated: false, setIsAuthenticated: jest.fn(), logout: jest.fn() };
jest.mock('../../../state/AppProvider', () => ({ useApp: () => mockApp }));
const mockShowMessage = jest.fn();
jest.mock('../../../state/message/MessageProvider', () => ({
  useMessage: () => ({ showMessage: mockShowMessage, hideMessage: jest.fn() }),
}));

const authenticateMock = (erp as unknown as { mockOutcomeRecord: jest.Mock }).mockOutcomeRecord;
const deviceIdMock = jest.mocked(getDeviceId);
/**
 * The map in which the SecureStore mock keeps its entries, read directly so that a test can see
 * exactly what was written there.
 */
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const success = {
  result: 'logged_in_successfully' as const,
  jwt_token: 'eyJ.session.sig',
  name: 'Болд',
  database_id: 3,
};

/**
 * Hands out a promise together with its `resolve`, so a test can keep a request in flight and
 * answer it when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function open(url = 'erp.example.mn/') {
  const navigation = { navigate: jest.fn() };
  await render(
    <LoginScreen
      navigation={navigation as never}
      route={{ key: 'Login', name: 'Login', params: { url } }}
      authenticate={erp.authenticate}
    />,
  );
  // Let the device identifier and the saved name be read.
  await settle();
  return navigation;
}

/** Lets pending store and request steps run out. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * The text is passed on untrimmed, so a test can check what the screen does with outer spaces.
 */
async function fill(login: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-input'), login);
  await fireEvent.changeText(screen.getByTestId('password-input'), password);
}

const isChecked = () => screen.getByTestId('remember-me').props.accessibilityState?.checked;
const isDisabled = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secrets.clear();
  // Set again before each test because one of them swaps in a rejection, and clearing recorded
  // calls would not undo that.
  deviceIdMock.mockResolvedValue('dev-42');
});
// Spies are put back here rather than at the end of a test, so one that fails halfway doesn't
// leave a changed `console` or `storage` to the next.
afterEach(() => jest.restoreAllMocks());

describe('opening the sign-in screen', () => {
  test('remember-me starts ticked with nothing saved', async () => {
    await open();
    expect(isChecked()).toBe(true);
    expect(screen.getByTestId('login-input').props.value).toBe('');
  });

  test('a saved name fills the field; the device identifier is read once', async () => {
    await AsyncStorage.setItem('savedUsername', 'bold@example.mn');
    await open();
    expect(isChecked()).toBe(true);
    expect(screen.getByTestId('login-input').props.value).toBe('bold@example.mn');
    // The field's copy counts: the button is on once a password is typed.
    await fireEvent.changeText(screen.getByTestId('password-input'), 'secret');
    expect(isDisabled()).toBe(false);
    // Typing has rendered the screen again by now, so a single call shows that the read belongs to
    // opening and isn't repeated on updates.
    expect(deviceIdMock).toHaveBeenCalledTimes(1);
  });

  test('a device identifier that cannot be read shows nothing and leaves the saved name unread', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    deviceIdMock.mockRejectedValue(new Error('no id'));
    await AsyncStorage.setItem('savedUsername', 'bold@example.mn');
    // The spy must be in place before `open`, since the reads start when the screen mounts. It
    // still calls through to the real method.
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await open();
    // The identifier is read first and the name after it, so a rejection at the first step means
    // the second is not reached.
    expect(getItem).not.toHaveBeenCalledWith('savedUsername');
    expect(screen.getByTestId('login-input').props.value).toBe('');
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockShowMessage).not.toHaveBeenCalled();

    // The sign-in still goes out, without an identifier.
    authenticateMock.mockResolvedValue({ result: 'incorrect_device_id' });
    await fill('bold', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // The missing identifier is sent as an explicit null.
    expect(authenticateMock).toHaveBeenCalledWith('https://erp.example.mn', {
      login: 'bold',
      password: 'secret',
      device_id: null,
    });
    log.mockRestore();
  });
});

describe('signing in', () => {
  test('the session is stored, every write finished, before the stack switches', async () => {
    const events: string[] = [];
    // Wraps a real write so that it records its start, waits 5 ms, does the work and records its
    // end. If the sign-in didn't await a write, the next 'start' would land in the list before
    // this 'done'.
    const slow = <A extends unknown[]>(name: string, real: (...a: A) => Promise<unknown>) =>
      (async (...args: A) => {
        events.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 5));
        await real(...args);
        events.push(`done ${name}`);
      }) as never;
    // The real functions are taken out before the spies replace them; a wrapper that looked them
    // up later would call itself without end. They are called detached from their objects, so they
    // must not depend on `this`.
    const { multiSet, setItem } = storage;
    const { set } = secureStore;
    jest.spyOn(storage, 'multiSet').mockImplementation(slow('multiSet', multiSet));
    jest.spyOn(storage, 'setItem').mockImplementation(slow('setItem', setItem));
    jest.spyOn(secureStore, 'set').mockImplementation(slow('token', set));
    // The switch is recorded in the same list as the writes, which is what makes their relative
    // order comparable.
    mockApp.setIsAuthenticated.mockImplementation(() => events.push('authenticated'));
    authenticateMock.mockResolvedValue(success);

    await open();
    await fireEvent.press(screen.getByTestId('remember-me'));
    expect(isChecked()).toBe(false);
    // Both values carry outer spaces: the request gets them trimmed, while the saved name keeps
    // its spaces.
    await fill('  bold@example.mn ', ' secret ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Three timed writes in a row: wait for the switch itself, not a fixed pause, so a busy
    // machine can't cut the sequence short.
    await waitFor(() => expect(mockApp.setIsAuthenticated).toHaveBeenCalled(), { timeout: 5000 });

    expect(authenticateMock).toHaveBeenCalledWith('https://erp.example.mn', {
      login: 'bold@example.mn',
      password: 'secret',
      device_id: 'dev-42',
    });
    // The address and the name go first, then the token, then the user record. The switch comes
    // last, so whatever renders for a signed-in user finds a complete session.
    expect(events).toEqual([
      'start multiSet',
      'done multiSet',
      'start token',
      'done token',
      'start setItem',
      'done setItem',
      'authenticated',
    ]);
    expect(mockApp.setIsAuthenticated).toHaveBeenCalledWith(true);
    // Unticked, the name is stored all the same, as typed.
    expect(await AsyncStorage.getItem('savedUsername')).toBe('  bold@example.mn ');
    expect(await AsyncStorage.getItem('database_url')).toBe('https://erp.example.mn');
    expect(secrets.get('token')).toBe('Bearer eyJ.session.sig');
    // The token must be in the secure store alone, so the plain store is checked for the same key.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    const userData = await AsyncStorage.getItem('userData');
    expect(JSON.parse(userData ?? '')).toEqual({ result: 'logged_in_successfully', name: 'Болд', database_id: 3 });
    // The password is in none of the stores.
    const everything = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    // The typed ' secret ' contains the trimmed 'secret', so this one search would find either
    // form, in the plain store or in the secure one.
    expect(everything + [...secrets.values()].join()).not.toContain('secret');
  });

  test('a second tap or submit while the request runs sends nothing more', async () => {
    const reply = deferred<typeof success>();
    authenticateMock.mockReturnValue(reply.promise);
    await open();
    await fill('bold', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(isDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The keyboard's submit key doesn't pass through the button, so the disabled button can't stop
    // it; the running request has to block this path too.
    await fireEvent(screen.getByTestId('password-input'), 'submitEditing');
    expect(authenticateMock).toHaveBeenCalledTimes(1);

    // The reply keeps its token but carries a refusing result, and the result decides: a banner is
    // shown and the button comes back on. The cast is needed because the promise is typed for the
    // success record.
    await act(async () => reply.resolve({ ...success, result: 'incorrect_username_or_password' } as never));
    expect(isDisabled()).toBe(false);
    expect(mockShowMessage).toHaveBeenCalledWith('Нууц үг буруу', 'Нууц үг буруу байна.', 'error');
  });

  test('the button is off until both fields hold more than spaces; the submit key shows the banner', async () => {
    await open();
    await fill('   ', 'secret');
    expect(isDisabled()).toBe(true);
    // The submit key reaches the handler even with the button off, so the handler checks the
    // fields itself and answers with a banner.
    await fireEvent(screen.getByTestId('password-input'), 'submitEditing');
    expect(mockShowMessage).toHaveBeenCalledWith('Уучлаарай', 'Бүх талбарыг бөглөнө үү', 'error');
    expect(authenticateMock).not.toHaveBeenCalled();
    await fill('bold', 'secret');
    expect(isDisabled()).toBe(false);
  });

  // With the box ticked a failed call removes the saved name, so it reads back as null; unticked,
  // the name stays.
  test.each([
    [true, null],
    [false, 'bold@example.mn'],
  ])('a failure with remember-me %s alerts and leaves the saved name as %s', async (ticked, left) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem('savedUsername', 'bold@example.mn');
    authenticateMock.mockRejectedValue('Network Error');
    await open();
    // The box starts ticked, so a single press unticks it.
    if (!ticked) await fireEvent.press(screen.getByTestId('remember-me'));
    await fill('bold@example.mn', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // The reason is appended directly to the fixed text, with no space between them.
    expect(showAlert).toHaveBeenCalledWith('Error', 'Login failed. Please check your credentials and try again.Network Error');
    expect(await AsyncStorage.getItem('savedUsername')).toBe(left);
    expect(mockApp.setIsAuthenticated).not.toHaveBeenCalled();
  });

  test('several databases open the choice with the first request’s data', async () => {
    authenticateMock.mockResolvedValue({ result: 'more_than_1_database', database_list: ['Төв', 'Салбар'] });
    const navigation = await open('http://erp.example.mn');
    await fill(' bold ', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    // The next screen signs in again with these values, so it receives the trimmed login and the
    // identifier already sent, not the raw field contents.
    expect(navigation.navigate).toHaveBeenCalledWith('LoginDatabase', {
      url: 'http://erp.example.mn',
      loginData: { login: 'bold', password: 'secret', deviceId: 'dev-42' },
      databaseList: ['Төв', 'Салбар'],
      rememberMe: true,
    });
    // Nothing may be stored until a database is chosen, not even the address or the name.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('the link opens the password recovery page', async () => {
    const navigation = await open();
    await fireEvent.press(screen.getByTestId('forgot-password'));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgetPassword');
  });
});
