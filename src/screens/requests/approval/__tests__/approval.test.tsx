/*
 * Checks the approval block from its plain helpers up to the drawn steps. The first tables pin
 * down status looks, the names line, creation times, the inputs taken from a record and the
 * approver field's text. The later tests render the components with a user kept in AsyncStorage
 * and must wait for that read before they look at the name. Expected texts are Mongolian and
 * colours are those of the light scheme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { describeInZones } from '../../../../time/__tests__/zones';
import RequestStateAndApprovers from '../RequestStateAndApprovers';
import RequestStepBox from '../RequestStepBox';
import RequestStatus from '../RequestStatus';
import { approvalBlockInputs, approversText } from '../approvalInputs';
import { creationTimeText, statusLook, usersLine } from '../approvalLogic';

// The two waiting states share a picture and a colour and differ only in text.
test.each([
  ['confirm', 'ic_waiting', 'Хүлээгдэж буй', '#B54708'],
  ['validate1', 'ic_waiting', 'Зөвшөөрөл хүлээж буй', '#B54708'],
  ['validate', 'ic_confirmed', 'Батлагдсан', '#067647'],
  ['refuse', 'ic_canceled', 'Цуцлагдсан', '#B42318'],
  ['sent', 'ic_sent', 'Илгээсэн', '#026AA2'],
])('status %s: %s, "%s" in %s', (status, picture, text, color) => {
  // The same row is checked twice, in the helper's result and in the drawn text.
  expect(statusLook(status, 'light')).toEqual({ picture, text, color });
  render(<RequestStatus status={status} />);
  expect(screen.getByText(text)).toHaveStyle({ color });
});

// 'toString' is in the table because a bare lookup by key on a plain object would find the
// inherited method and take it for a look.
test.each([['draft'], [undefined], [null], [''], ['toString'], ['new']])('status %p shows nothing', (status) => {
  expect(statusLook(status, 'light')).toBeNull();
  expect(render(<RequestStatus status={status as string} />).toJSON()).toBeNull();
});

// Each name is followed by a space and the names are joined with a comma and a space, which gives
// 'Болд , Сараа ' with a space at both places. No names give an empty line.
test.each([
  [['Болд', 'Сараа'], 'Болд , Сараа '],
  [['Болд', 'Сараа', 'Дорж'], 'Болд , Сараа , Дорж '],
  [['Болд'], 'Болд '],
  [[], ''],
])('names line of %p', (users, line) => {
  expect(usersLine(users)).toBe(line);
});

describeInZones('creation time', (zone) => {
  // A time without a zone keeps its own digits whatever zone the test runs in, seconds are
  // dropped, and a bare date reads as 00:00. Values that are not strings, days that do not exist
  // such as 02-30 and the hour 24 give an empty text.
  test.each([
    ['2025-05-09 14:03:00', '05/09 · 14:03'],
    ['2025-06-05 08:07:00', '06/05 · 08:07'],
    ['2025-06-05T08:07:59', '06/05 · 08:07'],
    ['2025-12-31 23:59', '12/31 · 23:59'],
    ['2025-06-05', '06/05 · 00:00'],
    ['', ''],
    [undefined, ''],
    [42, ''],
    ['not a date', ''],
    ['2025-02-30 10:00:00', ''],
    ['2025-06-05 24:10:00', ''],
    // Read by hand, not by `new Date`, which rolled these over into March.
    ['2025-02-30T10:00:00Z', ''],
    ['2025-02-30T10:00:00+0800', ''],
  ])('%p reads %p', (created, text) => {
    expect(creationTimeText(created)).toBe(text);
  });

  test("a time with a zone is shown on the phone's clock", () => {
    // 06:03 UTC is 14:03 at eight hours ahead in Ulaanbaatar and 02:03 at four hours behind in the
    // other zone.
    expect(creationTimeText('2025-05-09T06:03:00Z')).toBe(zone === 'Asia/Ulaanbaatar' ? '05/09 · 14:03' : '05/09 · 02:03');
  });
});

describe('approval block inputs', () => {
  // The rows fix the order of sources: first_approver_id comes before approver, and
  // second_approver before second_approver_id. An absent approver still counts as a first level,
  // though with no names, while null together with an empty first level removes it. For a new
  // request the first level stays hidden even when the record names one.
  test.each([
    {
      title: 'sent request with a first approver',
      record: {
        first_approver_id: 'Болд',
        approver: 'Дорж',
        second_approver: [],
        second_approver_id: '',
        create_date: '2025-05-09 14:03:00',
      },
      state: 'confirm',
      isEdit: true,
      out: {
        hasApprovers: true,
        hasSecondApprover: false,
        approvers: ['Болд'],
        secondApprovers: [],
        createdDate: '2025-05-09 14:03:00',
      },
    },
    {
      title: 'empty first level falls back to the approver',
      record: { first_approver_id: '', approver: 'Дорж', second_approver: ['Сараа', 'Туяа'] },
      state: 'validate1',
      isEdit: true,
      out: { hasApprovers: true, hasSecondApprover: true, approvers: ['Дорж'], secondApprovers: ['Сараа', 'Туяа'] },
    },
    {
      title: 'a missing approver counts as set',
      record: { second_approver_id: 'Сараа' },
      state: 'validate',
      isEdit: true,
      out: { hasApprovers: true, hasSecondApprover: true, approvers: [], secondApprovers: ['Сараа'] },
    },
    {
      title: 'approver null and no first level: no first step',
      record: { approver: null, first_approver_id: false, second_approver: ['Сараа'] },
      state: 'refuse',
      isEdit: true,
      out: { hasApprovers: false, hasSecondApprover: true, approvers: [], secondApprovers: ['Сараа'] },
    },
    {
      title: 'a draft shows no block',
      record: { first_approver_id: 'Болд', second_approver: ['Сараа'], second_approver_id: 'Сараа' },
      state: 'draft',
      isEdit: true,
      out: { hasApprovers: false, hasSecondApprover: false },
    },
    {
      title: 'a new request: only a second level named on the type shows',
      record: { first_approver_id: 'Болд', second_approver: ['Сараа'], second_approver_id: 'Туяа' },
      state: undefined,
      isEdit: false,
      out: { hasApprovers: false, hasSecondApprover: true, secondApprovers: ['Сараа'] },
    },
  ])('$title', ({ record, state, isEdit, out }) => {
    // Only the keys listed in a row are compared, so the draft row checks the two flags and says
    // nothing about the names.
    expect(approvalBlockInputs(record, state, isEdit)).toMatchObject(out);
  });

  test('a record that is not an object gives an empty block', () => {
    // The state passes through unchanged even though there is no record to read.
    expect(approvalBlockInputs(null, 'confirm', false)).toEqual({
      state: 'confirm',
      hasApprovers: false,
      hasSecondApprover: false,
      approvers: [],
      secondApprovers: [],
      createdDate: undefined,
    });
  });
});

// The text is cut after 35 characters and then gets three dots. The second row is 12 + 2 + 13 + 2
// + 5 = 34 long and stays whole; the third would be 38, so only six letters of its last name
// remain. The emoji row shows that whole code points are counted, since each emoji takes two
// UTF-16 units and none is split.
test.each([
  [[{ name: 'Болд' }, { name: 'Сараа' }], 'Болд, Сараа'],
  [[{ name: 'Батболд Дорж' }, { name: 'Сарантуяа Бат' }, { name: 'Ганаа' }], 'Батболд Дорж, Сарантуяа Бат, Ганаа'],
  [[{ name: 'Батболд Дорж' }, { name: 'Сарантуяа Бат' }, { name: 'Ганбаатар' }], 'Батболд Дорж, Сарантуяа Бат, Ганбаа...'],
  [[{ name: '😀'.repeat(40) }], `${'😀'.repeat(35)}...`],
  [[], ''],
  [null, ''],
])('approver field text of %p is %p', (approvers, text) => {
  expect(approversText(approvers)).toBe(text);
});

describe('RequestStateAndApprovers', () => {
  // A zero timer inside act gives the pending storage read time to finish and its state update
  // time to be drawn.
  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The key must be the one the component reads, or the name would stay blank in the tests
    // below.
    await AsyncStorage.setItem('userData', JSON.stringify({ name: 'Ганаа', job_position: 'Нягтлан' }));
  });

  // The approvers list holds a name here, yet nothing is drawn: the flags decide which steps
  // exist, not the names.
  test('no approver step: nothing at all, not even the heading', async () => {
    const view = render(
      <RequestStateAndApprovers
        state="confirm"
        hasApprovers={false}
        hasSecondApprover={false}
        approvers={['Болд']}
        secondApprovers={[]}
      />,
    );
    await settle();
    expect(view.toJSON()).toBeNull();
  });

  test("second level alone: heading, second step and the sending with the user's name and time", async () => {
    render(
      <RequestStateAndApprovers
        state="validate1"
        hasApprovers={false}
        hasSecondApprover
        approvers={['Болд']}
        secondApprovers={['Сараа', 'Туяа']}
        createdDate="2025-05-09 14:03:00"
      />,
    );
    // Read before settle, while the stored user is still on its way: the sending step is already
    // there with a blank name.
    expect(screen.getByTestId('request-step-sent-names')).toHaveTextContent('');
    await settle();
    expect(screen.getByRole('header', { name: 'Хүсэлтийн төлөв' })).toBeTruthy();
    expect(screen.queryByTestId('request-step-first')).toBeNull();
    // The raw children are compared because text matchers trim, and the trailing space is part of
    // the expected line.
    expect(screen.getByTestId('request-step-second-names').props.children).toBe('Сараа , Туяа ');
    expect(screen.getByTestId('request-step-second-ic_users')).toBeTruthy();
    expect(screen.getByTestId('request-step-second-connector')).toHaveStyle({ width: 1, minHeight: 48, backgroundColor: '#E9EAEB' });
    expect(screen.getByText('Зөвшөөрөл хүлээж буй')).toBeTruthy();
    expect(screen.getByTestId('request-step-sent-names').props.children).toBe('Ганаа ');
    expect(screen.getByTestId('request-step-sent-ic_user')).toBeTruthy();
    // The sending step is the last one, so no line leads down from it.
    expect(screen.queryByTestId('request-step-sent-connector')).toBeNull();
    expect(screen.getByText('Илгээсэн')).toBeTruthy();
    expect(screen.getByText('05/09 · 14:03')).toHaveStyle({ color: '#717680' });
  });

  test("both levels share the request's one state, in order", async () => {
    render(
      <RequestStateAndApprovers state="validate" hasApprovers hasSecondApprover approvers={['Болд']} secondApprovers={['Сараа']} />,
    );
    await settle();
    // The anchors keep out the inner ids that share the prefix, such as request-step-first-names.
    const steps = screen.getAllByTestId(/^request-step-(first|second|sent)$/).map((s) => s.props.testID);
    expect(steps).toEqual(['request-step-first', 'request-step-second', 'request-step-sent']);
    // Two matches, one for each approver level; the sending step has its own text.
    expect(screen.getAllByText('Батлагдсан')).toHaveLength(2);
  });

  test('unreadable stored user: the sending step shows an empty name', async () => {
    await AsyncStorage.setItem('userData', '{not json');
    render(
      <RequestStateAndApprovers state="confirm" hasApprovers hasSecondApprover={false} approvers={['Болд']} secondApprovers={[]} />,
    );
    await settle();
    // One empty name still gets its trailing space, so the line is a single space and not the
    // empty text of an empty list.
    expect(screen.getByTestId('request-step-sent-names').props.children).toBe(' ');
  });
});

// Any drawn status carries an id starting with request-status-, so finding none proves that
// picture and text are both absent.
test('a step in "draft" or none shows neither picture nor text', () => {
  const { rerender } = render(<RequestStepBox users={['Болд']} status="draft" />);
  expect(screen.queryByTestId(/^request-status-/)).toBeNull();
  // This render leaves the status out altogether, which must look the same as the draft before it.
  rerender(<RequestStepBox users={['Болд']} />);
  expect(screen.queryByTestId(/^request-status-/)).toBeNull();
});
