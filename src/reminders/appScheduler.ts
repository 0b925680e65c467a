// The scheduler wired to the phone's (or the browser's) services, for the app's root.
import { TimeRegisterCacheController } from '../cache/TimeRegisterCacheController';
import { onAppActive } from '../platform/appState';
import * as notifications from '../platform/notifications';
import { storage } from '../platform/storage';
import { createReminderScheduler, type ReminderScheduler, type SchedulerDeps } from './scheduler';
import { loadSettings } from './settings';

/**
 * Creating the scheduler neither subscribes nor plans; that waits for calls on the returned
 * object. `onFailure` hears only of failed background plannings.
 */
export function createAppReminderScheduler(onFailure?: SchedulerDeps['onFailure']): ReminderScheduler {
  return createReminderScheduler({
    notifications,
    cache: {
      // Wrapped in an arrow so the method runs with the controller as its `this`.
      getEarliestShiftStart: () => TimeRegisterCacheController.getEarliestShiftStart(),
      getLastShiftEnd: () => TimeRegisterCacheController.getLastShiftEnd(),
      onChange: (listener) => TimeRegisterCacheController.onChange(listener),
    },
    loadSettings: (login) => loadSettings(login, storage),
    onAppActive,
    // Read afresh at each planning, after the settings and shifts are loaded.
    now: () => Date.now(),
    onFailure,
  });
}
