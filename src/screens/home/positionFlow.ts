import type { PositionError, PositionFix } from '../../platform/location';
import type { SpoofingResult } from './spoofing';
import { CONNECTION_FAILED_TEXT } from '../../services/callFailure';

export const POSITION_TEXTS = {
  title: 'Уучлаарай',
  noPermission: 'Та байршил авах эрхийг апп-д олгоно уу.',
  spoofed: 'Байршил хуурамч байна. Байршил өөрчлөх апп ашиглахыг хориглоно.',
  refused: 'Байршил авах эрх байхгүй байна',
  unavailable: 'Та утасны байршилыг асаана уу',
  failed: 'Байршил авахад алдаа гарлаа',
  /** A start or end can't reach the time-log service without a network. */
  offline: CONNECTION_FAILED_TEXT,
} as const;

export type ScanCoords = PositionFix['coords'] | { latitude: 0; longitude: 0 };

export interface PositionFlowDeps {
  /** Whether the app is online now: offline the mark can't be sent. */
  isOnline(): boolean;
  /** Has the servers tried again after a press refused offline. */
  retryNow?: () => void;
  /** The position permission was granted when the screen was first shown. */
  positionAllowed(): boolean;
  /**
   * Asks again before the fix (Android); absent where the platform doesn't ask, and then the
   * fix is asked for within the press itself, before the spinner is drawn.
   */
  confirmPermission?: () => Promise<boolean>;
  getCurrentPosition(): Promise<PositionFix>;
  checkLocationSpoofing(fix: PositionFix): Promise<SpoofingResult>;
  showAlert(title: string, message: string): void;
  /** Drives the spinner of the button: "Ирлээ" for a start, "Явлаа" for an end. */
  setLocating(isShiftStart: boolean, on: boolean): void;
  openScanner(isShiftStart: boolean, coords: ScanCoords): void;
}

export function spoofedMessage(reasons: readonly string[]): string {
  return `${POSITION_TEXTS.spoofed}\n\nШалтгаан: ${reasons.join(', ')}`;
}

function errorCode(error: unknown): number | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as Partial<PositionError>;
    if (typeof code === 'number') return code;
  }
  return undefined;
}

/**
 * The "Ирлээ"/"Явлаа" flows. Each button has its own busy flag, set at once on the press, so
 * a second press while its fix is being taken does nothing.
 */
export function createPositionFlow(deps: PositionFlowDeps) {
  const busy = { start: false, end: false };
  const key = (isShiftStart: boolean) => (isShiftStart ? 'start' : 'end');

  const finish = (isShiftStart: boolean) => {
    busy[key(isShiftStart)] = false;
    deps.setLocating(isShiftStart, false);
  };

  /** One accepted fix's coordinates, 0/0 after a time-out, or null when the flow stops. */
  async function getCurrentLocation(isShiftStart: boolean): Promise<ScanCoords | null> {
    if (busy[key(isShiftStart)]) return null;
    busy[key(isShiftStart)] = true;
    deps.setLocating(isShiftStart, true);

    if (deps.confirmPermission) {
      let allowed = false;
      try {
        allowed = await deps.confirmPermission();
      } catch {
        allowed = false;
      }
      if (!allowed) {
        finish(isShiftStart);
        return null;
      }
    }

    let fix: PositionFix;
    try {
      fix = await deps.getCurrentPosition();
    } catch (error) {
      finish(isShiftStart);
      switch (errorCode(error)) {
        case 1:
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.refused);
          return null;
        case 2:
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.unavailable);
          return null;
        case 3:
          return { latitude: 0, longitude: 0 };
        default:
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.failed);
          return null;
      }
    }

    const verdict = await deps.checkLocationSpoofing(fix);
    finish(isShiftStart);
    if (verdict.isSpoofed) {
      deps.showAlert(POSITION_TEXTS.title, spoofedMessage(verdict.reasons));
      return null;
    }
    return fix.coords;
  }

  async function handleQRScan(isShiftStart: boolean): Promise<void> {
    // Said at once: a position fix and a scan would only end in a failed send.
    if (!deps.isOnline()) {
      deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.offline);
      deps.retryNow?.();
      return;
    }
    if (!deps.positionAllowed()) {
      deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.noPermission);
      return;
    }
    const coords = await getCurrentLocation(isShiftStart);
    if (coords) deps.openScanner(isShiftStart, coords);
  }

  return { handleQRScan, getCurrentLocation };
}
