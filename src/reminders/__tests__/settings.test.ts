/*
 * Checks the reminder settings from three sides: how they are stored per login, how damaged stored
 * text is read, and which login they belong to. The storage tests pass an in-memory store to the
 * save and load functions, so the real key-value store is not touched. The parsing tests start
 * from one fully changed settings value, spoil a single field at a time and expect the other
 * fields to survive. Two shared constants serve as the expected values throughout, so no test may
 * modify them.
 */
import {
  defaultSettings,
  loadSettings,
  parseSettings,
  reminderLogin,
  saveSettings,
  settingsKey,
  settingsText,
  type ReminderSettings,
} from '../settings';

/**
 * Answers null for an absent key, which parseSettings turns into the defaults. The map is exposed
 * so that a test can look at the raw keys and text, not just at what loadSettings makes of them.
 */
function memoryStore() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      data.set(key, value);
    },
  };
}

/**
 * Written out in full instead of calling defaultSettings(), so a changed default fails the tests.
 */
const DEFAULTS: ReminderSettings = {
  arrival: { enabled: false, time: { hours: 8, minutes: 50 }, weekdays: [1, 2, 3, 4, 5] },
  worktimeOver: { enabled: false },
  evening: { enabled: false, time: { hours: 20, minutes: 0 } },
};

/**
 * Differs from the defaults in every field, so a field that wrongly fell back would show. 7:05
 * also exercises the zero padding, and the weekdays are already sorted because saving sorts them.
 */
const CHANGED: ReminderSettings = {
  arrival: { enabled: true, time: { hours: 7, minutes: 5 }, weekdays: [0, 6] },
  worktimeOver: { enabled: true },
  evening: { enabled: true, time: { hours: 23, minutes: 45 } },
};

test('off by default: arrival at 08:50 Monday to Friday, the evening one at 20:00', () => {
  expect(defaultSettings()).toEqual(DEFAULTS);
  // Each call a fresh copy: a screen that edits one changes no other.
  defaultSettings().arrival.weekdays.push(0);
  expect(defaultSettings().arrival.weekdays).toEqual([1, 2, 3, 4, 5]);
});

test('saved under the login and read back after a restart; another login keeps its own', async () => {
  const store = memoryStore();
  expect(await loadSettings('bat@workstamp.mn', store)).toEqual(DEFAULTS);
  await saveSettings('bat@workstamp.mn', CHANGED, store);
  expect(await loadSettings('bat@workstamp.mn', store)).toEqual(CHANGED);
  // settingsKey trims the login before encoding it, so the padded form finds the same entry.
  expect(await loadSettings(' bat@workstamp.mn ', store)).toEqual(CHANGED);
  expect(await loadSettings('saraa@workstamp.mn', store)).toEqual(DEFAULTS);
  // One key only: loading writes nothing, even for a login that has no settings yet.
  expect([...store.data.keys()]).toEqual(['reminders:bat%40workstamp.mn']);
  expect(JSON.parse(store.data.get('reminders:bat%40workstamp.mn')!)).toEqual({
    arrival: { enabled: true, time: '07:05', weekdays: [0, 6] },
    worktimeOver: { enabled: true },
    evening: { enabled: true, time: '23:45' },
  });
});

