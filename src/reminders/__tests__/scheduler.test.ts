import { markAt } from '../../cache/shifts';
import { setLanguage } from '../../i18n';
import type { ShiftMark } from '../../cache/types';
import type { NotificationPermission, PlannedNotification } from '../../platform/notifications.types';
import { describeInZones, local } from '../../time/__tests__/zones';
import { createReminderScheduler, type SchedulerDeps } from '../scheduler';
import { defaultSettings, loadSettings, saveSettings, type ReminderSettings } from '../settings';

/**
 * A hand-fired event source. Subscribing returns the function that unsubscribes, as the scheduler
 * expects, and the set is exposed so that a test can count who still listens after a stop.
 */
function listeners() {
  const set = new Set<() => void>();
  return {
    set,
    subscribe: (listener: () => void) => {
      set.add(listener);
      return () => set.delete(listener);
    },
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    fire: () => [...set].forEach((listener) => listener()),
  };
}

/** Lets the queued plannings run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds everything anew for each test, so no login, stored setting or listener carries over. By
 * default the time is Monday 2 June 2025 at 07:00, the permission is granted and there is no
 * shift.
 */
function setup(options: { permission?: NotificationPermission } = {}) {
  const data = new Map<string, string>();
  const store = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
  };
  // The fakes below read these fields at each call, so a test changes the situation by assigning
  // to them. That alone triggers nothing; an event has to be fired as well.
  const state: { firstStart: ShiftMark | null; lastEnd: ShiftMark | null; now: number; permission: NotificationPermission } = {
    firstStart: null,
    lastEnd: null,
    now: local(2025, 6, 2, 7),
    permission: options.permission ?? 'granted',
  };
  // Mirrors what the device would hold: scheduling replaces the whole list and cancelling empties
  // it.
  const planned: { list: PlannedNotification[] } = { list: [] };
  const calls: string[] = [];
  const cacheChanges = listeners();
  const foreground = listeners();
  const turns = listeners();
  const languages = listeners();
  const onFailure = jest.fn();
  const notifications = {
    getNotificationPermission: jest.fn(async () => state.permission),
    scheduleNotifications: jest.fn(async (list: readonly PlannedNotification[]) => {
      // The log keeps the order of schedule and cancel calls, which the final list alone could not
      // show.
      calls.push(`schedule ${list.map((item) => item.id).join(' ')}`);
      planned.list = [...list];
    }),
    cancelAllNotifications: jest.fn(async () => {
      calls.push('cancel');
      planned.list = [];
    }),
  };
  const deps: SchedulerDeps = {
    notifications,
    cache: {
      getEarliestShiftStart: async () => state.firstStart,
      getLastShiftEnd: async () => state.lastEnd,
      getCarriedShift: async () => null,
      onChange: cacheChanges.subscribe,
    },
    loadSettings: jest.fn((login: string) => loadSettings(login, store)),
    onAppActive: foreground.subscribe,
    onDayTurn: turns.subscribe,
    onLanguageChange: languages.subscribe,
    now: () => state.now,
    onFailure,
  };
  // Writes to the store without telling the scheduler, so a saved change shows only after the next
  // planning.
  const save = (login: string, change: (s: ReminderSettings) => void) => {
    const s = defaultSettings();
    change(s);
    return saveSettings(login, s, store);
  };
  return {
    deps,
    data,
    state,
    planned,
    calls,
    cacheChanges,
    foreground,
    turns,
    languages,
    notifications,
    onFailure,
    save,
    scheduler: createReminderScheduler(deps),
  };
}

/**
 * Switches the three reminders on and leaves their default times and weekdays.
 */
const allOn = (s: ReminderSettings) => {
  s.arrival.enabled = true;
  s.worktimeOver.enabled = true;
  s.evening.enabled = true;
};

