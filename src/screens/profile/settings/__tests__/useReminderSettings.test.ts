/*
 * Runs the settings hook without a screen, on injected dependencies backed by an in-memory Map.
 * Each test builds its own set with setup(), renders the hook with mount(), which also lets the
 * first load finish, and then calls the returned functions inside act. Results are checked in up
 * to three places: the state the hook returns, what loadSettings reads back from the Map, and the
 * calls the dependencies received. Permission answers and app-foreground events are driven by the
 * test through the state and foreground objects that setup() returns.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NotificationPermission } from '../../../../platform/notifications.types';
import { defaultSettings, loadSettings, saveSettings, settingsKey, type ReminderSettings } from '../../../../reminders/settings';
import { SETTINGS_TEXTS } from '../texts';
import { useReminderSettings, type ReminderSettingsDeps } from '../useReminderSettings';

const LOGIN = 'bat@workstamp.mn';

/**
 * Without options this gives a known login, a granted permission and an empty store. The stored
 * callback edits a fresh copy of the defaults, so a test names only what differs from them.
 */
function setup(options: { permission?: NotificationPermission; stored?: (s: ReminderSettings) => void; login?: string | null } = {}) {
  const data = new Map<string, string>();
  if (options.stored) {
    const s = defaultSettings();
    options.stored(s);
    // Seeding writes through its own setItem, so it leaves no call on store.setItem or deps.save
    // for a later count to trip over.
    void saveSettings(LOGIN, s, { setItem: async (k, v) => void data.set(k, v) });
  }
  const store = {
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void data.set(key, value)),
  };
  // Both permission functions read this object when called, so a test can change the answer after
  // the hook has mounted.
  const state = { permission: options.permission ?? ('granted' as NotificationPermission) };
  const foreground = new Set<() => void>();
  // A null login is passed on as null, but undefined falls back to the known login. A test that
  // needs the still-loading state must therefore override login itself.
  const deps: ReminderSettingsDeps = {
    login: options.login === undefined ? LOGIN : options.login,
    load: jest.fn((login: string) => loadSettings(login, store)),
    save: jest.fn((login: string, settings: ReminderSettings) => saveSettings(login, settings, store)),
    getPermission: jest.fn(async () => state.permission),
    requestPermission: jest.fn(async () => state.permission),
    openSystemSettings: jest.fn(async () => undefined),
    replan: jest.fn(async () => true),
    // Returns an unsubscribe function, as the hook hands it to React as an effect cleanup. The
    // size of the set then shows whether the hook is still listening.
    onAppActive: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    showMessage: jest.fn(),
  };
  // Reads the store directly, so checking the result adds no call to deps.load.
  const stored = async () => loadSettings(LOGIN, store);
  return { deps, data, store, state, foreground, stored };
}

async function mount(deps: ReminderSettingsDeps) {
  const hook = await renderHook((d: ReminderSettingsDeps) => useReminderSettings(d), { initialProps: deps });
  // The empty async act lets the load started by the mount effect settle, so tests begin with the
  // status ready or failed, not loading.
  await act(async () => undefined);
  return hook;
}

