/*
 * Renders the request form and the request history with navigation, alerts, session and network
 * replaced, and checks what a user sees and can press. The form tests pass a record through route
 * params and read the fields; a fake navigation collects the listeners the form adds, so a back
 * press can be played to them. The history tests queue replies on the mocked getTimeoffs, open the
 * screen, flush the load, and then play another focus, a retry or a pull. Because replies are
 * consumed in order, each must be queued before the step that triggers its load. The mocks are
 * shared by all tests, and their recorded calls are cleared before each one.
 */
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SheetHost } from '../../../components/sheet/SheetHost';
import { getTimeoffs, type TimeoffListReply } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';
import FormsendScreen from '../FormsendScreen';
import RequestHistoryScreen, { HistoryCard, SCREENFUL } from '../RequestHistoryScreen';
import { showAlert } from '../../../platform/alert';

// Jest lifts mock calls above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../../components/sheet/__tests__/sheetMock').sheetModule());
jest.mock('../../../platform/timeDialog', () => require('../../../platform/timeDialog.web'));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../components/DefaultHeader', () => {
  const { Text } = require('react-native');
  return ({ title }: { title: string }) => <Text testID="header-title">{title}</Text>;
});
/**
 * The names of mockApp and mockBanner start with "mock" because Jest lets a lifted factory refer
 * to outside variables only with that prefix. The hooks return them when called, by which time
 * they have their values; one lasting object also gives every render the same identity.
 */
const mockApp = { isAuthenticated: true, setIsAuthenticated: jest.fn(), logout: jest.fn(async () => undefined) };
jest.mock('../../../state/AppProvider', () => ({ useApp: () => mockApp }));
const mockBanner = { showMessage: jest.fn(), hideMessage: jest.fn() };
jest.mock('../../../state/message/MessageProvider', () => ({ useMessage: () => mockBanner }));
// The attachment control has its own tests; here it only shows whether it may be changed.
jest.mock('../../../components/FileUploadButton', () => {
  const { Text } = require('react-native');
  return ({ editable, initialFiles }: { editable: boolean; initialFiles: Array<{ name: string }> }) => (
    <Text testID="attachments">{`${editable ? 'editable' : 'read-only'}: ${initialFiles.map((f) => f.name).join(',')}`}</Text>
  );
});
jest.mock('../../../services/erp', () => ({ ...jest.requireActual('../../../services/erp'), getTimeoffs: jest.fn() }));
/**
 * Holds the effect from the latest render, so a test can call it to play the screen coming back
 * into focus without remounting it.
 */
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = require('react');
    mockFocus = effect;
    useEffect(effect, [effect]);
  },
}));

/**
 * An hour request as the server lists it: hours are decimals, so 18 and 21.5 stand for 18:00 and
 * 21:30. Members in extra come last and replace the defaults.
 */
const stored = (state: string, extra: Record<string, unknown> = {}) => ({
  id: 41,
  type_id: 7,
  name: 'Илүү цаг: 3 цаг',
  type_selection: 'Илүү цаг',
  state,
  date_from: '2025-06-05 00:00:00',
  date_to: '2025-06-05 00:00:00',
  request_hour_from: 18,
  request_hour_to: 21.5,
  request_unit_hours: true,
  request_unit: 'hour',
  description: 'Тайлан',
  approver: 'Д. Ганбат',
  first_approver_id: 'Д. Ганбат',
  second_approver: [],
  create_date: '2025-06-04 09:15:00',
  attachment_datas: [{ id: 3, attachment_url: 'ab12', attachment_type: 'image/png' }],
  ...extra,
});

/**
 * The returned navigation object is both what the form receives and what the test inspects. Its
 * back method is an addition for the tests and stands for the stack asking whether the screen may
 * go.
 */
function openForm(params: Record<string, unknown>) {
  const beforeRemove: Array<(event: { preventDefault(): void; data: { action: unknown } }) => void> = [];
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    isFocused: () => true,
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((_type: string, listener: (typeof beforeRemove)[number]) => {
      // The returned function takes the listener out again. A form that subscribes anew after a
      // render would otherwise leave its old listener answering back presses with outdated values.
      beforeRemove.push(listener);
      return () => beforeRemove.splice(beforeRemove.indexOf(listener), 1);
    }),
    /** A back press as the stack reports it; true when the form let itself be removed. */
    back: () => {
      let held = false;
      // The loop runs over a copy, since a listener may unsubscribe while it is being called and
      // shift the array. One preventDefault is enough to hold the form.
      for (const listener of [...beforeRemove]) listener({ preventDefault: () => (held = true), data: { action: { type: 'POP' } } });
      return !held;
    },
  };
  render(
    <SheetHost>
      <FormsendScreen navigation={navigation as never} route={{ key: 'F', name: 'Formsend', params } as never} />
    </SheetHost>,
  );
  return navigation;
}

