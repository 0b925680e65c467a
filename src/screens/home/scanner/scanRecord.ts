import type { HomeStackParamList } from '../../../state/routes';
import type { ScanRecord } from '../../../services/timelog';

export type ScannerParams = HomeStackParamList['QRScanner'];

const isNone = (value: unknown): value is null | undefined => value === null || value === undefined;

/**
 * The scan record sent to "logofmachine", members in the service's order. Members without
 * a value (no code read yet, a user record lacking `database_id` or
 * `attendance_is_based_on_qr`) are left out, so the JSON never carries `null` for them.
 */
export function buildScanRecord(params: Partial<ScannerParams> | undefined, qrData?: string | null): ScanRecord {
  const coords = params?.coords;
  const entries: Array<[keyof ScanRecord, unknown]> = [
    ['qrData', qrData],
    ['shiftStart', params?.isShiftStart],
    ['companyId', 1],
    ['longitude', coords?.longitude],
    ['latitude', coords?.latitude],
    ['databaseId', params?.databaseId],
    ['isQrEnabled', params?.isQrEnabled],
  ];
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (!isNone(value)) record[key] = value;
  }
  return record as unknown as ScanRecord;
}
