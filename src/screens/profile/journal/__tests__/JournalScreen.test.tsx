/*
 * Tests the journal list and the details of one entry against a real journal store that keeps its
 * data in memory. Header, file sharing and alerts are replaced by mocks, so the tests can see what
 * the screens hand to them. Time is a plain variable read through a clock that store and screens
 * share: a test sets it to make presses at chosen moments, then sets it again to say when the
 * screen is looked at. The expected texts are the Mongolian ones, so they depend on the wording of
 * the translations as well as on the code.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import JournalScreen, { dayHeading } from '../JournalScreen';
import JournalEntryScreen, { entryDetails } from '../JournalEntryScreen';
import { createJournalStore, type JournalStore } from '../../../../journal/store';
import type { KeyValueStore } from '../../../../platform/storage';
import type { AlertButton } from '../../../../platform/alert';
import { shareTextFile } from '../../../../platform/shareFile';
import { showAlert } from '../../../../platform/alert';
import { describeInZones, local } from '../../../../time/__tests__/zones';

// Jest lifts mock calls above the imports, so the factory loads Text itself instead of using an
// imported one.
jest.mock('../../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text testID="header-title">{title}</Text>;
});
// Answers as a finished download would; the sharing test looks only at the arguments it was called
// with.
jest.mock('../../../../platform/shareFile', () => ({ shareTextFile: jest.fn(async () => 'downloaded') }));
// Shows nothing and presses nothing: a test must take the buttons from the recorded call and press
// them itself.
jest.mock('../../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * A key-value store over a Map. A key that was not set reads as null, not undefined, while an
 * empty string would come back as it is. Each call makes its own Map, so one test's entries don't
 * reach the next.
 */
function memory(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    // `void` drops the Map that `set` returns, so the promise resolves to nothing as the interface
    // asks.
    setItem: async (key, value) => void values.set(key, value),
    multiSet: async (pairs) => pairs.forEach(([k, v]) => values.set(k, v)),
    removeItem: async (key) => void values.delete(key),
    multiRemove: async (keys) => keys.forEach((k) => values.delete(k)),
  };
}

