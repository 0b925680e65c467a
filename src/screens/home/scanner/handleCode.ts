// What the scanner does with a code: has the registration module register it, and shows the
// outcome as the person feels and reads it. The registering itself is the module's.
import type { HapticKind } from '../../../platform/haptics';
import { connectionFailedText } from '../../../services/callFailure';
import { registerScan, type RegistrationOutcome, type Scan } from '../../../services/registration';
import type { HomeStackParamList } from '../../../state/routes';
import type { PressEntry } from '../../../services/pressJournal';
import { FAILURE_ALERT, POOR_ACCURACY_M, REFUSAL_HINTS, refusalTitle, SUCCESS_TEXTS } from './texts';

export { FAILURE_ALERT, REFUSAL_HINTS, refusalTitle, SUCCESS_TEXTS } from './texts';

export type ScannerParams = HomeStackParamList['QRScanner'];

/** How the scanner shows an outcome; the screen passes its own. */
export interface ScanView {
  haptic(kind: HapticKind): void;
  showMessage(title: string, message: string, type: 'error' | 'success'): void;
  showAlert(title: string, message: string): void;
  /** Back to the home screen; the screen decides whether that still makes sense. */
  goBack(): void;
  setLoading(loading: boolean): void;
  /** Cheap timing marks for measurements; optional. */
  mark?(name: string): void;
}

const accuracyOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The scan of `code` as the route's parameters describe it. */
export function scanOf(params: Partial<ScannerParams> | undefined, code: string): Scan {
  const coords = params?.coords;
  return {
    code,
    isShiftStart: params?.isShiftStart === true,
    ...(coords ? { position: { latitude: coords.latitude, longitude: coords.longitude, accuracy: accuracyOf(coords.accuracy) } } : {}),
    databaseId: params?.databaseId,
    isQrEnabled: params?.isQrEnabled,
  };
}

/**
 * The refusal as shown: the service's words, and below them what the phone knows may be the
 * cause (a fix poorer than 50 m, or no fix in time, which the service reads as 0, 0).
 */
export function refusalText(message: string, position: Scan['position']): string {
  const lines = message === '' ? [] : [message];
  if (!position || (position.latitude === 0 && position.longitude === 0 && position.accuracy === null))
    lines.push(REFUSAL_HINTS.noFix);
  else if (position.accuracy !== null && position.accuracy > POOR_ACCURACY_M)
    lines.push(REFUSAL_HINTS.poorAccuracy(Math.round(position.accuracy)));
  return lines.join('\n\n');
}

/** Shows what became of a scan; a registered one goes back once the shift cache holds it. */
export function showOutcome(outcome: RegistrationOutcome, isShiftStart: boolean, view: ScanView, position?: Scan['position']): void {
  switch (outcome.kind) {
    case 'registered': {
      view.haptic('notificationSuccess');
      const texts = isShiftStart ? SUCCESS_TEXTS.shiftStartSuccess : SUCCESS_TEXTS.shiftEndSuccess;
      view.showMessage(texts.title, texts.message, 'success');
      view.mark?.('workstamp:scan-banner');
      // Without the new log's id there is nothing to record: told at once.
      if (outcome.recordId === null) view.showAlert(FAILURE_ALERT.title, FAILURE_ALERT.message);
      else {
        void outcome.recorded.then((recorded) => {
          if (recorded) view.goBack();
          else view.showAlert(FAILURE_ALERT.title, FAILURE_ALERT.message);
        });
      }
      return;
    }
    case 'refused':
      view.haptic('notificationError');
      view.showMessage(refusalTitle(), refusalText(outcome.message, position), 'error');
      return;
    case 'failed':
      // A call that never reached the service says so: the permissions were never the question.
      view.showAlert(FAILURE_ALERT.title, outcome.failure === 'noReply' ? connectionFailedText() : FAILURE_ALERT.message);
      return;
    case 'notSent':
      return;
  }
}

/**
 * Registers one code and shows the outcome. Resolves when the overlay may go; the cache write
 * and the way back after a confirmed scan go on by themselves.
 */
export async function handleCode(
  code: string,
  params: Partial<ScannerParams> | undefined,
  view: ScanView,
  entry?: PressEntry,
): Promise<void> {
  view.setLoading(true);
  try {
    view.mark?.('workstamp:scan-sent');
    const scan = scanOf(params, code);
    const outcome = await registerScan(scan, entry);
    view.mark?.('workstamp:scan-replied');
    showOutcome(outcome, params?.isShiftStart === true, view, scan.position);
  } finally {
    view.setLoading(false);
  }
}

/**
 * The code reader's entry: takes the first code of a report, ignores reports while one is
 * handled, and reads at most one code for the life of the scanner. `onScanned` is told once,
 * when the first code is taken: the camera stops for good.
 */
export function createCodeReader(
  getParams: () => Partial<ScannerParams>,
  getView: () => ScanView,
  onScanned: () => void,
  getEntry: () => PressEntry | undefined = () => undefined,
) {
  let busy = false;
  let scanned = false;
  return {
    onCodes(codes: ReadonlyArray<string | null | undefined>): void {
      if (busy || scanned) return;
      const first = codes.find((code): code is string => typeof code === 'string' && code !== '');
      if (first === undefined) return;
      busy = true;
      scanned = true;
      const view = getView();
      view.mark?.('workstamp:code-read');
      onScanned();
      void handleCode(first, getParams(), view, getEntry()).finally(() => {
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