beforeEach(() => {
  // Keeps the expected failure messages out of the test output and lets the failure test check
  // them.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describeInZones('planning the reminders again', () => {
  test("at sign-in, from that login's settings; another login's are not used", async () => {
    const t = setup();
    await t.save('bat', allOn);
    expect(await t.scheduler.signIn('bat')).toBe(true);
    // With the three reminders on but no shift, only arrivals are planned: Monday to Friday and
    // the following Monday.
    expect(t.planned.list.map((item) => item.id)).toEqual([
      'arrival:2025-06-02',
      'arrival:2025-06-03',
      'arrival:2025-06-04',
      'arrival:2025-06-05',
      'arrival:2025-06-06',
      'arrival:2025-06-09',
    ]);
    // Nothing is stored for this login, so the defaults apply, with each reminder off, and the
    // first login's list must be gone.
    expect(await t.scheduler.signIn('saraa')).toBe(true);
    expect(t.planned.list).toEqual([]);
    expect(t.deps.loadSettings).toHaveBeenLastCalledWith('saraa');
  });

  test('after a change of the shift cache, and when the app comes to the foreground, once started', async () => {
    const t = setup();
    await t.save('bat', allOn);
    await t.scheduler.signIn('bat');
    // Not listening yet.
    t.state.firstStart = markAt(local(2025, 6, 2, 8), 1);
    t.state.now = local(2025, 6, 2, 8, 1);
    // Before start the source has no listeners, so this reaches nobody and the plan from sign-in
    // stands.
    t.cacheChanges.fire();
    await settle();
    expect(t.planned.list[0]!.id).toBe('arrival:2025-06-02');

    // Starting plans at once for the signed-in login, which picks up the 08:00 start that was
    // missed above.
    t.scheduler.start();
    await settle();
    expect(t.planned.list.map((item) => item.id).slice(0, 3)).toEqual([
      'worktimeOver:2025-06-02',
      'evening:2025-06-02',
      'arrival:2025-06-03',
    ]);

    // The shift ends: the two open-shift reminders go.
    t.state.lastEnd = markAt(local(2025, 6, 2, 12), 2);
    t.cacheChanges.fire();
    await settle();
    expect(t.planned.list[0]!.id).toBe('arrival:2025-06-03');

    // Back in the foreground on Tuesday: Tuesday's has passed.
    t.state.firstStart = null;
    t.state.lastEnd = null;
    t.state.now = local(2025, 6, 3, 10);
    t.foreground.fire();
    await settle();
    expect(t.planned.list[0]!.id).toBe('arrival:2025-06-04');

    t.scheduler.stop();
    expect([t.cacheChanges.set.size, t.foreground.set.size]).toEqual([0, 0]);
    // On Wednesday at 10:00 a new planning would begin with Thursday 5 June. The list still
    // beginning with the 4th proves that the event no longer has an effect.
    t.state.now = local(2025, 6, 4, 10);
    t.foreground.fire();
    await settle();
    expect(t.planned.list[0]!.id).toBe('arrival:2025-06-04');
  });

  test('at each turn of the day while the app is open, until stopped', async () => {
    const t = setup();
    await t.save('bat', (s) => {
      s.arrival.enabled = true;
      // With each weekday chosen the plan shows the full reach, today and seven days more, so a
      // move by one day can be seen at both ends.
      s.arrival.weekdays = [0, 1, 2, 3, 4, 5, 6];
    });
    t.scheduler.start();
    await t.scheduler.signIn('bat');
    expect(t.planned.list.map((item) => item.id)).toEqual([
      'arrival:2025-06-02',
      'arrival:2025-06-03',
      'arrival:2025-06-04',
      'arrival:2025-06-05',
      'arrival:2025-06-06',
      'arrival:2025-06-07',
      'arrival:2025-06-08',
      'arrival:2025-06-09',
    ]);
    // Past midnight the week ahead reaches one day further.
    t.state.now = local(2025, 6, 3, 0);
    t.turns.fire();
    await settle();
    const ids = t.planned.list.map((item) => item.id);
    expect([ids[0], ids[ids.length - 1]]).toEqual(['arrival:2025-06-03', 'arrival:2025-06-10']);
    t.scheduler.stop();
    expect(t.turns.set.size).toBe(0);
  });

  test('start plans at once for a login already signed in, and listens only once however often it is called', async () => {
    const t = setup();
    // The assignment's value is returned by the arrow function but ignored; only the change to the
    // settings counts.
    await t.save('bat', (s) => (s.arrival.enabled = true));
    t.scheduler.start();
    await settle();
    // With nobody signed in, starting neither schedules nor cancels.
    expect(t.calls).toEqual([]);
    await t.scheduler.signIn('bat');
    t.scheduler.stop();
    // Emptied in place, because the fakes keep writing to this same array; a new array would miss
    // their calls.
    t.calls.length = 0;
    t.scheduler.start();
    t.scheduler.start();
    await settle();
    expect([t.cacheChanges.set.size, t.foreground.set.size, t.turns.set.size]).toEqual([1, 1, 1]);
    expect(t.calls).toHaveLength(1);
  });

  test('after a setting changes', async () => {
    const t = setup();
    await t.scheduler.signIn('bat');
    // With each reminder off the scheduler cancels rather than scheduling an empty list.
    expect(t.calls).toEqual(['cancel']);
    await t.save('bat', (s) => {
      s.arrival.enabled = true;
      s.arrival.weekdays = [3];
    });
    // The scheduler has no notice of saved settings, so whoever saves them must ask for a new
    // plan.
    expect(await t.scheduler.replan()).toBe(true);
    expect(t.planned.list.map((item) => item.id)).toEqual(['arrival:2025-06-04']);
  });

  test('when the language changes, in the new language, once started', async () => {
    const t = setup();
    await t.save('bat', (s) => {
      s.arrival.enabled = true;
      s.arrival.weekdays = [3];
    });
    await t.scheduler.signIn('bat');
    expect(t.planned.list.map((item) => item.title)).toEqual(['Ирц бүртгүүлээрэй']);
    t.scheduler.start();
    await settle();
    try {
      // The language is global, while the scheduler listens to the fake source. Both steps are
      // needed: the first changes the texts, the second causes the planning that reads them.
      setLanguage('en');
      t.languages.fire();
      await settle();
      expect(t.planned.list.map((item) => [item.id, item.title, item.body])).toEqual([
        ['arrival:2025-06-04', 'Check in', 'If you are at work, scan the QR code to check in.'],
      ]);
    } finally {
      // Reset even after a failed check, since later tests would otherwise plan in English.
      setLanguage('mn');
    }
    t.scheduler.stop();
    expect(t.languages.set.size).toBe(0);
  });

  test('sign-out takes every notification back and keeps the settings for the next sign-in', async () => {
    const t = setup();
    await t.save('bat', allOn);
    await t.scheduler.signIn('bat');
    // A copy, since comparing the map with itself would pass whatever sign-out did to it.
    const stored = new Map(t.data);
    expect(await t.scheduler.signOut()).toBe(true);
    expect(t.planned.list).toEqual([]);
    expect(t.data).toEqual(stored);
    // Signed out, a cache change (the logout's clearing) plans nothing.
    t.scheduler.start();
    t.cacheChanges.fire();
    await settle();
    expect(t.planned.list).toEqual([]);
    // The one call is from sign-in; neither the start nor the cache change after sign-out may add
    // another.
    expect(t.notifications.scheduleNotifications).toHaveBeenCalledTimes(1);
  });

  test.each<[string, NotificationPermission]>([
    ['refused', 'denied'],
    ['not asked yet', 'undetermined'],
  ])('without the permission (%s) nothing stays planned', async (_name, permission) => {
    const t = setup({ permission });
    await t.save('bat', allOn);
    await t.scheduler.signIn('bat');
    expect(t.calls).toEqual(['cancel']);
  });

  test('a sign-out made while a planning runs wins: nothing is left planned', async () => {
    const t = setup();
    await t.save('bat', allOn);
    let release: () => void = () => undefined;
    // Holds this one planning open until release is called, so that the sign-out arrives in the
    // middle of it.
    t.notifications.scheduleNotifications.mockImplementationOnce(async (list) => {
      await new Promise<void>((resolve) => (release = resolve));
      t.calls.push('schedule (slow)');
      t.planned.list = [...list];
    });
    const signedIn = t.scheduler.signIn('bat');
    // Needed before release is used: only once the slow call has begun does release hold the real
    // resolver. Called earlier, it would do nothing and the sign-in would never finish.
    await settle();
    const signedOut = t.scheduler.signOut();
    release();
    expect(await Promise.all([signedIn, signedOut])).toEqual([true, true]);
    // The cancel comes after the slow schedule has ended, so it also removes what that call
    // planned.
    expect(t.calls).toEqual(['schedule (slow)', 'cancel']);
    expect(t.planned.list).toEqual([]);
  });

  test('changes in a burst while one planning runs make one more, from the latest state', async () => {
    const t = setup();
    await t.save('bat', allOn);
    t.scheduler.start();
    await t.scheduler.signIn('bat');
    t.calls.length = 0;
    let release: () => void = () => undefined;
    t.notifications.scheduleNotifications.mockImplementationOnce(async (list) => {
      await new Promise<void>((resolve) => (release = resolve));
      t.calls.push(`schedule (slow) ${list.length}`);
    });
    t.cacheChanges.fire();
    await settle();
    // Changed only after the slow planning has taken its list, so that list still has the six
    // arrivals and the later one must show the new shift.
    t.state.firstStart = markAt(local(2025, 6, 2, 8), 1);
    t.state.now = local(2025, 6, 2, 8, 1);
    // Together with the foreground event below, six events arrive while one planning runs, and
    // they must lead to a single further one.
    for (let i = 0; i < 5; i++) t.cacheChanges.fire();
    t.foreground.fire();
    release();
    // The follow-up planning begins only after the held one has ended, so a second round gives it
    // time to finish.
    await settle();
    await settle();
    expect(t.calls).toEqual([
      'schedule (slow) 6',
      'schedule worktimeOver:2025-06-02 evening:2025-06-02 arrival:2025-06-03 arrival:2025-06-04 arrival:2025-06-05 arrival:2025-06-06 arrival:2025-06-09',
    ]);
  });

  test('a failed planning is logged and told, and the next one goes on', async () => {
    const t = setup();
    await t.save('bat', allOn);
    t.scheduler.start();
    // Fails one load only, so the plannings after it go through the real code again.
    (t.deps.loadSettings as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    expect(await t.scheduler.signIn('bat')).toBe(false);
    // The caller who waited is told by the answer; the root is told only of background ones.
    expect(t.onFailure).not.toHaveBeenCalled();
    // Now the failure lies in the background, where no caller waits for an answer, so onFailure
    // must be called.
    t.notifications.scheduleNotifications.mockRejectedValueOnce(new Error('native module'));
    t.cacheChanges.fire();
    await settle();
    expect(t.onFailure).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Planning the reminders failed:', 'disk');
    expect(console.warn).toHaveBeenCalledWith('Planning the reminders failed:', 'native module');
    // Both earlier failures are behind it: a rejected planning must not block the ones queued
    // later.
    expect(await t.scheduler.replan()).toBe(true);
    expect(t.planned.list).toHaveLength(6);
  });
});
