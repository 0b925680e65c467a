import type { PositionError, PositionFix } from '../../platform/location';
import type { SpoofingResult } from './spoofing';
import { t, textTable } from '../../i18n';
import type { PressEntry } from '../../services/pressJournal';
import { fixOf, type NotSentReason } from '../../journal/entries';

export const POSITION_TEXTS = textTable({
  title: 'common.sorry',
  noPermission: 'position.noPermission',
  spoofed: 'position.spoofed',
  refused: 'position.refused',
  unavailable: 'position.unavailable',
  failed: 'position.failed',
  /** A start or end can't reach the time-log service without a network. */
  offline: 'errors.connectionFailed',
});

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
  /** `journalId`: the press's entry in the person's journal, for the scanner to complete. */
  openScanner(isShiftStart: boolean, coords: ScanCoords, journalId: string | null): void;
  /** Begins the press's entry in the person's journal; absent, nothing is kept. */
  beginPress?: (isShiftStart: boolean) => Promise<PressEntry>;
}

/** A press's entry whose first write is still on its way: changes follow it in order. */
interface LaterEntry {
  id(): Promise<string | null>;
  update: PressEntry['update'];
}

function laterEntry(begun: Promise<PressEntry> | undefined): LaterEntry {
  const entry = begun ?? Promise.resolve<PressEntry | null>(null);
  return {
    id: async () => (await entry)?.id ?? null,
    update: async (change) => {
      await (await entry)?.update(change);
    },
  };
}

const NO_ENTRY = laterEntry(undefined);

const notSent = (entry: LaterEntry, reason: NotSentReason, details: readonly string[] = []) =>
  void entry.update({ outcome: { kind: 'notSent', reason, details } });

export function spoofedMessage(reasons: readonly string[]): string {
  // The reasons are the checks' own fixed English words.
  return `${POSITION_TEXTS.spoofed}\n\n${t('position.spoofedReasons', { reasons: reasons.join(', ') })}`;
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
  async function getCurrentLocation(isShiftStart: boolean, entry: LaterEntry = NO_ENTRY): Promise<ScanCoords | null> {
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
        notSent(entry, 'permission');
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
          notSent(entry, 'permission');
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.refused);
          return null;
        case 2:
          notSent(entry, 'position', [POSITION_TEXTS.unavailable]);
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.unavailable);
          return null;
        case 3:
          // The registration goes on without a position, as the service takes it.
          void entry.update({ fix: null, outcome: { kind: 'pending', step: 'scanning' } });
          return { latitude: 0, longitude: 0 };
        default:
          notSent(entry, 'position', [POSITION_TEXTS.failed]);
          deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.failed);
          return null;
      }
    }

    const verdict = await deps.checkLocationSpoofing(fix);
    finish(isShiftStart);
    const { accuracy, latitude, longitude } = fix.coords;
    if (verdict.isSpoofed) {
      void entry.update({
        fix: fixOf(accuracy, latitude, longitude),
        outcome: { kind: 'notSent', reason: 'faked', details: verdict.reasons },
      });
      deps.showAlert(POSITION_TEXTS.title, spoofedMessage(verdict.reasons));
      return null;
    }
    void entry.update({ fix: fixOf(accuracy, latitude, longitude), outcome: { kind: 'pending', step: 'scanning' } });
    return fix.coords;
  }

  async function handleQRScan(isShiftStart: boolean): Promise<void> {
    // A second press while the first's fix is taken is the same press.
    if (busy[key(isShiftStart)]) return;
    // Not waited for: the fix is asked for within the press, the entry written beside it.
    const entry = laterEntry(deps.beginPress?.(isShiftStart));
    // Said at once: a position fix and a scan would only end in a failed send.
    if (!deps.isOnline()) {
      notSent(entry, 'offline');
      deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.offline);
      deps.retryNow?.();
      return;
    }
    if (!deps.positionAllowed()) {
      notSent(entry, 'permission');
      deps.showAlert(POSITION_TEXTS.title, POSITION_TEXTS.noPermission);
      return;
    }
    const coords = await getCurrentLocation(isShiftStart, entry);
    if (coords) deps.openScanner(isShiftStart, coords, await entry.id());
  }

  return { handleQRScan, getCurrentLocation };
}
