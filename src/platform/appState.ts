import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const STATES: readonly string[] = ['active', 'background', 'inactive', 'extension', 'unknown'] satisfies AppStateStatus[];

/** The state as the platform reports it now; one this app doesn't know reads as "unknown". */
function currentState(): AppStateStatus | null {
  const state = AppState.currentState;
  if (typeof state !== 'string') return null;
  return STATES.includes(state) ? (state as AppStateStatus) : 'unknown';
}

/** The application's foreground state as the platform reports it ("active", "background", …). */
export function useAppState(): AppStateStatus | null {
  const [state, setState] = useState<AppStateStatus | null>(currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    setState(currentState());
    return () => subscription.remove();
  }, []);
  return state;
}

/** Calls `listener` each time the application comes to the foreground; returns the unsubscribe. */
export function onAppActive(listener: () => void): () => void {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && previous !== 'active') listener();
    previous = state;
  });
  return () => subscription.remove();
}
