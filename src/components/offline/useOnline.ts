// The network state for screens and hooks: whether the device is online, and a call when it
// comes back.
import { useEffect, useRef, useState } from 'react';
import { isOnline, subscribeNetwork } from '../../platform/network';
import type { NetworkAdapter } from '../../platform/network.types';

export const deviceNetwork: NetworkAdapter = { isOnline, subscribeNetwork };

/** True while the device has a network; redrawn on every change. */
export function useOnline(network: NetworkAdapter = deviceNetwork): boolean {
  const [online, setOnline] = useState(network.isOnline);
  useEffect(() => {
    setOnline(network.isOnline());
    return network.subscribeNetwork(setOnline);
  }, [network]);
  return online;
}

/** Calls `onBack` each time the network comes back after having been gone. */
export function useOnReconnect(onBack: () => void, network: NetworkAdapter = deviceNetwork): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    let wasOnline = network.isOnline();
    return network.subscribeNetwork((online) => {
      if (online && !wasOnline) latest.current();
      wasOnline = online;
    });
  }, [network]);
}
