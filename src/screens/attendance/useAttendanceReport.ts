// The month load: asks the time-log service for one month and turns the reply into the
// attendance map. What is drawn always belongs to the month asked for last: its kept copy, its
// reply, or, while neither has come, nothing. A failed load keeps that month's copy and is
// told with what went wrong.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../../platform/storage';
import { showAlert, type AlertButton } from '../../platform/alert';
import { RequestError } from '../../services/request';
import { callFailureText } from '../../services/callFailure';
import { LAST_MONTH_KEY, USER_DATA_KEY } from '../../services/session';
import { getMonthReport, type MonthQuery } from '../../services/timelog';
import type { MonthReport } from '../../services/monthReport';
import { customizeDataList, groupDataByDate } from './attendanceData';
import { summaryFills } from './statusColours';
import {
  MonthMemory,
  monthKey,
  type AttendanceReportState,
  readStoredMonth,
  sameReport,
  sessionMonths,
  storedMonthText,
  type KeptMonth,
} from './monthCache';
import { describeError, log } from '../../log';
import { useOnReconnect, type ConnectionWatch } from '../../components/offline/useOnline';
import { connection } from '../../services/connection';
import { drawAtOnce } from '../../platform/drawAtOnce';
import { dayClock, type DayClock } from '../../platform/dayClock';
import { t } from '../../i18n';

export interface MonthArg {
  year: number;
  /** 1 to 12. */
  month: number;
}

export type { AttendanceReportState };

export const EMPTY_REPORT: AttendanceReportState = { attendance: {}, totalMinutes: [], holidays: [] };

export const LOAD_FAILED_TITLE = 'Error';
export const loadFailedMessage = (): string => t('attendance.loadFailed');

/** Where the months loaded before are kept: memory for the session, the store for the last one shown. */
export interface MonthKeep {
  memory: MonthMemory;
  readLast: () => Promise<string | null>;
  writeLast: (text: string) => Promise<void>;
}

export interface MonthLoadDeps {
  readUserData: () => Promise<string | null>;
  /** The month as the time-log service's reader made it of the reply. */
  fetchMonth: (query: MonthQuery) => Promise<MonthReport>;
  now: () => Date;
  /** Tells the screen when today moves; without it, one over `now`. */
  clock?: DayClock;
  /** Without it the screen keeps its months in a memory of its own and stores none. */
  keep?: MonthKeep;
  /** The app's connection (default): offline, a kept month is shown as it is, loaded again at each retry. */
  network?: ConnectionWatch;
  /** Applies a reply's state changes (the month, its time, the overlay off) in one draw. */
  drawAtOnce?: (update: () => void) => void;
}

export const defaultMonthLoadDeps: MonthLoadDeps = {
  readUserData: () => storage.getItem(USER_DATA_KEY),
  fetchMonth: getMonthReport,
  now: () => new Date(dayClock.now()),
  clock: dayClock,
  keep: {
    memory: sessionMonths,
    readLast: () => storage.getItem(LAST_MONTH_KEY),
    writeLast: (text) => storage.setItem(LAST_MONTH_KEY, text),
  },
  drawAtOnce,
};

const runNow = (update: () => void) => update();

function userDatabase(text: string | null): { databaseId: unknown; databaseName: unknown } {
  if (typeof text !== 'string' || text === '') throw new Error('No user record is stored');
  const record: unknown = JSON.parse(text);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error('The stored user record is not a record');
  }
  const { database_id: databaseId, database_name: databaseName } = record as Record<string, unknown>;
  return { databaseId, databaseName };
}

