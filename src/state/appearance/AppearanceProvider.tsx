import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { setStatusBarStyle } from 'expo-status-bar';
import * as platformScheme from '../../platform/colorScheme';
import type { AppearanceChoice, ColorSchemeAdapter } from '../../platform/colorScheme.types';
import { storage, isStored, type KeyValueStore } from '../../platform/storage';
import { log } from '../../log';
import { APPEARANCE_KEY } from '../../services/session';
import { SchemeContext, barStyleOf, type Scheme } from '../../theme/scheme';
import { usePalette } from '../../theme/themed';

export type { AppearanceChoice } from '../../platform/colorScheme.types';

/** A stored choice as read back: anything but "light" or "dark" is the phone's own. */
export function appearanceChoiceOf(stored: string | null | undefined): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

export function schemeOf(choice: AppearanceChoice, system: Scheme): Scheme {
  return choice === 'system' ? system : choice;
}

export interface AppearanceContextValue {
  choice: AppearanceChoice;
  scheme: Scheme;
  /** Draws in the choice at once and keeps it for the next start; rejects when it could not be kept. */
  choose: (choice: AppearanceChoice) => Promise<void>;
}

const AppearanceContext = createContext<AppearanceContextValue | null>(null);

export function useAppearance(): AppearanceContextValue {
  const value = useContext(AppearanceContext);
  if (!value) throw new Error('useAppearance outside AppearanceProvider');
  return value;
}

interface Props {
  children: ReactNode;
  store?: KeyValueStore;
  platform?: ColorSchemeAdapter;
}

/**
 * The scheme the app draws in: the phone's (the browser's), following its changes while the app
 * is open, unless the person chose one in the settings. The choice is kept per phone.
 */
export function AppearanceProvider({ children, store = storage, platform = platformScheme }: Props) {
  // The browser's store can be read before the first draw; a phone's answers a moment later,
  // while the splash screen is still up.
  const [choice, setChoice] = useState<AppearanceChoice>(() => appearanceChoiceOf(platform.storedNow(APPEARANCE_KEY)));
  const [system, setSystem] = useState<Scheme>(() => platform.systemScheme());
  const chosen = useRef(false);

  useEffect(() => platform.subscribeSystemScheme(setSystem), [platform]);

  useEffect(() => {
    if (platform.storedNow(APPEARANCE_KEY) !== undefined) return;
    let live = true;
    Promise.resolve()
      .then(() => store.getItem(APPEARANCE_KEY))
      .then(
        (stored) => {
          // A choice made while the store was read is newer than what it holds.
          if (live && !chosen.current) setChoice(appearanceChoiceOf(isStored(stored) ? stored : null));
        },
        (error: unknown) => log.warn('appearance: the stored choice could not be read', error),
      );
    return () => {
      live = false;
    };
  }, [platform, store]);

  const choose = useCallback(
    async (next: AppearanceChoice) => {
      chosen.current = true;
      setChoice(next);
      if (next === 'system') await store.removeItem(APPEARANCE_KEY);
      else await store.setItem(APPEARANCE_KEY, next);
    },
    [store],
  );

  const scheme = schemeOf(choice, system);
  const value = useMemo(() => ({ choice, scheme, choose }), [choice, scheme, choose]);
  return (
    <AppearanceContext.Provider value={value}>
      <SchemeContext.Provider value={scheme}>
        <PlatformScheme choice={choice} platform={platform} onSystem={setSystem} />
        {children}
      </SchemeContext.Provider>
    </AppearanceContext.Provider>
  );
}

/**
 * The status bar's words and what the platform draws itself, in the scheme drawn now. The bar's
 * style is set as the default, under the one each screen sets for itself.
 */
function PlatformScheme({
  choice,
  platform,
  onSystem,
}: {
  choice: AppearanceChoice;
  platform: ColorSchemeAdapter;
  onSystem: (scheme: Scheme) => void;
}) {
  const palette = usePalette();
  const scheme = useContext(SchemeContext);
  const ground = palette.surface.page;
  useEffect(() => {
    platform.applyScheme(choice, scheme, ground);
    setStatusBarStyle(barStyleOf(scheme));
    // Handed back to the phone, the app reads the phone's own scheme again: while a choice held,
    // the phone told the choice.
    if (choice === 'system') onSystem(platform.systemScheme());
  }, [platform, choice, scheme, ground, onSystem]);
  return null;
}
