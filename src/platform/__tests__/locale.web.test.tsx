/*
 * Runs the browser's phone language lookup against a fake `navigator` and `window`. The getters
 * read the shared `languages` array at call time, so a test switches language by assigning it and
 * then calling the collected listeners itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { phoneLanguageTag, usePhoneLanguageTag } from '../locale.web';

// The browser's languages as a page reads them, and its 'languagechange' on a change.
let languages: string[] = [];
const listeners = new Set<() => void>();
beforeEach(() => {
  languages = [];
  listeners.clear();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get languages() {
        return languages;
      },
      get language() {
        return languages[0] ?? '';
      },
    },
  });
  Object.assign(globalThis, {
    window: {
      addEventListener: (type: string, listener: () => void) => type === 'languagechange' && listeners.add(listener),
      removeEventListener: (type: string, listener: () => void) => listeners.delete(listener),
    },
  });
});

test.each([
  [['mn-MN', 'en-US'], 'mn-MN'],
  [['en-GB'], 'en-GB'],
])('the first of the browser languages %p is the phone language: %p', (list, tag) => {
  languages = list;
  expect(phoneLanguageTag()).toBe(tag);
});

// Relies on the empty list set before each test, which also makes `navigator.language` an empty
// string.
test('with no language listed, the one the browser formats dates in', () => {
  expect(phoneLanguageTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
});

test('drawn again when the browser language changes while the app runs', async () => {
  languages = ['mn-MN'];
  function Shown() {
    return <Text>{usePhoneLanguageTag()}</Text>;
  }
  const { unmount } = await render(<Shown />);
  expect(screen.getByText('mn-MN')).toBeTruthy();
  languages = ['en-US'];
  // Assigning the array tells React nothing; calling the listeners inside `act` finishes the
  // redraw before the next check.
  await act(() => listeners.forEach((listener) => listener()));
  expect(screen.getByText('en-US')).toBeTruthy();
  unmount();
  // The Set deletes by identity, so this holds only if the very function that was added is
  // removed.
  expect(listeners.size).toBe(0);
});
