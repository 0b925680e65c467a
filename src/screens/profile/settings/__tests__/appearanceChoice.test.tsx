// "Харагдах байдал": the app draws in the phone's scheme unless the person chose one, follows the
// phone while it is open, and keeps the choice on the phone.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ColorSchemeAdapter } from '../../../../platform/colorScheme.types';
import type { KeyValueStore } from '../../../../platform/storage';
import { AppearanceProvider } from '../../../../state/appearance/AppearanceProvider';
import { useScheme, type Scheme } from '../../../../theme/scheme';
import { darkPalette, lightPalette } from '../../../../theme/palette';
import AppearanceSection from '../AppearanceSection';

import { setStatusBarStyle } from 'expo-status-bar';

// The rest of the module stays real; only the call that sets the bar's style is replaced, so its
// last argument can be read.
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));
const mockBanner = { showMessage: jest.fn(), hideMessage: jest.fn() };
jest.mock('../../../../state/message/MessageProvider', () => ({ useMessage: () => mockBanner }));

/** The phone as the test sets it: its scheme, its listeners and what it was told. */
function fakePhone(initial: Scheme, storedNow?: string | null) {
  let scheme = initial;
  const listeners = new Set<(scheme: Scheme) => void>();
  // Each call is kept as choice, drawn scheme and ground colour; the tests look at the last one.
  const applied: Array<[string, Scheme, string]> = [];
  const platform: ColorSchemeAdapter = {
    systemScheme: () => scheme,
    subscribeSystemScheme: (listener) => {
      listeners.add(listener);
      // Hands back the way to unsubscribe, so a provider that has unmounted is no longer told when
      // the phone turns.
      return () => listeners.delete(listener);
    },
    applyScheme: (choice, drawn, ground) => applied.push([choice, drawn, ground]),
    // Undefined unless a test gives a value, and then the provider reads its store asynchronously.
    // A scheme given here is known before the first draw.
    storedNow: () => storedNow,
  };
  const turn = (next: Scheme) =>
    act(() => {
      // Set before the listeners are told, so one that asks `systemScheme` again gets the same
      // answer as it was passed.
      scheme = next;
      for (const listener of listeners) listener(next);
    });
  return { platform, applied, turn };
}

function Drawn() {
  // Makes the scheme that components under the provider receive readable as plain text.
  return <Text testID="drawn">{useScheme()}</Text>;
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const drawn = () => screen.getByTestId('drawn').props.children as Scheme;
const choices = () =>
  within(screen.getByTestId('appearance-choices'))
    .getAllByRole('radio')
    .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);

/**
 * Without a `store` the choice goes to AsyncStorage under 'appearance', where several tests write
 * or read it directly.
 */
async function open(platform: ColorSchemeAdapter, store?: KeyValueStore) {
  await render(
    <AppearanceProvider platform={platform} store={store}>
      <Drawn />
      <AppearanceSection />
    </AppearanceProvider>,
  );
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

test("by default the app draws in the phone's scheme and follows it while open", async () => {
  const phone = fakePhone('dark');
  await open(phone.platform);
  expect(screen.getByRole('header', { name: 'Харагдах байдал' })).toBeTruthy();
  expect(choices()).toEqual([
    ['Цайвар', false],
    ['Бараан', false],
    ['Утасны тохиргоогоор', true],
  ]);
  expect(drawn()).toBe('dark');
  // The platform draws its own parts (window, page, bar colour) on the dark set's page.
  expect(phone.applied.at(-1)).toEqual(['system', 'dark', darkPalette.surface.page]);
  // Light words on the dark set's bar.
  expect(jest.mocked(setStatusBarStyle).mock.calls.at(-1)).toEqual(['light']);

  await phone.turn('light');
  expect(drawn()).toBe('light');
  expect(phone.applied.at(-1)).toEqual(['system', 'light', lightPalette.surface.page]);
  // The style names the colour of the words, so it is the opposite of the scheme: a light page
  // takes 'dark'.
  expect(jest.mocked(setStatusBarStyle).mock.calls.at(-1)).toEqual(['dark']);
});

test("a choice draws at once, outlasts the phone turning and the next start; the phone's own removes it", async () => {
  const phone = fakePhone('light');
  await open(phone.platform);
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Бараан' }));
  });
  expect(drawn()).toBe('dark');
  expect(await AsyncStorage.getItem('appearance')).toBe('dark');
  await phone.turn('light');
  expect(drawn()).toBe('dark');

  // The next start reads the choice back.
  screen.unmount();
  // A new phone, again in the light scheme, so 'dark' can only have come from the store, which is
  // not cleared within a test.
  await open(fakePhone('light').platform);
  expect(drawn()).toBe('dark');
  expect(choices().find(([, checked]) => checked)?.[0]).toBe('Бараан');

  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Утасны тохиргоогоор' }));
  });
  expect(drawn()).toBe('light');
  // Following the phone is kept as no entry at all, not as a value of its own.
  expect(await AsyncStorage.getItem('appearance')).toBeNull();
});

