import { textTable } from '../../i18n';
import { WORKTIME_MS } from '../../time/workingDay';

export { WORKTIME_MS };

export const WORKTIME_FINISHED = textTable({ title: 'home.worktimeOverTitle', message: 'home.worktimeOver' });

export interface WorktimeFacts {
  /** Instant of the working day's first shift start. */
  firstStartMs: number;
  now: number;
  /** The last shift has an end. */
  lastShiftClosed: boolean;
  /** The banner was already shown this working day. */
  alreadyShown: boolean;
}

/** The banner is due once 9 hours have passed since the first start while the last shift is open. */
export function isWorktimeFinishedDue({ firstStartMs, now, lastShiftClosed, alreadyShown }: WorktimeFacts): boolean {
  if (!Number.isFinite(firstStartMs)) return false;
  return now - firstStartMs >= WORKTIME_MS && !lastShiftClosed && !alreadyShown;
}
