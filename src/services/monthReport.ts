// The month report's reply read into typed records: its rows with their times read once, its
// holidays and its summary. Pure (no client), so tests and benchmarks read replies as the app does.
import { serviceTimeMs } from '../time/parse';
import { isSuccessStatus } from './envelope';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A date-time of the month report: the text as the service sent it, and the instant it names. */
export interface ReportTime {
  /** As sent: a day's rows are ordered by it, and a day entry keeps its first row's. */
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly ms: number;
}

/** One row of the month report, read from its positions. */
export interface MonthRow {
  readonly scheduled: ReportTime;
  /** When the employee was registered; null when the service sent no time. */
  readonly actual: ReportTime | null;
  /** The status key; "space" (nothing to judge) when the row has none. */
  readonly status: string;
  /** Minutes late or early: the row's last value, 0 when that is no number. */
  readonly lessMinutes: number;
}

/** One figure of the month's summary. */
export interface SummaryRow {
  readonly label: string;
  readonly minutes: number;
  /** The colour the service gives the figure; empty when it gave none. */
  readonly colour: string;
  /** The status key the figure sums; empty when it names none. */
  readonly status: string;
}

/** One month of the employee's attendance. */
export interface MonthReport {
  readonly rows: readonly MonthRow[];
  /** Day texts. */
  readonly holidays: readonly string[];
  /** The month's figures, in the service's order. */
  readonly totalMinutes: readonly SummaryRow[];
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

function shownText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function readTime(text: unknown): ReportTime {
  return { text: text as string, ms: serviceTimeMs(text) };
}

/**
 * One row of the month's list (positions: 1 scheduled time, 3 actual time, 5 status key, the
 * last the less time). Throws on a row that is not a list, a scheduled time that can't be read
 * and an actual time that is there but can't be read: such a row fails its month.
 */
export function readMonthRow(row: unknown): MonthRow {
  if (!Array.isArray(row)) throw new Error('The month reply has a row that is not a list');
  const scheduled = row[1];
  if (typeof scheduled !== 'string') throw new Error('A time-log row has no scheduled time');
  const actual = row[3];
  const status = row[5];
  const less = row.length > 0 ? row[row.length - 1] : undefined;
  const minutes = typeof less === 'number' ? less : typeof less === 'string' ? Number(less) : 0;
  return {
    scheduled: readTime(scheduled),
    actual: isEmpty(actual) ? null : readTime(actual),
    status: typeof status === 'string' && status !== '' ? status : 'space',
    lessMinutes: Number.isFinite(minutes) ? minutes : 0,
  };
}

/**
 * The figures of the month's summary (positions: 1 label, 2 minutes, 3 colour, 4 status key);
 * an element that is not a list is left out.
 */
export function readSummaryRows(rows: unknown): SummaryRow[] {
  if (!Array.isArray(rows)) return [];
  const figures: SummaryRow[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [, label, minutes, colour, status] = row as unknown[];
    const number = typeof minutes === 'number' ? minutes : Number(minutes);
    figures.push({
      label: shownText(label),
      minutes: Number.isFinite(number) ? number : 0,
      colour: typeof colour === 'string' ? colour : '',
      status: typeof status === 'string' ? status : '',
    });
  }
  return figures;
}

/**
 * The month's rows, holidays and summary. Throws when the envelope's status says anything but
 * success (a retry too: there is no month to draw), when `entity`, `list` or `holidays` is
 * missing, and on a row or a holiday that can't be read. A reply without a status says nothing
 * against its entity, which is read.
 */
export function readMonthReply(body: unknown): MonthReport {
  if (!isRecord(body)) throw new Error('The month reply has no entity');
  const { status } = body;
  if (status !== undefined && status !== null && !isSuccessStatus(status)) {
    throw new Error(`The month reply has the status ${String(JSON.stringify(status)).slice(0, 40)}`);
  }
  if (!isRecord(body.entity)) throw new Error('The month reply has no entity');
  const { list, holidays, totalMinutes } = body.entity;
  if (!Array.isArray(list)) throw new Error('The month reply has no entity.list');
  if (!Array.isArray(holidays)) throw new Error('The month reply has no entity.holidays');
  if (!holidays.every((day) => typeof day === 'string')) {
    throw new Error('The month reply has a holiday that is not a day text');
  }
  return { rows: list.map(readMonthRow), holidays: holidays as string[], totalMinutes: readSummaryRows(totalMinutes) };
}
