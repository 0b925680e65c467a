// Request records whose members are of any JSON kind, drawn through the history as a reply
// brings them: the screen's list, each card pressed through both the phone's and the browser's press.
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getTimeoffs, readTimeoffList } from '../../../services/erp';
import { keptListText, readKeptList } from '../history/keptList';
import RequestHistoryScreen, { HistoryCard, SCREENFUL } from '../RequestHistoryScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text testID="header-title">{title}</Text>;
});
// The other exports stay real, so readTimeoffList still does the reading; only the network call is
// replaced, and each test decides what records it brings.
jest.mock('../../../services/erp', () => ({ ...jest.requireActual('../../../services/erp'), getTimeoffs: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = require('react');
    useEffect(effect, [effect]);
  },
}));
// Each card presses through the twin a test names: the phone's or the browser's.
let mockTwin: 'phone' | 'browser' = 'phone';
jest.mock('../../../platform/Press', () => {
  const phone = jest.requireActual('../../../platform/Press').default;
  const browser = jest.requireActual('../../../platform/Press.web').default;
  const { createElement } = require('react');
  // mockTwin is read at each render rather than when the module loads, so changing it before a
  // render is enough to switch the press component.
  return { __esModule: true, default: (props: object) => createElement(mockTwin === 'browser' ? browser : phone, props) };
});

const HUGE = 'Ж'.repeat(200_000);
// What a member may hold in a JSON reply other than what it should.
const BAD_VALUES: Array<[string, unknown]> = [
  ['an object', { a: 1 }],
  ['an empty object', {}],
  ['a list', [1, 'two']],
  ['a list of objects', [{ a: 1 }, { b: [2] }]],
  ['a number', 1e308],
  ['a negative number', -1],
  ['null', null],
  ['true', true],
  ['false', false],
  ['an empty text', ''],
  ['a huge text', HUGE],
  ['a nested object', { a: { b: { c: { d: [{ e: 'x' }] } } } }],
];
const DRAWN_MEMBERS = [
  'type_selection',
  'state',
  'date_from',
  'date_to',
  'request_hour_from',
  'request_hour_to',
  'id',
  'name',
  'request_unit_hours',
  'approvers',
  'attachment_datas',
];
/**
 * Drawn as a card this record reads badge, period, type with nothing between them, which is the
 * text the tests below compare with.
 */
const good = { id: 1, state: 'confirm', type_selection: 'Илүү цаг', date_from: '2025-06-05', date_to: '2025-06-07' };

const getTimeoffsMock = jest.mocked(getTimeoffs);
const errors = jest.spyOn(console, 'error');
// The spy has no replacement, so errors are still printed. Clearing it before each test makes the
// count belong to that test alone.
beforeEach(() => errors.mockClear());
afterAll(() => errors.mockRestore());

/** The reply as the server's text, read as the app reads it. */
function replyWith(records: unknown[]) {
  // Going through text keeps the records to what JSON can carry: 1e308 survives, while a member
  // set to undefined would be dropped.
  const text = JSON.stringify({ result: { status: 'success', leave_types: [], leave_requests: records } });
  return readTimeoffList(JSON.parse(text));
}

async function drawHistory(records: unknown[]) {
  getTimeoffsMock.mockResolvedValue(replyWith(records));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(<RequestHistoryScreen navigation={navigation as never} route={{ key: 'H', name: 'RequestHistory' } as never} />);
  // The mocked reply is already resolved, but its state update lands in a later microtask; this
  // act lets it through before the cards are queried.
  await act(async () => undefined);
}

const TWINS = ['phone', 'browser'] as const;