describeInZones('the journal screen', () => {
  let now: number;
  let store: JournalStore;
  // Reads `now` at the moment of the call, so assigning `now` moves the time for a store or screen
  // that already holds this clock.
  const clock = () => new Date(now);
  const deps = () => ({ open: async () => store, clock });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };

  // Makes one press the way the app records it in two steps: begun first, then updated under the
  // same id with its outcome. It leaves `now` at the time of the press, so tests with earlier
  // presses set it forward again before they draw the screen.
  async function press(at: number, kind: 'start' | 'end', outcome: Parameters<JournalStore['update']>[1]['outcome']) {
    now = at;
    const id = await store.begin(kind);
    await store.update(id, { outcome, fix: { accuracy: 12, latitude: 47.9185, longitude: 106.9177 }, codeRead: true });
    return id;
  }

  // Draws the list and waits for it. Opening and reading the journal are asynchronous, so without
  // the short wait inside `act` the checks would run before the entries arrive.
  async function show() {
    await render(<JournalScreen navigation={navigation as never} route={{ key: 'J', name: 'Journal' } as never} deps={deps()} />);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }

  beforeEach(() => {
    // Forgets recorded calls but keeps the mocks' implementations. The clearing test relies on
    // this when it takes the first recorded alert as its own.
    jest.clearAllMocks();
    now = local(2027, 1, 6, 9);
    store = createJournalStore(
      { server: 'https://erp.example.mn', database: 1, login: 'bat' },
      {
        storage: memory(),
        clock,
        newId: (() => {
          // The counter lives in this closure, made anew for each store, so ids start again at e1
          // in every test.
          let n = 0;
          return () => `e${++n}`;
        })(),
      },
    );
  });

  test('empty: says so', async () => {
    await show();
    expect(screen.getByText('Бүртгэл алга байна')).toBeTruthy();
    expect(screen.getByTestId('journal-month').props.children).toBe('1-р сар, 2027');
    // The clock stands in January 2027, the month shown, so there is no later month to go to.
    expect(screen.getByRole('button', { name: 'Дараагийн сар' })).toBeDisabled();
  });

  test('the month newest first, grouped by day; the arrows go back a month and return; an entry opens its details', async () => {
    await press(local(2026, 12, 30, 8, 1, 2), 'start', { kind: 'registered', recordId: '7' });
    const first = await press(local(2027, 1, 4, 8, 2, 13), 'start', { kind: 'registered', recordId: '8812' });
    await press(local(2027, 1, 4, 18, 0, 5), 'end', { kind: 'refused', message: 'Хол байна' });
    await press(local(2027, 1, 5, 8, 0, 0), 'start', { kind: 'noReply', cause: 'noAnswer' });
    now = local(2027, 1, 6, 9);
    await show();
    // Joins the texts of a row with spaces, so one string checks time, kind and outcome together,
    // in the order drawn.
    const rows = screen.getAllByTestId(/^journal-entry-/).map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children)
        .join(' '),
    );
    // The press of 5 January comes first, then the two of 4 January with the evening one ahead.
    // The December press is missing because the month shown is January.
    expect(rows).toEqual(['08:00:00 Ирлээ Хариу ирээгүй', '18:00:05 Явлаа Татгалзсан', '08:02:13 Ирлээ Бүртгэгдсэн']);
    expect(screen.getByText(dayHeading('2027-01-05'))).toBeTruthy();
    expect(screen.getByText('1-р сарын 4, Даваа')).toBeTruthy();

    await fireEvent.press(screen.getByTestId(`journal-entry-${first}`));
    expect(navigation.navigate).toHaveBeenCalledWith('JournalEntry', { id: first });

    await fireEvent.press(screen.getByRole('button', { name: 'Өмнөх сар' }));
    // Going back from January also changes the year: 2027-01 becomes 2026-12, which holds the one
    // press made on 30 December.
    expect(screen.getByTestId('journal-month').props.children).toBe('12-р сар, 2026');
    expect(screen.getAllByTestId(/^journal-entry-/)).toHaveLength(1);
    expect(screen.getByText('08:01:02')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Дараагийн сар' }));
    expect(screen.getByTestId('journal-month').props.children).toBe('1-р сар, 2027');
  });

  test('a new press shows at once', async () => {
    await show();
    // The press is made after the screen is drawn, so the row can appear only if the screen hears
    // of the store's change.
    await act(async () => {
      await press(local(2027, 1, 6, 8, 59, 0), 'start', { kind: 'registered', recordId: '1' });
    });
    expect(screen.getByText('08:59:00')).toBeTruthy();
  });

  test('"Хуваалцах" hands on the month shown as its CSV file', async () => {
    await press(local(2027, 1, 4, 8, 2, 13), 'start', { kind: 'registered', recordId: '8812' });
    now = local(2027, 1, 6, 9);
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Хуваалцах' }));
    expect(shareTextFile).toHaveBeenCalledWith(
      'workstamp-2027-01.csv',
      expect.stringContaining('2027-01-04,08:02:13,Ирлээ,Бүртгэгдсэн'),
      'text/csv',
    );
  });

  test('"Түүхийг цэвэрлэх" asks first; only the confirmation clears', async () => {
    await press(local(2027, 1, 4, 8, 2, 13), 'start', { kind: 'registered', recordId: '8812' });
    now = local(2027, 1, 6, 9);
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Түүхийг цэвэрлэх' }));
    // The third argument of the alert is its list of buttons: cancelling first, confirming second.
    const buttons = jest.mocked(showAlert).mock.calls[0]![2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Болих', 'Цэвэрлэх']);
    // The question alone must not delete anything, so the store is read before a button is
    // pressed.
    expect((await store.read()).entries).toHaveLength(1);
    await act(async () => {
      // Confirms by calling the button's handler, then leaves time for the clearing and the redraw
      // after it.
      buttons[1]!.onPress!();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect((await store.read()).entries).toHaveLength(0);
    expect(screen.getByText('Бүртгэл алга байна')).toBeTruthy();
  });

  test("an entry's details: its outcome, reply, accuracy, place and whether a code was read", async () => {
    const id = await press(local(2027, 1, 4, 8, 2, 13), 'start', { kind: 'refused', message: 'Хол байна' });
    await render(
      <JournalEntryScreen
        navigation={navigation as never}
        route={{ key: 'E', name: 'JournalEntry', params: { id } } as never}
        deps={deps()}
      />,
    );
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByLabelText('Татгалзсан')).toBeTruthy();
    expect(screen.getByLabelText('Хариу: Хол байна')).toBeTruthy();
    expect(screen.getByLabelText('Нарийвчлал: ±12 м')).toBeTruthy();
    expect(screen.getByLabelText('Байршил: 47.9185, 106.9177')).toBeTruthy();
    expect(screen.getByLabelText('QR код: Уншигдсан')).toBeTruthy();
    const { entries } = await store.read();
    // The same entry without a fix and without a code. Only the last two rows are compared, the
    // place and then the code, since those are the ones in question.
    expect(entryDetails({ ...entries[0]!, fix: null, codeRead: false }).slice(-2)).toEqual([
      ['Байршил', 'Байршилгүй'],
      ['QR код', 'Уншигдаагүй'],
    ]);
  });
});
