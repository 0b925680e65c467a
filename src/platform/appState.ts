import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The application's foreground state as the platform reports it ("active", "background", …). */
export function useAppState(): AppStateStatus | null {
  const [state, setState] = useState<AppStateStatus | null>(() => AppState.currentState ?? null);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    setState(AppState.currentState ?? null);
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
