// What the settings screen does with the reminders: reads the login's settings, saves each
// change at once and plans again, and asks for the notification permission only when a
// reminder is turned on. The screen only draws what this returns.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createSerialQueue } from '../../../cache/queue';
import type { NotificationPermission } from '../../../platform/notifications.types';
import { anyEnabled, type ReminderSettings, type Weekday } from '../../../reminders/settings';
import type { TimeOfDay } from '../../../time/timeOfDay';
import { timeOfDayText } from '../../../time/text';
import { SETTINGS_TEXTS } from './texts';
import { describeError, log } from '../../../log';

export type ReminderKind = keyof ReminderSettings;
export type TimedReminder = 'arrival' | 'evening';

export interface ReminderSettingsDeps {
  /** Whose settings these are: undefined while it is being read, null when none was found. */
  login: string | null | undefined;
  load(login: string): Promise<ReminderSettings>;
  save(login: string, settings: ReminderSettings): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  openSystemSettings(): Promise<void>;
  /** Plans the notifications again; false when that failed. */
  replan(): Promise<boolean>;
  onAppActive(listener: () => void): () => void;
  showMessage(title: string, message: string): void;
}

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface ReminderSettingsView {
  status: LoadStatus;
  /** The settings as stored; null until read. */
  settings: ReminderSettings | null;
  /** The reminder whose switch waits for the permission answer. */
  asking: ReminderKind | null;
  /** The permission was refused: the notice with the way to the system settings shows. */
  refused: boolean;
  /** The reminder whose time the time dialog is choosing. */
  picking: TimedReminder | null;
  setEnabled(kind: ReminderKind, on: boolean): Promise<void>;
  toggleWeekday(day: Weekday): Promise<void>;
  openPicker(kind: TimedReminder): void;
  closePicker(): void;
  confirmTime(value: Date): Promise<void>;
  openSystemSettings(): Promise<void>;
  retry(): void;
}

/** "08:50". */
export function clockText(time: TimeOfDay): string {
  return timeOfDayText(time);
}

/** A time of day as a Date the time dialog starts from. */
export function timeAsDate({ hours, minutes }: TimeOfDay): Date {
  return new Date(2000, 0, 1, hours, minutes, 0, 0);
}

function withEnabled(settings: ReminderSettings, kind: ReminderKind, enabled: boolean): ReminderSettings {
  return { ...settings, [kind]: { ...settings[kind], enabled } };
}

function withWeekday(settings: ReminderSettings, day: Weekday): ReminderSettings {
  const days = settings.arrival.weekdays;
  const weekdays = days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
  return { ...settings, arrival: { ...settings.arrival, weekdays } };
}

function withTime(settings: ReminderSettings, kind: TimedReminder, value: Date): ReminderSettings {
  const time = { hours: value.getHours(), minutes: value.getMinutes() };
  return { ...settings, [kind]: { ...settings[kind], time } };
}

