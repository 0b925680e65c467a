// The connection state for screens and hooks: whether the servers can be reached (the device's
// network and what the calls met), and a call at each moment to try them again.
import { useEffect, useRef, useState } from 'react';
import { connection, type ConnectionWatch } from '../../services/connection';

export type { ConnectionWatch };

/** True while the app is online for the person; redrawn on every change. */
export function useOnline(watch: ConnectionWatch = connection): boolean {
  const [online, setOnline] = useState(watch.isOnline);
  useEffect(() => {
    setOnline(watch.isOnline());
    return watch.subscribeNetwork(setOnline);
  }, [watch]);
  return online;
}

/**
 * Calls `onBack` at each moment to load again: the device's network back after a loss, and a
 * retry while the calls find no server.
 */
export function useOnReconnect(onBack: () => void, watch: ConnectionWatch = connection): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => watch.subscribeRetry(() => latest.current()), [watch]);
}