// The phone is dark in all three rows. A stored 'light' wins over it, while 'sepia' is ignored and
// leaves the phone's scheme, just as an empty store does.
test.each<[string, string | null, Scheme]>([
  ['a stored "light" on a dark phone', 'light', 'light'],
  ['a stored value the app does not know', 'sepia', 'dark'],
  ['nothing stored', null, 'dark'],
])('%s', async (_name, stored, expected) => {
  if (stored !== null) await AsyncStorage.setItem('appearance', stored);
  await open(fakePhone('dark').platform);
  expect(drawn()).toBe(expected);
});

test("the browser's store is read before the first draw, so the page never flashes the other scheme", async () => {
  // The phone says light and the stored choice says dark, so the first draw shows which one was
  // used.
  const phone = fakePhone('light', 'dark');
  // Only `getItem` is given, hence the cast: no choice is made in this test, so nothing is
  // written.
  const store = { getItem: jest.fn(async () => null) } as unknown as KeyValueStore;
  await render(
    <AppearanceProvider platform={phone.platform} store={store}>
      <Drawn />
    </AppearanceProvider>,
  );
  // Checked before `settle`; after it alone, a page that began light and then turned dark would
  // pass too.
  expect(drawn()).toBe('dark');
  await settle();
  expect(drawn()).toBe('dark');
  expect(store.getItem).not.toHaveBeenCalled();
});

test('a choice made while the store is still read is not undone by the stored one', async () => {
  let answer: (value: string | null) => void = () => undefined;
  const store: KeyValueStore = {
    // Keeps the read open until the test calls `answer`, so the press below comes while it is
    // still waiting.
    getItem: () => new Promise((resolve) => (answer = resolve)),
    setItem: async () => undefined,
    removeItem: async () => undefined,
    multiSet: async () => undefined,
    multiRemove: async () => undefined,
  };
  await open(fakePhone('light').platform, store);
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Бараан' }));
  });
  // The late answer is a valid scheme and differs from the choice, so it would show if it were
  // applied.
  await act(async () => answer('light'));
  expect(drawn()).toBe('dark');
});

test('a choice that cannot be kept still draws, and says it was not kept', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // One write fails. The read in `open` uses `getItem` and is not touched.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await open(fakePhone('light').platform);
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Бараан' }));
  });
  // The choice stays on the screen after the failed write, unlike a reminder change, which
  // `useReminderSettings` takes back to the last stored settings.
  expect(drawn()).toBe('dark');
  expect(mockBanner.showMessage).toHaveBeenCalledWith('Алдаа', 'Тохиргоог хадгалж чадсангүй. Дахин оролдоно уу.', 'error');
});

test("a screen's styles are the drawn scheme's, and change with it", async () => {
  const phone = fakePhone('light');
  await open(phone.platform);
  // Found anew on each call, as the style changes with the scheme; `flatten` merges a list of
  // styles into one object to read the colour from.
  const heading = () => StyleSheet.flatten(screen.getByRole('header', { name: 'Харагдах байдал' }).props.style).color;
  expect(heading()).toBe(lightPalette.text.tertiary);
  await phone.turn('dark');
  expect(heading()).toBe(darkPalette.text.tertiary);
});
