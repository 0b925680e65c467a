import type { AppearanceChoice } from './colorScheme.types';
import type { Scheme } from '../theme/scheme';

export type { AppearanceChoice } from './colorScheme.types';

const DARK_QUERY = '(prefers-color-scheme: dark)';

const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;

export function systemScheme(): Scheme {
  return query()?.matches ? 'dark' : 'light';
}

export function subscribeSystemScheme(listener: (scheme: Scheme) => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

// The page's own parts follow the app: public/index.html draws its ground and start page by the
// root's data-theme (a choice) or the browser's scheme, form controls and scroll bars by
// color-scheme, and the browser's bar by the theme colour.
export function applyScheme(choice: AppearanceChoice, scheme: Scheme, ground: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (choice === 'system') delete root.dataset.theme;
  else root.dataset.theme = choice;
  root.style.colorScheme = scheme;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = ground;
}

/** The key-value store is the page's local storage under the same keys, which can be read at once. */
export function storedNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
