/*
 * Runs the phone notification adapter against a mocked expo-notifications and checks permissions,
 * the Android channel, scheduling, cancelling and taps. Before each test, load('android') resets
 * the module registry and requires the mock and the adapter afresh, so what the adapter remembers
 * does not pass from one test to the next. A test then sets the mock's answers, calls the adapter
 * and reads back the recorded calls. The clock is fixed at NOW, which decides what counts as a
 * past moment.
 */
import type * as PhoneNotifications from '../notifications';

type Module = typeof PhoneNotifications;

// Jest hoists this call above the rest of the file, so the factory cannot rely on the constants
// below and writes its values out.
jest.mock('expo-notifications', () => {
  // Lives inside the factory, which runs again after each module reset: an adapter from an earlier
  // load is not in the new set and hears nothing.
  const responseListeners = new Set<(mockReply: unknown) => void>();
  return {
    AndroidImportance: { HIGH: 6 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    addNotificationResponseReceivedListener: jest.fn((listener: (mockReply: unknown) => void) => {
      responseListeners.add(listener);
      return { remove: () => responseListeners.delete(listener) };
    }),
    // The spread copies the set first, so a listener that unsubscribes during its own call does
    // not disturb the loop.
    __respond: (reply: unknown) => [...responseListeners].forEach((listener) => listener(reply)),
  };
});

type ExpoMock = Record<string, jest.Mock> & { __respond(response: unknown): void };
let expo: ExpoMock;
let notifications: Module;
let openSettings: jest.SpyInstance;
/**
 * Looks `expo` up at each use, because load replaces it, in the iOS test even halfway through.
 */
const Expo = () => expo;
/**
 * Months count from 0, so this is 2 June 2025, midnight UTC.
 */
const NOW = Date.UTC(2025, 5, 2, 0, 0);

/** The adapter afresh (its channel not made yet), with the mock and the platform it sees. */
function load(os: 'android' | 'ios'): void {
  // Has to come before the requires below; otherwise they return the cached adapter, which may
  // have made its channel already.
  jest.resetModules();
  // Required after the reset so that the adapter gets this same react-native instance. A copy
  // imported at the top of the file would take the changed OS and the spy without the adapter
  // seeing them.
  const { Linking, Platform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  expo = require('expo-notifications') as ExpoMock;
  notifications = require('../notifications') as Module;
}

/**
 * Starts from a refusal that may still be asked again. `answer` is spread last, so a test names
 * just the fields that differ.
 */
const permission = (answer: Partial<{ granted: boolean; status: string; canAskAgain: boolean; ios: { status: number } }>) => ({
  granted: false,
  status: 'denied',
  canAskAgain: true,
  expires: 'never',
  ...answer,
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
  load('android');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phone notification adapter', () => {
  // In the last row `granted` stays false while the iOS status is 3, the mock's PROVISIONAL:
  // reading the `granted` flag alone would fail it.
  test.each<[string, ReturnType<typeof permission>, string]>([
    ['granted', permission({ granted: true, status: 'granted' }), 'granted'],
    ['refused', permission({ status: 'denied' }), 'denied'],
    ['not asked yet', permission({ status: 'undetermined' }), 'undetermined'],
    ["iOS's quiet permission", permission({ status: 'granted', ios: { status: 3 } }), 'granted'],
  ])('permission %s', async (_name, answer, expected) => {
    Expo().getPermissionsAsync!.mockResolvedValue(answer);
    expect(await notifications.getNotificationPermission()).toBe(expected);
  });

  test('Android gets the channel "Сануулга" before it is asked, and is asked only while it may be', async () => {
    // Both mocks write into one list, since call counts would not show which of the two came
    // first.
    const order: string[] = [];
    Expo().setNotificationChannelAsync!.mockImplementation(async () => void order.push('channel'));
    Expo().getPermissionsAsync!.mockResolvedValue(permission({ status: 'undetermined' }));
    Expo().requestPermissionsAsync!.mockImplementation(async () => {
      order.push('ask');
      return permission({ granted: true, status: 'granted' });
    });
    expect(await notifications.requestNotificationPermission()).toBe('granted');
    expect(order).toEqual(['channel', 'ask']);
    expect(Expo().setNotificationChannelAsync).toHaveBeenCalledWith('reminders', { name: 'Сануулга', importance: 6 });

    // Refused for good: the phone's settings are the only way, no dialog comes.
    Expo().getPermissionsAsync!.mockResolvedValue(permission({ status: 'denied', canAskAgain: false }));
    expect(await notifications.requestNotificationPermission()).toBe('denied');
    // The count spans both requests: the first one asked, the second was answered without asking.
    expect(Expo().requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The channel is made once.
    expect(Expo().setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  test('iOS has no channel and asks for alerts and sounds', async () => {
    // Replaces the Android load from beforeEach; the mock answers must be set after this, on the
    // new mock.
    load('ios');
    Expo().getPermissionsAsync!.mockResolvedValue(permission({ status: 'undetermined' }));
    Expo().requestPermissionsAsync!.mockResolvedValue(permission({ status: 'denied' }));
    expect(await notifications.requestNotificationPermission()).toBe('denied');
    expect(Expo().setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(Expo().requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowSound: true, allowBadge: false } });
  });

  test('scheduling replaces only its own notifications, with date triggers on the channel; past moments are left out', async () => {
    Expo().getAllScheduledNotificationsAsync!.mockResolvedValue([
      { identifier: 'workstamp-reminder:arrival:2025-06-02' },
      { identifier: 'something-else' },
    ]);
    // The first moment is one second ahead and is kept. The second equals the clock exactly and is
    // dropped, so a moment must be strictly later than now.
    await notifications.scheduleNotifications([
      { id: 'arrival:2025-06-03', title: 'Ирц бүртгүүлээрэй', body: 'b', at: NOW + 1000 },
      { id: 'arrival:2025-06-01', title: 'x', body: 'y', at: NOW },
    ]);
    expect(Expo().cancelScheduledNotificationAsync!.mock.calls).toEqual([['workstamp-reminder:arrival:2025-06-02']]);
    // The identifier is the prefix 'workstamp-reminder:' plus the id, which is how a later cancel
    // tells its own from others; `data` carries the bare id.
    expect(Expo().scheduleNotificationAsync!.mock.calls).toEqual([
      [
        {
          identifier: 'workstamp-reminder:arrival:2025-06-03',
          content: { title: 'Ирц бүртгүүлээрэй', body: 'b', data: { reminder: 'arrival:2025-06-03' } },
          trigger: { type: 'date', date: NOW + 1000, channelId: 'reminders' },
        },
      ],
    ]);
    // Shown while the app is open as well.
    const handler = Expo().setNotificationHandler!.mock.calls[0]![0] as { handleNotification(): Promise<unknown> };
    expect(await handler.handleNotification()).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  test('cancelling takes back its own only', async () => {
    Expo().getAllScheduledNotificationsAsync!.mockResolvedValue([
      { identifier: 'workstamp-reminder:evening:2025-06-02' },
      { identifier: 'workstamp-reminder:arrival:2025-06-03' },
      { identifier: 'other' },
    ]);
    await notifications.cancelAllNotifications();
    // Sorted, because the order of the cancellations does not matter.
    expect(Expo().cancelScheduledNotificationAsync!.mock.calls.flat().sort()).toEqual([
      'workstamp-reminder:arrival:2025-06-03',
      'workstamp-reminder:evening:2025-06-02',
    ]);
  });

  test('a failed channel is made again on the next try', async () => {
    // Just the first call rejects; the next one falls back to the mock's normal answer.
    Expo().setNotificationChannelAsync!.mockRejectedValueOnce(new Error('no module'));
    await expect(notifications.scheduleNotifications([])).rejects.toThrow('no module');
    await notifications.scheduleNotifications([]);
    // Had the adapter kept the failed attempt, this count would stay at 1. An empty list makes the
    // channel too.
    expect(Expo().setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  test('a tap on one of its notifications is told until unsubscribed; other taps and buttons are not', () => {
    const listener = jest.fn();
    const unsubscribe = notifications.onNotificationTap(listener);
    const response = (identifier: string, actionIdentifier = 'expo.modules.notifications.actions.DEFAULT') => ({
      actionIdentifier,
      notification: { request: { identifier } },
    });
    // Of these three one counts: the second has a foreign identifier, the third its own identifier
    // but an action other than the default tap.
    Expo().__respond(response('workstamp-reminder:evening:2025-06-02'));
    Expo().__respond(response('other'));
    Expo().__respond(response('workstamp-reminder:evening:2025-06-02', 'dismiss'));
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    Expo().__respond(response('workstamp-reminder:evening:2025-06-02'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test("the app's settings page", async () => {
    await notifications.openNotificationSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
