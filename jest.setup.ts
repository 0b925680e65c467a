// Worklets' own stand-in for Jest: the native module isn't there, and the browser build it would
// fall back to refuses the UI-runtime calls that the gesture handler and reanimated make on load.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's secure store, kept in memory for tests.
jest.mock('expo-secure-store', () => {
  // Clearing Jest's mocks resets call records but not this map, so entries carry over between a
  // file's tests until deleted or cleared through __values.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// The factory must return the module's exports themselves, which this mock file keeps under its
// default export.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The phone's animation player starts itself by a command to its native view (autoPlay, as it
// attaches); Jest's renderer has no native views to take it.
jest.mock('lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent'),
  Commands: { play: jest.fn(), reset: jest.fn(), pause: jest.fn(), resume: jest.fn() },
}));

// The phone's language: Mongolian, the language the suites read the app in. A test of another
// language spies on getLocales.
jest.mock('expo-localization', () => {
  const module = {
    __esModule: true,
    getLocales: () => [{ languageTag: 'mn-MN', languageCode: 'mn', regionCode: 'MN', textDirection: 'ltr' }],
    useLocales: () => module.getLocales(),
  };
  return module;
});
