import { act, renderHook } from '@testing-library/react-native';
import type { NewTimeoffParams, TimeoffActionReply } from '../../../services/erp';
import type { FormFile } from '../form/record';
import { useFormsend, type FormSheets, type FormsendDeps } from '../form/useFormsend';

const hourType = { id: 7, name: 'Илүү цаг', code: 'over_time', request_unit: 'hour', approver: 'Д. Ганбат' };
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

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(params: Parameters<typeof useFormsend>[0], overrides: Partial<FormsendDeps> = {}) {
  const api = {
    createTimeoff: jest.fn(async (_params: NewTimeoffParams, _options?: unknown): Promise<TimeoffActionReply> => ({ ok: true })),
    sendTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
    refuseTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
    draftTimeoff: jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: true })),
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
  const hook = renderHook(() => useFormsend(params, deps));
  return { hook, api, sheets, deps };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a new hour request: the range sheet opens on today with the default times, its answer fills the form', async () => {
  const { hook, sheets, api, deps } = setup({ data: hourType, isEdit: false });
  await act(async () => hook.result.current.handleDatePicker('start'));
  expect(sheets.openRange).toHaveBeenCalledWith('Өдөр, цаг сонгоно уу', '2025-06-09', '08:00', '19:00');
  await act(async () => hook.result.current.onRangeConfirm('2025-06-10', '08:30', '12:00'));
  expect(sheets.closeRange).toHaveBeenCalled();
  expect(hook.result.current.form).toMatchObject({ startDate: '2025-06-10', startTime: '08:30', endTime: '12:00' });

  await act(() => hook.result.current.changeStatus());
  expect(api.createTimeoff).toHaveBeenCalledWith(
    {
      leave_type_id: 7,
      date_from: '2025-06-10',
      date_to: '2025-06-10',
      request_hour_from: 8.5,
      request_hour_to: 12,
      request_unit_hours: 'True',
      attachment_datas: [],
    },
  );
  expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээгдлээ', 'Хүсэлт илгээгдлээ', 'success');
  expect(deps.goBack).toHaveBeenCalledTimes(1);
});

test('day mode: the two day sheets, each with its own title and day; toggling back and forth', async () => {
  const { hook, sheets } = setup({ data: hourType, isEdit: false });
  await act(async () => hook.result.current.toggleTypeSelection());
  expect(hook.result.current.form.formtype).toBe('day');
  await act(async () => hook.result.current.handleDatePicker('start'));
  expect(sheets.openDay).toHaveBeenLastCalledWith('start', 'Эхлэх хугацаа', '2025-06-09', '08:00');
  await act(async () => hook.result.current.onDayConfirm('start', '2025-06-11'));
  await act(async () => hook.result.current.handleDatePicker('end'));
  expect(sheets.openDay).toHaveBeenLastCalledWith('end', 'Дуусах хугацаа', '2025-06-09', '19:00');
  await act(async () => hook.result.current.onDayConfirm('end', '2025-06-12'));
  expect(sheets.closeDay.mock.calls).toEqual([['start'], ['end']]);
  expect(hook.result.current.form).toMatchObject({ startDate: '2025-06-11', endDate: '2025-06-12' });
  await act(async () => hook.result.current.toggleTypeSelection());
  expect(hook.result.current.form.formtype).toBe('hour');
});

test('the time boxes: a press opens the dialog at that time, a confirmation reaches form and sheet, a cancel only hides', async () => {
  const { hook, sheets } = setup({ data: hourType, isEdit: false });
  const at = new Date(2025, 5, 10, 8, 0);
  await act(async () => hook.result.current.onPressStartOrEndTime('startTime', at));
  expect(sheets.setPickerInitialTime).toHaveBeenCalledWith('startTime', at);
  expect(hook.result.current.pickerVisible).toEqual({ startTime: true, endTime: false });
  await act(async () => hook.result.current.onTimeConfirm('startTime', new Date(2025, 5, 10, 9, 15)));
  expect(sheets.setRangeTime).toHaveBeenCalledWith('startTime', '09:15');
  expect(hook.result.current.form.startTime).toBe('09:15');
  expect(hook.result.current.pickerVisible.startTime).toBe(false);

  await act(async () => hook.result.current.onPressStartOrEndTime('endTime', new Date(2025, 5, 10, 19, 0)));
  await act(async () => hook.result.current.onTimeClose('endTime'));
  expect(hook.result.current.pickerVisible.endTime).toBe(false);
  expect(hook.result.current.form.endTime).toBe('19:00');
  expect(sheets.setRangeTime).toHaveBeenCalledTimes(1);
});

test('a read-only request opens no picker', async () => {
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
  const others = (['createTimeoff', 'sendTimeoff', 'refuseTimeoff', 'draftTimeoff'] as const).filter((c) => c !== call);
  for (const other of others) expect(api[other]).not.toHaveBeenCalled();
});

