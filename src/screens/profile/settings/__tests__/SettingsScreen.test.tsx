/*
 * Renders the settings screen and works it as a person would, by role and accessible name, then
 * checks both what is drawn and what is kept in AsyncStorage. The header, the notification
 * permission, the replanning and the message banner are mocks, while the reminder settings module
 * is left real, so a press is followed through to the store. A test calls `open` first, which
 * renders and waits for the reads, and wraps each press that starts a write in `acting`.
 * `mockReminders` and AsyncStorage are shared by the tests, so `beforeEach` puts both back before
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as notifications from '../../../../platform/notifications';
import * as timeOfDay from '../../../../time/timeOfDay';
import { loadSettings, settingsKey } from '../../../../reminders/settings';
import SettingsScreen from '../SettingsScreen';
import { AppearanceProvider } from '../../../../state/appearance/AppearanceProvider';
import { REMINDER_ROWS, SETTINGS_TEXTS } from '../texts';

// The browser's dialog stands in for the phone's, because it draws hours and minutes as radios the
// tests can find and press.
jest.mock('../../../../platform/timeDialog', () => require('../../../../platform/timeDialog.web'));
jest.mock('../../../../components/DefaultHeader', () => {
  // Required inside the factory: Jest lifts `jest.mock` above the imports, so a factory can't use
  // what the file imports.
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text accessibilityRole="header">{title}</Text>;
});
// By default the person has not been asked yet and says yes when asked, so a switch pressed turns
// on unless a test queues another answer.
jest.mock('../../../../platform/notifications', () => ({
  getNotificationPermission: jest.fn(async () => 'undetermined'),
  requestNotificationPermission: jest.fn(async () => 'granted'),
  openNotificationSettings: jest.fn(async () => undefined),
}));
/**
 * The `mock` prefix is what lets a lifted factory name this variable. It is read only when
 * `useReminders` is called, by which time it is set, and as the same object comes back each time,
 * a changed `login` is seen at the next render.
 */
const mockReminders = { login: 'bat@workstamp.mn' as string | null, replan: jest.fn(async () => true) };
jest.mock('../../../../state/reminders/RemindersProvider', () => ({ useReminders: () => mockReminders }));
const mockBanner = { showMessage: jest.fn(), hideMessage: jest.fn() };
jest.mock('../../../../state/message/MessageProvider', () => ({ useMessage: () => mockBanner }));

const LOGIN = 'bat@workstamp.mn';
// The appearance keeps its choice apart, so the reminders' store alone meets the faults below.
const appearanceStore = {
  // Null stands for no choice kept, so the appearance follows the phone here.
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
  multiSet: async () => undefined,
  multiRemove: async () => undefined,
};
const request = jest.mocked(notifications.requestNotificationPermission);
/**
 * Reads the store afresh through the app's own loader, so an expectation on it proves the write
 * and not just the state on the screen.
 */
const stored = () => loadSettings(LOGIN);

/**
 * A zero timeout runs after the promise callbacks already waiting and those they queue in turn,
 * which is enough for mocks that answer at once.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Lets the reads finish. */
const settle = () => act(tick);
/** Does `event`, then lets the permission answer and the writes it started finish. */
const acting = (event: () => unknown) =>
  act(async () => {
    event();
    // Waited for inside the same `act`, so the state set by the late answers is drawn before the
    // test looks; outside it, an expectation could run ahead of the save.
    await tick();
  });

async function open() {
  await render(
    <AppearanceProvider store={appearanceStore}>
      <SettingsScreen />
    </AppearanceProvider>,
  );
  // Right after the render `useReminderSettings` is still 'loading', with no settings to draw
  // switches from.
  await settle();
}

/**
 * A function, not a kept element: each call finds the switch again and so sees its state after the
 * last press.
 */
const switchOf = (kind: keyof typeof REMINDER_ROWS) => screen.getByRole('switch', { name: REMINDER_ROWS[kind].title });

beforeEach(async () => {
  // Forgets the recorded calls, so that counts such as `toHaveBeenCalledTimes(1)` cover one test
  // alone.
  jest.clearAllMocks();
  // The dialog's hours as the 24-hour clock writes them, whatever the machine's language.
  jest.spyOn(timeOfDay, 'uses12HourClock').mockReturnValue(false);
  // The last test sets this to null; without the reset the order of the tests would matter.
  mockReminders.login = LOGIN;
  await AsyncStorage.clear();
});
// Undoes the spies on the clock, AsyncStorage and the console, so a fault set up in one test can't
// reach the next.
afterEach(() => jest.restoreAllMocks());

