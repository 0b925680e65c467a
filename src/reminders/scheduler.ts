// Keeps the planned notifications in step with the plan: again after every change of the shift
// cache, each time the app comes to the foreground, at each local midnight and 04:00 while it is
// open, at sign-in, when a setting changes and when the language does (the reminders speak the
// language they were planned in); none at all once signed out. The app's root starts it and tells it of sign-in and sign-out.
import { createSerialQueue } from '../cache/queue';
import type { CarriedShift, ShiftMark } from '../cache/types';
import type { NotificationsAdapter } from '../platform/notifications.types';
import { planReminders } from './plan';
import { anyEnabled, type ReminderSettings } from './settings';
import { describeError, log } from '../log';

export interface SchedulerDeps {
  notifications: Pick<NotificationsAdapter, 'getNotificationPermission' | 'scheduleNotifications' | 'cancelAllNotifications'>;
  cache: {
    getEarliestShiftStart(): Promise<ShiftMark | null>;
    getLastShiftEnd(): Promise<ShiftMark | null>;
    /** The shift still open when the last working day ended (a night shift past 04:00). */
    getCarriedShift(): Promise<CarriedShift | null>;
    onChange(listener: () => void): () => void;
  };
  loadSettings(login: string): Promise<ReminderSettings>;
  onAppActive(listener: () => void): () => void;
  /** Tells of each local midnight and 04:00 passed while the app is open. */
  onDayTurn(listener: () => void): () => void;
  /** Tells of each change of the texts' language. */
  onLanguageChange(listener: () => void): () => void;
  now(): number;
  /** Told when a planning that no caller waits for (a cache change, the foreground) failed. */
  onFailure?(): void;
}

export interface ReminderScheduler {
  /** Listens to the cache, the foreground and the clock, and plans for the signed-in login if there is one. */
  start(): void;
  /** Stops listening; what is planned stays planned, to come while the app is closed. */
  stop(): void;
  /** Plans for this login from now on. */
  signIn(login: string): Promise<boolean>;
  /** Takes back every planned notification; the login's settings stay stored. */
  signOut(): Promise<boolean>;
  /** Plans again, after a setting was saved; resolves false when that failed. */
  replan(): Promise<boolean>;
}

export function createReminderScheduler(deps: SchedulerDeps): ReminderScheduler {
  // One planning at a time, so an older one can never land after a newer one; a request made
  // while one waits joins it.
  const serial = createSerialQueue();
  let login: string | null = null;
  let waiting: Promise<boolean> | null = null;
  let unsubscribe: Array<() => void> = [];

  async function planOnce(): Promise<void> {
    const owner = login;
    if (owner === null) {
      await deps.notifications.cancelAllNotifications();
      return;
    }
    const settings = await deps.loadSettings(owner);
    // Nothing would show without the permission: nothing stays planned.
    if (!anyEnabled(settings) || (await deps.notifications.getNotificationPermission()) !== 'granted') {
      await deps.notifications.cancelAllNotifications();
      return;
    }
    // Read first: at 04:00 this reading turns the cache to the new working day.
    let firstStart: ShiftMark | null = await deps.cache.getEarliestShiftStart();
    const lastEnd = await deps.cache.getLastShiftEnd();
    // Nothing of the new day yet: a shift carried open past 04:00 still has its 9 hours to come.
    if (firstStart === null && lastEnd === null) firstStart = (await deps.cache.getCarriedShift())?.firstStart ?? null;
    await deps.notifications.scheduleNotifications(planReminders(settings, { firstStart, lastEnd }, deps.now()));
  }

  function run(task: () => Promise<void>): Promise<boolean> {
    return serial(task).then(
      () => true,
      (error: unknown) => {
        log.warn('Planning the reminders failed:', describeError(error));
        return false;
      },
    );
  }

  function replan(): Promise<boolean> {
    if (waiting !== null) return waiting;
    const queued = run(() => {
      waiting = null;
      return planOnce();
    });
    waiting = queued;
    return queued;
  }

  const inBackground = (): void => {
    void replan().then((done) => {
      if (!done) deps.onFailure?.();
    });
  };

  return {
    start() {
      if (unsubscribe.length > 0) return;
      unsubscribe = [
        deps.cache.onChange(inBackground),
        deps.onAppActive(inBackground),
        deps.onDayTurn(inBackground),
        deps.onLanguageChange(inBackground),
      ];
      if (login !== null) void replan();
    },
    stop() {
      for (const remove of unsubscribe) remove();
      unsubscribe = [];
    },
    signIn(name) {
      login = name;
      return replan();
    },
    signOut() {
      login = null;
      return replan();
    },
    replan,
  };
}
