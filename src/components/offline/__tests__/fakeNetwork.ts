import type { NetworkAdapter, NetworkListener } from '../../../platform/network.types';

/** A network the test switches on and off; every subscriber is told, as the device tells. */
export function fakeNetwork(online = true) {
  let state = online;
  const listeners = new Set<NetworkListener>();
  const adapter: NetworkAdapter = {
    isOnline: () => state,
    subscribeNetwork: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    adapter,
    set(next: boolean) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
