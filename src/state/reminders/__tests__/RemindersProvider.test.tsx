/*
 * Mounts the provider with a fake scheduler, a fake source of taps and a chosen login reader, then
 * checks what it asked of them. The scheduler's start, stop, signIn and signOut are written into
 * one `calls` array, so the tests compare whole sequences and not only counts. Sign-outs go
 * through the app's own `endSession`, which reaches the provider by the listener it registered
 * with `onSessionEnd`.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReminderScheduler } from '../../../reminders/scheduler';
import { endSession } from '../../AppProvider';
import { PLAN_FAILED, RemindersProvider, useReminders } from '../RemindersProvider';

// The app's own scheduler and the phone's notifications stay out: each test hands in its fakes.
jest.mock('../../../reminders/appScheduler', () => ({ createAppReminderScheduler: jest.fn() }));
jest.mock('../../../platform/notifications', () => ({ onNotificationTap: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use an outer variable only when its
 * name starts with "mock". The object is read when `useMessage` is called, by which time it has
 * been assigned.
 */
const mockBanner = { showMessage: jest.fn(), hideMessage: jest.fn() };
jest.mock('../../message/MessageProvider', () => ({ useMessage: () => mockBanner }));

/**
 * `__values` is not in the library's types, hence the cast through `unknown`.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * `signInDone` is what `signIn` resolves to: false plays a planning that failed without rejecting.
 */
function fakeScheduler(signInDone = true) {
  const calls: string[] = [];
  let onFailure: () => void = () => undefined;
  const scheduler: ReminderScheduler = {
    start: jest.fn(() => void calls.push('start')),
    stop: jest.fn(() => void calls.push('stop')),
    signIn: jest.fn(async (login: string) => {
      calls.push(`signIn ${login}`);
      return signInDone;
    }),
    signOut: jest.fn(async () => {
      calls.push('signOut');
      return true;
    }),
    replan: jest.fn(async () => true),
  };
  const create = jest.fn((failure: () => void) => {
    onFailure = failure;
    return scheduler;
  });
  // `onFailure` is looked up when `fail` is called, so it runs the callback the provider passed to
  // `create`, not the empty one set at first.
  return { scheduler, create, calls, fail: () => onFailure() };
}

function taps() {
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Copied first, so a listener that unsubscribes during the tap doesn't change the walk.
    tap: () => [...listeners].forEach((listener) => listener()),
  };
}

function LoginShown() {
  const { login } = useReminders();
  // Keeps the three states apart as text: 'reading' for undefined, 'null' for no login, else the
  // login itself.
  return <Text testID="login">{login === undefined ? 'reading' : String(login)}</Text>;
}

async function mount(options: { readLogin?: () => Promise<string | null>; signInDone?: boolean } = {}) {
  const fake = fakeScheduler(options.signInDone);
  const tap = taps();
  const onTap = jest.fn();
  // Rendered in an async act, so the login's read and the sign-in it starts are over.
  const view = await renderAsync(
    <RemindersProvider
      readLogin={options.readLogin ?? (async () => 'bat@workstamp.mn')}
      onTap={onTap}
      createScheduler={fake.create}
      onNotificationTap={tap.subscribe}
    >
      <LoginShown />
    </RemindersProvider>,
  );
  return { ...fake, tap, onTap, view };
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets recorded calls only; the stored values are emptied by hand so that no
  // test inherits another's session.
  secureValues.clear();
  secureValues.set('token', 'Bearer abc');
});

test('mounted: starts the scheduler and plans for the signed-in login; unmounted: stops listening', async () => {
  const { calls, create, view, tap } = await mount();
  expect(calls).toEqual(['start', 'signIn bat@workstamp.mn']);
  expect(screen.getByTestId('login').props.children).toBe('bat@workstamp.mn');
  expect(create).toHaveBeenCalledTimes(1);
  // Another tree in its place unmounts the provider, so the effect's cleanup runs: 'stop' is
  // added, but no 'signOut', which is kept for the end of a session.
  await view.rerenderAsync(<Text>signed-out stack</Text>);
  expect(calls).toEqual(['start', 'signIn bat@workstamp.mn', 'stop']);
  expect(tap.listeners.size).toBe(0);
});

test('a sign-out takes every planned notification back, before the signed-in stack goes', async () => {
  const { calls } = await mount();
  // Writes into the same array as the scheduler, which is what makes the order of 'signOut' and
  // 'signed out' visible.
  const set = jest.fn(() => calls.push('signed out'));
  await act(() => endSession(set));
  expect(calls).toEqual(['start', 'signIn bat@workstamp.mn', 'signOut', 'signed out']);
});

test('a sign-out that failed to remove the session leaves the reminders planned', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the next deletion fails.
  (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
  const { calls } = await mount();
  await act(() => endSession(jest.fn()));
  expect(calls).not.toContain('signOut');
  jest.restoreAllMocks();
});

test('a login read after the session ended plans nothing', async () => {
  let answer: (login: string | null) => void = () => undefined;
  // The read stays pending until the test calls `answer`, which holds the promise's own `resolve`.
  const { calls } = await mount({ readLogin: () => new Promise((resolve) => (answer = resolve)) });
  expect(screen.getByTestId('login').props.children).toBe('reading');
  await act(() => endSession(jest.fn()));
  // The session's end has already cleared `signedIn`, so this late answer neither sets the login
  // nor reaches `signIn`.
  await act(async () => answer('bat@workstamp.mn'));
  expect(calls).toEqual(['start', 'signOut']);
});

test('no login found, or none readable: nothing is planned and the settings have no owner', async () => {
  const none = await mount({ readLogin: async () => null });
  expect(none.calls).toEqual(['start']);
  expect(screen.getByTestId('login').props.children).toBe('null');
  // The first tree goes before the second is mounted, so the next look at the screen can only find
  // the second one's text.
  await none.view.unmountAsync();

  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failed = await mount({ readLogin: async () => Promise.reject(new Error('disk')) });
  expect(failed.calls).toEqual(['start']);
  expect(screen.getByTestId('login').props.children).toBe('null');
  jest.restoreAllMocks();
});

test('a planning that failed, at sign-in or later, is told on the banner', async () => {
  const first = await mount({ signInDone: false });
  expect(mockBanner.showMessage).toHaveBeenCalledWith(PLAN_FAILED.title, PLAN_FAILED.message, 'error');
  await first.view.unmountAsync();
  // Forgets the first half's message; otherwise the check below that nothing was shown would fail.
  mockBanner.showMessage.mockClear();

  const later = await mount();
  expect(mockBanner.showMessage).not.toHaveBeenCalled();
  later.fail();
  expect(mockBanner.showMessage).toHaveBeenCalledWith(PLAN_FAILED.title, PLAN_FAILED.message, 'error');
});

test('a tap on a reminder is handed to the app while signed in', async () => {
  const { tap, onTap, view } = await mount();
  tap.tap();
  expect(onTap).toHaveBeenCalledTimes(1);
  await view.unmountAsync();
  // Unmounting removed the listener, so this tap reaches nobody and the count stays at 1.
  tap.tap();
  expect(onTap).toHaveBeenCalledTimes(1);
});