// The failure paths log a warning; silencing it keeps expected failures out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reading', () => {
  test("the login's stored settings, the defaults where none are stored", async () => {
    const fresh = setup();
    const { result } = await mount(fresh.deps);
    expect(result.current.status).toBe('ready');
    expect(result.current.settings).toEqual(defaultSettings());
    expect(result.current.refused).toBe(false);

    // A second, independent setup with its own Map, so nothing carries over from the first half.
    const kept = setup({ stored: (s) => (s.evening = { enabled: true, time: { hours: 21, minutes: 15 } }) });
    const again = await mount(kept.deps);
    expect(again.result.current.settings?.evening).toEqual({ enabled: true, time: { hours: 21, minutes: 15 } });
    expect(kept.store.getItem).toHaveBeenCalledWith(settingsKey(LOGIN));
  });

  test('waits while the login is read; no login or a failed read shows the failure, and a retry reads again', async () => {
    const { deps, store } = setup({ login: null });
    const hook = await renderHook((d: ReminderSettingsDeps) => useReminderSettings(d), {
      initialProps: { ...deps, login: undefined },
    });
    expect(hook.result.current.status).toBe('loading');
    // The same dependency functions are passed on each rerender, so the check on load below covers
    // both the undefined and the null login.
    await hook.rerender({ ...deps, login: null });
    expect(hook.result.current.status).toBe('failed');
    expect(deps.load).not.toHaveBeenCalled();

    store.getItem.mockRejectedValueOnce(new Error('disk'));
    await hook.rerender({ ...deps, login: LOGIN });
    await act(async () => undefined);
    expect(hook.result.current.status).toBe('failed');
    expect(hook.result.current.settings).toBeNull();
    // A retry raises the hook's attempt counter, which runs the load effect again for the same
    // login. Only one read was made to fail, so this one succeeds.
    await act(async () => hook.result.current.retry());
    expect(hook.result.current.status).toBe('ready');
    expect(hook.result.current.settings).toEqual(defaultSettings());
  });

  test('a reminder left on while the permission was taken back shows the notice, until the app returns with it given', async () => {
    const { deps, state, foreground } = setup({ permission: 'denied', stored: (s) => (s.worktimeOver.enabled = true) });
    const { result } = await mount(deps);
    expect(result.current.refused).toBe(true);
    // Mounting only looks at the permission; the user is prompted on turning a switch on, not on
    // opening the screen.
    expect(deps.requestPermission).not.toHaveBeenCalled();
    state.permission = 'granted';
    // Copies the set first, because clearing the notice makes the hook remove its listener from
    // it.
    await act(async () => [...foreground].forEach((listener) => listener()));
    expect(result.current.refused).toBe(false);
    // The hook listens only while the notice shows, so its listener is gone once the permission is
    // back.
    expect(foreground.size).toBe(0);
  });

  test('with every reminder off the permission is not even looked at', async () => {
    const { deps } = setup({ permission: 'denied' });
    const { result } = await mount(deps);
    expect(result.current.refused).toBe(false);
    expect(deps.getPermission).not.toHaveBeenCalled();
  });
});

