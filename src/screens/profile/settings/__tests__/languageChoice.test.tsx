/*
 * Checks the language choice on the whole settings screen: the options offered, the texts changing
 * as soon as one is pressed, and the choice being stored or its failure told. The language lives
 * in modules, in `appLanguage` and the i18n state, and not in the rendered tree, so it outlasts a
 * test and the hooks around each test must put it back. Accessible names change with the language
 * too, so after a press the tests look for elements by their new words.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Localization from 'expo-localization';
import { currentLanguage, setLanguage } from '../../../../i18n';
import { appLanguage } from '../../../../state/language/controller';
import SettingsScreen from '../SettingsScreen';
import { AppearanceProvider } from '../../../../state/appearance/AppearanceProvider';

jest.mock('../../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text accessibilityRole="header">{title}</Text>;
});
jest.mock('../../../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'undetermined'),
  requestNotificationPermission: jest.fn(async () => 'granted'),
  openNotificationSettings: jest.fn(async () => undefined),
}));
jest.mock('../../../../state/reminders/RemindersProvider', () => ({
  // A new object on every call doesn't start the reading again, since the effect in
  // `useReminderSettings` depends on the login string and not on the object.
  useReminders: () => ({ login: 'bat@workstamp.mn', replan: async () => true }),
}));
const mockBanner = { showMessage: jest.fn(), hideMessage: jest.fn() };
jest.mock('../../../../state/message/MessageProvider', () => ({ useMessage: () => mockBanner }));

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const choices = () =>
  within(screen.getByTestId('language-choices'))
    .getAllByRole('radio')
    .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Clearing the store doesn't change the choice held in memory, so it is set back here. That
  // writes 'phone' to the store, which is why the store is cleared once more below.
  await appLanguage.choose('phone');
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Later tests look for Mongolian words, so the texts go back to that language whatever was
  // pressed.
  setLanguage('mn');
});

test('"Хэл" offers Mongolian, English and the phone language, the last chosen by default', async () => {
  await render(
    <AppearanceProvider>
      <SettingsScreen />
    </AppearanceProvider>,
  );
  await settle();
  expect(screen.getByRole('header', { name: 'Хэл' })).toBeTruthy();
  expect(screen.getByTestId('language-choices').props).toMatchObject({ role: 'radiogroup', 'aria-label': 'Хэл' });
  // Nothing is stored at this point, and the phone's language still shows as the choice.
  expect(choices()).toEqual([
    ['Монгол', false],
    ['English', false],
    ['Утасны хэлээр', true],
  ]);
});

test('a language pressed applies at once to the whole screen and is kept for the phone', async () => {
  await render(
    <AppearanceProvider>
      <SettingsScreen />
    </AppearanceProvider>,
  );
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  });
  expect(currentLanguage()).toBe('en');
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Language' })).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Check-in reminder' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remind at 08:50' })).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Monday' })).toBeTruthy();
  // The two languages keep their own names in either language; only the label of the third option
  // is translated.
  expect(choices()).toEqual([
    ['Монгол', false],
    ['English', true],
    ["Phone's language", false],
  ]);
  expect(await AsyncStorage.getItem('language')).toBe('en');

  // Back to the phone's language, which is Mongolian here.
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: "Phone's language" }));
  });
  expect(screen.getByRole('header', { name: 'Тохиргоо' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Утасны хэлээр' }).props.accessibilityState.checked).toBe(true);
  // Stored as a value of its own, whereas the appearance removes its entry when it follows the
  // phone.
  expect(await AsyncStorage.getItem('language')).toBe('phone');
});

test('"Монгол" on an English phone; a choice that could not be kept is said, in the language chosen', async () => {
  jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' } as Localization.Locale]);
  // The spy alone changes nothing already worked out, so the controller is told of the phone's new
  // language directly. The choice is still 'phone' from `beforeEach`, so the screen opens in
  // English.
  appLanguage.followPhone('en-US');
  await render(
    <AppearanceProvider>
      <SettingsScreen />
    </AppearanceProvider>,
  );
  await settle();
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Монгол' }));
  });
  expect(screen.getByRole('header', { name: 'Тохиргоо' })).toBeTruthy();
  // The message is in Mongolian although the screen opened in English: the language had changed
  // before the failure was told, and it stays changed.
  expect(mockBanner.showMessage).toHaveBeenCalledWith('Алдаа', 'Тохиргоог хадгалж чадсангүй. Дахин оролдоно уу.', 'error');
  // Restoring the spies doesn't reach the language the controller was told, so it is set back by
  // hand.
  appLanguage.followPhone('mn-MN');
});
