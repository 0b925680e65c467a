import type { NetworkListener } from '../../../platform/network.types';
import type { ConnectionWatch } from '../useOnline';

/**
 * A connection state the test switches on and off; every subscriber is told, and a change to
 * online is a moment to retry, as the app's own connection tells them. `retry` is one tick of
 * the retry timer.
 */
export function fakeNetwork(online = true) {
  let state = online;
  const listeners = new Set<NetworkListener>();
  const retries = new Set<() => void>();
  const asked = { retries: 0 };
  const adapter: ConnectionWatch = {
    isOnline: () => state,
    subscribeNetwork: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    retryNow: () => {
      asked.retries += 1;
    },
    subscribeRetry: (listener) => {
      retries.add(listener);
      return () => {
        retries.delete(listener);
      };
    },
  };
  return {
    adapter,
    set(next: boolean) {
      const back = next && !state;
      state = next;
      for (const listener of [...listeners]) listener(next);
      if (back) for (const listener of [...retries]) listener();
    },
    retry() {
      for (const listener of [...retries]) listener();
    },
    /** How often a retry was asked for. */
    get askedRetries() {
      return asked.retries;
    },
    get listeners() {
      return listeners.size + retries.size;
    },
  };
}
