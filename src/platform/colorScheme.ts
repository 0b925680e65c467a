import { Appearance } from 'react-native';
import * as SystemUI from 'expo-system-ui';
import { log } from '../log';
import type { AppearanceChoice } from './colorScheme.types';
import type { Scheme } from '../theme/scheme';

export type { AppearanceChoice } from './colorScheme.types';

const schemeOf = (value: string | null | undefined): Scheme => (value === 'dark' ? 'dark' : 'light');

export function systemScheme(): Scheme {
  return schemeOf(Appearance.getColorScheme());
}

export function subscribeSystemScheme(listener: (scheme: Scheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(schemeOf(colorScheme)));
  return () => subscription.remove();
}

// The phone's own night mode for the app follows the choice, so its alerts, the time dialog and
// the keyboard are drawn in the same scheme; 'unspecified' hands it back to the phone.
export function applyScheme(choice: AppearanceChoice, _scheme: Scheme, ground: string): void {
  try {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  } catch (error) {
    log.warn('colour scheme', error);
  }
  SystemUI.setBackgroundColorAsync(ground).catch((error: unknown) => log.warn('window background', error));
}

export function storedNow(): undefined {
  return undefined;
}
