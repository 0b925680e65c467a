import { secureStore } from '../platform/secureStore';
import { storage, isStored } from '../platform/storage';

// The one place that reads and writes the session token. It is a secret, so it lives in the
// secure store; the plain store never holds it.
const TOKEN_KEY = 'token';
export const USER_DATA_KEY = 'userData';
/** The attendance report's month last shown, kept for the next start: the user's data too. */
export const LAST_MONTH_KEY = 'attendanceLastMonth';
/** The request history last loaded, kept for a start without a network: the user's data too. */
export const REQUEST_HISTORY_KEY = 'requestHistory';

/** The stored authorization value ("Bearer …"), or null when none is stored. */
export async function readToken(): Promise<string | null> {
  const value = await secureStore.get(TOKEN_KEY);
  return isStored(value) ? value : null;
}

export function writeToken(authorization: string): Promise<void> {
  return secureStore.set(TOKEN_KEY, authorization);
}

export function removeToken(): Promise<void> {
  return secureStore.remove(TOKEN_KEY);
}

/** Removes "token", "refreshToken", "userData", the month last shown and the history last loaded. */
export async function wipeSession(): Promise<void> {
  await Promise.all([
    removeToken(),
    storage.multiRemove([TOKEN_KEY, 'refreshToken', USER_DATA_KEY, LAST_MONTH_KEY, REQUEST_HISTORY_KEY]),
  ]);
}
