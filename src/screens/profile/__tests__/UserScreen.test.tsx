/*
 * Renders the real UserScreen with the real loadProfile behind it, replacing only the device
 * identifier, the header and the app state. Each test seeds AsyncStorage through open(), which
 * waits for loading to finish, and then checks the drawn texts or the calls made by the rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import UserScreen from '../UserScreen';
import { getDeviceId } from '../../../platform/deviceId';

jest.mock('../../../platform/deviceId', () => ({ getDeviceId: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require Text itself instead of
// using an imported one.
jest.mock('../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text testID="header-title">{title}</Text>;
});
/**
 * The mock prefix is what lets a lifted jest.mock factory refer to this variable. It is read only
 * when useApp runs during a render, by which time it has its value.
 */
const mockApp = { isAuthenticated: true, setIsAuthenticated: jest.fn(), logout: jest.fn(async () => undefined) };
jest.mock('../../../state/AppProvider', () => ({ useApp: () => mockApp }));

const deviceIdMock = jest.mocked(getDeviceId);

/**
 * Without userData nothing is stored, which gives the case of a missing record.
 */
async function open(userData?: Record<string, unknown>) {
  if (userData) await AsyncStorage.setItem('userData', JSON.stringify(userData));
  const navigation = { navigate: jest.fn() };
  await render(<UserScreen navigation={navigation as never} route={{ key: 'User', name: 'User' } as never} />);
  // Waits 20 ms of real time inside act, so that the storage read, the identifier and the state
  // update they lead to are done before the test looks at the screen.
  await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  return navigation;
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the identifier has to be set again below
  // after a test that made it fail.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  deviceIdMock.mockResolvedValue('9f3c2a71b0d4e8aa');
});

test('shows the signed-in user, the photo and the identifier that sign-in sends', async () => {
  await open({ name: 'Болд Баатар', job_position: 'Ахлах инженер', image_1920: 'iVBORw0KGgo=' });
  expect(screen.getByTestId('header-title').props.children).toBe('Миний мэдээлэл');
  expect(screen.getByTestId('profile-name').props.children).toBe('Болд Баатар');
  expect(screen.getByTestId('profile-position').props.children).toBe('Ахлах инженер');
  expect(screen.getByTestId('profile-device-id').props.children).toBe('9f3c2a71b0d4e8aa');
  // The stored image is bare base64; loadProfile puts the data prefix in front.
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
});

test('without a photo or a position, the generic picture and the name alone', async () => {
  await open({ name: 'Болд', image_1920: false });
  expect(screen.queryByTestId('profile-photo')).toBeNull();
  expect(screen.queryByTestId('profile-position')).toBeNull();
  expect(screen.getByTestId('profile-name').props.children).toBe('Болд');
});

// In the first case the identifier would resolve, yet it stays blank because loadProfile gives up
// before asking for it. In the second a readable name is not shown either: the profile is all or
// nothing.
test.each([
  ['no user record', undefined, () => Promise.resolve('id')],
  ['a failing identifier', { name: 'Болд' }, () => Promise.reject(new Error('no id'))],
])('%s leaves the screen empty', async (_, record, id) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  deviceIdMock.mockImplementation(id);
  await open(record);
  expect(screen.queryByTestId('profile-name')).toBeNull();
  expect(screen.getByTestId('profile-device-id').props.children).toBe('');
  // Gives console.log back to the tests that follow.
  jest.restoreAllMocks();
});

test('the rows: password page, settings, sign-out at once, one that does nothing', async () => {
  const navigation = await open({ name: 'Болд' });
  await fireEvent.press(screen.getByTestId('profile-row-userInfo'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(mockApp.logout).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('profile-row-password'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('ChangePassword');
  await fireEvent.press(screen.getByTestId('profile-row-settings'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Settings');
  // Counts the total, so the userInfo press and the two rows together made exactly two
  // navigations.
  expect(navigation.navigate).toHaveBeenCalledTimes(2);

  await fireEvent.press(screen.getByTestId('profile-row-logout'));
  expect(mockApp.logout).toHaveBeenCalledTimes(1);
});
