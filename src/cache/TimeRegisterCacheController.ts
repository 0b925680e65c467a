import { isStored, storage } from '../platform/storage';
import {
  addChangeListener,
  CACHE_KEYS,
  CARRIED_KEY,
  clearInner,
  clearShiftCache,
  LAST_SEEN_KEY,
  logFailure,
  notifyChanged,
  PAUSED_KEY,
  serial,
  SHIFTS_KEY,
  SHOWED_FINISHED_KEY,
} from './clearing';
import {
  appendStart,
  carryOver,
  closeLast,
  dedupe,
  earliestStart,
  firstEndInDay,
  lastEnd,
  mergeLogs,
  parseShifts,
  readCarried,
  shiftsText,
  totalWorked,
} from './shifts';
import { formatClockText, formatDate } from '../time/text';
import { shiftDayBounds } from '../time/workingDay';
import type { CarriedShift, MachineLogItem, ShiftMark, WorkingDayBounds } from './types';

export { CACHE_KEYS, CARRIED_KEY, LAST_SEEN_KEY, PAUSED_KEY, SHIFTS_KEY, SHOWED_FINISHED_KEY } from './clearing';

// The damaged text being reported, so the ring's minute-by-minute reads log it only once.
let reportedDamage: string | null = null;

/**
 * The stored shifts, or null when nothing is stored. A value that is no JSON list counts as
 * nothing stored: the next merge writes today's shifts from the server's logs over it.
 */
async function readShifts(): Promise<unknown[] | null> {
  const text = await storage.getItem(SHIFTS_KEY);
  try {
    const shifts = isStored(text) ? parseShifts(text) : null;
    reportedDamage = null;
    return shifts;
  } catch (error) {
    if (reportedDamage !== text) {
      reportedDamage = text;
      logFailure('Unreadable stored shifts, counted as none:', error);
    }
    return null;
  }
}

/**
 * Writes the keys together. A phone's store takes them in one transaction; the browser's writes
 * them one by one, so after a failure the keys already written are put back as they were.
 */
async function writeTogether(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  const before = await Promise.all(pairs.map(([key]) => storage.getItem(key)));
  try {
    await storage.multiSet(pairs);
  } catch (error) {
    await Promise.allSettled(
      pairs.map(([key], index) => {
        const value = before[index];
        return value === null || value === undefined ? storage.removeItem(key) : storage.setItem(key, value);
      }),
    );
    throw error;
  }
}

