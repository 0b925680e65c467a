/*
 * Proves that clearing the shift cache takes its turn behind a write already under way, by holding
 * that write open until the clearing has been asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from '../../platform/storage';
import { clearShiftCache } from '../clearing';
import { TimeRegisterCacheController as Cache } from '../TimeRegisterCacheController';

function raw(): Record<string, string> {
  return (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__;
}

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

test("sign-out's clearing waits for a shift start that is being written, so the start never comes back after it", async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const multiSet = storage.multiSet.bind(storage);
  // Holds back just the first multiSet, that of the start. A clearing that did not wait would
  // remove the keys first, and the released write would put them back.
  jest.spyOn(storage, 'multiSet').mockImplementationOnce(async (pairs) => {
    await held;
    return multiSet(pairs);
  });
  const changes = jest.fn();
  const stop = Cache.onChange(changes);

  const start = Cache.setShiftStartNow(41);
  const clearing = clearShiftCache();
  release();
  await Promise.all([start, clearing]);
  stop();

  expect(raw()).toEqual({});
  expect(changes).toHaveBeenCalledTimes(2);
});
