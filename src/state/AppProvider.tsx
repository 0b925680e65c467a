import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { storage } from '../platform/storage';
import { LAST_MONTH_KEY, removeToken, REQUEST_HISTORY_KEY, USER_DATA_KEY } from '../services/session';
// The cache's clearing alone: the cache's readers stay out of the first screen's script.
import { clearShiftCache } from '../cache/clearing';
import { describeError, log } from '../log';

export interface AppContextValue {
  isAuthenticated: boolean;
  setIsAuthenticated: (value: boolean) => void;
  logout: () => Promise<void>;
}

const AppContext = createContext<AppContextValue | null>(null);

// Told at each sign-out. The signed-in stack's code adds its own (the reminders take back what
// they planned), so the first screen's script carries none of it.
const sessionEndTasks = new Set<() => void>();

/** Calls `task` at each sign-out, once the session is removed; returns the unsubscribe. */
export function onSessionEnd(task: () => void): () => void {
  sessionEndTasks.add(task);
  return () => {
    sessionEndTasks.delete(task);
  };
}

/** Ends the session: token, then user record, then (not awaited) the shift cache and the session-end tasks. */
export async function endSession(setIsAuthenticated: (value: boolean) => void): Promise<void> {
  try {
    await removeToken();
    await storage.removeItem(USER_DATA_KEY);
    await storage.removeItem(LAST_MONTH_KEY);
    await storage.removeItem(REQUEST_HISTORY_KEY);
  } catch (error) {
    log.info('Error during logout:', describeError(error));
    return;
  }
  void clearShiftCache();
  for (const task of [...sessionEndTasks]) {
    try {
      task();
    } catch (error) {
      log.info('Error during logout:', describeError(error));
    }
  }
  setIsAuthenticated(false);
}

export function AppProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const logout = useCallback(() => endSession(setIsAuthenticated), []);
  const value = useMemo(() => ({ isAuthenticated, setIsAuthenticated, logout }), [isAuthenticated, logout]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const context = useContext(AppContext);
  if (!context) throw new Error('useApp must be used within an AppProvider');
  return context;
}
