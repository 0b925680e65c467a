// The phone's own language, from expo-localization: its first preferred one.
import { getLocales, useLocales, type Locale } from 'expo-localization';
import type { LocaleAdapter } from './locale.types';

/**
 * `||` also skips an empty tag: '' with code "mn" gives "mn"; an empty list gives null.
 */
const tagOf = (locale: Locale | undefined): string | null => locale?.languageTag || locale?.languageCode || null;

export const phoneLanguageTag: LocaleAdapter['phoneLanguageTag'] = () => {
  try {
    return tagOf(getLocales()[0]);
  } catch {
    // A failed read counts as no language told, so callers need no catch.
    return null;
  }
};

export const usePhoneLanguageTag: LocaleAdapter['usePhoneLanguageTag'] = () => tagOf(useLocales()[0]);
