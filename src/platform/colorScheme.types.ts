// What both colour scheme twins (the phone's and the browser's) offer.
import type { Scheme } from '../theme/scheme';

/** What the person chose in the settings: a scheme, or the phone's (the browser's) own. */
export type AppearanceChoice = Scheme | 'system';

export interface ColorSchemeAdapter {
  /** The phone's (the browser's) own scheme now. */
  systemScheme: () => Scheme;
  /** Calls `listener` with every change of the phone's (the browser's) scheme; returns the unsubscribe. */
  subscribeSystemScheme: (listener: (scheme: Scheme) => void) => () => void;
  /**
   * Tells the platform what the app draws in, so that what it draws itself follows: on phones the
   * system's dialogs and pickers and the window behind the screens, in the browser the page's
   * ground, form controls and theme colour. `ground` is the screens' background.
   */
  applyScheme: (choice: AppearanceChoice, scheme: Scheme, ground: string) => void;
  /**
   * The stored value of `key` where the store can be read at once (the browser's), so the first
   * draw is already in the chosen scheme; undefined where only the asynchronous read can tell.
   */
  storedNow: (key: string) => string | null | undefined;
}
