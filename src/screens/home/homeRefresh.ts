import { RequestError, type EnvelopeResult } from '../../services/request';
import { readDailyLogs } from '../../services/timelog';
import { badReplyText, callFailureText, isWithoutAnswer } from '../../services/callFailure';
import type { MachineLogItem } from '../../cache/types';
import { checkInStateOf, type CheckInState } from './checkInState';
import { isWorktimeFinishedDue, WORKTIME_FINISHED } from './worktime';
import { t } from '../../i18n';
import { describeError } from '../../log';

/** A shift mark as the home screen reads it. */
export interface ShiftMarkLike {
  time: string;
  milliseconds: number;
}

/** The shift cache operations the home screen uses. */
export interface HomeCache {
  getEarliestShiftStart(): Promise<ShiftMarkLike | null>;
  getLatestShiftEnd(): Promise<ShiftMarkLike | null>;
  getLastShiftEnd(): Promise<ShiftMarkLike | null>;
  /** A shift still open from the working day before (a night shift past 04:00), or null. */
  getCarriedShift?(): Promise<unknown>;
  isPaused(): Promise<boolean>;
  isShowedWorktimeFinished(): Promise<boolean>;
  setShowedWorktimeFinished(): Promise<void>;
  syncCache(items: readonly MachineLogItem[], onDone: () => unknown): Promise<void>;
}

export interface HomeView extends CheckInState {
  checkInTime: string | null;
  checkOutTime: string | null;
  animation: 'show' | 'hide';
}

/** Today's logs didn't come: the service's own words when it gave any, else what went wrong. */
export function dailyLogsFailureText(failure: unknown): string {
  if (failure instanceof RequestError && failure.kind === 'envelope' && failure.message.trim() !== '') return failure.message;
  return callFailureText(failure);
}

/** The app's root ends a refused session with its own banner; the screen adds nothing. */
function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

export interface HomeRefreshDeps {
  cache: HomeCache;
  readAnimation(): Promise<string | null>;
  now(): number;
  showView(view: HomeView): void;
  showMessage(title: string, message: string, type: 'error' | 'success'): void;
  /** Today's logs. */
  fetchDailyLogs(): Promise<EnvelopeResult>;
  setLoading(loading: boolean): void;
  updateRing(): void;
  log(...parts: unknown[]): void;
}

/**
 * The home screen's refresh from the shift cache and its load of today's logs.
 * A refresh that a merge ran when it finished never loads the logs again, so a list
 * that gives no start today can't make the screen reload without end.
 */
export function createHomeRefresh(deps: HomeRefreshDeps) {
  let loadingLogs = false;

  async function getAttendance(options: { afterMerge?: boolean } = {}): Promise<void> {
    try {
      const earliest = await deps.cache.getEarliestShiftStart();
      const latestEnd = await deps.cache.getLatestShiftEnd();
      const lastEnd = await deps.cache.getLastShiftEnd();
      const stored = await deps.readAnimation();
      const carried = earliest === null && lastEnd === null ? await deps.cache.getCarriedShift?.() : null;
      deps.showView({
        ...checkInStateOf(earliest, lastEnd, carried != null),
        checkInTime: earliest?.time ?? null,
        checkOutTime: latestEnd?.time ?? null,
        animation: stored === 'show' ? 'show' : 'hide',
      });

      if (earliest) {
        if (await deps.cache.isPaused()) return;
        const due = isWorktimeFinishedDue({
          firstStartMs: earliest.milliseconds,
          now: deps.now(),
          lastShiftClosed: lastEnd != null,
          alreadyShown: await deps.cache.isShowedWorktimeFinished(),
        });
        if (due) {
          deps.showMessage(WORKTIME_FINISHED.title, WORKTIME_FINISHED.message, 'success');
          await deps.cache.setShowedWorktimeFinished();
        }
        return;
      }
      if (!options.afterMerge) await getDailyLogs();
    } catch (error) {
      deps.log('Refreshing the home screen failed:', describeError(error));
    }
  }

  /**
   * A retry (`retry`: the network back, or the servers tried again while the calls meet none)
   * loads behind what is drawn, without the overlay, whatever the cache holds: it is also how
   * the home screen finds the servers back, and a mark whose reply was lost on the way comes in.
   */
  async function getDailyLogs(options: { retry?: boolean } = {}): Promise<void> {
    // One load at a time: quick focus changes don't stack requests and merges.
    if (loadingLogs) return;
    loadingLogs = true;
    const covered = !options.retry;
    if (covered) deps.setLoading(true);
    try {
      // A failed load is told; the screen and the ring keep what the shift cache holds.
      const tell = (text: string) => deps.showMessage(t('home.dailyLogsFailed'), text, 'error');
      let items: ReturnType<typeof readDailyLogs>;
      try {
        const result = await deps.fetchDailyLogs();
        if (result.retry) {
          // The service asks to be asked again later: its reason, when it gave one.
          deps.log("Today's logs: the service asked to try again");
          tell(result.message?.trim() ? result.message : badReplyText());
          return;
        }
        // A payload that is no list throws here.
        items = readDailyLogs(result);
      } catch (error) {
        deps.log("Loading today's logs failed:", describeError(error));
        // A retry that meets no server adds nothing: the offline notice says it, at every retry.
        if (!isSessionRefused(error) && !(options.retry && isWithoutAnswer(error))) tell(dailyLogsFailureText(error));
        return;
      }
      if (items.length === 0) return;
      await deps.cache.syncCache(items, () => getAttendance({ afterMerge: true }));
      deps.updateRing();
    } catch (error) {
      deps.log("Merging today's logs failed:", describeError(error));
    } finally {
      loadingLogs = false;
      if (covered) deps.setLoading(false);
    }
  }

  return { getAttendance, getDailyLogs };
}
