/*
 * Runs the browser notification adapter against a fake Notification constructor on globalThis and
 * Jest's fake clock. load() installs the fake first and then requires a new copy of the adapter,
 * so its plans, its memory of what was shown and its listeners start empty. A test schedules
 * items, advances the clock, calls flush so that pending promise steps finish, and reads what was
 * shown from `api.shown`. Two tests put a fake service worker on navigator, through which showing
 * or tapping then goes.
 */
import type * as WebNotifications from '../notifications.web';

type Module = typeof WebNotifications;

/**
 * One notification as the fake constructor records it. `onclick` is null until the adapter sets
 * it; tests call it to play a tap.
 */
interface Shown {
  title: string;
  options: NotificationOptions;
  onclick: (() => void) | null;
  close: jest.Mock;
}

const T0 = Date.UTC(2025, 5, 2, 0, 0);
const MIN = 60_000;
/**
 * For example, item('a', 30) has the title 'T a', the body 'B a' and a moment 1,800,000 ms after
 * T0. Negative minutes give a past moment.
 */
const item = (id: string, minutes: number) => ({ id, title: `T ${id}`, body: `B ${id}`, at: T0 + minutes * MIN });

function fakeNotificationApi(permission: NotificationPermission | 'default') {
  const shown: Shown[] = [];
  // A function expression and not an arrow, because it is called with `new` and needs its own
  // `this`. The same object goes into `shown`, so an `onclick` assigned after construction is
  // visible there.
  const FakeNotification = jest.fn(function (this: Shown, title: string, options: NotificationOptions) {
    this.title = title;
    this.options = options;
    this.onclick = null;
    this.close = jest.fn();
    shown.push(this);
  }) as unknown as jest.Mock & { permission: string; requestPermission: jest.Mock };
  FakeNotification.permission = permission;
  FakeNotification.requestPermission = jest.fn(async () => {
    // A browser changes the static permission along with its answer, so code that reads it again
    // later sees the grant.
    FakeNotification.permission = 'granted';
    return 'granted';
  });
  return { FakeNotification, shown };
}

const win = globalThis as unknown as { Notification?: unknown; focus?: unknown };
/**
 * Taken once, before a test replaces navigator. It is undefined where the runtime has no such
 * property, and afterEach then deletes the fake instead of restoring.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/** A page's navigator, with a service worker registration or without one. */
function setServiceWorker(serviceWorker?: unknown): void {
  // Defined rather than assigned, since navigator may be a getter without a setter. `configurable`
  // lets the next call redefine it and afterEach remove it.
  Object.defineProperty(globalThis, 'navigator', {
    value: serviceWorker ? { serviceWorker } : {},
    configurable: true,
    writable: true,
  });
}

let api: ReturnType<typeof fakeNotificationApi>;
let notifications: Module;

function load(permission: NotificationPermission | 'default' = 'granted'): void {
  api = fakeNotificationApi(permission);
  win.Notification = api.FakeNotification;
  // Gives the adapter a registry of its own for this one require, so each load yields a new copy
  // with new module state.
  jest.isolateModules(() => {
    notifications = require('../notifications.web') as Module;
  });
}

const flush = async () => {
  // Advancing fake timers starts their callbacks but does not wait for the awaits inside them.
  // Five microtask turns cover the chains here; a longer chain in the adapter would need more.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  win.focus = jest.fn();
  setServiceWorker();
  load();
});

