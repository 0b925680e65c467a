import * as SplashScreen from 'expo-splash-screen';

// Keep the native splash up until the root decides to hide it.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

/** Hides the splash screen; later calls do nothing. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

export function isSplashHidden(): boolean {
  return hidden;
}
