// The phone starts the app by its registered name; Expo's runtime looks for "main". The browser
// starts it in steps, so that no one task holds the page for long (src/app/webStart.ts).
if (process.env.EXPO_OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/app/webStart') as typeof import('./src/app/webStart')).startInSteps().catch((error: unknown) => {
    console.error('The app failed to start:', error);
  });
} else {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('./src/app/App') as typeof import('./src/app/App')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  AppRegistry.registerComponent('workstamp', () => App);
  registerRootComponent(App);
}
