// The app's texts: one i18next instance over the Mongolian and English catalogues. Screens read
// them with react-i18next's useTranslation (they draw again when the language changes); code that
// is not drawn (alerts, banners, reminders) calls `t` when it speaks, so it speaks the language
// chosen then.
import i18next, { type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next/initReactI18next';
import { en } from './en';
import { mn } from './mn';
import { loadPluralRules } from './intl';
import { describeError, log } from '../log';

export type Language = 'mn' | 'en';
export const LANGUAGES: readonly Language[] = ['mn', 'en'];

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: { mn: { translation: mn }, en: { translation: en } },
  lng: 'mn',
  // Every key is in both (a test checks): should one go missing, Mongolian rather than a key.
  fallbackLng: 'mn',
  supportedLngs: LANGUAGES,
  // The catalogues are here already: ready at once, no load to wait for.
  initAsync: false,
  // Texts are drawn as text, never as HTML: a server's "&" stays "&".
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

loadPluralRules().catch((error: unknown) => log.warn('Plural rules could not be loaded:', describeError(error)));

export const t = i18n.t.bind(i18n);

// Drawn texts come through here, so that whatever draws one has the instance set up first. The
// bundler takes the package's hook alone from here (metro.config.js), not its whole index.
export { useTranslation } from 'react-i18next';

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return i18n.language === 'en' ? 'en' : 'mn';
}

/** Changes the language of every text at once; screens draw again in it. */
export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** Calls `listener` with each new language; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}

/** Mongolian for a Mongolian language tag ("mn", "mn-MN", "mn-Cyrl-MN"), English for any other. */
export function languageOfTag(tag: string | null | undefined): Language {
  return typeof tag === 'string' && /^mn(?:[-_]|$)/i.test(tag.trim()) ? 'mn' : 'en';
}

export type TextKey = ParseKeys<'translation'>;

/** The text under a key chosen at run time (one of a list); `t` types a written-out key better. */
export function textOf(key: TextKey, values?: Record<string, string | number>): string {
  return (i18n.t as unknown as (key: string, values?: Record<string, string | number>) => string)(key, values);
}

/**
 * A table of texts by name whose members are read from the catalogue each time: a module that
 * keeps its texts together (a screen's and its hook's) speaks the language of the moment.
 */
export function textTable<const Keys extends Record<string, TextKey>>(keys: Keys): { readonly [Name in keyof Keys]: string } {
  const table = {} as { [Name in keyof Keys]: string };
  for (const name of Object.keys(keys) as (keyof Keys)[]) {
    Object.defineProperty(table, name, { enumerable: true, get: () => textOf(keys[name] as TextKey) });
  }
  return table;
}