export function useReminderSettings(deps: ReminderSettingsDeps): ReminderSettingsView {
  const latestDeps = useRef(deps);
  latestDeps.current = deps;
  const { login } = deps;

  const [status, setStatus] = useState<LoadStatus>('loading');
  const [settings, setSettings] = useState<ReminderSettings | null>(null);
  const [asking, setAsking] = useState<ReminderKind | null>(null);
  const [refused, setRefused] = useState(false);
  const [picking, setPicking] = useState<TimedReminder | null>(null);
  const [attempt, setAttempt] = useState(0);

  // What the screen shows and what the store last took: a failed write goes back to the latter.
  const shown = useRef<ReminderSettings | null>(null);
  const stored = useRef<ReminderSettings | null>(null);
  const askingNow = useRef(false);
  const pickingNow = useRef<TimedReminder | null>(null);
  const mounted = useRef(true);
  const [serial] = useState(createSerialQueue);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (login === undefined) return;
    if (login === null) {
      setStatus('failed');
      return;
    }
    let active = true;
    setStatus('loading');
    void (async () => {
      let loaded: ReminderSettings;
      try {
        loaded = await latestDeps.current.load(login);
      } catch (error) {
        log.warn('Reading the reminder settings failed:', describeError(error));
        if (active) setStatus('failed');
        return;
      }
      if (!active) return;
      shown.current = loaded;
      stored.current = loaded;
      setSettings(loaded);
      setStatus('ready');
      // A reminder left on after the permission was taken back in the phone's settings shows nothing.
      if (!anyEnabled(loaded)) return;
      const permission = await latestDeps.current.getPermission().catch(() => null);
      if (active && permission === 'denied') setRefused(true);
    })();
    return () => {
      active = false;
    };
  }, [login, attempt]);

  // Back from the phone's settings with the permission given: the notice goes.
  useEffect(() => {
    if (!refused) return;
    return latestDeps.current.onAppActive(() => {
      void latestDeps.current.getPermission().then(
        (permission) => {
          if (mounted.current && permission === 'granted') setRefused(false);
        },
        () => undefined,
      );
    });
  }, [refused]);

  const update = useCallback(
    (change: (current: ReminderSettings) => ReminderSettings): Promise<void> => {
      const current = shown.current;
      if (typeof login !== 'string' || current === null) return Promise.resolve();
      shown.current = change(current);
      setSettings(shown.current);
      return serial(async () => {
        const next = shown.current;
        if (next === null) return;
        try {
          await latestDeps.current.save(login, next);
          stored.current = next;
        } catch (error) {
          log.warn('Saving the reminder settings failed:', describeError(error));
          shown.current = stored.current;
          if (mounted.current) setSettings(stored.current);
          latestDeps.current.showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.saveFailed);
          return;
        }
        if (!(await latestDeps.current.replan())) {
          latestDeps.current.showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.planFailed);
        }
      });
    },
    [login, serial],
  );

  const setEnabled = useCallback(
    async (kind: ReminderKind, on: boolean) => {
      if (!on) return update((s) => withEnabled(s, kind, false));
      if (askingNow.current || shown.current === null) return;
      askingNow.current = true;
      setAsking(kind);
      let permission: NotificationPermission | null;
      try {
        permission = await latestDeps.current.requestPermission();
      } catch (error) {
        log.warn('Asking for the notification permission failed:', describeError(error));
        latestDeps.current.showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.permissionFailed);
        permission = null;
      } finally {
        askingNow.current = false;
        if (mounted.current) setAsking(null);
      }
      if (permission === null || !mounted.current) return;
      // A prompt closed without an answer is no permission either: the switch stays off.
      if (permission !== 'granted') {
        setRefused(true);
        return;
      }
      setRefused(false);
      return update((s) => withEnabled(s, kind, true));
    },
    [update],
  );

  const toggleWeekday = useCallback((day: Weekday) => update((s) => withWeekday(s, day)), [update]);

  const openPicker = useCallback((kind: TimedReminder) => {
    pickingNow.current = kind;
    setPicking(kind);
  }, []);

  const closePicker = useCallback(() => {
    pickingNow.current = null;
    setPicking(null);
  }, []);

  const confirmTime = useCallback(
    (value: Date) => {
      const kind = pickingNow.current;
      if (kind === null || !(value instanceof Date) || Number.isNaN(value.getTime())) return Promise.resolve();
      return update((s) => withTime(s, kind, value));
    },
    [update],
  );

  const openSystemSettings = useCallback(async () => {
    try {
      await latestDeps.current.openSystemSettings();
    } catch (error) {
      log.warn('Opening the notification settings failed:', describeError(error));
      latestDeps.current.showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.openSettingsFailed);
    }
  }, []);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return {
    status,
    settings,
    asking,
    refused,
    picking,
    setEnabled,
    toggleWeekday,
    openPicker,
    closePicker,
    confirmTime,
    openSystemSettings,
    retry,
  };
}
