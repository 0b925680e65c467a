import { secureStore } from '../platform/secureStore';
import { storage, isStored } from '../platform/storage';

// The one place that reads and writes the session token. It is a secret, so it lives in the
// secure store; the plain store never holds it.
const TOKEN_KEY = 'token';
export const USER_DATA_KEY = 'userData';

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

/** Removes "token", "refreshToken" and "userData". */
export async function wipeSession(): Promise<void> {
  await Promise.all([removeToken(), storage.multiRemove([TOKEN_KEY, 'refreshToken', USER_DATA_KEY])]);
}
