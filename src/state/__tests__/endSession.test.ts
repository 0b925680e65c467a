/*
 * Runs `endSession` against in-memory stores and checks what is left in them and in which order
 * the steps happen. The order shows in one list to which the cache clearing, the session-end tasks
 * and the sign-out callback push as they run. Tasks are kept in a set that lives as long as the
 * module, so a test that adds some has to unsubscribe them, or they would run in later tests too.
 */
import * as SecureStore from 'expo-secure-store';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { endSession, onSessionEnd } from '../AppProvider';
import * as clearing from '../../cache/clearing';

/**
 * The mocked store exposes its backing map, so a token can be planted and looked up directly.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  secureValues.clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('logout', () => {
  test('removes the session, keeps the address and name, and starts clearing the cache', async () => {
    secureValues.set('token', 'Bearer abc');
    await AsyncStorage.multiSet([
      ['userData', '{}'],
      ['database_url', 'https://erp.example.mn'],
      ['savedUsername', 'bat'],
      ['@shifts', '[]'],
    ]);
    const order: string[] = [];
    const clear = jest
      .spyOn(clearing, 'clearShiftCache')
      .mockImplementation(() => new Promise<void>(() => order.push('clear started')));
    const set = jest.fn(() => order.push('signed out'));
    await endSession(set);
    expect(secureValues.has('token')).toBe(false);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem('database_url')).toBe('https://erp.example.mn');
    expect(await AsyncStorage.getItem('savedUsername')).toBe('bat');
    // The clearing never finishes here, yet the session is already signed out.
    expect(order).toEqual(['clear started', 'signed out']);
    expect(set).toHaveBeenCalledWith(false);
    clear.mockRestore();
  });

  // Each failure is a function, so it is armed inside its own test and not while the table is
  // built.
  test.each([
    ['token', () => (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('no'))],
    ['userData', () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('no'))],
  ])('a failed removal of %s is logged and the user stays signed in', async (_key, fail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fail();
    const set = jest.fn();
    // `endSession` catches the rejection and returns before the cache clearing, the tasks and the
    // callback, so this await resolves normally.
    await endSession(set);
    expect(set).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Error during logout:', 'no');
  });
});

describe('session-end tasks', () => {
  test('run once the session is removed, before the app signs out; one that throws stops nothing', async () => {
    secureValues.set('token', 'Bearer abc');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const order: string[] = [];
    const removeFirst = onSessionEnd(() => {
      order.push(`first, token ${secureValues.has('token') ? 'kept' : 'gone'}`);
      throw new Error('broken');
    });
    const removeSecond = onSessionEnd(() => order.push('second'));
    await endSession(() => order.push('signed out'));
    expect(order).toEqual(['first, token gone', 'second', 'signed out']);

    removeFirst();
    removeSecond();
    // Emptied in place, because the callbacks above push to this same array.
    order.length = 0;
    await endSession(() => order.push('signed out'));
    expect(order).toEqual(['signed out']);
    jest.restoreAllMocks();
  });
});
