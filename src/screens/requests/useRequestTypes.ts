// The request types: loaded when the screen is first shown, again on a pull and on the retry,
// and at each retry of the connection (the network back, or the servers tried again while the
// calls meet none) after a load that failed. A failed load is told in
// words where the list would be, never left as an empty screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RequestTypeRecord, TimeoffListReply } from '../../services/erp';
import { badReplyText, callFailureText } from '../../services/callFailure';
import { RequestError } from '../../services/request';
import { useOnReconnect, type ConnectionWatch } from '../../components/offline/useOnline';
import { connection } from '../../services/connection';
import { describeError, log } from '../../log';

export interface RequestTypesDeps {
  loadTypes: () => Promise<TimeoffListReply>;
  /** The server's refusal, in its own words. */
  showAlert: (title: string) => void;
  /** The app's connection by default. */
  network?: ConnectionWatch;
}

/** How a load was asked for: the overlay covers the screen, or the pull's own spinner shows. */
export type TypesLoadWay = 'overlay' | 'pull';
/** A retry loads behind what is drawn: the failure stays in view until the list comes. */
type RunWay = TypesLoadWay | 'retry';

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

export function useRequestTypes(deps: RequestTypesDeps) {
  const [types, setTypes] = useState<RequestTypeRecord[]>([]);
  // A load is on its way from the first draw on: the overlay shows before the first reply.
  const [pending, setPending] = useState<TypesLoadWay | null>('overlay');
  // What went wrong with the last load; null once a list has come.
  const [failure, setFailure] = useState<string | null>(null);
  // Whether a list has come: only then may an empty list be told as one.
  const [loaded, setLoaded] = useState(false);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // Only the newest load may write: a slow earlier reply must not overwrite a later one.
  const generation = useRef(0);
  const mounted = useRef(true);
  const failed = useRef(false);

  const run = useCallback(async (way: RunWay) => {
    const mine = ++generation.current;
    const d = depsRef.current;
    setPending(way === 'retry' ? null : way);
    const current = () => mounted.current && mine === generation.current;
    const fail = (text: string) => {
      failed.current = true;
      setFailure(text);
    };
    try {
      const reply = await d.loadTypes();
      if (!current()) return;
      if (reply.ok) {
        failed.current = false;
        setTypes(reply.leaveTypes);
        setLoaded(true);
        setFailure(null);
      } else if (reply.message !== '') {
        // The server's own reason: its alert, and the same words where the list would be.
        d.showAlert(reply.message);
        fail(reply.message);
      } else {
        fail(badReplyText());
      }
    } catch (error) {
      log.info(`Request types failed to load: ${describeError(error)}`);
      if (current() && !isSessionRefused(error)) fail(callFailureText(error));
    } finally {
      if (current()) setPending(null);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void run('overlay');
    return () => {
      mounted.current = false;
    };
  }, [run]);

  /** The retry: under the overlay. */
  const load = useCallback(() => void run('overlay'), [run]);
  /** The pull. */
  const refresh = useCallback(() => void run('pull'), [run]);
  // At each retry after a failed load, the list loads by itself.
  useOnReconnect(() => {
    if (mounted.current && failed.current) void run('retry');
  }, deps.network ?? connection);

  return {
    types,
    loaded,
    failure,
    loading: pending === 'overlay',
    refreshing: pending === 'pull',
    load,
    refresh,
  };
}
