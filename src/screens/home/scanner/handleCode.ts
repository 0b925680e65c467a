import type { HapticKind } from '../../../platform/haptics';
import { readScanReply, type ScanRecord } from '../../../services/timelog';
import { CONNECTION_FAILED_TEXT, isWithoutAnswer } from '../../../services/callFailure';
import { buildScanRecord, type ScannerParams } from './scanRecord';
import { FAILURE_ALERT, REFUSAL_TITLE, SUCCESS_TEXTS } from './texts';
import { describeError, log } from '../../../log';

export { FAILURE_ALERT, REFUSAL_TITLE, SUCCESS_TEXTS } from './texts';

/** Everything the code handling reaches outside itself; the screen passes the real ones. */
export interface ScanDeps {
  /** Posts the scan record to "logofmachine" and resolves with the whole reply body. */
  register(record: ScanRecord): Promise<unknown>;
  haptic(kind: HapticKind): void;
  showMessage(title: string, message: string, type: 'error' | 'success'): void;
  showAlert(title: string, message: string): void;
  recordShiftStart(id: unknown): Promise<unknown>;
  recordShiftEnd(id: unknown): Promise<unknown>;
  /** Back to the home screen; the screen decides whether that still makes sense. */
  goBack(): void;
  setLoading(loading: boolean): void;
  /** Called once, when the first code is taken: the camera stops for good. */
  onScanned(): void;
  /** Cheap timing marks for measurements; optional. */
  mark?(name: string): void;
}

/**
 * Sends one code and acts on the reply. Resolves when the overlay may go; the cache write
 * and the way back after a confirmed scan go on by themselves.
 */
export async function handleCode(text: string, params: Partial<ScannerParams>, deps: ScanDeps): Promise<void> {
  const isShiftStart = params.isShiftStart === true;
  deps.setLoading(true);
  try {
    const record = buildScanRecord(params, text);
    deps.mark?.('workstamp:scan-sent');
    const body = await deps.register(record);
    deps.mark?.('workstamp:scan-replied');
    const outcome = readScanReply(body);
    if (outcome.registered) {
      deps.haptic('notificationSuccess');
      const texts = isShiftStart ? SUCCESS_TEXTS.shiftStartSuccess : SUCCESS_TEXTS.shiftEndSuccess;
      deps.showMessage(texts.title, texts.message, 'success');
      deps.mark?.('workstamp:scan-banner');
      // Without the new log's id the shift can't be recorded (nor matched to the log later).
      if (outcome.logId === undefined) throw new Error('confirmed scan without the new log id');
      void recordAndLeave(outcome.logId, isShiftStart, deps);
    } else {
      deps.haptic('notificationError');
      deps.showMessage(REFUSAL_TITLE, outcome.message, 'error');
    }
  } catch (error) {
    log.info('Register qr failed:', describeError(error));
    // A call that never reached the service says so: the permissions were never the question.
    deps.showAlert(FAILURE_ALERT.title, isWithoutAnswer(error) ? CONNECTION_FAILED_TEXT : FAILURE_ALERT.message);
  } finally {
    deps.setLoading(false);
  }
}

async function recordAndLeave(id: unknown, isShiftStart: boolean, deps: ScanDeps): Promise<void> {
  try {
    await (isShiftStart ? deps.recordShiftStart(id) : deps.recordShiftEnd(id));
    deps.goBack();
  } catch (error) {
    log.info('Register qr failed:', describeError(error));
    deps.showAlert(FAILURE_ALERT.title, FAILURE_ALERT.message);
  }
}

/**
 * The code reader's entry: takes the first code of a report, ignores reports while one is
 * handled, and reads at most one code for the life of the scanner.
 */
export function createCodeReader(getParams: () => Partial<ScannerParams>, getDeps: () => ScanDeps) {
  let busy = false;
  let scanned = false;
  return {
    onCodes(codes: ReadonlyArray<string | null | undefined>): void {
      if (busy || scanned) return;
      const first = codes.find((code): code is string => typeof code === 'string' && code !== '');
      if (first === undefined) return;
      busy = true;
      scanned = true;
      const deps = getDeps();
      deps.mark?.('workstamp:code-read');
      deps.onScanned();
      void handleCode(first, getParams(), deps).finally(() => {
        busy = false;
      });
    },
    get scanned(): boolean {
      return scanned;
    },
    get busy(): boolean {
      return busy;
    },
  };
}
