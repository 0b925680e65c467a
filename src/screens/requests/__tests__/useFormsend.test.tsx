/*
 * Drives the form's hook without any screen: a test presses and types by calling what the hook
 * returns, then checks the calls made to the server, the sheets, the banner and navigation, and
 * the form state left behind. The setup function builds fresh doubles for those dependencies, with
 * server calls that succeed unless a test queues something else. Most of the weight lies on
 * changeStatus, which picks its call from the form's state, and on what happens when the answer is
 * refused, lost, late or comes to a form that has gone. Where the moment matters, replies are held
 * open or run on a fake clock, so the form can be examined before the answer arrives.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NewTimeoffParams, TimeoffActionReply, TimeoffListReply } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';
import type { FormFile } from '../form/record';
import { useFormsend, type FormSheets, type FormsendDeps } from '../form/useFormsend';
import { dayValue as day, timeValue as time } from '../../../time/__tests__/values';

/**
 * A request type, not a request: its id 7 is sent as leave_type_id when a new request is filed.
 */
const hourType = { id: 7, name: 'Илүү цаг', code: 'over_time', request_unit: 'hour', approver: 'Д. Ганбат' };
/**
 * A filed request has an id of its own, 41, next to the type's 7, so a test can tell which of the
 * two was sent.
 */
const stored = (state: string) => ({
  id: 41,
  type_id: 7,
  name: 'Илүү цаг: 3 цаг',
  state,
  date_from: '2025-06-05 00:00:00',
  date_to: '2025-06-05 00:00:00',
  request_hour_from: 18,
  request_hour_to: 21,
  request_unit_hours: true,
  request_unit: 'hour',
  description: 'Тайлан',
});

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so resolve and
 * reject are set before the function returns, which is what the definite assignments rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Optional dependencies such as isOnline, isFocused or filesOf are left out unless a test gives
 * them. Overrides are spread last and so win, but the api and sheets returned are the ones built
 * here.
 */
