// The browser's own language: the first it asks pages in. Read from the browser itself: the
// localisation library works out number formats for every language the browser lists, which
// cost a phone's browser tens of milliseconds at start for the one tag the app reads.
import { useSyncExternalStore } from 'react';
import type { LocaleAdapter } from './locale.types';

function firstTag(): string | null {
  if (typeof navigator !== 'undefined') {
    const tag = navigator.languages?.[0] || navigator.language;
    if (tag) return tag;
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || null;
  } catch {
    return null;
  }
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

export const phoneLanguageTag: LocaleAdapter['phoneLanguageTag'] = firstTag;

export const usePhoneLanguageTag: LocaleAdapter['usePhoneLanguageTag'] = () => useSyncExternalStore(subscribe, firstTag, firstTag);
