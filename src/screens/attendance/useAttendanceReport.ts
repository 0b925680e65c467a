// The month load: asks the time-log service for one month and turns the reply into the
// attendance map. A failed load leaves the month that was on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../../platform/storage';
import { showAlert, type AlertButton } from '../../platform/alert';
import { RequestError } from '../../services/request';
import { getMonthReport, type MonthEntity, type MonthQuery } from '../../services/timelog';
import { customizeDataList, groupDataByDate, type AttendanceMap } from './attendanceData';

export interface MonthArg {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface AttendanceReportState {
  attendance: AttendanceMap;
  totalMinutes: unknown[];
  holidays: string[];
}

export const EMPTY_REPORT: AttendanceReportState = { attendance: {}, totalMinutes: [], holidays: [] };

export const LOAD_FAILED_TITLE = 'Error';
export const LOAD_FAILED_MESSAGE = 'Ирцийн мэдээг ачаалж чадсангүй. Дахин оролдоно уу.';

export interface MonthLoadDeps {
  readUserData: () => Promise<string | null>;
  fetchMonth: (query: MonthQuery) => Promise<MonthEntity>;
  now: () => Date;
}

export const defaultMonthLoadDeps: MonthLoadDeps = {
  readUserData: () => storage.getItem('userData'),
  fetchMonth: getMonthReport,
  now: () => new Date(),
};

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
export function monthOf(month: MonthArg | undefined, now: Date): MonthArg {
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
  const { year, month: m } = monthOf(month, deps.now());
  const entity = await deps.fetchMonth({ databaseId, databaseName, year, month: m });
  return {
    attendance: customizeDataList(groupDataByDate(entity.list), entity.holidays),
    totalMinutes: entity.totalMinutes,
    holidays: entity.holidays,
  };
}

export interface AttendanceReport {
  report: AttendanceReportState;
  /** A load asked for by opening or by a month change: the overlay covers the screen. */
  loading: boolean;
  /** A load asked for by a pull: the pull's own spinner shows it. */
  refreshing: boolean;
  getData: (month?: MonthArg) => void;
  /** Loads the month shown again, as after a pull. */
  refresh: () => void;
}

export const RETRY_TEXT = 'Дахин оролдох';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

type Way = 'overlay' | 'pull';

/** The screen's report state; the current month loads once when the screen is first shown. */
export function useAttendanceReport(deps: MonthLoadDeps = defaultMonthLoadDeps): AttendanceReport {
  const [report, setReport] = useState<AttendanceReportState>(EMPTY_REPORT);
  const [pending, setPending] = useState<Way | null>(null);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const latest = useRef(0);
  const mounted = useRef(true);
  // The month the calendar shows: the last one asked for, loaded or not.
  const shown = useRef<MonthArg | null>(null);

  const load = useCallback((month: MonthArg | undefined, way: Way) => {
    const ticket = ++latest.current;
    const d = depsRef.current;
    shown.current = monthOf(month, d.now());
    const asked = shown.current;
    setPending(way);
    loadMonthReport(asked, d)
      .then((next) => {
        // Only the newest load may replace what is shown.
        if (mounted.current && ticket === latest.current) setReport(next);
      })
      .catch((error: unknown) => {
        console.log(`Attendance report failed to load: ${describe(error)}`);
        if (mounted.current && ticket === latest.current && !isSessionRefused(error)) {
          const buttons: AlertButton[] = [
            { text: 'OK' },
            {
              text: RETRY_TEXT,
              // Only while no other month has been asked for since.
              onPress: () => {
                if (mounted.current && shown.current === asked) load(asked, 'overlay');
              },
            },
          ];
          showAlert(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, buttons);
        }
      })
      .finally(() => {
        if (mounted.current && ticket === latest.current) setPending(null);
      });
  }, []);

  const getData = useCallback((month?: MonthArg) => load(month, 'overlay'), [load]);
  const refresh = useCallback(() => load(shown.current ?? undefined, 'pull'), [load]);

  useEffect(() => {
    mounted.current = true;
    getData();
    return () => {
      mounted.current = false;
    };
  }, [getData]);

  return { report, loading: pending === 'overlay', refreshing: pending === 'pull', getData, refresh };
}
