// The history's list: loaded whenever the screen comes into view and on a pull, kept on a
// failed load, which is told in words, never as an empty list.
import { useCallback, useRef, useState } from 'react';
import type { TimeoffListReply, TimeoffRequestRecord } from '../../../services/erp';
import { BAD_REPLY_TEXT, failureText } from '../../../services/failureText';
import { RequestError } from '../../../services/request';
import { describeError, log } from '../../../log';

export interface HistoryDeps {
  getTimeoffs: () => Promise<TimeoffListReply>;
  showAlert: (title: string) => void;
}

/** How a load was asked for: the overlay covers the screen, or the pull's own spinner shows. */
export type HistoryLoadWay = 'overlay' | 'pull';

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

export function useRequestHistory(deps: HistoryDeps) {
  const [requests, setRequests] = useState<TimeoffRequestRecord[]>([]);
  const [pending, setPending] = useState<HistoryLoadWay | null>(null);
  // What went wrong with the last load; null once a list has come.
  const [failure, setFailure] = useState<string | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // Only the newest load may write: a slow earlier reply must not overwrite a later one.
  const generation = useRef(0);

  const run = useCallback(async (way: HistoryLoadWay) => {
    const mine = ++generation.current;
    const d = depsRef.current;
    setPending(way);
    try {
      const reply = await d.getTimeoffs();
      if (mine !== generation.current) return;
      if (reply.ok) {
        setRequests(reply.leaveRequests);
        setFailure(null);
      } else if (reply.message !== '') {
        // The server's own reason: its alert, and the same words where the list would be.
        d.showAlert(reply.message);
        setFailure(reply.message);
      } else {
        setFailure(BAD_REPLY_TEXT);
      }
    } catch (error) {
      log.warn('Request history load failed:', describeError(error));
      if (mine === generation.current && !isSessionRefused(error)) setFailure(failureText(error));
    } finally {
      if (mine === generation.current) setPending(null);
    }
  }, []);

  /** On coming into view, and the retry: under the overlay. */
  const load = useCallback(() => run('overlay'), [run]);
  /** The pull. */
  const refresh = useCallback(() => run('pull'), [run]);

  return {
    requests,
    loading: pending === 'overlay',
    refreshing: pending === 'pull',
    failure,
    load,
    refresh,
  };
}
