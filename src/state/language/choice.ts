// The person's language choice in the settings: Mongolian, English, or the phone's language (the
// default). It is the phone's, not a login's: kept in the key-value store under a key of its own,
// which no sign-out or expired session removes.
import { languageOfTag, type Language } from '../../i18n';
import { storage as defaultStore, type KeyValueStore } from '../../platform/storage';
import { LANGUAGE_KEY } from '../../services/session';

export type LanguageChoice = Language | 'phone';

/** The choices as the settings list them. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['mn', 'en', 'phone'];

/** The language the texts are in for a choice: the phone's own follows its first language tag. */
export function resolveLanguage(choice: LanguageChoice, phoneTag: string | null): Language {
  return choice === 'phone' ? languageOfTag(phoneTag) : choice;
}

/** A stored value read as a choice; anything else (nothing stored, a value of another version) is the phone's. */
export function choiceOf(value: string | null | undefined): LanguageChoice {
  return value === 'mn' || value === 'en' ? value : 'phone';
}

export async function readLanguageChoice(store: KeyValueStore = defaultStore): Promise<LanguageChoice> {
  return choiceOf(await store.getItem(LANGUAGE_KEY));
}

export function saveLanguageChoice(choice: LanguageChoice, store: KeyValueStore = defaultStore): Promise<void> {
  return store.setItem(LANGUAGE_KEY, choice);
}
