// The history's list: loaded whenever the screen comes into view and on a pull, kept on a
// failed load, which is told in words, never as an empty list. The list last loaded is kept in
// the store: offline (the device without a network, or a load that met no server) it is shown
// with the time it was loaded, and loaded again at each retry.
import { useCallback, useRef, useState } from 'react';
import type { TimeoffListReply, TimeoffRequestRecord } from '../../../services/erp';
import { badReplyText, connectionFailedText, callFailureText } from '../../../services/callFailure';
import { connection } from '../../../services/connection';
import { RequestError } from '../../../services/request';
import { describeError, log } from '../../../log';
import { useOnReconnect, type ConnectionWatch } from '../../../components/offline/useOnline';
import type { HistoryKeep, KeptList } from './keptList';
import { whenIdle } from './whenIdle';

export interface HistoryDeps {
  getTimeoffs: () => Promise<TimeoffListReply>;
  showAlert: (title: string) => void;
  /** Where the list last loaded is kept; without it nothing is. */
  keep?: HistoryKeep;
  /** The app's connection by default. */
  network?: ConnectionWatch;
  now?: () => number;
  /** Runs what can wait until the list is drawn (the store's write); the idle thread by default. */
  later?: (task: () => void) => void;
  /** Applies a loaded list's state changes (the list, its time, the overlay off) in one draw. */
  drawAtOnce?: (update: () => void) => void;
}

/** How a load was asked for: the overlay covers the screen, or the pull's own spinner shows. */
export type HistoryLoadWay = 'overlay' | 'pull';
/** A retry is tried also while offline, behind what is drawn. */
type RunWay = HistoryLoadWay | 'retry';

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

export function useRequestHistory(deps: HistoryDeps) {
  const [requests, setRequests] = useState<TimeoffRequestRecord[]>([]);
  const [pending, setPending] = useState<HistoryLoadWay | null>(null);
  // What went wrong with the last load; null once a list has come.
  const [failure, setFailure] = useState<string | null>(null);
  // When the list shown was loaded; null while none is.
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // Only the newest load may write: a slow earlier reply must not overwrite a later one.
  const generation = useRef(0);
  const hasList = useRef(false);
  // The list waiting to be kept: only the newest is written, once, when the thread is idle.
  const toKeep = useRef<{ keep: HistoryKeep; kept: KeptList } | null>(null);

  /** Offline, the kept list stands in for one not loaded yet; false when none is kept. */
  const showKept = useCallback(async (keep: HistoryKeep | undefined): Promise<boolean> => {
    if (hasList.current) return true;
    if (!keep) return false;
    try {
      const kept = await keep.read();
      if (!kept || hasList.current) return hasList.current;
      hasList.current = true;
      setRequests(kept.requests);
      setLoadedAt(kept.loadedAt);
      return true;
    } catch (error) {
      log.info('Reading the kept request history failed:', describeError(error));
      return false;
    }
  }, []);

  // Kept after the list is drawn, not before: its text and the store's write cost as much as a
  // part of the draw. The write is the hook's own, not the screen's: it happens if the screen
  // has gone meanwhile too.
  const keepLater = useCallback((next: { keep: HistoryKeep; kept: KeptList }, later: (task: () => void) => void) => {
    const waiting = toKeep.current !== null;
    toKeep.current = next;
    if (waiting) return;
    later(() => {
      const pending = toKeep.current;
      toKeep.current = null;
      pending?.keep.write(pending.kept).catch((error: unknown) => {
        log.info('Keeping the request history failed:', describeError(error));
      });
    });
  }, []);

  const run = useCallback(
    async (way: RunWay) => {
      const mine = ++generation.current;
      const d = depsRef.current;
      if (way !== 'retry') setPending(way);
      // Offline nothing is asked: the list shown, else the one kept from the last load, stays
      // with its time; with none, the person is told why there is none. Online the list loads as
      // it always has.
      if (way !== 'retry' && !(d.network ?? connection).isOnline()) {
        const shown = await showKept(d.keep);
        if (mine !== generation.current) return;
        if (!shown) setFailure(connectionFailedText());
        setPending(null);
        return;
      }
      // A loaded list takes the overlay away in its own draw.
      let drawn = false;
      try {
        const reply = await d.getTimeoffs();
        if (mine !== generation.current) return;
        if (reply.ok) {
          const at = (d.now ?? Date.now)();
          hasList.current = true;
          drawn = true;
          (d.drawAtOnce ?? ((update: () => void) => update()))(() => {
            setRequests(reply.leaveRequests);
            setLoadedAt(at);
            setFailure(null);
            setPending(null);
          });
          if (d.keep) keepLater({ keep: d.keep, kept: { requests: reply.leaveRequests, loadedAt: at } }, d.later ?? whenIdle);
        } else if (reply.message !== '') {
          // The server's own reason: its alert, and the same words where the list would be.
          d.showAlert(reply.message);
          setFailure(reply.message);
        } else {
          setFailure(badReplyText());
        }
      } catch (error) {
        log.warn('Request history load failed:', describeError(error));
        if (mine !== generation.current || isSessionRefused(error)) return;
        // Offline now (the call met no server): as when the device has no network, the list shown
        // or the kept one stands in, with its time.
        if (!(d.network ?? connection).isOnline() && (await showKept(d.keep))) {
          if (mine === generation.current) setFailure(null);
          return;
        }
        if (mine === generation.current) setFailure(callFailureText(error));
      } finally {
        if (mine === generation.current && !drawn) setPending(null);
      }
    },
    [showKept, keepLater],
  );

  /** On coming into view, and the retry: under the overlay. */
  const load = useCallback(() => run('overlay'), [run]);
  /** The pull. */
  const refresh = useCallback(() => run('pull'), [run]);
  useOnReconnect(() => void run('retry'), deps.network ?? connection);

  return {
    requests,
    loadedAt,
    loading: pending === 'overlay',
    refreshing: pending === 'pull',
    failure,
    load,
    refresh,
  };
}