test('a login of any characters gets a key of its own that no other login shares', () => {
  // The first two would collide without escaping the percent sign: 'a:b' becomes 'a%3Ab', while
  // 'a%3Ab' becomes 'a%253Ab'.
  const logins = ['a:b', 'a%3Ab', 'a/b', 'a b', 'Бат', 'reminders:x', '99 11 22 33', '../x'];
  const keys = logins.map(settingsKey);
  expect(new Set(keys).size).toBe(logins.length);
  for (const key of keys) expect(key).toMatch(/^reminders:[A-Za-z0-9%\-_.!~*'()]+$/);
});

test('a failed read rejects rather than passing the defaults off as stored', async () => {
  // Only reading is needed here, as loadSettings asks for no more than getItem.
  const store = { getItem: () => Promise.reject(new Error('disk')) };
  await expect(loadSettings('bat', store)).rejects.toThrow('disk');
});

describe('stored values read back field by field', () => {
  // Text passes through unchanged so that broken JSON reaches the parser as it is; other values
  // are serialised first.
  const stored = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
  const good = JSON.parse(settingsText(CHANGED)) as Record<string, Record<string, unknown>>;
  // Copies both the record and the section, leaving `good` intact for the next case.
  const with_ = (section: string, field: string, value: unknown) => ({ ...good, [section]: { ...good[section], [field]: value } });

  test.each<[string, unknown]>([
    ['no JSON', '{"arrival":'],
    ['null', null],
    ['a list', [1, 2]],
    ['a number', 5],
    ['an empty record', {}],
    ['sections that are no records', { arrival: 'on', worktimeOver: [true], evening: null }],
  ])('%s: the defaults', (_name, value) => {
    expect(parseSettings(stored(value))).toEqual(DEFAULTS);
  });

  test('nothing stored: the defaults', () => {
    expect(parseSettings(null)).toEqual(DEFAULTS);
    expect(parseSettings(undefined)).toEqual(DEFAULTS);
  });

  test.each<[string, string, string, unknown, unknown]>([
    ['a switch that is no boolean', 'arrival', 'enabled', 'true', false],
    ['a switch given as 1', 'worktimeOver', 'enabled', 1, false],
    ['an hour past 23', 'arrival', 'time', '24:00', { hours: 8, minutes: 50 }],
    ['a minute past 59', 'evening', 'time', '20:60', { hours: 20, minutes: 0 }],
    ['a time as a record', 'evening', 'time', { hours: 21, minutes: 0 }, { hours: 20, minutes: 0 }],
    ['a time without a colon', 'arrival', 'time', '0850', { hours: 8, minutes: 50 }],
    ['a one-digit hour', 'arrival', 'time', '7:30', { hours: 7, minutes: 30 }],
    ['a weekday past Saturday', 'arrival', 'weekdays', [1, 7], [1, 2, 3, 4, 5]],
    ['a weekday as text', 'arrival', 'weekdays', ['1'], [1, 2, 3, 4, 5]],
    ['a fractional weekday', 'arrival', 'weekdays', [1.5], [1, 2, 3, 4, 5]],
    ['weekdays that are no list', 'arrival', 'weekdays', '1,2', [1, 2, 3, 4, 5]],
    ['weekdays repeated and out of order', 'arrival', 'weekdays', [5, 1, 5, 0], [0, 1, 5]],
    ['no weekday at all is a choice', 'arrival', 'weekdays', [], []],
  ])('%s: that field alone takes its default or is read, the others stay as stored', (_name, section, field, value, expected) => {
    // A deep copy, since the next line writes into a nested section that would otherwise belong to
    // CHANGED.
    const whole = JSON.parse(JSON.stringify(CHANGED)) as Record<string, Record<string, unknown>>;
    whole[section]![field] = expected;
    // One bad weekday rejects the whole list: [1, 7] gives Monday to Friday, not [1].
    expect(parseSettings(stored(with_(section, field, value)))).toEqual(whole);
  });

  test('fields it does not know are dropped on the next save', () => {
    const read = parseSettings(stored({ ...good, extra: 1, arrival: { ...good.arrival, sound: 'x' } }));
    expect(read).toEqual(CHANGED);
    expect(settingsText(read)).toBe(settingsText(CHANGED));
  });
});

describe('whose settings', () => {
  test.each<[string, string | null, string | null, string | null]>([
    ["the user record's login first", '{"login":"bat@workstamp.mn","name":"Бат"}', 'other', 'bat@workstamp.mn'],
    ['trimmed, as the server was sent it', '{"login":"  bat@workstamp.mn "}', null, 'bat@workstamp.mn'],
    ['a record without a login: the remembered name', '{"name":"Бат"}', ' 99112233 ', '99112233'],
    ['a login that is no text: the remembered name', '{"login":42}', 'saraa', 'saraa'],
    ['an unreadable record: the remembered name', '{"login":', 'saraa', 'saraa'],
    ['a record that is null', 'null', 'saraa', 'saraa'],
    ['neither', null, null, null],
    ['only blanks', '{"login":"  "}', '   ', null],
  ])('%s', (_name, record, saved, expected) => {
    // Blank text counts as missing at both sources, so the last case falls through to null.
    expect(reminderLogin(record, saved)).toBe(expected);
  });
});
