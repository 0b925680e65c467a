/*
 * Renders the database choice screen inside a SheetHost and drives it by taps, checking what
 * reaches the sign-in call, the message and alert mocks, the two stores and the app state. `open`
 * supplies the route params, `pick` chooses a name through the sheet, and `settle` lets the
 * promise chain behind a tap finish before the stores are read. The mocks and both stores are
 * shared by the tests, so they are emptied before each one and a known saved name is put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import LoginDatabaseScreen from '../LoginDatabaseScreen';
import * as erp from '../../../services/erp';
import { showAlert } from '../../../platform/alert';
import { SheetHost } from '../../../components/sheet/SheetHost';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
// The sign-in call answers with the outcome record the test gives, read by the ERP service's own reader.
jest.mock('../../../services/erp', () => require('./erpMock').erpModule());
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../components/DefaultHeader', () => () => null);

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * when their names start with `mock`. The inner arrow reads `mockApp` at render time, after this
 * line has run.
 */
const mockApp = { isAuthenticated: false, setIsAuthenticated: jest.fn(), logout: jest.fn() };
jest.mock('../../../state/AppProvider', () => ({ useApp: () => mockApp }));
const mockShowMessage = jest.fn();
jest.mock('../../../state/message/MessageProvider', () => ({
  useMessage: () => ({ showMessage: mockShowMessage, hideMessage: jest.fn() }),
}));

/**
 * `mockOutcomeRecord` is not part of the real module's type, hence the cast through `unknown`.
 * What it resolves to is a raw reply record: the mocked `authenticate` passes it through the real
 * reader before the screen sees it.
 */
const authenticateMock = (erp as unknown as { mockOutcomeRecord: jest.Mock }).mockOutcomeRecord;
const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const success = { result: 'logged_in_successfully' as const, jwt_token: 'eyJ.db.sig', name: 'Болд' };

/**
 * A real 20 ms wait inside `act`, so state updates made by the pending steps are applied before
 * the next expectation.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));

/**
 * The defaults use `??`, so an explicit `rememberMe: false` reaches the screen; `||` would turn it
 * back into true.
 */
async function open(params: { databaseList?: string[]; rememberMe?: boolean } = {}) {
  const route = {
    key: 'LoginDatabase',
    name: 'LoginDatabase' as const,
    params: {
      url: 'https://erp.example.mn',
      loginData: { login: 'bold', password: 'secret', deviceId: 'dev-42' },
      databaseList: params.databaseList ?? ['Төв', 'Салбар'],
      rememberMe: params.rememberMe ?? true,
    },
  };
  await render(
    <SheetHost>
      <LoginDatabaseScreen navigation={{ navigate: jest.fn() } as never} route={route} />
    </SheetHost>,
  );
}

/**
 * `getByTestId` throws when the option isn't rendered, so the sheet has to be open before this is
 * called.
 */
const selected = (name: string) => screen.getByTestId(`database-option-${name}`).props.accessibilityState?.selected;

/** Opens the sheet from the box and taps a name, as the user does. */
async function pick(name: string) {
  await fireEvent.press(screen.getByTestId('database-dropdown'));
  await fireEvent.press(screen.getByRole('radio', { name }));
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so a test that needs a reply sets its
  // own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  secrets.clear();
  // A name that differs from the login 'bold' tells three results apart: 'bold' means overwritten,
  // null means removed, 'earlier' means untouched.
  await AsyncStorage.setItem('savedUsername', 'earlier');
});

test('a pick shows in the box and is marked when the sheet opens again', async () => {
  await open();
  expect(screen.getByTestId('database-dropdown-text').props.children).toBe('Database сонгох');
  // The closed sheet offers nothing to reach.
  expect(screen.queryByRole('radio')).toBeNull();
  await fireEvent.press(screen.getByTestId('database-dropdown'));
  expect([selected('Төв'), selected('Салбар')]).toEqual([false, false]);
  await fireEvent.press(screen.getByRole('radio', { name: 'Салбар' }));
  expect(screen.getByTestId('database-dropdown-text').props.children).toBe('Салбар');
  // A screen reader hears the choice with the box's purpose.
  await fireEvent.press(screen.getByRole('button', { name: 'Database сонгох: Салбар' }));
  expect([selected('Төв'), selected('Салбар')]).toEqual([false, true]);
});

test('with one database offered, nothing is sent before it is picked', async () => {
  await open({ databaseList: ['Төв'] });
  await fireEvent.press(screen.getByTestId('database-submit'));
  expect(mockShowMessage).toHaveBeenCalledWith('Database сонгох', 'Database сонгоно уу', 'error');
  expect(authenticateMock).not.toHaveBeenCalled();
});

// The store starts with 'earlier': a ticked box replaces it with 'bold', an unticked one removes
// it, which reads back as null.
test.each([
  [true, 'bold'],
  [false, null],
])('remember-me %s: the chosen database signs in and the saved name is %s', async (rememberMe, saved) => {
  authenticateMock.mockResolvedValue(success);
  await open({ rememberMe });
  await pick('Төв');
  await fireEvent.press(screen.getByTestId('database-submit'));
  await settle();
  expect(authenticateMock).toHaveBeenCalledWith('https://erp.example.mn', {
    login: 'bold',
    password: 'secret',
    device_id: 'dev-42',
    database_name: 'Төв',
  });
  expect(await AsyncStorage.getItem('savedUsername')).toBe(saved);
  expect(await AsyncStorage.getItem('database_url')).toBe('https://erp.example.mn');
  expect(secrets.get('token')).toBe('Bearer eyJ.db.sig');
  // The record is the reply without `jwt_token`; the token goes to the secure store, with 'Bearer
  // ' in front.
  expect(JSON.parse((await AsyncStorage.getItem('userData')) ?? '')).toEqual({
    result: 'logged_in_successfully',
    name: 'Болд',
  });
  expect(mockApp.setIsAuthenticated).toHaveBeenCalledWith(true);
});

test('two quick taps send one request; a failure alerts without its text and keeps the choice', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The promise executor runs at once, so `fail` is assigned before it is used; the `!` tells the
  // compiler so. Holding the rejection back keeps the request pending across both taps.
  let fail!: (reason: string) => void;
  authenticateMock.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  await open();
  await pick('Салбар');
  await fireEvent.press(screen.getByTestId('database-submit'));
  await fireEvent.press(screen.getByTestId('database-submit'));
  expect(authenticateMock).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('database-submit').props.accessibilityState?.disabled).toBe(true);

  await act(async () => fail('Request failed with status code 500'));
  await settle();
  expect(showAlert).toHaveBeenCalledWith('Error', 'Login failed. Please check your credentials and try again.');
  // Remember-me is ticked here by default, yet a failed database sign-in leaves the earlier name
  // in place.
  expect(await AsyncStorage.getItem('savedUsername')).toBe('earlier');
  expect(screen.getByTestId('database-submit').props.accessibilityState?.disabled).toBe(false);
  expect(screen.getByTestId('database-dropdown-text').props.children).toBe('Салбар');
  jest.restoreAllMocks();
});
