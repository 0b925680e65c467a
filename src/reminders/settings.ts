// The person's reminder settings, kept in the key-value store under their login, so that each
// login that signs in on this phone finds its own, and a sign-out leaves them for the next time.
import { storage as defaultStore, type KeyValueStore } from '../platform/storage';
import { parseClockText } from '../time/days';
import { timeOfDayText } from '../time/text';
import type { TimeOfDay } from '../time/timeOfDay';

/** A day of the week as Date's getDay() numbers it: 0 is Sunday, 1 Monday, … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface ReminderSettings {
  arrival: { enabled: boolean; time: TimeOfDay; weekdays: Weekday[] };
  worktimeOver: { enabled: boolean };
  evening: { enabled: boolean; time: TimeOfDay };
}

/** Off; arrival at 08:50 Monday to Friday; the evening one at 20:00. */
export function defaultSettings(): ReminderSettings {
  return {
    arrival: { enabled: false, time: { hours: 8, minutes: 50 }, weekdays: [1, 2, 3, 4, 5] },
    worktimeOver: { enabled: false },
    evening: { enabled: false, time: { hours: 20, minutes: 0 } },
  };
}

/** The week as the settings screen lists it, Monday first. */
export const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 0];

/** The arrival reminder is on but no weekday is chosen: it never comes. */
export function arrivalNeverDue(settings: ReminderSettings): boolean {
  return settings.arrival.enabled && settings.arrival.weekdays.length === 0;
}

export function anyEnabled(settings: ReminderSettings): boolean {
  return settings.arrival.enabled || settings.worktimeOver.enabled || settings.evening.enabled;
}

/**
 * The login the settings belong to: the user record's own `login` where the server sent one,
 * else the remembered login name. Both are written at sign-in, before the signed-in stack starts;
 * the remembered name alone can be missing (a database choice without remember-me removes it).
 */
export function reminderLogin(userRecordText: string | null | undefined, savedUsername: string | null | undefined): string | null {
  let fromRecord: unknown;
  try {
    fromRecord = typeof userRecordText === 'string' ? (JSON.parse(userRecordText) as { login?: unknown } | null)?.login : undefined;
  } catch {
    fromRecord = undefined;
  }
  for (const value of [fromRecord, savedUsername]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/** The store key of a login's settings; the login is encoded, as it may hold any character. */
export function settingsKey(login: string): string {
  return `reminders:${encodeURIComponent(login.trim())}`;
}

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);

function section(value: unknown, key: string): Loose {
  const inner = isObject(value) ? value[key] : undefined;
  return isObject(inner) ? inner : {};
}

const boolOr = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

function timeOr(value: unknown, fallback: TimeOfDay): TimeOfDay {
  const parsed = typeof value === 'string' ? parseClockText(value) : null;
  return parsed ?? { ...fallback };
}

const isWeekday = (value: unknown): value is Weekday =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/** A list of weekday numbers, each once, in order; any other value is none of them. */
function weekdaysOr(value: unknown, fallback: readonly Weekday[]): Weekday[] {
  if (!Array.isArray(value) || !value.every(isWeekday)) return [...fallback];
  return [...new Set(value)].sort((a, b) => a - b);
}

/**
 * Stored settings read back. The stored text is outside input: each field that is missing or
 * not of its kind takes its default, and the others stay as stored.
 */
export function parseSettings(text: string | null | undefined): ReminderSettings {
  const defaults = defaultSettings();
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    value = undefined;
  }
  const arrival = section(value, 'arrival');
  const worktimeOver = section(value, 'worktimeOver');
  const evening = section(value, 'evening');
  return {
    arrival: {
      enabled: boolOr(arrival.enabled, defaults.arrival.enabled),
      time: timeOr(arrival.time, defaults.arrival.time),
      weekdays: weekdaysOr(arrival.weekdays, defaults.arrival.weekdays),
    },
    worktimeOver: { enabled: boolOr(worktimeOver.enabled, defaults.worktimeOver.enabled) },
    evening: {
      enabled: boolOr(evening.enabled, defaults.evening.enabled),
      time: timeOr(evening.time, defaults.evening.time),
    },
  };
}

/** The text stored: times as "HH:MM", weekdays as getDay() numbers. */
export function settingsText(settings: ReminderSettings): string {
  return JSON.stringify({
    arrival: {
      enabled: settings.arrival.enabled,
      time: timeOfDayText(settings.arrival.time),
      weekdays: weekdaysOr(settings.arrival.weekdays, []),
    },
    worktimeOver: { enabled: settings.worktimeOver.enabled },
    evening: { enabled: settings.evening.enabled, time: timeOfDayText(settings.evening.time) },
  });
}

/** The login's settings, the defaults where nothing (or nothing readable) is stored; a failed read rejects. */
export async function loadSettings(login: string, store: Pick<KeyValueStore, 'getItem'> = defaultStore): Promise<ReminderSettings> {
  return parseSettings(await store.getItem(settingsKey(login)));
}

export async function saveSettings(
  login: string,
  settings: ReminderSettings,
  store: Pick<KeyValueStore, 'setItem'> = defaultStore,
): Promise<void> {
  await store.setItem(settingsKey(login), settingsText(settings));
}
