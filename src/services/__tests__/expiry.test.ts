/*
 * Checks how a session ends on the device, by sign-out, by an expired token or by a refused call.
 * The tests fill the token store and AsyncStorage, run one of the three functions from
 * `../request`, then look at what is left and who was told. Failures inside these functions
 * surface as a `console.warn` line instead of a rejection, so that spy, silenced before each test,
 * is part of what is asserted. Both stores and the listener list outlive a single test, which is
 * why the stores are emptied first and listeners are unsubscribed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as clearing from '../../cache/clearing';
import { createTokenExpiredHandler, expireSession, handleAutoLogout } from '../request';
import { onSessionExpired } from '../sessionExpiry';
import { readToken, writeToken } from '../session';

const CACHE_KEYS = ['@shifts', '@last_seen', '@is_paused', '@is_showed_worktime_finished'];

/**
 * `database_url` is seeded beside the session keys because it has to survive the wipe, while the
 * four cache keys have to go.
 */
async function seed(): Promise<void> {
  await writeToken('Bearer t');
  await AsyncStorage.multiSet([
    ['userData', '{}'],
    ['refreshToken', 'r'],
    ['database_url', 'https://erp.example.mn'],
    ...CACHE_KEYS.map((key): [string, string] => [key, 'x']),
  ]);
}

async function flush(): Promise<void> {
  // A zero timer fires only after the promise callbacks already queued have run, so work that was
  // started without being awaited gets its turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The secure store mock keeps its values in a map of its own, which `AsyncStorage.clear` does
  // not empty; a leftover token would change the `expireSession` cases.
  (jest.requireMock('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('handleAutoLogout', () => {
  test('wipes the session, clears the shift cache and resolves true', async () => {
    await seed();
    await expect(handleAutoLogout()).resolves.toBe(true);
    // The result arrives before the cache clearing has finished, so the cache keys may only be
    // read after this turn.
    await flush();
    expect(await readToken()).toBeNull();
    const left = Object.fromEntries(await AsyncStorage.multiGet(['userData', 'refreshToken', 'database_url', ...CACHE_KEYS]));
    expect(left).toEqual({
      userData: null,
      refreshToken: null,
      database_url: 'https://erp.example.mn',
      '@shifts': null,
      '@last_seen': null,
      '@is_paused': null,
      '@is_showed_worktime_finished': null,
    });
  });

  test('a store that fails gives false and a log line, and leaves the cache alone', async () => {
    await seed();
    // Only the next delete fails, so the mock works normally again for later tests.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const clearAll = jest.spyOn(clearing, 'clearShiftCache');
    await expect(handleAutoLogout()).resolves.toBe(false);
    expect(console.warn).toHaveBeenCalledWith('Error during auto logout:', 'keystore locked');
    expect(clearAll).not.toHaveBeenCalled();
  });

  test('does not wait for the cache, and its failure does not turn the result', async () => {
    await seed();
    // `finish` is replaced when the mocked clearing is called. Since the result is asserted before
    // `finish()` runs, a sign-out that awaited the cache would hang here.
    let finish: () => void = () => undefined;
    jest
      .spyOn(clearing, 'clearShiftCache')
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('busy')))));
    await expect(handleAutoLogout()).resolves.toBe(true);
    finish();
    await flush();
    expect(console.warn).toHaveBeenCalledWith('Error clearing cache:', 'busy');
  });
});

describe('createTokenExpiredHandler', () => {
  test('shows the banner, then waits for the sign-out', async () => {
    const events: string[] = [];
    let endLogout: () => void = () => undefined;
    const logout = jest.fn(() => {
      events.push('logout');
      return new Promise<void>((resolve) => (endLogout = resolve));
    });
    const showMessage = jest.fn(() => events.push('banner'));
    let done = false;
    const running = createTokenExpiredHandler(logout, showMessage)().then(() => (done = true));
    // The sign-out promise is still open at this point, so `done` staying false shows that the
    // handler waits for it.
    await flush();
    expect(showMessage).toHaveBeenCalledWith('Нэвтрэх хугацаа дууссан', 'Дахин нэвтэрнэ үү', 'error');
    expect(events).toEqual(['banner', 'logout']);
    expect(done).toBe(false);
    endLogout();
    await running;
    expect(done).toBe(true);
  });

  test('without a banner it only signs out; a failing sign-out is logged', async () => {
    const logout = jest.fn(async () => {
      throw new Error('no navigator');
    });
    await expect(createTokenExpiredHandler(logout)()).resolves.toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Error handling token expiration:', 'no navigator');
  });
});

describe('expireSession', () => {
  // The session is spared only when both tokens exist and differ: refused 'Bearer old' against
  // stored 'Bearer new' keeps the new sign-in, so a late answer to an old call cannot end it.
  test.each([
    ['the refused token is still stored', 'Bearer t', 'Bearer t', true],
    ['the session was already wiped', 'Bearer t', null, true],
    ['the call carried no stored token', null, 'Bearer t', true],
    ['a new session was stored meanwhile', 'Bearer old', 'Bearer new', false],
  ])('when %s: ends the session = %s', async (_case, refused, stored, ends) => {
    if (stored !== null) await writeToken(stored);
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    // The unsubscribe sits in `finally` so that a failed call does not leave this listener
    // registered for the next case.
    try {
      await expireSession(refused);
    } finally {
      stop();
    }
    expect(expired).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(await readToken()).toBe(ends ? null : stored);
  });

  test('a listener that throws is logged and does not stop the others', async () => {
    const second = jest.fn();
    // The throwing listener is registered ahead of `second`, so `second` being called shows that
    // the loop went on after the error.
    const stops = [
      onSessionExpired(() => {
        throw new Error('gone');
      }),
      onSessionExpired(second),
    ];
    try {
      await expireSession();
    } finally {
      stops.forEach((stop) => stop());
    }
    expect(second).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Error handling token expiration:', 'gone');
  });
});