test('the section and its three reminders, each a named switch with its explanation, off by default', async () => {
  await open();
  expect(screen.getByRole('header', { name: SETTINGS_TEXTS.title })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Сануулга' })).toBeTruthy();
  for (const [kind, { title, explanation }] of Object.entries(REMINDER_ROWS)) {
    const card = screen.getByTestId(`reminder-${kind}`);
    expect(within(card).getByText(title)).toBeTruthy();
    expect(within(card).getByText(explanation)).toBeTruthy();
    expect(within(card).getByRole('switch', { name: title }).props.accessibilityState.checked).toBe(false);
  }
  // The time is set for the arrival and the evening reminders; the weekdays for arrival alone.
  expect(within(screen.getByTestId('reminder-arrival')).getByRole('button', { name: 'Сануулах цаг 08:50' })).toBeTruthy();
  expect(within(screen.getByTestId('reminder-evening')).getByRole('button', { name: 'Сануулах цаг 20:00' })).toBeTruthy();
  // The `query` form returns an empty list where `getAllByRole` would throw.
  expect(within(screen.getByTestId('reminder-worktimeOver')).queryAllByRole('button')).toEqual([]);
  const days = within(screen.getByTestId('reminder-arrival')).getAllByRole('checkbox');
  // Monday comes first, and the working week is on by default. The order of the pairs is checked
  // along with their states.
  expect(days.map((d) => [d.props.accessibilityLabel, d.props.accessibilityState.checked])).toEqual([
    ['Даваа', true],
    ['Мягмар', true],
    ['Лхагва', true],
    ['Пүрэв', true],
    ['Баасан', true],
    ['Бямба', false],
    ['Ням', false],
  ]);
  // The boxes show a short form of the day, while their accessible name is the whole word.
  expect(screen.getByText('Да')).toBeTruthy();
  expect(screen.getByText('Ня')).toBeTruthy();
  // A phone gets its reminders closed or open: no browser note.
  expect(screen.queryByText(SETTINGS_TEXTS.browserNote)).toBeNull();
});

test('a switch turned on asks for the permission and is stored; a weekday pressed changes its state', async () => {
  await open();
  await acting(() => fireEvent.press(switchOf('worktimeOver')));
  expect(request).toHaveBeenCalledTimes(1);
  expect(switchOf('worktimeOver').props.accessibilityState.checked).toBe(true);
  expect((await stored()).worktimeOver.enabled).toBe(true);
  expect(mockReminders.replan).toHaveBeenCalled();

  await acting(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Бямба' })));
  expect(screen.getByRole('checkbox', { name: 'Бямба' }).props.accessibilityState.checked).toBe(true);
  // Saturday is day 6: `withWeekday` adds it to the default [1, 2, 3, 4, 5] and sorts the result.
  expect((await stored()).arrival.weekdays).toEqual([1, 2, 3, 4, 5, 6]);
  // Still the one request from the switch: a weekday goes straight to `update` without asking for
  // the permission.
  expect(request).toHaveBeenCalledTimes(1);
});

test("the time dialog opens at the reminder's time and stores the one chosen", async () => {
  await open();
  // Opening the dialog writes nothing, so a plain press will do; only the confirming press below
  // needs `acting`.
  await fireEvent.press(screen.getByRole('button', { name: 'Сануулах цаг 20:00' }));
  expect(screen.getByTestId('time-dialog-value').props.children).toBe('20:00');
  await fireEvent.press(screen.getByRole('radio', { name: '21 цаг' }));
  await fireEvent.press(screen.getByRole('radio', { name: '30 минут' }));
  await acting(() => fireEvent.press(screen.getByRole('button', { name: 'Сонгох' })));
  expect(screen.queryByTestId('time-dialog')).toBeNull();
  expect(screen.getByRole('button', { name: 'Сануулах цаг 21:30' })).toBeTruthy();
  // `withTime` takes the hours and minutes out of the confirmed Date, here 21 and 30, and replaces
  // the time of the picked reminder alone, so arrival keeps 08:50.
  expect((await stored()).evening.time).toEqual({ hours: 21, minutes: 30 });
  expect((await stored()).arrival.time).toEqual({ hours: 8, minutes: 50 });
});

test('the default arrival time, opened and confirmed unchanged, stays 08:50; every minute can be chosen', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Сануулах цаг 08:50' }));
  expect(screen.getByTestId('time-dialog-value').props.children).toBe('08:50');
  expect(screen.getByRole('radio', { name: '50 минут' })).toBeChecked();
  // One radio for each minute from 00 to 59, not steps of five or ten.
  expect(screen.getAllByRole('radio', { name: /минут$/ })).toHaveLength(60);
  await acting(() => fireEvent.press(screen.getByRole('button', { name: 'Сонгох' })));
  expect(screen.getByRole('button', { name: 'Сануулах цаг 08:50' })).toBeTruthy();
  expect((await stored()).arrival.time).toEqual({ hours: 8, minutes: 50 });

  await fireEvent.press(screen.getByRole('button', { name: 'Сануулах цаг 08:50' }));
  // The label is padded to two digits, but the stored minute is the number 7. It is also a minute
  // that a list in steps of five would lack.
  await fireEvent.press(screen.getByRole('radio', { name: '07 минут' }));
  await acting(() => fireEvent.press(screen.getByRole('button', { name: 'Сонгох' })));
  expect((await stored()).arrival.time).toEqual({ hours: 8, minutes: 7 });
});

test('the arrival reminder on with no weekday says it never comes, under the weekdays; a day chosen again or the switch off takes it away', async () => {
  await open();
  const warning = () => screen.queryByText(SETTINGS_TEXTS.noWeekday);
  await acting(() => fireEvent.press(switchOf('arrival')));
  // Four of the five default days go, and the one left is enough to keep the warning away.
  for (const day of ['Даваа', 'Мягмар', 'Лхагва', 'Пүрэв']) {
    await acting(() => fireEvent.press(screen.getByRole('checkbox', { name: day })));
    expect(warning()).toBeNull();
  }
  await acting(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Баасан' })));
  // Taking the last day away leaves the reminder enabled with an empty list; that pair is what the
  // warning depends on.
  expect((await stored()).arrival).toMatchObject({ enabled: true, weekdays: [] });
  const shown = screen.getByTestId('reminder-no-weekday');
  expect(shown).toHaveTextContent(SETTINGS_TEXTS.noWeekday);
  expect(shown.props.role).toBe('status');
  // `toBe` compares the element itself: the text inside the arrival card must be the very status
  // element found above.
  expect(within(screen.getByTestId('reminder-arrival')).getByText(SETTINGS_TEXTS.noWeekday)).toBe(shown);

  await acting(() => fireEvent.press(switchOf('arrival')));
  expect(warning()).toBeNull();
  // The weekdays stay empty while the switch is off, so turning it on again brings the warning
  // back.
  await acting(() => fireEvent.press(switchOf('arrival')));
  expect(warning()).not.toBeNull();
  await acting(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Ням' })));
  expect(warning()).toBeNull();
});

test('a refused permission leaves the switch off and shows the message with the way to the settings', async () => {
  // Queued for one request only; later ones get the default answer again.
  request.mockResolvedValueOnce('denied');
  await open();
  await acting(() => fireEvent.press(switchOf('evening')));
  expect(switchOf('evening').props.accessibilityState.checked).toBe(false);
  // The raw key is checked because `loadSettings` would give defaults. `setEnabled` returns on a
  // refusal before it reaches `update`, so nothing at all is written.
  expect(await AsyncStorage.getItem(settingsKey(LOGIN))).toBeNull();
  // Announced as an alert; not one element to a screen reader, so its button stays reachable.
  const notice = screen.getByTestId('settings-refused');
  expect(notice.props.accessibilityRole).toBe('alert');
  expect(within(notice).getByText(SETTINGS_TEXTS.refused)).toBeTruthy();
  await fireEvent.press(within(notice).getByRole('button', { name: 'Тохиргоо нээх' }));
  expect(notifications.openNotificationSettings).toHaveBeenCalledTimes(1);
});

test('settings that cannot be read say so, with a retry; without a login there is nothing to retry', async () => {
  // Fails a single read, which the reminders' load meets; the read started by the retry goes
  // through to the store.
  const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await open();
  expect(screen.getByText(SETTINGS_TEXTS.loadFailed)).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
  // The retry raises `attempt` in the hook, which runs its loading effect again for the same
  // login.
  await acting(() => fireEvent.press(screen.getByRole('button', { name: SETTINGS_TEXTS.retry })));
  expect(screen.getAllByRole('switch')).toHaveLength(3);
  read.mockRestore();

  screen.unmount();
  // With a null login the hook goes to 'failed' without calling `load`, and another attempt would
  // end the same way.
  mockReminders.login = null;
  await open();
  expect(screen.getByText(SETTINGS_TEXTS.loadFailed)).toBeTruthy();
  expect(screen.queryByRole('button', { name: SETTINGS_TEXTS.retry })).toBeNull();
});