test('an approved request, or one in a state the app does not know, sends nothing', async () => {
  for (const state of ['validate', 'cancel']) {
    const { hook, api } = setup({ data: stored(state), isEdit: true });
    await act(() => hook.result.current.changeStatus());
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  }
});

test('withdraw and reopen: the form stays with its new state and editability', async () => {
  const { hook, api, deps } = setup({ data: stored('confirm'), isEdit: true });
  await act(() => hook.result.current.changeStatus());
  expect(api.refuseTimeoff).toHaveBeenCalledWith(41);
  expect(hook.result.current.form).toMatchObject({ state: 'refuse', editable: false });
  await act(() => hook.result.current.changeStatus());
  expect(api.draftTimeoff).toHaveBeenCalledWith(41);
  expect(hook.result.current.form).toMatchObject({ state: 'draft', editable: true });
  expect(deps.goBack).not.toHaveBeenCalled();
  expect(deps.showMessage).toHaveBeenCalledTimes(2);

  await act(async () => hook.result.current.setDescription('Тайлан, засвар'));
  await act(() => hook.result.current.changeStatus());
  expect(api.sendTimeoff).toHaveBeenCalledWith(
    expect.objectContaining({ leave_id: 41, leave_type_id: 7, description: 'Тайлан, засвар', request_hour_from: 18 }),
  );
  expect(hook.result.current.form.state).toBe('confirm');
  expect(deps.goBack).toHaveBeenCalledTimes(1);
});

test("refusals: the server's text in the banner and the form kept; no text, a rejection or a time-out show nothing", async () => {
  const refusal = jest.fn(async (): Promise<TimeoffActionReply> => ({ ok: false, message: 'Дуусах цаг эхлэх цагаас хойш байх ёстой' }));
  const { hook, deps, api } = setup({ data: hourType, isEdit: false });
  api.createTimeoff.mockImplementation(refusal);
  await act(async () => hook.result.current.setDescription('Шалгалт'));
  await act(() => hook.result.current.changeStatus());
  expect(deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', 'Дуусах цаг эхлэх цагаас хойш байх ёстой', 'error');
  expect(deps.goBack).not.toHaveBeenCalled();

  api.createTimeoff.mockResolvedValueOnce({ ok: false, message: null });
  api.createTimeoff.mockRejectedValueOnce(new Error('timeout of 10000ms exceeded'));
  await act(() => hook.result.current.changeStatus());
  await act(() => hook.result.current.changeStatus());
  expect(deps.showMessage).toHaveBeenCalledTimes(1);
  expect(hook.result.current.form.description).toBe('Шалгалт');
  expect(hook.result.current.loading).toBe(false);

  // The state moves read their own error text.
  const moved = setup({ data: stored('confirm'), isEdit: true });
  moved.api.refuseTimeoff.mockResolvedValueOnce({ ok: false, message: 'Зөвхөн илгээгдсэн хүсэлтийг цуцлах боломжтой' });
  await act(() => moved.hook.result.current.changeStatus());
  expect(moved.deps.showMessage).toHaveBeenCalledWith('Хүсэлт илгээхэд алдаа гарлаа', 'Зөвхөн илгээгдсэн хүсэлтийг цуцлах боломжтой', 'error');
  expect(moved.hook.result.current.form.state).toBe('confirm');
});

test('while a call runs the form is busy and a second press sends nothing', async () => {
  const { hook, api } = setup({ data: hourType, isEdit: false });
  const reply = deferred<TimeoffActionReply>();
  api.createTimeoff.mockReturnValueOnce(reply.promise);
  let first!: Promise<void>;
  await act(async () => {
    first = hook.result.current.changeStatus();
  });
  expect(hook.result.current.loading).toBe(true);
  await act(() => hook.result.current.changeStatus());
  expect(api.createTimeoff).toHaveBeenCalledTimes(1);
  await act(async () => {
    reply.resolve({ ok: true });
    await first;
  });
  expect(hook.result.current.loading).toBe(false);
});

test('pending uploads are awaited, a failed one ignored, and the body takes the files as they then stand', async () => {
  const { hook, api } = setup({ data: hourType, isEdit: false });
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
  const uploadAllFiles = jest.fn(async () => {
    // The control reports the outcome before its promise settles: one stored, one failed.
    hook.result.current.setFiles([file(1, 'uploaded', 'cdn-1'), file(2, 'failed'), file(3, 'uploading')]);
    throw new Error('upload failed');
  });
  await act(async () => hook.result.current.setUploadFunctions({ uploadAllFiles }));
  await act(() => hook.result.current.changeStatus());
  expect(uploadAllFiles).toHaveBeenCalledTimes(1);
  expect(api.createTimeoff).toHaveBeenCalledTimes(1);
  expect(api.createTimeoff.mock.calls[0]?.[0].attachment_datas).toEqual([{ attachment_url: 'cdn-1', attachment_type: 'image/png' }]);
});
