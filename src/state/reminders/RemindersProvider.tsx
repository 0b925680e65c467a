// The reminders while signed in: the signed-in stack mounts this, so the scheduler and the
// shift cache it reads come with that stack's code, never with the first screen's. Mounted, it
// plans for the signed-in login and keeps planning as the cache and the app's foreground change;
// a sign-out takes every planned notification back (the settings stay); a tap on one of them
// opens the home screen.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { textTable } from '../../i18n';
import { onNotificationTap as platformTaps } from '../../platform/notifications';
import { createAppReminderScheduler } from '../../reminders/appScheduler';
import type { ReminderScheduler } from '../../reminders/scheduler';
import { onSessionEnd } from '../AppProvider';
import { useMessage } from '../message/MessageProvider';
import { describeError, log } from '../../log';

export const PLAN_FAILED = textTable({ title: 'common.error', message: 'reminders.planFailed' });

export interface RemindersContextValue {
  /** The signed-in login the settings belong to: undefined while it is read, null when none was found. */
  login: string | null | undefined;
  /** Plans again after a setting was saved; false when that failed. */
  replan(): Promise<boolean>;
}

const RemindersContext = createContext<RemindersContextValue | null>(null);

export interface RemindersProviderProps {
  children: ReactNode;
  /** The signed-in login, read once at mount. */
  readLogin(): Promise<string | null>;
  /** A tap on one of the reminders. */
  onTap(): void;
  createScheduler?: (onFailure: () => void) => ReminderScheduler;
  onNotificationTap?: (listener: () => void) => () => void;
}

export function RemindersProvider({
  children,
  readLogin,
  onTap,
  createScheduler = createAppReminderScheduler,
  onNotificationTap = platformTaps,
}: RemindersProviderProps) {
  const { showMessage } = useMessage();
  const latest = useRef({ showMessage, onTap, readLogin, onNotificationTap });
  latest.current = { showMessage, onTap, readLogin, onNotificationTap };
  const [scheduler] = useState(() =>
    createScheduler(() => latest.current.showMessage(PLAN_FAILED.title, PLAN_FAILED.message, 'error')),
  );
  const [login, setLogin] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    // Cleared at sign-out, so a login read late never plans for a session that has ended.
    let signedIn = true;
    scheduler.start();
    const removeSessionEnd = onSessionEnd(() => {
      signedIn = false;
      void scheduler.signOut();
    });
    const removeTaps = latest.current.onNotificationTap(() => latest.current.onTap());
    latest.current.readLogin().then(
      (name) => {
        if (!signedIn) return;
        setLogin(name);
        if (name === null) return;
        void scheduler.signIn(name).then((done) => {
          if (!done && signedIn) latest.current.showMessage(PLAN_FAILED.title, PLAN_FAILED.message, 'error');
        });
      },
      (error: unknown) => {
        log.warn('Reading the signed-in login failed:', describeError(error));
        if (signedIn) setLogin(null);
      },
    );
    return () => {
      signedIn = false;
      removeSessionEnd();
      removeTaps();
      scheduler.stop();
    };
  }, [scheduler]);

  const value = useMemo(() => ({ login, replan: () => scheduler.replan() }), [login, scheduler]);
  return <RemindersContext.Provider value={value}>{children}</RemindersContext.Provider>;
}

export function useReminders(): RemindersContextValue {
  const context = useContext(RemindersContext);
  if (!context) throw new Error('useReminders must be used within a RemindersProvider');
  return context;
}