describe.each(TWINS)('the history with malformed records (%s card)', (twin) => {
  beforeEach(() => {
    mockTwin = twin;
  });

  test.each(BAD_VALUES)('every drawn member as %s: a card for each record, no crash', async (_name, bad) => {
    // One record per member spoilt, the list's first screenful at a time, a sound record last.
    for (let start = 0; start < DRAWN_MEMBERS.length; start += SCREENFUL - 1) {
      // One place of the screenful is left for the sound record. With a SCREENFUL of 8, say, the
      // eleven members would go as seven and then four, each time followed by the sound one.
      const members = DRAWN_MEMBERS.slice(start, start + SCREENFUL - 1);
      // The spoilt member is written last so that it overrides the good value, the id included
      // when that is the member under test.
      await drawHistory([...members.map((member, i) => ({ ...good, id: 100 + start + i, [member]: bad })), good]);
      const cards = screen.getAllByTestId('sent-request');
      expect(cards).toHaveLength(members.length + 1);
      expect(cards[cards.length - 1]).toHaveTextContent('Илгээгдсэн6/05-6/07Илүү цаг');
      // Without this the previous history would stay mounted, still able to log errors, while the
      // next slice is drawn.
      screen.unmount();
    }
    expect(errors).not.toHaveBeenCalled();
  });

  test('a record whose type is an object shows its badge and period, and no type', async () => {
    await drawHistory([{ ...good, type_selection: { a: 1 } }]);
    // The exact match matters: a stringified object after the period would fail it.
    expect(screen.getByTestId('sent-request')).toHaveTextContent('Илгээгдсэн6/05-6/07', { exact: true });
  });

  test('a type sent as a number is shown as its digits', async () => {
    // The digits follow the period directly, so 6/07 and 42 read as 6/0742.
    await drawHistory([{ ...good, type_selection: 42 }]);
    expect(screen.getByTestId('sent-request')).toHaveTextContent('Илгээгдсэн6/05-6/0742', { exact: true });
  });

  test('a kept list with malformed records draws as a reply does', () => {
    // The list is written to text and read back under the same key, 'me', so the malformed values
    // take the path of a kept list and not of a reply.
    const kept = readKeptList(
      keptListText('me', {
        loadedAt: 0,
        requests: BAD_VALUES.map(([, bad], i) => ({ ...good, id: i, type_selection: bad })) as never,
      }),
      'me',
    );
    render(
      <View>
        {kept?.requests.map((item, index) => (
          <HistoryCard key={index} item={item} index={SCREENFUL + index} startedAt={0} onPress={jest.fn()} />
        ))}
      </View>,
    );
    // The query throws when it finds no card, so a kept list refused as a whole would fail here
    // too.
    expect(screen.getAllByTestId('sent-request')).toHaveLength(BAD_VALUES.length);
    expect(errors).not.toHaveBeenCalled();
  });
});

// A small seeded generator, so a failing record can be found again.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // Math.imul yields a signed 32-bit product; the unsigned shift brings the sum back to 0
    // through 2 ** 32 - 1, so next stays at or above 0 and below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Containers fill themselves at depths 0, 1 and 2; at depth 3 they come back empty, which ends
  // the recursion.
  const value = (depth: number): unknown => {
    switch (pick(['text', 'number', 'null', 'flag', 'list', 'object', 'day', 'hour'] as const)) {
      case 'text':
        return pick(['', 'x', 'NaN', '1e+308', ' ', '<b>', '\u202eЖ', 'draft', 'validate']);
      case 'number':
        return pick([0, -1, 8.5, 1e308, 2 ** 53 + 1]);
      case 'null':
        return null;
      case 'flag':
        return next() < 0.5;
      case 'list':
        return depth > 2 ? [] : [value(depth + 1), value(depth + 1)];
      case 'object':
        return depth > 2 ? {} : { a: value(depth + 1), name: value(depth + 1) };
      case 'day':
        return pick(['2025-06-05', '2025-13-40', '2025-06-05 08:00:00', '0000-00-00']);
      case 'hour':
        return pick(['8.5', '25', '-3', 'abc']);
    }
  };
  return { value, next };
}

test.each(TWINS)('two hundred random records draw as cards (%s card)', (twin) => {
  mockTwin = twin;
  // Both twins start from the same seed and so draw the same two hundred records.
  const random = generator(23);
  // Each member is present with a chance of 0.7, so records also lack members. Ids may be missing
  // or repeated, which is why the cards below are keyed by index.
  const records = Array.from({ length: 200 }, () =>
    Object.fromEntries(DRAWN_MEMBERS.filter(() => random.next() < 0.7).map((member) => [member, random.value(0)])),
  );
  const reply = replyWith(records);
  // Besides failing the test on a refusal, the throw narrows the type so that leaveRequests can be
  // read.
  if (!reply.ok) throw new Error('the reply is a success');
  render(
    <View>
      {reply.leaveRequests.map((item, index) => (
        <HistoryCard key={index} item={item} index={SCREENFUL + index} startedAt={0} onPress={jest.fn()} />
      ))}
    </View>,
  );
  expect(screen.getAllByTestId('sent-request')).toHaveLength(200);
  expect(errors).not.toHaveBeenCalled();
});
