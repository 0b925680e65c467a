// Registering one scan of a workplace code as a shift start or end: the scan record sent to the
// time-log service, its reply read, the shift written into the cache, and the outcome told as a
// typed record. The scanner screen triggers it and shows the outcome; nothing here draws.
import { TimeRegisterCacheController } from '../cache/TimeRegisterCacheController';
import { t } from '../i18n';
import { describeError, log } from '../log';
import { isWithoutAnswer } from './callFailure';
import { RequestError } from './request';
import { readScanReply, sendScan, type LogId, type ScanRecord } from './timelog';
import type { PressEntry } from './pressJournal';
import type { Outcome } from '../journal/entries';

/** Where the phone was: the accepted fix, or 0, 0 without accuracy when the fix ran out of time. */
export interface ScanPosition {
  latitude: number;
  longitude: number;
  /** Metres, as the position service reported it; null when it gave none. */
  accuracy: number | null;
}

/** One code read at the workplace, with what goes with it. */
export interface Scan {
  /** The code's text as read. */
  code?: string;
  isShiftStart: boolean;
  position?: ScanPosition;
  /** The user record's `database_id`, passed through unchanged. */
  databaseId?: unknown;
  /** The user record's `attendance_is_based_on_qr`. */
  isQrEnabled?: boolean | null;
}

/** Why a scan that was sent brought no registration nor refusal. */
export type RegistrationFailure =
  /** No answer: no connection, the time limit, the call cut off. The service may have registered it. */
  | 'noReply'
  /** HTTP 401: the session is over (the request client ends it). */
  | 'expired'
  /** Another HTTP error status. */
  | 'serverError'
  /** An answer that can't be read. */
  | 'badReply';

export type RegistrationOutcome =
  /**
   * The service registered the scan under `recordId` (null when its reply named none).
   * `recorded` tells, once the shift cache's write is over, whether the cache holds it.
   */
  | { kind: 'registered'; recordId: LogId | null; recorded: Promise<boolean> }
  /** The service refused the scan; `message` is its own text (empty when it sent none). */
  | { kind: 'refused'; message: string }
  /** Nothing was sent. */
  | { kind: 'notSent'; reason: 'noCode' }
  | { kind: 'failed'; failure: RegistrationFailure; error: unknown };

const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * The scan record sent to "logofmachine", members in the service's order. Members without a
 * value (a user record lacking `database_id` or `attendance_is_based_on_qr`) are left out, so
 * the JSON never carries `null` for them.
 */
export function scanRecordOf(scan: Scan): ScanRecord {
  const entries: Array<[keyof ScanRecord, unknown]> = [
    ['qrData', scan.code],
    ['shiftStart', scan.isShiftStart],
    ['companyId', 1],
    ['longitude', scan.position?.longitude],
    ['latitude', scan.position?.latitude],
    ['databaseId', scan.databaseId],
    ['isQrEnabled', scan.isQrEnabled],
  ];
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (!isNone(value)) record[key] = value;
  }
  return record as unknown as ScanRecord;
}

function failureOf(error: unknown): RegistrationFailure {
  if (isWithoutAnswer(error)) return 'noReply';
  if (error instanceof RequestError && error.kind === 'http') return error.status === 401 ? 'expired' : 'serverError';
  return 'badReply';
}

/** Writes the registered start or end into the shift cache; false when it isn't there after. */
async function record(recordId: LogId | null, isShiftStart: boolean): Promise<boolean> {
  // Without the new log's id the shift can't be recorded, nor matched to the log later.
  if (recordId === null) {
    log.info('Register qr failed: confirmed scan without the new log id');
    return false;
  }
  try {
    const time = await (isShiftStart
      ? TimeRegisterCacheController.setShiftStartNow(recordId)
      : TimeRegisterCacheController.setShiftEndNow(recordId));
    return time !== null;
  } catch (error) {
    log.info('Register qr failed:', describeError(error));
    return false;
  }
}

/** What the person's journal keeps of an outcome. */
export function journalOutcome(outcome: RegistrationOutcome): Outcome {
  switch (outcome.kind) {
    case 'registered':
      return { kind: 'registered', recordId: outcome.recordId === null ? '' : String(outcome.recordId) };
    case 'refused':
      return { kind: 'refused', message: outcome.message };
    case 'notSent':
      return { kind: 'notSent', reason: 'noCode', details: [] };
    case 'failed':
      switch (outcome.failure) {
        case 'noReply':
          return { kind: 'noReply', cause: 'noAnswer' };
        case 'expired':
          // The service turned the session away: nothing was registered.
          return { kind: 'refused', message: t('errors.sessionExpiredTitle') };
        default:
          return { kind: 'noReply', cause: 'badReply' };
      }
  }
}

async function send(scan: Scan): Promise<RegistrationOutcome> {
  let body: unknown;
  try {
    body = await sendScan(scanRecordOf(scan));
  } catch (error) {
    log.info('Register qr failed:', describeError(error));
    return { kind: 'failed', failure: failureOf(error), error };
  }
  let verdict: ReturnType<typeof readScanReply>;
  try {
    verdict = readScanReply(body);
  } catch (error) {
    log.info('Register qr failed:', describeError(error));
    return { kind: 'failed', failure: 'badReply', error };
  }
  if (!verdict.registered) return { kind: 'refused', message: verdict.message };
  const recordId = verdict.logId ?? null;
  return { kind: 'registered', recordId, recorded: record(recordId, scan.isShiftStart) };
}

/**
 * Sends one scan and reads the service's verdict. Resolves as soon as the reply is read, never
 * rejecting; a registered scan's cache write has begun by then and goes on by itself. The press's
 * journal entry says "sending" before the call goes, so that an app killed in the middle leaves
 * an entry that says no verdict came, and holds the verdict after.
 */
export async function registerScan(scan: Scan, entry?: PressEntry): Promise<RegistrationOutcome> {
  if (isNone(scan.code) || scan.code === '') {
    const outcome: RegistrationOutcome = { kind: 'notSent', reason: 'noCode' };
    if (entry) await entry.update({ outcome: journalOutcome(outcome) });
    return outcome;
  }
  // Without a journal the call goes in the same turn as the code read.
  if (entry) await entry.update({ codeRead: true, outcome: { kind: 'pending', step: 'sending' } });
  const outcome = await send(scan);
  void entry?.update({ outcome: journalOutcome(outcome) });
  return outcome;
}