// Clearing forgets calls but keeps implementations, so a reply set with mockResolvedValue lasts
// into later tests until one sets its own.
beforeEach(() => jest.clearAllMocks());

/** The form draws its attachments, approval block and pickers a frame after its fields. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

describe('the request form by state', () => {
  // A null title means that no submit button is drawn at all. Of these states only the draft has
  // editable fields, although a refused request still offers a button.
  test.each([
    ['draft', 'Хүсэлт илгээх', true],
    ['confirm', 'Цуцлах', false],
    ['validate1', 'Цуцлах', false],
    ['refuse', 'Засах', false],
    ['validate', null, false],
  ])('%s: button %p, editable %p', async (state, title, editable) => {
    openForm({ data: stored(state), isEdit: true });
    await settle();
    if (title === null) expect(screen.queryByTestId('form-submit')).toBeNull();
    else expect(screen.getByTestId('form-submit')).toHaveTextContent(title);
    expect(screen.getByTestId('form-reason').props.editable).toBe(editable);
    // The stored attachment has an address and a type but no file name; the name compared here is
    // one the app makes for it.
    expect(screen.getByTestId('attachments')).toHaveTextContent(`${editable ? 'editable' : 'read-only'}: image_1.png`);
    expect(screen.getByTestId('form-start-text')).toHaveTextContent('2025-06-05 | 18:00-21:30');
    expect(screen.getByTestId('form-type')).toHaveTextContent('Илүү цаг');
    // A draft shows no approval block; the others show where the request stands.
    if (state === 'draft') expect(screen.queryByTestId('request-state')).toBeNull();
    else expect(screen.getByTestId('request-state')).toBeTruthy();
  });

  test('a new request of a day type: no radio, start and end fields, the notice, the fallback title', async () => {
    // This type has no name, which brings out the fallback title, and its unit is the day, so
    // there is no one-day choice to offer.
    openForm({
      data: { id: 3, code: 'annual_leave', request_unit: 'day', information: 'Өмнөх долоо хоногт илгээнэ.', approver: 'Б. Сувд' },
      isEdit: false,
    });
    await act(async () => undefined);
    // The children are compared as they are, leading space included, without the trimming a text
    // matcher may do.
    expect(screen.getByTestId('header-title').props.children).toBe(' Хүсэлт илгээх');
    expect(screen.queryByTestId('form-one-day')).toBeNull();
    expect(screen.getByTestId('form-start-text')).toHaveTextContent('Өдрөө сонгоно уу');
    expect(screen.getByTestId('form-end-text')).toHaveTextContent('Өдрөө сонгоно уу');
    expect(screen.getByText('Өмнөх долоо хоногт илгээнэ.')).toBeTruthy();
    expect(screen.getByTestId('form-approvers-text')).toHaveTextContent('Б. Сувд');
    expect(screen.getByTestId('form-submit')).toHaveTextContent('Хүсэлт илгээх');
  });

  test('back from a form with a reason typed asks first; from an untouched one it leaves', async () => {
    const dayType = { id: 3, code: 'annual_leave', request_unit: 'day', approver: 'Б. Сувд' };
    const untouched = openForm({ data: dayType, isEdit: false });
    await settle();
    expect(untouched.back()).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
    // The untouched form is taken down first, so that the queries below concern the second form
    // and its own listeners.
    screen.unmount();

    const navigation = openForm({ data: dayType, isEdit: false });
    await settle();
    fireEvent.changeText(screen.getByTestId('form-reason'), 'Эмнэлэг');
    expect(navigation.back()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Анхааруулга', 'Бөглөсөн мэдээлэл устах болно. Гарах уу?', expect.any(Array));
    // The mocked alert shows nothing, so its leave button is looked up among the buttons passed as
    // the third argument and its handler is run by hand.
    const leave = jest.mocked(showAlert).mock.calls[0]![2]!.find((b) => b.text === 'Гарах')!;
    leave.onPress!();
    // Leaving repeats the very action that was held back, so the stack does what the user first
    // asked for and not some other move.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP' });
  });

  test('an hour type: unchecking the radio brings the end field in and relabels the start field', async () => {
    // The fake clock has to be in place before the form renders, or the timers it starts would run
    // on real time.
    jest.useFakeTimers();
    // The spy lets the real animation run and merely counts the starts, so the end field can still
    // fade and leave.
    const timing = jest.spyOn(Animated, 'timing');
    openForm({ data: { id: 7, name: 'Илүү цаг', code: 'over_time', request_unit: 'hour' }, isEdit: false });
    expect(screen.queryByTestId('form-end')).toBeNull();
    // Nothing fades while the form draws its first frames.
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('form-start').props.accessibilityLabel).toMatch(/^Өдөр, цаг сонгоно уу/);
    fireEvent.press(screen.getByTestId('form-one-day'));
    expect(screen.getByTestId('form-start').props.accessibilityLabel).toMatch(/^Эхлэх хугацаа/);
    expect(screen.getByTestId('form-end')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-one-day'));
    // The end field fades out over 200 ms before it leaves.
    expect(screen.getByTestId('form-end')).toBeTruthy();
    // 400 ms is well past the 200 ms fade, and act lets the removal that follows it be drawn
    // before the query.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('form-end')).toBeNull();
    // Two presses, two fades: one as the end field comes in and one as it goes out.
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
    jest.useRealTimers();
  });
});

describe('the request history', () => {
  const getTimeoffsMock = jest.mocked(getTimeoffs);
  const reply = (leaveRequests: Record<string, unknown>[]): TimeoffListReply => ({ ok: true, leaveTypes: [], leaveRequests });

  function openHistory() {
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    render(<RequestHistoryScreen navigation={navigation as never} route={{ key: 'H', name: 'RequestHistory' } as never} />);
    return navigation;
  }

  test('cards with badge, period and type; a tap opens the form with the record', async () => {
    // The first record is an hour request on one day and the second spans days, which covers both
    // ways a period is written: "6/05, 18:00-21:30" and "6/05-6/07".
    const first = stored('confirm');
    const second = { id: 42, state: 'validate', type_selection: 'Ээлжийн амралт', date_from: '2025-06-05', date_to: '2025-06-07' };
    getTimeoffsMock.mockResolvedValue(reply([first, second]));
    const navigation = openHistory();
    await act(async () => undefined);
    const cards = screen.getAllByTestId('sent-request');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Илгээгдсэн6/05, 18:00-21:30Илүү цаг');
    expect(cards[1]).toHaveTextContent('Батлагдсан6/05-6/07Ээлжийн амралт');
    fireEvent.press(cards[1]!);
    // The form gets the whole record of the pressed card, here the second one, and isEdit tells it
    // that this is a stored request and not a request type.
    expect(navigation.navigate).toHaveBeenCalledWith('Formsend', { data: second, isEdit: true });
  });

  test('a long history draws a screenful at a time, and only the first screenful fades in', async () => {
    // Ids run from 1 to 200 in list order, so the card at index i carries id i + 1. The fade check
    // below finds cards by that id.
    getTimeoffsMock.mockResolvedValue(reply(Array.from({ length: 200 }, (_, i) => stored('confirm', { id: i + 1 }))));
    openHistory();
    await act(async () => undefined);
    const drawn = screen.getAllByTestId('sent-request').length;
    // The list may draw some cards ahead of the scroll, so the count has bounds instead of an
    // exact value.
    expect(drawn).toBeGreaterThanOrEqual(SCREENFUL);
    expect(drawn).toBeLessThan(200);
    // The fade is the card's wrapper's opacity; the cards below the first screenful have none.
    const faded = (id: number) =>
      screen
        .UNSAFE_getAllByProps({ nativeID: `request-card-${id}` })
        .flatMap((node) => [node.props.style].flat(3))
        .some((part) => part && typeof part === 'object' && 'opacity' in part);
    // These two ids are the first and the last card of the first screenful, the two ends of the
    // range that fades.
    expect([1, SCREENFUL].map(faded)).toEqual([true, true]);
    // A card below the first screenful, drawn ahead of the scroll, comes without a fade.
    screen.unmount();
    // Indexes start at 0, so SCREENFUL is the first one past the screenful. The card is rendered
    // alone, which makes it certain to be drawn.
    render(<HistoryCard item={stored('confirm', { id: 500 })} index={SCREENFUL} startedAt={Date.now()} onPress={jest.fn()} />);
    expect(faded(500)).toBe(false);
  });

  test('every focus reloads; a failed load and a refusal keep the cards, a refusal alerts its message', async () => {
    // The Once replies are used up one per load, so this test reads as four loads in order: cards,
    // a failure, a refusal, new cards.
    getTimeoffsMock.mockResolvedValueOnce(reply([stored('confirm')]));
    openHistory();
    await act(async () => undefined);
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);

    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    getTimeoffsMock.mockRejectedValueOnce(new Error("The reply's leave_requests is not a list"));
    // The saved effect is called directly, as a return to the screen would do, and act waits for
    // the load's outcome to be drawn.
    await act(async () => mockFocus?.());
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);

    getTimeoffsMock.mockResolvedValueOnce({ ok: false, message: 'Хандах эрхгүй' });
    await act(async () => mockFocus?.());
    expect(showAlert).toHaveBeenCalledWith('Хандах эрхгүй');
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);

    getTimeoffsMock.mockResolvedValueOnce(reply([stored('refuse')]));
    await act(async () => mockFocus?.());
    // The badge is the card's first text, so anchoring the pattern at the start checks the new
    // state and not some other part of the card.
    expect(screen.getByTestId('sent-request')).toHaveTextContent(/^Цуцлагдсан/);
    expect(getTimeoffsMock).toHaveBeenCalledTimes(4);
    // Gives console.warn back, so that later tests print their warnings again.
    jest.restoreAllMocks();
  });

  // A time-out is told as a connection problem, while an HTTP error and an unreadable body, where
  // something did answer, are told as a bad reply.
  test.each([
    ['a time-out', new RequestError('Timeout of 6000ms exceeded', 'timeout'), connectionFailedText()],
    ['HTTP 500', new RequestError('Request failed with status code 500', 'http', { status: 500 }), badReplyText()],
    ['a reply it cannot read', new Error('The reply has no result'), badReplyText()],
  ])('a first load failed by %s tells so in place of the list; its retry brings the cards', async (_name, error, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    getTimeoffsMock.mockRejectedValueOnce(error);
    openHistory();
    await act(async () => undefined);
    // A failed load must not pass for an empty history, so neither the text nor the picture of the
    // empty list may appear.
    expect(screen.queryByText('Танд илгээсэн хүсэлт алга байна')).toBeNull();
    expect(screen.queryByLabelText('Хүсэлт алга')).toBeNull();
    expect(screen.getByText('Хүсэлтийн түүхийг ачаалж чадсангүй')).toBeTruthy();
    expect(screen.getByTestId('history-failure-text')).toHaveTextContent(text);

    getTimeoffsMock.mockResolvedValueOnce(reply([stored('confirm')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await act(async () => undefined);
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);
    expect(screen.queryByTestId('history-failure')).toBeNull();
    jest.restoreAllMocks();
  });

  test('a failed reload keeps the cards and tells the failure above them, with a retry', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    getTimeoffsMock.mockResolvedValueOnce(reply([stored('confirm')]));
    openHistory();
    await act(async () => undefined);
    // The failure comes after a good load, so there are cards to keep; the notice has to stand
    // beside them, not replace them.
    getTimeoffsMock.mockRejectedValueOnce(new RequestError('Network Error', 'network'));
    await act(async () => mockFocus?.());
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);
    expect(screen.getByTestId('history-failure-text')).toHaveTextContent(connectionFailedText());

    getTimeoffsMock.mockResolvedValueOnce(reply([stored('refuse')]));
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await act(async () => undefined);
    expect(screen.getByTestId('sent-request')).toHaveTextContent(/^Цуцлагдсан/);
    // A good reload takes the old failure notice away along with the outdated cards.
    expect(screen.queryByTestId('history-failure')).toBeNull();
    jest.restoreAllMocks();
  });

  test('a pull loads the list again under its own spinner, empty or not', async () => {
    getTimeoffsMock.mockResolvedValueOnce(reply([]));
    openHistory();
    await act(async () => undefined);
    // The props are read afresh at each call, because a render replaces them; a saved copy would
    // go on showing the old refreshing value.
    const pullControl = () =>
      screen.getByTestId('history-list').props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
    expect(pullControl().refreshing).toBe(false);

    let answer: (r: TimeoffListReply) => void = () => undefined;
    // The reply is held open through its resolve function, so the state between the pull and the
    // answer can be looked at.
    getTimeoffsMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      pullControl().onRefresh();
    });
    expect(getTimeoffsMock).toHaveBeenCalledTimes(2);
    expect(pullControl().refreshing).toBe(true);
    // The pull has its own spinner, so the screen's loader must not show on top of it.
    expect(screen.queryByTestId('loader')).toBeNull();
    await act(async () => answer(reply([stored('confirm')])));
    expect(pullControl().refreshing).toBe(false);
    expect(screen.getAllByTestId('sent-request')).toHaveLength(1);
  });

  test('an empty list shows the picture and the text', async () => {
    getTimeoffsMock.mockResolvedValue(reply([]));
    openHistory();
    await act(async () => undefined);
    expect(screen.getByText('Танд илгээсэн хүсэлт алга байна')).toBeTruthy();
    expect(screen.getByLabelText('Хүсэлт алга')).toBeTruthy();
  });
});
