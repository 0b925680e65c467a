/*
 * Runs the reminder scheduler against the real shift cache and stored settings, with only the
 * notification module mocked, so the calls that mock receives show what would be planned. Each
 * test saves a login's settings, stores a shift start and signs in, then moves the time on and
 * ends the shift. The lists add up over a test, which lets it check both the latest plan and the
 * ones before it.
 */
import { TimeRegisterCacheController as Cache } from '../../cache/TimeRegisterCacheController';
import * as notifications from '../../platform/notifications';
import { describeInZones, local } from '../../time/__tests__/zones';
import { createAppReminderScheduler } from '../appScheduler';
import { defaultSettings, saveSettings } from '../settings';

jest.mock('../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
  scheduleNotifications: jest.fn(async () => undefined),
  cancelAllNotifications: jest.fn(async () => undefined),
}));

/**
 * Gives one list of ids per call, oldest first. An empty inner list means a planning ran and found
 * nothing to remind of, not that no planning ran.
 */
const scheduled = () =>
  (notifications.scheduleNotifications as jest.Mock).mock.calls.map(([list]) =>
    (list as Array<{ id: string }>).map((item) => item.id),
  );
/**
 * Nobody can await a planning set off by a cache change. A zero timeout fires after the promise
 * callbacks already queued, which gives that planning time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describeInZones('the scheduler on the real shift cache and store', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    // The mock is shared by the whole module, so calls left in it would show up in the next test
    // or zone.
    (notifications.scheduleNotifications as jest.Mock).mockClear();
    await Cache.clearAll();
  });

  test("plans from the login's stored settings and plans again when a scanned end changes the cache", async () => {
    const settings = defaultSettings();
    settings.worktimeOver.enabled = true;
    await saveSettings('bat@workstamp.mn', settings);
    jest.spyOn(Date, 'now').mockReturnValue(local(2025, 6, 2, 8));
    await Cache.setShiftStartNow(1);

    const scheduler = createAppReminderScheduler();
    scheduler.start();
    expect(await scheduler.signIn('bat@workstamp.mn')).toBe(true);
    expect(scheduled()).toEqual([['worktimeOver:2025-06-02']]);

    jest.spyOn(Date, 'now').mockReturnValue(local(2025, 6, 2, 12));
    await Cache.setShiftEndNow(2);
    await settle();
    expect(scheduled()).toEqual([['worktimeOver:2025-06-02'], []]);
    scheduler.stop();
  });

  test('a night shift from 20:00 is reminded at 05:00, past 04:00; the plan made at the turn keeps it', async () => {
    // Timers and Date are faked together, so moving the clock also fires the day's turns; nextTick
    // and setImmediate stay real so that code waiting on them still goes on.
    jest.useFakeTimers({ now: local(2024, 3, 4, 20), doNotFake: ['nextTick', 'setImmediate'] });
    const scheduler = createAppReminderScheduler();
    try {
      const settings = defaultSettings();
      settings.worktimeOver.enabled = true;
      await saveSettings('bat@workstamp.mn', settings);
      await Cache.setShiftStartNow(1);
      scheduler.start();
      expect(await scheduler.signIn('bat@workstamp.mn')).toBe(true);
      const planned = () =>
        (notifications.scheduleNotifications as jest.Mock).mock.calls.map(([list]) => list as Array<{ id: string; at: number }>);
      expect(planned()).toEqual([[expect.objectContaining({ id: 'worktimeOver:2024-03-04', at: local(2024, 3, 5, 5) })]]);

      // The clock runs past midnight and 04:00 with the app open: planned again each time.
      await jest.advanceTimersByTimeAsync(local(2024, 3, 5, 4, 0, 1) - Date.now());
      const reminder = [expect.objectContaining({ id: 'worktimeOver:2024-03-04', at: local(2024, 3, 5, 5) })];
      // At midnight, at 04:00, and when the turn emptied the cache: each kept the reminder.
      expect(planned().length).toBeGreaterThanOrEqual(3);
      for (const list of planned()) expect(list).toEqual(reminder);

      // Ended at 04:30: nothing is left to remind of.
      jest.setSystemTime(local(2024, 3, 5, 4, 30));
      await Cache.setShiftEndNow(2);
      // Advancing by zero lets the replanning finish without moving the clock; settle() would hang
      // here, since its setTimeout is faked.
      await jest.advanceTimersByTimeAsync(0);
      expect(planned()[planned().length - 1]).toEqual([]);
    } finally {
      scheduler.stop();
      jest.useRealTimers();
    }
  });
});
