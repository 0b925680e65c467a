import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { storage } from '../platform/storage';
import { removeToken, USER_DATA_KEY } from '../services/session';
// The cache's clearing alone: the cache's readers stay out of the first screen's script.
import { clearShiftCache } from '../cache/clearing';

export interface AppContextValue {
  isAuthenticated: boolean;
  setIsAuthenticated: (value: boolean) => void;
  logout: () => Promise<void>;
}

const AppContext = createContext<AppContextValue | null>(null);

/** Ends the session: token, then user record, then (not awaited) the shift cache. */
export async function endSession(setIsAuthenticated: (value: boolean) => void): Promise<void> {
  try {
    await removeToken();
    await storage.removeItem(USER_DATA_KEY);
  } catch (error) {
    console.log('Error during logout:', describeError(error));
    return;
  }
  void clearShiftCache();
  setIsAuthenticated(false);
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function AppProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const logout = useCallback(() => endSession(setIsAuthenticated), []);
  const value = useMemo(
    () => ({ isAuthenticated, setIsAuthenticated, logout }),
    [isAuthenticated, logout],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppContextValue {
  const context = useContext(AppContext);
  if (!context) throw new Error('useApp must be used within an AppProvider');
  return context;
}