/** The carried shift as stored, whether or not it still stands; null when none is stored or it is unreadable. */
async function readStoredCarried(): Promise<unknown> {
  const text = await storage.getItem(CARRIED_KEY);
  if (!isStored(text)) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Forgets the carried shift, if one is stored: it has ended, or a new shift has begun. */
async function dropCarried(): Promise<boolean> {
  if (!isStored(await storage.getItem(CARRIED_KEY))) return false;
  await storage.removeItem(CARRIED_KEY);
  return true;
}

// Unqueued bodies: an operation that runs inside the queue calls these, never the queued
// operations, which would wait for themselves.

async function startInner(time: string, id: unknown, now: number): Promise<void> {
  const mark: ShiftMark = { date: formatDate(now), time, milliseconds: now, id };
  const shifts = appendStart((await readShifts()) ?? [], mark);
  // Together, so a failed write never leaves the flag saying "at work" without the shift.
  await writeTogether([
    [PAUSED_KEY, 'false'],
    [SHIFTS_KEY, JSON.stringify(shifts)],
  ]);
  // A shift carried over from the day before is over once a new one begins.
  await dropCarried();
  notifyChanged();
}

async function endInner(time: string, id: unknown, now: number): Promise<void> {
  const stored = await readShifts();
  // An empty list holds no shift to close, as much as an empty text; but the end may be that of
  // the shift carried over from the day before.
  if (stored === null || stored.length === 0) {
    if (await dropCarried()) notifyChanged();
    return;
  }
  const shifts = closeLast(stored, { date: formatDate(now), time, milliseconds: now, id });
  await writeTogether([
    [PAUSED_KEY, 'true'],
    [SHIFTS_KEY, JSON.stringify(shifts)],
  ]);
  notifyChanged();
}

async function mergeInner(items: readonly MachineLogItem[] | readonly unknown[]): Promise<void> {
  if (!Array.isArray(items)) throw new TypeError('the logs to merge are not a list');
  const stored = (await readShifts()) ?? [];
  const { shifts, paused, endedEarlier } = mergeLogs(stored, items, Date.now());
  await writeTogether([
    [SHIFTS_KEY, shiftsText(shifts)],
    [PAUSED_KEY, paused ? 'true' : 'false'],
  ]);
  // The day's logs end the carried shift (an end before any start) or begin a new one.
  if (shifts.length > 0 || endedEarlier) await dropCarried();
  notifyChanged();
}

/**
 * The working day has changed since the stored shifts were written: they go, all but the last
 * one when it is still open, which is carried through the new working day.
 */
async function turnInner(shifts: readonly unknown[], now: number): Promise<void> {
  const carried = carryOver(shifts, now);
  if (carried === null) {
    await clearInner();
    return;
  }
  try {
    await storage.multiRemove(CACHE_KEYS);
  } catch (error) {
    logFailure('Error clearing cache:', error);
    return;
  }
  try {
    await storage.setItem(CARRIED_KEY, JSON.stringify(carried));
  } catch (error) {
    logFailure('Error keeping the open shift:', error);
  }
  notifyChanged();
}

/** Starts the completion action and lets it run on its own; its failure is only logged. */
function runDetached(action: (() => unknown) | undefined): void {
  if (typeof action !== 'function') return;
  try {
    const outcome: unknown = action();
    if (typeof (outcome as PromiseLike<unknown> | null)?.then === 'function') {
      (outcome as PromiseLike<unknown>).then(undefined, (error: unknown) => logFailure('Error after syncing cache:', error));
    }
  } catch (error) {
    logFailure('Error after syncing cache:', error);
  }
}

/**
 * The current working day's shifts, kept in the persisted store so that they outlive a restart.
 * Only class-level operations; every store access goes through one queue.
 */
export class TimeRegisterCacheController {
  private constructor() {}

  /**
   * Calls `listener` after each write that changes the shifts (a start, an end, a merge, a
   * clearing, an earlier day's shifts emptied); returns the unsubscribe. A listener that throws
   * is logged and leaves the write as done.
   */
  static onChange(listener: () => void): () => void {
    return addChangeListener(listener);
  }

  static getWorkingDayBounds(instant: Date | number = Date.now()): WorkingDayBounds {
    return shiftDayBounds(instant);
  }

  static removeDuplicateShifts<T extends MachineLogItem>(items: readonly T[]): T[];
  static removeDuplicateShifts<T extends MachineLogItem>(items: readonly T[] | null | undefined): T[] | null | undefined;
  static removeDuplicateShifts<T extends MachineLogItem>(items: readonly T[] | null | undefined): T[] | null | undefined {
    if (!Array.isArray(items)) return items as null | undefined;
    return dedupe(items);
  }

  /** Merges the service's logs of the day; on success starts `onDone` without waiting for it. */
  static async syncCache(items: readonly MachineLogItem[] | readonly unknown[], onDone?: () => unknown): Promise<void> {
    try {
      await serial(() => mergeInner(items));
    } catch (error) {
      logFailure('Error syncing cache:', error);
      return;
    }
    runDetached(onDone);
  }

  static setShiftStartNow(id: unknown): Promise<string | null> {
    const now = Date.now();
    const time = TimeRegisterCacheController.getCurrentTime();
    return serial(async () => {
      try {
        await startInner(time, id, now);
        return time;
      } catch (error) {
        logFailure('Error saving current time as shift start:', error);
        return null;
      }
    });
  }

  static setShiftEndNow(id: unknown): Promise<string | null> {
    const now = Date.now();
    const time = TimeRegisterCacheController.getCurrentTime();
    return serial(async () => {
      try {
        await endInner(time, id, now);
        return time;
      } catch (error) {
        logFailure('Error saving current time as shift end:', error);
        return null;
      }
    });
  }

  static setShiftStart(time: string, id: unknown): Promise<void> {
    const now = Date.now();
    return serial(async () => {
      try {
        await startInner(time, id, now);
      } catch (error) {
        logFailure('Error saving shift start time:', error);
      }
    });
  }

  /** Closes the last stored shift; a failure goes to the caller. */
  static setShiftEnd(time: string, id: unknown): Promise<void> {
    const now = Date.now();
    return serial(() => endInner(time, id, now));
  }

  /**
   * The first shift's start when it lies in the current working day. When no stored shift does,
   * the cache belongs to an earlier day and is emptied.
   */
  static getEarliestShiftStart(): Promise<ShiftMark | null> {
    return serial(async () => {
      const shifts = await readShifts();
      if (shifts === null || shifts.length === 0) return null;
      const now = Date.now();
      const { start, stale } = earliestStart(shifts, now);
      if (stale) {
        await turnInner(shifts, now);
        return null;
      }
      return start;
    });
  }

  /**
   * The shift still open when the last working day ended, while the one after it runs; null
   * when there is none. It counts no worked time of the new day.
   */
  static getCarriedShift(): Promise<CarriedShift | null> {
    return serial(async () => readCarried(await readStoredCarried(), Date.now()));
  }

  static getLatestShiftEnd(): Promise<ShiftMark | null> {
    return serial(async () => {
      const shifts = await readShifts();
      return shifts === null ? null : firstEndInDay(shifts, Date.now());
    });
  }

  static getLastShiftEnd(): Promise<ShiftMark | null> {
    return serial(async () => {
      const shifts = await readShifts();
      return shifts === null ? null : lastEnd(shifts);
    });
  }

  /** Worked time of the current working day; null (not 0) when nothing is stored. */
  static getTotalWorkedMilliseconds(): Promise<number | null> {
    return serial(async () => {
      const shifts = await readShifts();
      return shifts === null ? null : totalWorked(shifts, Date.now());
    });
  }

  static isPaused(): Promise<boolean> {
    return serial(async () => (await storage.getItem(PAUSED_KEY)) === 'true');
  }

  static isShowedWorktimeFinished(): Promise<boolean> {
    return serial(async () => (await storage.getItem(SHOWED_FINISHED_KEY)) === 'true');
  }

  static setShowedWorktimeFinished(): Promise<void> {
    return serial(() => storage.setItem(SHOWED_FINISHED_KEY, 'true'));
  }

  static setLastSeen(value: unknown): Promise<void> {
    return serial(async () => {
      try {
        await storage.setItem(LAST_SEEN_KEY, String(value));
      } catch (error) {
        logFailure('Error saving last seen time:', error);
      }
    });
  }

  static setLastSeenNow(): Promise<string | null> {
    const time = TimeRegisterCacheController.getCurrentTime();
    return serial(async () => {
      try {
        await storage.setItem(LAST_SEEN_KEY, time);
        return time;
      } catch (error) {
        logFailure('Error saving last seen time:', error);
        return null;
      }
    });
  }

  static getLastSeen(): Promise<string | null> {
    return serial(async () => {
      try {
        const value = await storage.getItem(LAST_SEEN_KEY);
        return isStored(value) ? value : null;
      } catch (error) {
        logFailure('Error reading last seen time:', error);
        return null;
      }
    });
  }

  /** Forgets the whole cache; a failure is only logged. */
  static clearAll(): Promise<void> {
    return clearShiftCache();
  }

  static formatDate(instant: Date | number): string {
    return formatDate(instant);
  }

  static getCurrentTime(): string {
    return formatClockText(Date.now());
  }
}