/** The month asked for, or the phone's current local month. */
export function monthAskedOrCurrent(month: MonthArg | undefined, now: Date): MonthArg {
  if (month && Number.isInteger(month.year) && Number.isInteger(month.month) && month.month >= 1 && month.month <= 12) {
    return { year: month.year, month: month.month };
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Loads and classifies one month; throws on any failure. */
export async function loadMonthReport(
  month: MonthArg | undefined,
  deps: MonthLoadDeps = defaultMonthLoadDeps,
): Promise<AttendanceReportState> {
  const { databaseId, databaseName } = userDatabase(await deps.readUserData());
  const { year, month: m } = monthAskedOrCurrent(month, deps.now());
  const report = await deps.fetchMonth({ databaseId, databaseName, year, month: m });
  return {
    // Days of a key the app doesn't know take the colour the month's summary gives it.
    attendance: customizeDataList(groupDataByDate(report.rows), report.holidays, summaryFills(report.totalMinutes)),
    totalMinutes: report.totalMinutes,
    holidays: report.holidays,
  };
}

export interface AttendanceReport {
  report: AttendanceReportState;
  /** A month with nothing kept is loading: the overlay covers the screen. */
  loading: boolean;
  /** A load asked for by a pull: the pull's own spinner shows it. */
  refreshing: boolean;
  /** When the month shown was loaded (ms since the epoch); null while nothing is shown. */
  loadedAt: number | null;
  /** What went wrong with the last load of the month shown; null when nothing did. */
  failure: string | null;
  getData: (month?: MonthArg) => void;
  /** Loads the month shown again, as after a pull. */
  refresh: () => void;
  /** Loads the month shown again, under the overlay. */
  retry: () => void;
}

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

/** A retry: tried also while offline, behind what is drawn, and its failure without an answer adds nothing to the notice. */
type Way = 'overlay' | 'pull' | 'retry';

/**
 * Reads the month last shown from the store into memory. Sign-out removes it, so a store
 * without one means a new session: memory from before is dropped.
 */
async function restoreLast(keep: MonthKeep): Promise<void> {
  let text: string | null;
  try {
    text = await keep.readLast();
  } catch (error) {
    log.info(`Reading the month last shown failed: ${describeError(error)}`);
    return;
  }
  const last = readStoredMonth(text);
  if (!last) {
    // A text that can't be read is dropped: the month loads from the service as without one.
    if (text !== null) log.info('The month last shown could not be read; it loads again');
    keep.memory.clear();
    return;
  }
  const inMemory = keep.memory.get(last.key);
  if (!inMemory || inMemory.loadedAt < last.kept.loadedAt) keep.memory.put(last.key, last.kept);
}

/**
 * The screen's report state. A month kept from before is drawn at once and loaded again behind
 * it, with no overlay; a reply with other figures redraws it, the same figures draw nothing. The
 * month shown when the screen opens (the current one) is always loaded again.
 */
export function useAttendanceReport(deps: MonthLoadDeps = defaultMonthLoadDeps): AttendanceReport {
  const [report, setReport] = useState<AttendanceReportState>(EMPTY_REPORT);
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const [pending, setPending] = useState<Way | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The month the failure told belongs to.
  const failedKey = useRef<string | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const [ownMemory] = useState(() => new MonthMemory());
  const latest = useRef(0);
  const mounted = useRef(true);
  const drawn = useRef<AttendanceReportState>(EMPTY_REPORT);
  const drawnKey = useRef<string | null>(null);
  // The month the calendar shows: the last one asked for, loaded or not.
  const shown = useRef<MonthArg | null>(null);

  const show = useCallback((kept: KeptMonth, key: string) => {
    // Only two loads of one month are compared: another month's figures are drawn as they are.
    if (drawnKey.current !== key || !sameReport(drawn.current, kept.report)) {
      drawn.current = kept.report;
      drawnKey.current = key;
      setReport(kept.report);
    }
    setLoadedAt(kept.loadedAt);
    const keep = depsRef.current.keep;
    keep?.writeLast(storedMonthText(key, kept)).catch((error: unknown) => {
      log.info(`Keeping the month shown failed: ${describeError(error)}`);
    });
  }, []);

  /** The month asked for, with nothing of it yet. */
  const showNone = useCallback((key: string) => {
    drawn.current = EMPTY_REPORT;
    drawnKey.current = key;
    setReport(EMPTY_REPORT);
    setLoadedAt(null);
  }, []);

  const load = useCallback(
    (month: MonthArg | undefined, way: Way) => {
      const ticket = ++latest.current;
      const d = depsRef.current;
      const memory = d.keep?.memory ?? ownMemory;
      shown.current = monthAskedOrCurrent(month, d.now());
      const asked = shown.current;
      const key = monthKey(asked);
      const kept = memory.get(key);
      // Another month's failure is not this one's.
      if (failedKey.current !== key) {
        failedKey.current = null;
        setFailure(null);
      }
      // A kept month is drawn at once; only a pull shows that it is being loaded again. With
      // none, the month asked for is drawn empty until its reply: never another month's
      // figures and time under its title.
      if (kept) show(kept, key);
      else if (drawnKey.current !== key) showNone(key);
      // Offline, a kept month stays as it is (its time is shown) until the network is back; with
      // nothing kept the load is tried and its failure told.
      if (kept && way !== 'retry' && !(d.network ?? connection).isOnline()) {
        setPending(null);
        return;
      }
      setPending(way === 'retry' || (kept && way === 'overlay') ? null : way);
      // A month that came takes the overlay away in its own draw.
      let drawn = false;
      loadMonthReport(asked, d)
        .then((next) => {
          const fresh: KeptMonth = { report: next, loadedAt: d.now().getTime() };
          // Kept even when another month is shown by now: it is this month's reply all the same.
          memory.put(key, fresh);
          // Only the newest load may replace what is shown.
          if (mounted.current && ticket === latest.current) {
            drawn = true;
            (d.drawAtOnce ?? runNow)(() => {
              show(fresh, key);
              failedKey.current = null;
              setFailure(null);
              setPending(null);
            });
          }
        })
        .catch((error: unknown) => {
          log.info(`Attendance report failed to load: ${describeError(error)}`);
          // Offline now (the call met no server): the notice says it over a kept month, and a
          // retry adds nothing to what was told.
          const told = !(d.network ?? connection).isOnline() && (Boolean(kept) || way === 'retry');
          if (mounted.current && ticket === latest.current && !isSessionRefused(error) && !told) {
            failedKey.current = key;
            setFailure(callFailureText(error));
            const buttons: AlertButton[] = [
              { text: 'OK' },
              {
                text: t('common.retry'),
                // Only while no other month has been asked for since.
                onPress: () => {
                  // eslint-disable-next-line react-hooks/immutability -- a tap after this load, when load is long made
                  if (mounted.current && shown.current === asked) load(asked, 'overlay');
                },
              },
            ];
            showAlert(LOAD_FAILED_TITLE, loadFailedMessage(), buttons);
          }
        })
        .finally(() => {
          if (mounted.current && ticket === latest.current && !drawn) setPending(null);
        });
    },
    [ownMemory, show, showNone],
  );

  const getData = useCallback((month?: MonthArg) => load(month, 'overlay'), [load]);
  const refresh = useCallback(() => load(shown.current ?? undefined, 'pull'), [load]);
  const retry = useCallback(() => load(shown.current ?? undefined, 'overlay'), [load]);
  // At each retry (the network back, or the servers tried again), the month shown loads again,
  // behind what is drawn.
  useOnReconnect(() => {
    if (mounted.current && shown.current !== null) load(shown.current, 'retry');
  }, deps.network ?? connection);

  useEffect(() => {
    mounted.current = true;
    const keep = depsRef.current.keep;
    // The month last shown comes back from the store first; the current month is loaded anyway.
    if (keep)
      void restoreLast(keep).then(() => {
        if (mounted.current && shown.current === null) getData();
      });
    else getData();
    return () => {
      mounted.current = false;
    };
  }, [getData]);

  return {
    report,
    loading: pending === 'overlay',
    refreshing: pending === 'pull',
    loadedAt,
    failure,
    getData,
    refresh,
    retry,
  };
}
