import { secureStore } from '../platform/secureStore';
import { storage, isStored } from '../platform/storage';

// The session's one home: how the token is written as an authorization, where it is kept, and
// the keys of everything the app keeps in the plain key-value store. The token is a secret, so
// it lives in the secure store; the plain store never holds it. (The shift cache, the reminders
// and the device id, lower in the layers, keep their own keys.)
const TOKEN_KEY = 'token';
/** Never written; removed with an expired session, as sessions of earlier versions may hold it. */
const REFRESH_TOKEN_KEY = 'refreshToken';
/** The signed-in user's record, as JSON. */
export const USER_DATA_KEY = 'userData';
/** The ERP server's address, normalised; kept across sessions. */
export const DATABASE_URL_KEY = 'database_url';
/** The login name as typed, kept for the next sign-in. */
export const SAVED_USERNAME_KEY = 'savedUsername';
/** The home card's animation, "show" or "hide". */
export const ANIMATION_KEY = 'animation';
/** The attendance report's month last shown, kept for the next start: the user's data too. */
export const LAST_MONTH_KEY = 'attendanceLastMonth';
/** The request history last loaded, kept for a start without a network: the user's data too. */
export const REQUEST_HISTORY_KEY = 'requestHistory';
/** The language chosen in the settings ("mn", "en" or "phone"): the phone's, so no sign-out removes it. */
export const LANGUAGE_KEY = 'language';
/** The phone's choice of light or dark ("light", "dark"; nothing stored: the phone's own), kept across sessions. */
export const APPEARANCE_KEY = 'appearance';

/** The authorization a call carries for a session token: "Bearer ", one space, the token. */
export function authorizationOf(token: string): string {
  return `Bearer ${token}`;
}

/** The stored authorization value ("Bearer …"), or null when none is stored. */
export async function readToken(): Promise<string | null> {
  const value = await secureStore.get(TOKEN_KEY);
  return isStored(value) ? value : null;
}

/** Stores an authorization value as `authorizationOf` makes it. */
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
    storage.multiRemove([TOKEN_KEY, REFRESH_TOKEN_KEY, USER_DATA_KEY, LAST_MONTH_KEY, REQUEST_HISTORY_KEY]),
  ]);
}
