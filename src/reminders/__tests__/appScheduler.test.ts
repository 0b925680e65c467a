/*
 * Runs the app's reminder scheduler on the real shift cache and settings store, with only the
 * notification calls mocked. A shift start and an end written to the cache must each show up in
 * the lists handed to scheduleNotifications. The clock is fixed through Date.now, which has to be
 * set before each cache write it should date.
 */
import { TimeRegisterCacheController as Cache } from '../../cache/TimeRegisterCacheController';
import * as notifications from '../../platform/notifications';
import { describeInZones, local } from '../../time/__tests__/zones';
import { createAppReminderScheduler } from '../appScheduler';
import { defaultSettings, saveSettings } from '../settings';

// Jest lifts this call above the imports, so the scheduler already gets the mocked functions when
// it loads.
jest.mock('../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'granted'),
  scheduleNotifications: jest.fn(async () => undefined),
  cancelAllNotifications: jest.fn(async () => undefined),
}));

/**
 * One inner list for each call, so [] means a planning with nothing due, not a missing call.
 */
const scheduled = () =>
  (notifications.scheduleNotifications as jest.Mock).mock.calls.map(([list]) =>
    (list as Array<{ id: string }>).map((item) => item.id),
  );
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describeInZones('the scheduler on the real shift cache and store', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    (notifications.scheduleNotifications as jest.Mock).mockClear();
    await Cache.clearAll();
  });

  test("plans from the login's stored settings and plans again when a scanned end changes the cache", async () => {
    const settings = defaultSettings();
    settings.worktimeOver.enabled = true;
    await saveSettings('bat@workstamp.mn', settings);
    // With the start at 08:00, the nine hours end at 17:00 that day.
    jest.spyOn(Date, 'now').mockReturnValue(local(2025, 6, 2, 8));
    await Cache.setShiftStartNow(1);

    const scheduler = createAppReminderScheduler();
    scheduler.start();
    expect(await scheduler.signIn('bat@workstamp.mn')).toBe(true);
    expect(scheduled()).toEqual([['worktimeOver:2025-06-02']]);

    // An end at noon comes before 17:00, so the new plan is empty.
    jest.spyOn(Date, 'now').mockReturnValue(local(2025, 6, 2, 12));
    await Cache.setShiftEndNow(2);
    await settle();
    expect(scheduled()).toEqual([['worktimeOver:2025-06-02'], []]);
    scheduler.stop();
  });
});
