// The phone's (or the browser's) own language, from expo-localization: its first preferred one.
import { getLocales, useLocales, type Locale } from 'expo-localization';

const tagOf = (locale: Locale | undefined): string | null => locale?.languageTag || locale?.languageCode || null;

/** The language tag the person set first on the phone ("mn-MN", "en-US"); null when none is told. */
export function phoneLanguageTag(): string | null {
  try {
    return tagOf(getLocales()[0]);
  } catch {
    return null;
  }
}

/** The same, drawn again when the person changes the phone's language while the app runs. */
export function usePhoneLanguageTag(): string | null {
  return tagOf(useLocales()[0]);
}
