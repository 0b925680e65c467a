// The history's list: loaded whenever the screen comes into view, kept on a failed load.
import { useCallback, useRef, useState } from 'react';
import type { TimeoffListReply, TimeoffRequestRecord } from '../../../services/erp';

export interface HistoryDeps {
  getTimeoffs: () => Promise<TimeoffListReply>;
  showAlert: (title: string) => void;
}

export function useRequestHistory(deps: HistoryDeps) {
  const [requests, setRequests] = useState<TimeoffRequestRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // Only the newest load may write: a slow earlier reply must not overwrite a later one.
  const generation = useRef(0);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    const d = depsRef.current;
    setLoading(true);
    try {
      const reply = await d.getTimeoffs();
      if (mine !== generation.current) return;
      if (reply.ok) setRequests(reply.leaveRequests);
      else d.showAlert(reply.message);
    } catch (error) {
      // No message: the list keeps what it showed.
      console.warn('Request history load failed:', error instanceof Error ? error.message : String(error));
    } finally {
      if (mine === generation.current) setLoading(false);
    }
  }, []);

  return { requests, loading, load };
}