afterEach(() => {
  jest.useRealTimers();
  delete win.Notification;
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser notification adapter', () => {
  test.each<[string, NotificationPermission | 'default', string]>([
    ['granted', 'granted', 'granted'],
    ['refused', 'denied', 'denied'],
    ['not asked yet', 'default', 'undetermined'],
  ])('permission %s', async (_name, browser, expected) => {
    load(browser);
    expect(await notifications.getNotificationPermission()).toBe(expected);
  });

  test('asks only while the browser has not been answered', async () => {
    load('default');
    expect(await notifications.requestNotificationPermission()).toBe('granted');
    // This load also makes a new fake, so the count checked below belongs to the refused browser
    // alone and not to the question asked above.
    load('denied');
    expect(await notifications.requestNotificationPermission()).toBe('denied');
    expect(api.FakeNotification.requestPermission).not.toHaveBeenCalled();
  });

  test("an older browser's answer through the callback", async () => {
    load('default');
    // Answers through the callback and returns undefined, so awaiting the return value alone would
    // give no answer.
    api.FakeNotification.requestPermission.mockImplementation((callback: (answer: string) => void) => {
      callback('denied');
      return undefined;
    });
    expect(await notifications.requestNotificationPermission()).toBe('denied');
  });

  test('a browser without the API: refused, and nothing is shown', async () => {
    // Removed after the adapter was loaded, so the adapter has to look for the API at each call
    // and not once at load.
    delete win.Notification;
    expect(await notifications.getNotificationPermission()).toBe('denied');
    expect(await notifications.requestNotificationPermission()).toBe('denied');
    await notifications.scheduleNotifications([item('a', 1)]);
    jest.advanceTimersByTime(2 * MIN);
    await flush();
    expect(api.shown).toEqual([]);
  });

  test('shows each at its moment, not before; a moment already past is left out', async () => {
    // Passed out of order on purpose: the result must follow the moments, not the list. 'late'
    // lies one minute before T0.
    await notifications.scheduleNotifications([item('late', -1), item('b', 90), item('a', 30)]);
    // Stops at 1,799,999 ms, one short of a's moment; the single millisecond further down then
    // brings it.
    jest.advanceTimersByTime(30 * MIN - 1);
    await flush();
    expect(api.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(api.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([['T a', 'B a', 'a']]);
    jest.advanceTimersByTime(60 * MIN);
    await flush();
    expect(api.shown.map((n) => n.title)).toEqual(['T a', 'T b']);
    // One more day shows that nothing repeats and that 'late' does not turn up afterwards.
    jest.advanceTimersByTime(24 * 60 * MIN);
    await flush();
    expect(api.shown).toHaveLength(2);
  });

  test('a new list replaces the old one; cancelling leaves none', async () => {
    await notifications.scheduleNotifications([item('a', 10), item('b', 20)]);
    await notifications.scheduleNotifications([item('c', 15)]);
    // By minute 30 the old a (10) and b (20) would both have come if their plan had survived.
    jest.advanceTimersByTime(30 * MIN);
    await flush();
    expect(api.shown.map((n) => n.title)).toEqual(['T c']);
    // Moments count from T0 and the clock stands at minute 30, so d is ten minutes ahead when it
    // is cancelled.
    await notifications.scheduleNotifications([item('d', 40)]);
    await notifications.cancelAllNotifications();
    jest.advanceTimersByTime(60 * MIN);
    await flush();
    expect(api.shown.map((n) => n.title)).toEqual(['T c']);
  });

  test('a timer held up past the limit (the computer slept) shows nothing; one a little late still shows', async () => {
    await notifications.scheduleNotifications([item('a', 10), item('b', 100)]);
    // The clock jumps on while the timers stand still, as through a sleep.
    jest.setSystemTime(T0 + 10 * MIN + notifications.LATE_LIMIT_MS + 1);
    // The clock is already LATE_LIMIT_MS + 1 ms past a's moment before its timer has run; these
    // ten minutes let the timer run.
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    expect(api.shown).toEqual([]);
    // A shorter sleep: b comes 5 minutes late.
    jest.setSystemTime(Date.now() + 5 * MIN);
    jest.advanceTimersByTime(100 * MIN);
    await flush();
    expect(api.shown.map((n) => n.title)).toEqual(['T b']);
  });

  test('a moment weeks away is reached without the timer firing early', async () => {
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) a timer
    // can hold; a longer delay fires almost at once. The wait therefore has to be made in parts.
    await notifications.scheduleNotifications([item('far', 30 * 24 * 60)]);
    jest.advanceTimersByTime(29 * 24 * 60 * MIN);
    await flush();
    expect(api.shown).toEqual([]);
    jest.advanceTimersByTime(24 * 60 * MIN);
    await flush();
    expect(api.shown.map((n) => n.title)).toEqual(['T far']);
  });

  test('the permission taken back meanwhile: nothing is shown', async () => {
    await notifications.scheduleNotifications([item('a', 10)]);
    // Changed after scheduling, so the permission must be read again at the moment of showing.
    api.FakeNotification.permission = 'denied';
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    expect(api.shown).toEqual([]);
  });

  test('the same reminder planned again after it was shown (a clock set back) is not shown twice', async () => {
    await notifications.scheduleNotifications([item('a', 10)]);
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    // Puts a's moment ten minutes ahead once more, so the past-moment rule does not drop it; just
    // the memory of what was shown can.
    jest.setSystemTime(T0);
    await notifications.scheduleNotifications([item('a', 10)]);
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    expect(api.shown).toHaveLength(1);
  });

  test('through the service worker where one is registered', async () => {
    const showNotification = jest.fn(async () => undefined);
    // Set after the adapter was loaded, so the registration has to be looked up when a reminder is
    // due.
    setServiceWorker({ getRegistration: jest.fn(async () => ({ showNotification })) });
    await notifications.scheduleNotifications([item('a', 10)]);
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    expect(showNotification).toHaveBeenCalledWith('T a', { body: 'B a', tag: 'a', data: { reminder: 'a' } });
    expect(api.shown).toEqual([]);
  });

  test('a click on one the worker showed is told by the worker: the tap listeners run, other messages do nothing', async () => {
    const listeners: Array<(event: { data: unknown }) => void> = [];
    setServiceWorker({ addEventListener: (_type: string, listener: (event: { data: unknown }) => void) => listeners.push(listener) });
    load();
    const tap = jest.fn();
    notifications.onNotificationTap(tap);
    notifications.onNotificationTap(jest.fn());
    // Two tap listeners share one message listener; with one each, a single click would be told
    // twice.
    expect(listeners).toHaveLength(1);
    // Another type, a bare string and null: the handler must check the shape of `data` before
    // reading `type`, or null would throw.
    for (const data of [{ type: 'SKIP_WAITING' }, 'reminder-tap', null]) listeners[0]!({ data });
    expect(tap).not.toHaveBeenCalled();
    listeners[0]!({ data: { type: 'reminder-tap' } });
    expect(tap).toHaveBeenCalledTimes(1);
    expect(win.focus).toHaveBeenCalled();
  });

  test('a failure to show is logged, and the next one still comes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Throws for the first construction only, so a fails and b goes through the normal fake.
    api.FakeNotification.mockImplementationOnce(() => {
      throw new TypeError('Illegal constructor');
    });
    await notifications.scheduleNotifications([item('a', 10), item('b', 20)]);
    jest.advanceTimersByTime(20 * MIN);
    await flush();
    expect(warn).toHaveBeenCalledWith('Showing a reminder failed:', 'Illegal constructor');
    expect(api.shown.map((n) => n.title)).toEqual(['T b']);
    // This file's afterEach restores no spies, so console.warn is put back here.
    warn.mockRestore();
  });

  test('a tap focuses the page, closes the notification and tells the listeners until they unsubscribe', async () => {
    const listener = jest.fn();
    const unsubscribe = notifications.onNotificationTap(listener);
    await notifications.scheduleNotifications([item('a', 10), item('b', 20)]);
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    api.shown[0]!.onclick!();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(win.focus).toHaveBeenCalled();
    expect(api.shown[0]!.close).toHaveBeenCalled();
    // b is still shown and tapped after this; only the listener is gone, so its count stays at 1.
    unsubscribe();
    jest.advanceTimersByTime(10 * MIN);
    await flush();
    api.shown[1]!.onclick!();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
