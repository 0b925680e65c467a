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
