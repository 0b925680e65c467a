// Every call the app makes to the time-log service, and the readers of its replies. The
// service knows the employee from the stored token that `request` attaches.
import { isSuccessStatus, request, type EnvelopeResult } from './request';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type LogId = string | number;

/** One of today's logs, as "logofmachine" lists them. Outside input: any member may be missing. */
export interface MachineLogItem {
  id?: LogId;
  /** Instant of the scan, an ISO 8601 date-time text. */
  checkInDate?: string;
  /** 1 or "1" for a shift start; anything else for a shift end. */
  shiftStarts?: unknown;
  enrollNumber?: unknown;
  [member: string]: unknown;
}

/** Body of a scan. A member that is undefined is left out of the JSON. */
export interface ScanRecord {
  qrData: string | undefined;
  shiftStart: boolean;
  companyId: number;
  longitude: number;
  latitude: number;
  databaseId: unknown;
  isQrEnabled: boolean | null | undefined;
}

/** The service's reply to a scan, as it may come. */
export interface ScanReply {
  status?: unknown;
  entity?: { id?: LogId; [member: string]: unknown } | null;
  message?: unknown;
  [member: string]: unknown;
}

export type ScanOutcome =
  /** `logId` is undefined when the reply carries no `entity.id`. */
  { registered: true; logId: LogId | undefined } | { registered: false; message: string };

/** One row of the month report, read by position. */
export type TimeLogRow = unknown[];

export interface MonthEntity {
  list: TimeLogRow[];
  /** Day texts. */
  holidays: string[];
  /** Summary rows, kept as received. */
  totalMinutes: unknown[];
}

/** The service's reply to the month request. */
export interface MonthReply {
  entity: MonthEntity;
  [member: string]: unknown;
}

export interface MonthQuery {
  databaseId: unknown;
  databaseName: unknown;
  year: number;
  /** 1 to 12. */
  month: number;
}

export const DAILY_LOGS_PATH = 'logofmachine';
export const MONTH_REPORT_PATH = 'integrationsubsribersinlocation/timelog';

/** Today's logs, in envelope mode. */
export function getDailyLogs(): Promise<EnvelopeResult> {
  return request({ type: 'get', url: DAILY_LOGS_PATH, reqName: 'getDailyLogs' });
}

/**
 * The items of a daily-logs result. A retry, a missing payload or one that is not a list is a
 * failure (thrown); list elements that are not records are dropped.
 */
export function readDailyLogs(result: EnvelopeResult): MachineLogItem[] {
  if (result.retry) throw new Error(result.message ?? 'The service asked to try again');
  if (!Array.isArray(result.data)) throw new Error("The service sent no list of today's logs");
  return result.data.filter(isRecord) as MachineLogItem[];
}

/** Registers one scan; resolves with the whole reply body. */
export function registerScan(scanRecord: ScanRecord): Promise<unknown> {
  return request({
    type: 'post',
    url: DAILY_LOGS_PATH,
    data: scanRecord,
    fullReponse: true,
    reqName: 'registerScan',
  });
}

/** A scan counts only on the exact text "000"; throws on a body that is not a record. */
export function readScanReply(body: unknown): ScanOutcome {
  if (!isRecord(body)) throw new Error('The scan reply is not a record');
  const reply = body as ScanReply;
  if (reply.status === '000') {
    const id = isRecord(reply.entity) ? reply.entity.id : undefined;
    return { registered: true, logId: typeof id === 'string' || typeof id === 'number' ? id : undefined };
  }
  const { message } = reply;
  return {
    registered: false,
    message: typeof message === 'string' ? message : message == null ? '' : String(message),
  };
}

function queryValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

export function monthReportPath({ databaseId, databaseName, year, month }: MonthQuery): string {
  return (
    `${MONTH_REPORT_PATH}?databaseId=${queryValue(databaseId)}` +
    `&databaseName=${queryValue(databaseName)}&monthStartDay=1` +
    `&year=${queryValue(year)}&month=${queryValue(month)}`
  );
}

/**
 * The month's rows, holidays and summary. Throws when the envelope's status says anything but
 * success (a retry too: there is no month to draw), and when `entity`, `list` or `holidays` is
 * missing. A reply without a status says nothing against its entity, which is read.
 */
export function readMonthReply(body: unknown): MonthEntity {
  if (!isRecord(body)) throw new Error('The month reply has no entity');
  const { status } = body;
  if (status !== undefined && status !== null && !isSuccessStatus(status)) {
    throw new Error(`The month reply has the status ${String(JSON.stringify(status)).slice(0, 40)}`);
  }
  if (!isRecord(body.entity)) throw new Error('The month reply has no entity');
  const { list, holidays, totalMinutes } = body.entity;
  if (!Array.isArray(list)) throw new Error('The month reply has no entity.list');
  if (!Array.isArray(holidays)) throw new Error('The month reply has no entity.holidays');
  if (!list.every(Array.isArray)) throw new Error('The month reply has a row that is not a list');
  if (!holidays.every((day) => typeof day === 'string')) {
    throw new Error('The month reply has a holiday that is not a day text');
  }
  return {
    list: list as TimeLogRow[],
    holidays: holidays as string[],
    totalMinutes: Array.isArray(totalMinutes) ? totalMinutes : [],
  };
}

/** One month of the employee's attendance. */
export async function getMonthReport(query: MonthQuery): Promise<MonthEntity> {
  const body = await request({
    type: 'get',
    url: monthReportPath(query),
    fullReponse: true,
    reqName: 'getMonthReport',
  });
  return readMonthReply(body);
}