describe('switches and the permission', () => {
  test('turning one on asks for the permission, then saves it and plans again', async () => {
    const { deps, stored } = setup();
    const { result } = await mount(deps);
    // The awaited promise covers the whole chain of permission, save and planning, so the checks
    // below need no extra waiting.
    await act(() => result.current.setEnabled('worktimeOver', true));
    expect(deps.requestPermission).toHaveBeenCalledTimes(1);
    expect(result.current.settings?.worktimeOver.enabled).toBe(true);
    expect((await stored()).worktimeOver.enabled).toBe(true);
    expect(deps.replan).toHaveBeenCalledTimes(1);
    expect(result.current.asking).toBeNull();
  });

  test('turning one off, a weekday and a time never ask for the permission', async () => {
    const { deps, stored } = setup({ stored: (s) => (s.arrival.enabled = true) });
    const { result } = await mount(deps);
    await act(() => result.current.setEnabled('arrival', false));
    await act(() => result.current.toggleWeekday(6));
    act(() => result.current.openPicker('evening'));
    // Only the hours and minutes count: the result below is 19:30, with no trace of the date.
    await act(() => result.current.confirmTime(new Date(2025, 0, 1, 19, 30)));
    expect(deps.requestPermission).not.toHaveBeenCalled();
    expect(await stored()).toEqual({
      arrival: { enabled: false, time: { hours: 8, minutes: 50 }, weekdays: [1, 2, 3, 4, 5, 6] },
      worktimeOver: { enabled: false },
      evening: { enabled: false, time: { hours: 19, minutes: 30 } },
    });
    // One planning for each of the three saved changes; opening the picker saves nothing and adds
    // none.
    expect(deps.replan).toHaveBeenCalledTimes(3);
  });

  // Anything other than granted counts as a refusal, including a prompt that was closed without an
  // answer.
  test.each<NotificationPermission>(['denied', 'undetermined'])(
    'a permission %s after asking leaves the switch off, stores nothing and shows the notice',
    async (answer) => {
      const { deps, data } = setup({ permission: answer });
      const { result } = await mount(deps);
      await act(() => result.current.setEnabled('evening', true));
      expect(result.current.settings?.evening.enabled).toBe(false);
      expect(result.current.refused).toBe(true);
      expect(deps.save).not.toHaveBeenCalled();
      // An empty Map shows that not even the unchanged defaults were written.
      expect(data.size).toBe(0);
      expect(deps.replan).not.toHaveBeenCalled();

      await act(() => result.current.openSystemSettings());
      expect(deps.openSystemSettings).toHaveBeenCalledTimes(1);
    },
  );

  test('a permission given on a later try takes the notice away', async () => {
    const { deps, state } = setup({ permission: 'denied' });
    const { result } = await mount(deps);
    await act(() => result.current.setEnabled('arrival', true));
    expect(result.current.refused).toBe(true);
    state.permission = 'granted';
    await act(() => result.current.setEnabled('arrival', true));
    expect(result.current.refused).toBe(false);
    expect(result.current.settings?.arrival.enabled).toBe(true);
  });

  test('while the permission is asked the switches wait: a second press asks nothing more', async () => {
    const { deps } = setup();
    // Holds the resolver of the pending request, so the test decides when the prompt is answered.
    let answer: (p: NotificationPermission) => void = () => undefined;
    jest.mocked(deps.requestPermission).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await mount(deps);
    // Kept to be awaited later: waiting for it inside this act would hang, since the answer is
    // only given further down.
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.setEnabled('arrival', true);
    });
    expect(result.current.asking).toBe('arrival');
    // Resolves at once although the first request is still open, because the hook returns early
    // while one is being asked.
    await act(() => result.current.setEnabled('evening', true));
    expect(deps.requestPermission).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer('granted');
      await first;
    });
    expect(result.current.asking).toBeNull();
    expect(result.current.settings?.arrival.enabled).toBe(true);
    // The second press was dropped, not queued, so the evening reminder stays off after the
    // answer.
    expect(result.current.settings?.evening.enabled).toBe(false);
  });

  test('a failing permission request is told and leaves the switch off', async () => {
    const { deps } = setup();
    jest.mocked(deps.requestPermission).mockRejectedValueOnce(new Error('module missing'));
    const { result } = await mount(deps);
    await act(() => result.current.setEnabled('arrival', true));
    expect(result.current.settings?.arrival.enabled).toBe(false);
    // A request that failed is not a refusal: the user gets a message instead of the notice.
    expect(result.current.refused).toBe(false);
    expect(deps.showMessage).toHaveBeenCalledWith(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.permissionFailed);
  });

  test('a settings page that fails to open is told', async () => {
    const { deps } = setup();
    jest.mocked(deps.openSystemSettings).mockRejectedValueOnce(new Error('no activity'));
    const { result } = await mount(deps);
    // The hook catches the rejection itself, so this call resolves and the message is the only
    // sign of the failure.
    await act(() => result.current.openSystemSettings());
    expect(deps.showMessage).toHaveBeenCalledWith(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.openSettingsFailed);
  });
});

