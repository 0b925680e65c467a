// The months of the attendance report kept for a quick redraw: every month loaded in this
// session in memory, and the last month shown in the key-value store, for the next start.
// Each kept month carries the time it was loaded. Pure apart from the memory it is handed.
import { readSummaryRows, type SummaryRow } from '../../services/monthReport';
import type { AttendanceMap } from './attendanceData';

/** A month's figures as the report draws them. */
export interface AttendanceReportState {
  attendance: AttendanceMap;
  totalMinutes: readonly SummaryRow[];
  holidays: readonly string[];
}

export interface KeptMonth {
  report: AttendanceReportState;
  /** When the service's reply was read (ms since the epoch). */
  loadedAt: number;
}

/** "yyyy-mm" of a month (month 1 to 12). */
export function monthKey({ year, month }: { year: number; month: number }): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/** How many months memory keeps; the ones seen longest ago go first. */
export const KEPT_MONTHS = 24;

/** The months kept in memory, the one used last at the end. */
export class MonthMemory {
  private readonly months = new Map<string, KeptMonth>();

  constructor(private readonly limit = KEPT_MONTHS) {}

  get(key: string): KeptMonth | undefined {
    const kept = this.months.get(key);
    if (kept) {
      this.months.delete(key);
      this.months.set(key, kept);
    }
    return kept;
  }

  put(key: string, kept: KeptMonth): void {
    this.months.delete(key);
    this.months.set(key, kept);
    while (this.months.size > this.limit) this.months.delete(this.months.keys().next().value!);
  }

  clear(): void {
    this.months.clear();
  }

  get size(): number {
    return this.months.size;
  }
}

/** The session's months: the report's screen comes and goes, they stay until sign-out. */
export const sessionMonths = new MonthMemory();

interface StoredMonth {
  month: string;
  loadedAt: number;
  report: AttendanceReportState;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The store's text for the month last shown. */
export function storedMonthText(key: string, kept: KeptMonth): string {
  const stored: StoredMonth = { month: key, loadedAt: kept.loadedAt, report: kept.report };
  return JSON.stringify(stored);
}

/** The month last shown, read back from the store; null when there is none or it can't be read. */
export function readStoredMonth(text: string | null): { key: string; kept: KeptMonth } | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(value.month)) return null;
  if (typeof value.loadedAt !== 'number' || !Number.isFinite(value.loadedAt)) return null;
  const report = value.report;
  if (!isRecord(report) || !isRecord(report.attendance) || !Array.isArray(report.totalMinutes) || !Array.isArray(report.holidays))
    return null;
  if (!Object.values(report.attendance).every((entry) => isRecord(entry) && typeof entry.dayKey === 'string')) return null;
  if (!report.holidays.every((day) => typeof day === 'string')) return null;
  const totalMinutes = keptSummary(report.totalMinutes);
  if (totalMinutes === null) return null;
  return {
    key: value.month,
    kept: {
      loadedAt: value.loadedAt,
      report: {
        attendance: report.attendance as AttendanceReportState['attendance'],
        totalMinutes,
        holidays: report.holidays as string[],
      },
    },
  };
}

const isSummaryRow = (value: unknown): value is SummaryRow =>
  isRecord(value) &&
  typeof value.label === 'string' &&
  typeof value.minutes === 'number' &&
  Number.isFinite(value.minutes) &&
  typeof value.colour === 'string' &&
  typeof value.status === 'string';

/**
 * The kept summary: its figures as kept, or the service's rows an earlier version kept, read as
 * the reply's are; null when any figure can't be read.
 */
function keptSummary(list: readonly unknown[]): readonly SummaryRow[] | null {
  if (list.every(isSummaryRow)) return list;
  if (list.every(Array.isArray)) return readSummaryRows(list);
  return null;
}

/** Whether two loads of a month brought the same figures (then nothing needs drawing again). */
export function sameReport(a: AttendanceReportState, b: AttendanceReportState): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