function setup(params: Parameters<typeof useFormsend>[0], overrides: Partial<FormsendDeps> = {}) {
  const api = {
    createTimeoff: jest.fn(async (_params: NewTimeoffParams, _options?: unknown): Promise<TimeoffActionReply> => ({ ok: true })),
    sendTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
    refuseTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
    draftTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
    getTimeoffs: jest.fn(async (): Promise<TimeoffListReply> => ({ ok: true, leaveTypes: [], leaveRequests: [] })),
  };
  const sheets: jest.Mocked<FormSheets> = {
    openRange: jest.fn(),
    closeRange: jest.fn(),
    openDay: jest.fn(),
    closeDay: jest.fn(),
    setRangeTime: jest.fn(),
    setPickerInitialTime: jest.fn(),
  };
  const deps: FormsendDeps = {
    api,
    showMessage: jest.fn(),
    goBack: jest.fn(),
    sheets,
    // 9 June 2025, 13:00 local: "today" for the pickers.
    now: () => new Date(2025, 5, 9, 13, 0),
    ...overrides,
  };
  // The deps object is made once, outside the render callback, so its identity stays the same when
  // the hook renders again.
  const hook = renderHook(() => useFormsend(params, deps));
  return { hook, api, sheets, deps };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring after each test puts console.warn back, and the hook above silences it anew for the
// next one.
afterEach(() => jest.restoreAllMocks());

test('a new hour request: the range sheet opens on today with the default times, its answer fills the form', async () => {
  const { hook, sheets, api, deps } = setup({ data: hourType, isEdit: false });
  await act(async () => hook.result.current.handleDatePicker('start'));
  // Nothing has been picked yet, so the sheet gets the pinned today, 9 June, with 08:00 and 19:00
  // as its times.
  expect(sheets.openRange).toHaveBeenCalledWith('Өдөр, цаг сонгоно уу', day('2025-06-09'), time('08:00'), time('19:00'));
  await act(async () => hook.result.current.onRangeConfirm(day('2025-06-10'), time('08:30'), time('12:00')));
  expect(sheets.closeRange).toHaveBeenCalled();
  expect(hook.result.current.form).toMatchObject({ startDate: day('2025-06-10'), startTime: time('08:30'), endTime: time('12:00') });

  await act(() => hook.result.current.changeStatus());
  // An hour request lies on one day, so the picked date goes out as both start and end. Times
  // become decimal hours, 08:30 as 8.5, and the hour flag is sent as the text 'True'.
  expect(api.createTimeoff).toHaveBeenCalledWith({
    leave_type_id: 7,
    date_from: '2025-06-10',
    date_to: '2025-06-10',
    request_hour_from: 8.5,
    request_hour_to: 12,
    request_unit_hours: 'True',
    attachment_datas: [],
  });
  expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдлээ', 'success');
  // The form leaves once the new request is accepted.
  expect(deps.goBack).toHaveBeenCalledTimes(1);
});

test('day mode: the two day sheets, each with its own title and day; toggling back and forth', async () => {
  const { hook, sheets } = setup({ data: hourType, isEdit: false });
  await act(async () => hook.result.current.toggleTypeSelection());
  expect(hook.result.current.form.formtype).toBe('day');
  await act(async () => hook.result.current.handleDatePicker('start'));
  // In day mode the start sheet has its own title, and it still receives the default start time
  // along with the day.
  expect(sheets.openDay).toHaveBeenLastCalledWith('start', 'Эхлэх хугацаа', day('2025-06-09'), time('08:00'));
  await act(async () => hook.result.current.onDayConfirm('start', day('2025-06-11')));
  await act(async () => hook.result.current.handleDatePicker('end'));
  // The end sheet opens on today although the start was just set to 11 June: picking one day
  // leaves the other one unpicked.
  expect(sheets.openDay).toHaveBeenLastCalledWith('end', 'Дуусах хугацаа', day('2025-06-09'), time('19:00'));
  await act(async () => hook.result.current.onDayConfirm('end', day('2025-06-12')));
  // Each confirmation closes the sheet it came from and no other, in the order the days were
  // picked.
  expect(sheets.closeDay.mock.calls).toEqual([['start'], ['end']]);
  expect(hook.result.current.form).toMatchObject({ startDate: day('2025-06-11'), endDate: day('2025-06-12') });
  await act(async () => hook.result.current.toggleTypeSelection());
  expect(hook.result.current.form.formtype).toBe('hour');
});

test('the time boxes: a press opens the dialog at that time, a confirmation reaches form and sheet, a cancel only hides', async () => {
  const { hook, sheets } = setup({ data: hourType, isEdit: false });
  // The dialog works with full Date objects, while the form and the sheet keep a time value
  // without a day.
  const at = new Date(2025, 5, 10, 8, 0);
  await act(async () => hook.result.current.onPressStartOrEndTime('startTime', at));
  expect(sheets.setPickerInitialTime).toHaveBeenCalledWith('startTime', at);
  expect(hook.result.current.pickerVisible).toEqual({ startTime: true, endTime: false });
  await act(async () => hook.result.current.onTimeConfirm('startTime', new Date(2025, 5, 10, 9, 15)));
  // Just the time of day is taken over: 9:15 on 10 June becomes 09:15, with the date dropped.
  expect(sheets.setRangeTime).toHaveBeenCalledWith('startTime', time('09:15'));
  expect(hook.result.current.form.startTime).toEqual(time('09:15'));
  expect(hook.result.current.pickerVisible.startTime).toBe(false);

  await act(async () => hook.result.current.onPressStartOrEndTime('endTime', new Date(2025, 5, 10, 19, 0)));
  await act(async () => hook.result.current.onTimeClose('endTime'));
  expect(hook.result.current.pickerVisible.endTime).toBe(false);
  // The cancelled end time keeps its default of 19:00.
  expect(hook.result.current.form.endTime).toEqual(time('19:00'));
  // The one call is the earlier confirmation of the start time; the cancel added none.
  expect(sheets.setRangeTime).toHaveBeenCalledTimes(1);
});

test('a read-only request opens no picker', async () => {
  // A request in the confirm state is not editable, and the press on a date field has to respect
  // that before any sheet is opened.
  const { hook, sheets } = setup({ data: stored('confirm'), isEdit: true });
  await act(async () => hook.result.current.handleDatePicker('start'));
  expect(sheets.openRange).not.toHaveBeenCalled();
});

test.each([
  ['draft', 'sendTimeoff'],
  ['confirm', 'refuseTimeoff'],
  ['validate1', 'refuseTimeoff'],
  ['refuse', 'draftTimeoff'],
] as const)('state %s runs %s', async (state, call) => {
  const { hook, api } = setup({ data: stored(state), isEdit: true });
  await act(() => hook.result.current.changeStatus());
  expect(api[call]).toHaveBeenCalledTimes(1);
  // The remaining three calls are checked as well, since a press that ran two moves would satisfy
  // the first expectation alone.
  const others = (['createTimeoff', 'sendTimeoff', 'refuseTimeoff', 'draftTimeoff'] as const).filter((c) => c !== call);
  for (const other of others) expect(api[other]).not.toHaveBeenCalled();
});

test('an approved request, or one in a state the app does not know, sends nothing', async () => {
  for (const state of ['validate', 'cancel']) {
    const { hook, api } = setup({ data: stored(state), isEdit: true });
    await act(() => hook.result.current.changeStatus());
    // The check covers getTimeoffs too, so such a press does not even read the list.
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  }
});

test.each([
  ['draft', 'sendTimeoff'],
  ['confirm', 'refuseTimeoff'],
  ['refuse', 'draftTimeoff'],
] as const)(
  'a request type that carries a state (%s) still files a new request, never acting on its id as a request',
  async (state, call) => {
    // The record has a state, but isEdit is false, and that decides: the state is dropped when the
    // form is made. Were it kept, a press would refuse, send or reopen whatever request happens to
    // have the id 7.
    const { hook, api } = setup({ data: { ...hourType, state }, isEdit: false });
    expect(hook.result.current.form.state).toBeUndefined();
    await act(async () => hook.result.current.onRangeConfirm(day('2025-06-10'), time('08:00'), time('12:00')));
    await act(() => hook.result.current.changeStatus());
    expect(api[call]).not.toHaveBeenCalled();
    expect(api.createTimeoff).toHaveBeenCalledWith(expect.objectContaining({ leave_type_id: 7, date_from: '2025-06-10' }));
  },
);

test('withdraw and reopen: the form stays with its new state and editability', async () => {
  // One form goes through confirm, refuse, draft and confirm again. Each press must take its call
  // from the state the previous one left, so a stale state would show up as the wrong call.
  const { hook, api, deps } = setup({ data: stored('confirm'), isEdit: true });
  await act(() => hook.result.current.changeStatus());
  // Withdrawing and reopening need nothing but the request's id.
  expect(api.refuseTimeoff).toHaveBeenCalledWith(41);
  expect(hook.result.current.form).toMatchObject({ state: 'refuse', editable: false });
  await act(() => hook.result.current.changeStatus());
  expect(api.draftTimeoff).toHaveBeenCalledWith(41);
  expect(hook.result.current.form).toMatchObject({ state: 'draft', editable: true });
  expect(deps.goBack).not.toHaveBeenCalled();
  // Each says what happened to the request, not that it was sent.
  expect(jest.mocked(deps.showMessage).mock.calls).toEqual([
    ['Хүсэлт цуцлагдлаа', 'Хүсэлт цуцлагдлаа', 'success'],
    ['Хүсэлт ноорог боллоо', 'Хүсэлт ноорог боллоо', 'success'],
  ]);

  await act(async () => hook.result.current.setDescription('Тайлан, засвар'));
  await act(() => hook.result.current.changeStatus());
  // Sending a draft carries the edited fields along, with the request's id and the type's id under
  // separate names: 41 and 7.
  expect(api.sendTimeoff).toHaveBeenCalledWith(
    expect.objectContaining({ leave_id: 41, leave_type_id: 7, description: 'Тайлан, засвар', request_hour_from: 18 }),
  );
  // Unlike the two moves before it, sending ends the form's work, so this is the step that goes
  // back.
  expect(hook.result.current.form.state).toBe('confirm');
  expect(deps.goBack).toHaveBeenCalledTimes(1);
});

test("refusals: the server's text in the banner and the form kept", async () => {
  const { hook, deps, api } = setup({ data: hourType, isEdit: false });
  // A refusal is an ordinary reply with ok false, not a rejection, so it takes another path than
  // the failed calls tested below.
  api.createTimeoff.mockResolvedValueOnce({ ok: false, message: 'Дуусах цаг эхлэх цагаас хойш байх ёстой' });
  await act(async () => hook.result.current.setDescription('Шалгалт'));
  await act(() => hook.result.current.changeStatus());
  expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', 'Дуусах цаг эхлэх цагаас хойш байх ёстой', 'error');
  expect(deps.goBack).not.toHaveBeenCalled();
  expect(hook.result.current.form.description).toBe('Шалгалт');

  // The state moves read their own error text.
  const moved = setup({ data: stored('confirm'), isEdit: true });
  moved.api.refuseTimeoff.mockResolvedValueOnce({ ok: false, message: 'Зөвхөн илгээгдсэн хүсэлтийг цуцлах боломжтой' });
  await act(() => moved.hook.result.current.changeStatus());
  expect(moved.deps.showMessage).toHaveBeenCalledWith(
    'Хүсэлт илгээхэд алдаа гарлаа',
    'Зөвхөн илгээгдсэн хүсэлтийг цуцлах боломжтой',
    'error',
  );
  // The state must follow the server: after a refused withdrawal the request is still a sent one.
  expect(moved.hook.result.current.form.state).toBe('confirm');
});

describe('a failed call is told, and the form keeps what was entered', () => {
  // Each row names a move, the data and isEdit that bring the form to it, and the server call it
  // ends in.
  const calls = [
    ['create', hourType, false, 'createTimeoff'],
    ['send', stored('draft'), true, 'sendTimeoff'],
    ['refuse', stored('confirm'), true, 'refuseTimeoff'],
    ['draft', stored('refuse'), true, 'draftTimeoff'],
  ] as const;
  // Failures are functions, so a rejection comes into being only when the call is made; a ready
  // rejected promise in the table would go unhandled. The last row resolves with ok false and no
  // message, and the bad-reply text takes the place of the missing reason.
  const failures: Array<[string, () => Promise<TimeoffActionReply>, string]> = [
    ['a time-out', async () => Promise.reject(new RequestError('Timeout of 10000ms exceeded', 'timeout')), connectionFailedText()],
    ['no connection', async () => Promise.reject(new RequestError('Network Error', 'network')), connectionFailedText()],
    [
      'an HTTP 500',
      async () => Promise.reject(new RequestError('Request failed with status code 500', 'http', { status: 500 })),
      badReplyText(),
    ],
    ['an HTML or cut-off body', async () => Promise.reject(new RequestError('The reply is not valid JSON', 'reply')), badReplyText()],
    ['a broken reply the reader refuses', async () => Promise.reject(new Error('The reply has no result')), badReplyText()],
    ['a refusal without a reason', async () => ({ ok: false, message: null }), badReplyText()],
  ];
  // Every move is paired with every failure, four times six, which gives 24 cases.
  const cases = calls.flatMap(([call, data, isEdit, fn]) =>
    failures.map(([name, fail, text]) => [call, name, data, isEdit, fn, fail, text] as const),
  );

  test.each(cases)('%s, %s', async (_call, _name, data, isEdit, fn, fail, text) => {
    const { hook, api, deps } = setup({ data, isEdit });
    const before = hook.result.current.form;
    // The failure is queued for one call, so the second press further down meets the default
    // reply, a success.
    api[fn].mockImplementationOnce(fail);
    await act(() => hook.result.current.changeStatus());
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', text, 'error');
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(hook.result.current.form).toEqual(before);
    // A loading flag left on after a failure would block the next press.
    expect(hook.result.current.loading).toBe(false);
    // The button works again.
    await act(() => hook.result.current.changeStatus());
    // A timed-out create also has the list read again to see whether it was filed. The default
    // list is empty, so nothing matches and the second press really sends.
    expect(api[fn]).toHaveBeenCalledTimes(2);
  });

  test.each(calls)('%s: an expired session adds no banner of its own', async (_call, data, isEdit, fn) => {
    const { hook, api, deps } = setup({ data, isEdit });
    // The 401 comes as a rejection like the others, but the form has to leave the telling to the
    // handling of the session and stay where it is.
    api[fn].mockRejectedValueOnce(new RequestError('Request failed with status code 401', 'http', { status: 401 }));
    await act(() => hook.result.current.changeStatus());
    expect(deps.showMessage).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
  });
});

describe('offline, a call is refused at once and nothing is kept to go later', () => {
  test.each([
    ['create', hourType, false],
    ['send', stored('draft'), true],
    ['refuse', stored('confirm'), true],
    ['draft', stored('refuse'), true],
  ] as const)(
    '%s: the connection message, no upload, no call, the servers tried again; back online the same press goes',
    async (_call, data, isEdit) => {
      // The hook gets a function and not a value, so changing this variable is seen at the next
      // press without a new render.
      let online = false;
      const retryNow = jest.fn();
      const { hook, api, deps } = setup({ data, isEdit }, { isOnline: () => online, retryNow });
      const uploadAllFiles = jest.fn(async () => []);
      await act(async () => hook.result.current.setUploadFunctions({ uploadAllFiles }));
      // A new request is given a day and times first, so that there is something entered that the
      // offline press could lose.
      if (!isEdit) await act(async () => hook.result.current.onRangeConfirm(day('2025-06-10'), time('08:00'), time('12:00')));
      const before = hook.result.current.form;
      await act(() => hook.result.current.changeStatus());
      expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', connectionFailedText(), 'error');
      // The connection is checked before anything else is started: no file goes up, and the list
      // is not read either.
      expect(uploadAllFiles).not.toHaveBeenCalled();
      expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
      expect(hook.result.current.form).toEqual(before);
      expect(hook.result.current.loading).toBe(false);
      expect(deps.goBack).not.toHaveBeenCalled();
      expect(retryNow).toHaveBeenCalledTimes(1);

      online = true;
      await act(() => hook.result.current.changeStatus());
      // Still one: the online press has no reason to ask for another try at the servers.
      expect(retryNow).toHaveBeenCalledTimes(1);
      // This counts the different calls used, not how often. It can be more than one, because a
      // create may read the list before it sends.
      const sent = Object.values(api).filter((fn) => fn.mock.calls.length > 0).length;
      expect(sent).toBeGreaterThan(0);
    },
  );
});

describe('a create whose answer was lost', () => {
  // These values repeat what the filled function enters, 10 June from 9 to 12 with the same
  // description. The lost request is recognised on the list by its content, so the two have to
  // stay in step.
  const filedAs = (id: number) => ({
    id,
    type_id: 7,
    state: 'confirm',
    date_from: '2025-06-10 00:00:00',
    date_to: '2025-06-10 00:00:00',
    request_hour_from: 9,
    request_hour_to: 12,
    request_unit_hours: true,
    description: 'Эмнэлэг',
  });
  const listed = (...ids: number[]): TimeoffListReply => ({ ok: true, leaveTypes: [], leaveRequests: ids.map(filedAs) });

  // Sets up a new request with day, times and reason entered but not yet sent, so a test can queue
  // its replies before the press.
  async function filled(deps: Partial<FormsendDeps> = {}) {
    const form = setup({ data: hourType, isEdit: false }, deps);
    await act(async () => form.hook.result.current.onRangeConfirm(day('2025-06-10'), time('09:00'), time('12:00')));
    await act(async () => form.hook.result.current.setDescription('Эмнэлэг'));
    return form;
  }

  test('filed all the same: the list is read again under the overlay, then "sent" and back, the same request once', async () => {
    const { hook, api, deps } = await filled();
    // An identical request from before (12), and the one this create filed (30).
    api.getTimeoffs.mockResolvedValueOnce(listed(12));
    // The first read, made before the create, shows what was there already; this second one, made
    // after the time-out, is held open so the waiting can be observed.
    const reread = deferred<TimeoffListReply>();
    api.getTimeoffs.mockReturnValueOnce(reread.promise);
    api.createTimeoff.mockRejectedValueOnce(new RequestError('Timeout of 10000ms exceeded', 'timeout'));
    let pressed!: Promise<void>;
    // The press is kept and not awaited, because it cannot finish until the second read is
    // answered further down.
    await act(async () => {
      pressed = hook.result.current.changeStatus();
    });
    // While the list is read again the overlay stays and a second press sends nothing.
    expect(api.getTimeoffs).toHaveBeenCalledTimes(2);
    // The outcome is still unknown here. Freeing the button now would let the user file the same
    // request twice.
    expect(hook.result.current.loading).toBe(true);
    await act(() => hook.result.current.changeStatus());
    expect(api.createTimeoff).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The first read had 12 alone and this one has 30 and 12. Both match in content, but only 30
      // is new, so it is taken as the request whose answer was lost.
      reread.resolve(listed(30, 12));
      await pressed;
    });
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдсэн байна.', 'success');
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    // The request did arrive, so leaving loses nothing, even though the reason is still in the
    // form.
    expect(hook.result.current.mustAskBeforeLeaving()).toBe(false);
  });

  test('not on the list: the connection message, the form kept, and the next press sends again', async () => {
    const { hook, api, deps } = await filled();
    // This reply stands for all reads, before and after the create. Request 12 matches in content
    // but was there from the start, so it must not count as proof that the new one was filed.
    api.getTimeoffs.mockResolvedValue(listed(12));
    api.createTimeoff.mockRejectedValueOnce(new RequestError('Network Error', 'network'));
    await act(() => hook.result.current.changeStatus());
    expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', connectionFailedText(), 'error');
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(hook.result.current.form.description).toBe('Эмнэлэг');
    // The queued failure is used up, so this create succeeds by default and the form goes back.
    await act(() => hook.result.current.changeStatus());
    expect(api.createTimeoff).toHaveBeenCalledTimes(2);
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  test('filed only after the list was read again: the next press finds it there and sends nothing', async () => {
    const { hook, api, deps } = await filled();
    // Three reads in order: before the create, after its time-out, and at the second press. The
    // first two are empty and the third shows 30, so the second press reports success without
    // sending a copy.
    api.getTimeoffs.mockResolvedValueOnce(listed()).mockResolvedValueOnce(listed()).mockResolvedValueOnce(listed(30));
    api.createTimeoff.mockRejectedValueOnce(new RequestError('Timeout of 10000ms exceeded', 'timeout'));
    await act(() => hook.result.current.changeStatus());
    await act(() => hook.result.current.changeStatus());
    expect(api.createTimeoff).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenLastCalledWith('Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдсэн байна.', 'success');
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a reply that comes after the form has gone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Resolves after the given time on the fake clock, so a test can decide what happens before the
  // reply lands.
  const later = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  test.each([
    ['a draft sent again', stored('draft'), true, 'sendTimeoff'],
    ['a new request', hourType, false, 'createTimeoff'],
  ] as const)('%s: its banner shows, and nothing is navigated', async (_name, data, isEdit, fn) => {
    const { hook, api, deps } = setup({ data, isEdit });
    // The reply takes 3000 ms: the form is unmounted after 1000, and the remaining 2000 bring the
    // answer to a form that is no longer there.
    api[fn].mockImplementationOnce(() => later(3000, { ok: true } as TimeoffActionReply));
    await act(async () => {
      // Awaiting the press here would hang, since the clock moves only when the test advances it.
      void hook.result.current.changeStatus();
    });
    await act(async () => {
      // The async variant lets promise callbacks run between timers, which the hook needs to get
      // from one await to the next.
      await jest.advanceTimersByTimeAsync(1000);
    });
    hook.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдлээ', 'success');
    // Going back now would take away whatever screen the user has moved on to.
    expect(deps.goBack).not.toHaveBeenCalled();
  });

  test('a form no longer on top leaves nothing either', async () => {
    // Read through a function when the reply arrives, so the value counts as it is then and not as
    // it was at the press.
    let focused = true;
    const { hook, api, deps } = setup({ data: stored('draft'), isEdit: true }, { isFocused: () => focused });
    api.sendTimeoff.mockImplementationOnce(() => later(3000, { ok: true } as TimeoffActionReply));
    await act(async () => {
      void hook.result.current.changeStatus();
    });
    focused = false;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // The user still learns the outcome; it is only the navigation that depends on being on top.
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(deps.goBack).not.toHaveBeenCalled();
  });
});

describe('whether leaving loses something', () => {
  const file = (id: number, status: string): FormFile => ({
    id,
    name: `f${id}.png`,
    type: 'image/png',
    size: 1,
    uri: 'file:///f.png',
    progress: 0,
    status,
  });

  // Each row holds one action on the hook and whether leaving should then ask. Wiping the reason
  // shows that the content is compared with the start, not that touching a field counts.
  test.each<[string, (f: ReturnType<typeof useFormsend>) => void, boolean]>([
    ['nothing done: leaves at once', () => undefined, false],
    ['a reason typed: asks', (f) => f.setDescription('Эмнэлэг'), true],
    ['a reason typed and wiped again: leaves at once', (f) => f.setDescription(''), false],
    ['a day and times picked: asks', (f) => f.onRangeConfirm(day('2025-06-10'), time('09:00'), time('12:00')), true],
    ['the one-day radio switched: asks', (f) => f.toggleTypeSelection(), true],
    ['a file added: asks', (f) => f.setFiles([file(1, 'uploading')]), true],
  ])('a new request, %s', async (_name, change, asks) => {
    const { hook } = setup({ data: hourType, isEdit: false });
    await act(async () => change(hook.result.current));
    expect(hook.result.current.mustAskBeforeLeaving()).toBe(asks);
    // The flag from the render and the answer worked out on demand have to agree once the change
    // is drawn.
    expect(hook.result.current.changed).toBe(asks);
  });

  test('a stored request: its files moving on are no change, one removed is; a withdrawal changes nothing typed', async () => {
    // The stored function itself is passed in and called with 'draft' there; the empty attachment
    // list leaves the starting files to filesOf.
    const withFiles = (f: typeof stored) => ({ ...f('draft'), attachment_datas: [] });
    const { hook } = setup({ data: withFiles(stored), isEdit: true }, { filesOf: () => [file(1, 'completed'), file(2, 'completed')] });
    expect(hook.result.current.mustAskBeforeLeaving()).toBe(false);
    // Both files are still there and only their status has moved on, which is the upload's doing
    // and not an edit by the user.
    await act(async () => hook.result.current.setFiles([file(1, 'uploaded'), file(2, 'uploading')]));
    expect(hook.result.current.mustAskBeforeLeaving()).toBe(false);
    // File 2 is gone from the list, and that is a change the user would lose.
    await act(async () => hook.result.current.setFiles([file(1, 'uploaded')]));
    expect(hook.result.current.mustAskBeforeLeaving()).toBe(true);

    const sent = setup({ data: stored('confirm'), isEdit: true });
    // The state changes through the server's answer, with nothing typed, so the form has nothing
    // unsaved.
    await act(() => sent.hook.result.current.changeStatus());
    expect(sent.hook.result.current.form.state).toBe('refuse');
    expect(sent.hook.result.current.mustAskBeforeLeaving()).toBe(false);
  });

  test('once the request went, the form leaves without asking', async () => {
    const { hook, deps } = setup({ data: hourType, isEdit: false });
    let askedOnLeaving: boolean | undefined;
    // The question is put inside goBack, the moment at which the stack would ask the form. The
    // form must already count as sent by then, not only after a later render.
    (deps.goBack as jest.Mock).mockImplementation(() => {
      askedOnLeaving = hook.result.current.mustAskBeforeLeaving();
    });
    await act(async () => hook.result.current.setDescription('Эмнэлэг'));
    await act(() => hook.result.current.changeStatus());
    expect(askedOnLeaving).toBe(false);
  });
});

test('while a call runs the form is busy and a second press sends nothing', async () => {
  const { hook, api } = setup({ data: hourType, isEdit: false });
  const reply = deferred<TimeoffActionReply>();
  // The create stays unanswered until the test resolves it, which keeps the form busy across the
  // second press.
  api.createTimeoff.mockReturnValueOnce(reply.promise);
  let first!: Promise<void>;
  await act(async () => {
    first = hook.result.current.changeStatus();
  });
  expect(hook.result.current.loading).toBe(true);
  await act(() => hook.result.current.changeStatus());
  expect(api.createTimeoff).toHaveBeenCalledTimes(1);
  // The reply is given and the first press awaited within one act, so the end of the loading is
  // drawn before it is checked.
  await act(async () => {
    reply.resolve({ ok: true });
    await first;
  });
  expect(hook.result.current.loading).toBe(false);
});

test('pending uploads are awaited, a failed one ignored, and the body takes the files as they then stand', async () => {
  const { hook, api } = setup({ data: hourType, isEdit: false });
  // The cdnId is what a stored file is sent by; without one it is null, which a file that has not
  // been uploaded keeps.
  const file = (id: number, status: string, cdnId?: string): FormFile => ({
    id,
    name: `f${id}.png`,
    type: 'image/png',
    size: 1,
    uri: 'file:///f.png',
    progress: 0,
    status,
    cdnId: cdnId ?? null,
  });
  await act(async () => hook.result.current.setFiles([file(1, 'completed'), file(2, 'completed'), file(3, 'uploading')]));
  // The upload ends in a rejection after one file got through, so the form has to carry on with
  // the request instead of giving up.
  const uploadAllFiles = jest.fn(async () => {
    // The control reports the outcome before its promise settles: one stored, one failed.
    hook.result.current.setFiles([file(1, 'uploaded', 'cdn-1'), file(2, 'failed'), file(3, 'uploading')]);
    throw new Error('upload failed');
  });
  // The control hands its upload function over in advance, and the form calls it at the press,
  // before it builds the request body.
  await act(async () => hook.result.current.setUploadFunctions({ uploadAllFiles }));
  await act(() => hook.result.current.changeStatus());
  expect(uploadAllFiles).toHaveBeenCalledTimes(1);
  expect(api.createTimeoff).toHaveBeenCalledTimes(1);
  // Of the three files only the first has an id to send. The failed one and the one still
  // uploading are left out, and the files as they stood at the press would have given no
  // attachment at all.
  expect(api.createTimeoff.mock.calls[0]?.[0].attachment_datas).toEqual([{ attachment_url: 'cdn-1', attachment_type: 'image/png' }]);
});