describe('weekdays and times', () => {
  test('a weekday toggles in and out, kept in order', async () => {
    const { deps, stored } = setup();
    const { result } = await mount(deps);
    await act(() => result.current.toggleWeekday(0));
    await act(() => result.current.toggleWeekday(3));
    // From the default 1 to 5, adding 0 gives 0 to 5 after sorting, and removing 3 leaves 0, 1, 2,
    // 4, 5.
    expect(result.current.settings?.arrival.weekdays).toEqual([0, 1, 2, 4, 5]);
    expect((await stored()).arrival.weekdays).toEqual([0, 1, 2, 4, 5]);
  });

  test("the dialog's time goes to the reminder it was opened for; a closed dialog sets nothing", async () => {
    const { deps, stored } = setup();
    const { result } = await mount(deps);
    act(() => result.current.openPicker('arrival'));
    expect(result.current.picking).toBe('arrival');
    await act(() => result.current.confirmTime(new Date(2031, 6, 9, 7, 45, 30)));
    // Confirming a time does not close the picker in the hook; the caller does that separately.
    act(() => result.current.closePicker());
    expect(result.current.picking).toBeNull();
    // With no reminder being picked the hook ignores the value, so 06:00 reaches neither reminder.
    await act(() => result.current.confirmTime(new Date(2031, 6, 9, 6, 0)));
    const after = await stored();
    expect(after.arrival.time).toEqual({ hours: 7, minutes: 45 });
    expect(after.evening.time).toEqual({ hours: 20, minutes: 0 });
  });
});

describe('failures', () => {
  test('a failed write is told and the screen goes back to what is stored', async () => {
    const { deps, store, stored } = setup();
    const { result } = await mount(deps);
    // This first change succeeds, so the stored state to return to is 1 to 6 and not the defaults.
    await act(() => result.current.toggleWeekday(6));
    store.setItem.mockRejectedValueOnce(new Error('quota'));
    await act(() => result.current.toggleWeekday(0));
    expect(deps.showMessage).toHaveBeenCalledWith(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.saveFailed);
    // The failed toggle had briefly shown 0 to 6; the hook then restores the last settings that
    // were saved.
    expect(result.current.settings?.arrival.weekdays).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await stored()).arrival.weekdays).toEqual([1, 2, 3, 4, 5, 6]);
    // Only the successful change planned again, as a failed save returns before the planning.
    expect(deps.replan).toHaveBeenCalledTimes(1);
  });

  test('a failed planning is told; the setting stays saved', async () => {
    const { deps, stored } = setup();
    // Planning reports failure by resolving to false, not by rejecting.
    jest.mocked(deps.replan).mockResolvedValueOnce(false);
    const { result } = await mount(deps);
    await act(() => result.current.setEnabled('worktimeOver', true));
    expect(deps.showMessage).toHaveBeenCalledWith(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.planFailed);
    expect((await stored()).worktimeOver.enabled).toBe(true);
    expect(result.current.settings?.worktimeOver.enabled).toBe(true);
  });

  test('changes made in a burst are all stored, in order', async () => {
    const { deps, stored } = setup();
    let release: () => void = () => undefined;
    // The first save is held until released and then writes to a setItem that keeps nothing. What
    // ends up in the Map can therefore come only from the second save.
    jest
      .mocked(deps.save)
      .mockImplementationOnce((login, settings) =>
        new Promise<void>((resolve) => (release = resolve)).then(() =>
          saveSettings(login, settings, { setItem: async () => undefined }),
        ),
      );
    const { result } = await mount(deps);
    let pending: Promise<void>[] = [];
    act(() => {
      // Both toggles start in the same act without waiting. The second builds on the result of the
      // first, because the hook keeps the current settings in a ref and does not wait for a
      // render.
      pending = [result.current.toggleWeekday(6), result.current.toggleWeekday(0)];
    });
    expect(result.current.settings?.arrival.weekdays).toEqual([0, 1, 2, 3, 4, 5, 6]);
    await act(async () => {
      // The first write has started and waits.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The second write waits in the serial queue until the first has finished, so saves cannot
      // overtake each other.
      expect(deps.save).toHaveBeenCalledTimes(1);
      release();
      await Promise.all(pending);
    });
    expect((await stored()).arrival.weekdays).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
