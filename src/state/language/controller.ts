// The language of the app's texts: the phone's own until the stored choice is read, then the
// choice; a change of either (the settings, the phone's own setting while the app runs) applies
// at once, with no restart: every drawn text draws again in it, and whatever follows the
// language (the page's `<html lang>`, the reminders) hears of it from the texts themselves.
import { useSyncExternalStore } from 'react';
import { setLanguage, type Language } from '../../i18n';
import { phoneLanguageTag } from '../../platform/locale';
import { readLanguageChoice, resolveLanguage, saveLanguageChoice, type LanguageChoice } from './choice';
import { describeError, log } from '../../log';

export interface LanguageControllerDeps {
  read(): Promise<LanguageChoice>;
  save(choice: LanguageChoice): Promise<void>;
  phoneTag: string | null;
  apply(language: Language): void;
}

export interface LanguageController {
  /** The choice as the settings show it. */
  choice(): LanguageChoice;
  subscribe(listener: () => void): () => void;
  /** Reads the stored choice, once; a choice made meanwhile is the newer and stays. */
  start(): Promise<void>;
  /** The phone's language changed while the app runs. */
  followPhone(tag: string | null): void;
  /** Applies the choice at once and keeps it; resolves false when it could not be kept. */
  choose(choice: LanguageChoice): Promise<boolean>;
}

export function createLanguageController(deps: LanguageControllerDeps): LanguageController {
  let choice: LanguageChoice = 'phone';
  let phoneTag = deps.phoneTag;
  let chosen = false;
  let started: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const apply = () => deps.apply(resolveLanguage(choice, phoneTag));
  const become = (next: LanguageChoice) => {
    choice = next;
    apply();
    for (const listener of [...listeners]) listener();
  };
  apply();

  return {
    choice: () => choice,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      started ??= deps.read().then(
        (stored) => {
          if (!chosen) become(stored);
        },
        (error: unknown) => log.warn('Reading the language choice failed:', describeError(error)),
      );
      return started;
    },
    followPhone(tag) {
      if (tag === phoneTag) return;
      phoneTag = tag;
      apply();
    },
    async choose(next) {
      chosen = true;
      become(next);
      try {
        await deps.save(next);
        return true;
      } catch (error) {
        log.warn('Keeping the language choice failed:', describeError(error));
        return false;
      }
    },
  };
}

/** The app's one: created as the app's code loads, so the first screen is drawn in the phone's language. */
export const appLanguage = createLanguageController({
  read: () => readLanguageChoice(),
  save: (choice) => saveLanguageChoice(choice),
  phoneTag: phoneLanguageTag(),
  apply: setLanguage,
});

/** The language choice, drawn again when it changes. */
export function useLanguageChoice(controller: LanguageController = appLanguage): LanguageChoice {
  return useSyncExternalStore(controller.subscribe, controller.choice);
}
