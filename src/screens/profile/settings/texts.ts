// The settings screen's words, shared by the screen, its hook and their tests.
import { textTable } from '../../../i18n';

export const SETTINGS_TEXTS = textTable({
  title: 'settings.title',
  section: 'settings.section',
  browserNote: 'settings.browserNote',
  time: 'settings.time',
  weekdays: 'settings.weekdays',
  noWeekday: 'settings.noWeekday',
  refused: 'settings.refused',
  // A page can't open the browser's settings: it tells where the permission is given instead.
  refusedInBrowser: 'settings.refusedInBrowser',
  openSettings: 'settings.openSettings',
  errorTitle: 'common.error',
  loadFailed: 'settings.loadFailed',
  retry: 'common.retry',
  saveFailed: 'settings.saveFailed',
  planFailed: 'reminders.planFailed',
  permissionFailed: 'settings.permissionFailed',
  openSettingsFailed: 'settings.openSettingsFailed',
});

export const REMINDER_ROW_KEYS = {
  arrival: { title: 'settings.arrivalTitle', explanation: 'settings.arrivalExplanation' },
  worktimeOver: { title: 'settings.worktimeOverTitle', explanation: 'settings.worktimeOverExplanation' },
  evening: { title: 'settings.eveningTitle', explanation: 'settings.eveningExplanation' },
} as const;

export const REMINDER_ROWS = {
  arrival: textTable(REMINDER_ROW_KEYS.arrival),
  worktimeOver: textTable(REMINDER_ROW_KEYS.worktimeOver),
  evening: textTable(REMINDER_ROW_KEYS.evening),
};
