// The scheduler wired to the phone's (or the browser's) services, for the app's root.
import { TimeRegisterCacheController } from '../cache/TimeRegisterCacheController';
import { onLanguageChange } from '../i18n';
import { onAppActive } from '../platform/appState';
import { dayClock } from '../platform/dayClock';
import * as notifications from '../platform/notifications';
import { storage } from '../platform/storage';
import { createReminderScheduler, type ReminderScheduler, type SchedulerDeps } from './scheduler';
import { loadSettings } from './settings';

export function createAppReminderScheduler(onFailure?: SchedulerDeps['onFailure']): ReminderScheduler {
  return createReminderScheduler({
    notifications,
    cache: {
      getEarliestShiftStart: () => TimeRegisterCacheController.getEarliestShiftStart(),
      getLastShiftEnd: () => TimeRegisterCacheController.getLastShiftEnd(),
      getCarriedShift: () => TimeRegisterCacheController.getCarriedShift(),
      onChange: (listener) => TimeRegisterCacheController.onChange(listener),
    },
    loadSettings: (login) => loadSettings(login, storage),
    onAppActive,
    // The foreground is told apart above; the clock's notice of it would plan twice.
    onDayTurn: (listener) =>
      dayClock.subscribe((turn) => {
        if (turn.dayTurned || turn.workingDayTurned) listener();
      }),
    onLanguageChange: (listener) => onLanguageChange(() => listener()),
    now: () => dayClock.now(),
    onFailure,
  });
}
