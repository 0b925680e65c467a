import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkListener } from './network.types';

// The library's own reachability check asks a third-party address from the phone; the system's
// connection state is enough to say "no network".
let configured = false;
let online = true;
const listeners = new Set<NetworkListener>();
let watching = false;

/** Online unless the system says there is no connection or no way to the internet. */
export function onlineOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function told(state: NetInfoState): void {
  const next = onlineOf(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function watch(): void {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  if (watching) return;
  watching = true;
  NetInfo.addEventListener(told);
}

// Watched from the first question on, for the app's life: the state is then always at hand.
export function isOnline(): boolean {
  watch();
  return online;
}

export function subscribeNetwork(listener: NetworkListener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
