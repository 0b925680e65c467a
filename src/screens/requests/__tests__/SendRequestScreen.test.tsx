/*
 * Runs the request-type screen against a fake `loadTypes` and checks its three outcomes: a list to
 * tap, a refusal and a thrown error. `show` draws the screen, waits for the load to settle and
 * hands back the `navigate` mock, so a test can tap a row and read what the form is opened with.
 * The alert mock is shared by the whole module, so its calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import SendRequestScreen from '../SendRequestScreen';
import { FALLBACK_GLYPH, ICON_BY_CODE, glyphOf } from '../requestTypeIcons';
import { showAlert } from '../../../platform/alert';
import type { RequestTypeRecord, TimeoffListReply } from '../../../services/erp';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const TYPES: RequestTypeRecord[] = [
  { id: 101, name: 'Ээлжийн амралт', code: 'annual_leave', request_unit: 'day' },
  { id: 107, name: 'Нэмэлт цаг', code: 'extra_hours', request_unit: 'hour' },
];
const DAY = '2025-06-03';

async function show(loadTypes: () => Promise<TimeoffListReply>, params?: { date?: string }) {
  const navigate = jest.fn();
  await render(
    <SendRequestScreen
      loadTypes={loadTypes}
      navigation={{ navigate } as never}
      route={{ key: 'r', name: 'SendRequest', params } as never}
    />,
  );
  // The load answers in promise callbacks that run after the first draw. This empty async act lets
  // them finish and applies their state, so the tests look at the settled screen.
  await act(async () => undefined);
  return navigate;
}

// Without this, the alert of the refusal test would still be counted when the failed call expects
// none.
beforeEach(() => jest.mocked(showAlert).mockClear());

test('every coded type has its glyph; a code without one gets a plain document', () => {
  expect(Object.keys(ICON_BY_CODE)).toHaveLength(10);
  expect(glyphOf('over_time_without_qr')).toBe('clock-alert-outline');
  // 'constructor' is a name that plain objects inherit, so a bare lookup by key could return a
  // function in place of a glyph.
  for (const code of ['extra_hours', undefined, 'constructor']) expect(glyphOf(code)).toBe(FALLBACK_GLYPH);
});

// The last column is the day the form must receive: an empty text in the route counts as no day
// and arrives as undefined.
test.each([
  ['from the home menu', undefined, undefined],
  ['from the day sheet', { date: DAY }, DAY],
  ['with a parameter that holds no day', { date: '' }, undefined],
])('opened %s, a tap opens the form with the type and that day', async (_how, params, date) => {
  const navigate = await show(async () => ({ ok: true, leaveTypes: TYPES, leaveRequests: [] }), params);
  expect(
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean),
  ).toEqual(expect.arrayContaining(['Ээлжийн амралт', 'Нэмэлт цаг']));
  // The type without a glyph still has its row and chevron.
  await fireEvent.press(screen.getByRole('button', { name: 'Нэмэлт цаг' }));
  expect(navigate).toHaveBeenCalledWith('Formsend', { data: TYPES[1], date, isEdit: false });
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a refusal shows an alert titled with the server’s message and an empty list', async () => {
  await show(async () => ({ ok: false, message: 'Эрх хүрэхгүй байна' }));
  expect(showAlert).toHaveBeenCalledWith('Эрх хүрэхгүй байна', undefined, [{ text: 'OK' }]);
  expect(screen.queryByRole('button', { name: 'Ээлжийн амралт' })).toBeNull();
});

test('a failed call shows nothing but the header', async () => {
  await show(async () => {
    throw new Error('Network Error');
  });
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loader')).toBeNull();
  expect(screen.getByText('Хүсэлт илгээх')).toBeTruthy();
});
