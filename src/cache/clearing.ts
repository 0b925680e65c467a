// What signing out needs of the shift cache: its keys, its one queue, its change notice and its
// clearing. The session code that the first screen's script carries clears the cache; kept apart
// from the cache's readers (and the time helpers they bring), that script goes without them.
import { storage } from '../platform/storage';
import { createSerialQueue } from './queue';
import { describeError, log } from '../log';

export const SHIFTS_KEY = '@shifts';
export const LAST_SEEN_KEY = '@last_seen';
export const PAUSED_KEY = '@is_paused';
export const SHOWED_FINISHED_KEY = '@is_showed_worktime_finished';
/** The shift still open when its working day ended (a night shift past 04:00). */
export const CARRIED_KEY = '@carried_shift';
export const CACHE_KEYS = [SHIFTS_KEY, LAST_SEEN_KEY, PAUSED_KEY, SHOWED_FINISHED_KEY, CARRIED_KEY] as const;

// The ring's timer, the home screen, the scanner and sign-out all call in without waiting for
// each other; one queue keeps every read-change-write of the store whole.
export const serial = createSerialQueue();

export function logFailure(text: string, error: unknown): void {
  log.warn(text, describeError(error));
}

// Told after every write that changes the shifts (the reminders plan again from them).
const changeListeners = new Set<() => void>();

export function addChangeListener(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

export function notifyChanged(): void {
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch (error) {
      logFailure('Error telling of a cache change:', error);
    }
  }
}

/** The clearing's body, for operations that already run inside the queue. */
export async function clearInner(): Promise<void> {
  try {
    await storage.multiRemove(CACHE_KEYS);
  } catch (error) {
    logFailure('Error clearing cache:', error);
    return;
  }
  notifyChanged();
}

/** Forgets the whole cache, in its turn in the queue; a failure is only logged. */
export function clearShiftCache(): Promise<void> {
  return serial(clearInner);
}
