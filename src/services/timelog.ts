// Every call the app makes to the time-log service, and the readers of its replies: each reply
// is read here into typed records, so no screen reads a reply's members or positions. The
// service knows the employee from the stored token that `request` attaches.
import type { MachineLogItem } from '../cache/types';
import { readMonthReply, type MonthReport } from './monthReport';
import { request, type EnvelopeResult } from './request';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type LogId = string | number;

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
 * The items of a daily-logs result, each read member by member. A retry, a missing payload or
 * one that is not a list is a failure (thrown); list elements that are not records, and logs
 * without a check-in time (which lie in no working day), are dropped.
 */
export function readDailyLogs(result: EnvelopeResult): MachineLogItem[] {
  if (result.retry) throw new Error(result.message ?? 'The service asked to try again');
  if (!Array.isArray(result.data)) throw new Error("The service sent no list of today's logs");
  const items: MachineLogItem[] = [];
  for (const value of result.data) {
    if (!isRecord(value) || typeof value.checkInDate !== 'string') continue;
    items.push({ id: value.id, checkInDate: value.checkInDate, shiftStarts: value.shiftStarts, enrollNumber: value.enrollNumber });
  }
  return items;
}

/** Sends one scan to be registered; resolves with the whole reply body. */
export function sendScan(scanRecord: ScanRecord): Promise<unknown> {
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

/** One month of the employee's attendance. */
export async function getMonthReport(query: MonthQuery): Promise<MonthReport> {
  const body = await request({
    type: 'get',
    url: monthReportPath(query),
    fullReponse: true,
    reqName: 'getMonthReport',
  });
  return readMonthReply(body);
}
