/*
 * Checks the plain functions behind the request form and its history without drawing a screen.
 * Route data goes through buildFormStart, which gives a form record and a list of approvers; the
 * body, change, field and approval functions then read that record. The tests start from shared
 * samples of an hour type, a day type and a stored request, and spread changed fields over copies
 * instead of writing to the samples. The period and badge functions stand apart: they take raw
 * server values and no form record.
 */
import { describeInZones } from '../../../time/__tests__/zones';
import { attachmentDatas, createBody, resendBody } from '../form/body';
import { hasChanges } from '../form/changes';
import type { FormsendParams } from '../../../state/routes';
import { buildFormStart, type FormFile } from '../form/record';
import { approvalInputs, approverText, buttonTitle, headerTitle, startField } from '../form/view';
import { periodText } from '../history/period';
import { statusStyleOf } from '../history/status';
import { dayValue as day, timeValue as time } from '../../../time/__tests__/values';

/**
 * A request type, not a request: its id 7 is what createBody sends as leave_type_id. It names
 * approvers twice, as a list and as one text, so a test can tell that the list is preferred.
 */
const hourType = {
  id: 7,
  name: 'Чөлөө (цагаар)',
  code: 'paid_leave',
  request_unit: 'hour',
  approvers: [{ name: 'Д. Ганбат' }, { name: 'О. Нармандах' }],
  approver: 'Д. Ганбат',
  information: '',
};
/**
 * Has no approvers list, so the single approver text is the only source of names.
 */
const dayType = { id: 3, name: 'Ээлжийн амралт', code: 'annual_leave', request_unit: 'day', approver: 'Б. Сувд' };
/**
 * A stored request of the type above: 41 is its own id and 7, under type_id, the type's. Hours are
 * decimal numbers, so 8.5 stands for 08:30, while the time part of both dates stays at midnight
 * and says nothing about the hours.
 */
const storedHour = {
  id: 41,
  type_id: 7,
  name: 'Чөлөө: 3 цаг 30 мин',
  type_selection: 'Чөлөө (цагаар)',
  state: 'draft',
  date_from: '2025-06-05 00:00:00',
  date_to: '2025-06-05 00:00:00',
  request_hour_from: 8.5,
  request_hour_to: 12,
  request_unit_hours: true,
  request_unit: 'hour',
  description: 'Эмнэлэг',
  information: 'Цагийн хүсэлтийг өмнөх өдөр нь илгээнэ.',
  code: 'paid_leave',
  approver: 'Д. Ганбат',
  first_approver_id: 'Д. Ганбат',
  second_approver: ['О. Нармандах'],
  create_date: '2025-06-04 09:15:00',
};

describeInZones('date-time texts', () => {
  test.each([
    ['several days', { date_from: '2025-06-05', date_to: '2025-06-07' }, '6/05-6/07'],
    [
      'hours on one day',
      { date_from: '2025-06-05 00:00:00', date_to: '2025-06-05 00:00:00', request_hour_from: 8.5, request_hour_to: 12 },
      '6/05, 08:30-12:00',
    ],
    ['one day without hours', { date_from: '2025-06-05', date_to: '2025-06-05', request_hour_from: 0 }, '6/05'],
    ['December', { date_from: '2025-12-25', date_to: '2025-12-25' }, '12/25'],
    ['instants hours apart', { date_from: '2025-06-05 08:00:00', date_to: '2025-06-05 12:00:00', request_hour_from: 8 }, '6/05-6/05'],
    ['no days at all', {}, ''],
  ])('history period: %s', (_name, record, expected) => {
    // Hours are printed where both ends are the same: 8.5 and 12 give 08:30-12:00. Ends at 08:00
    // and 12:00 of one day differ, so they print as a range, 6/05-6/05, and the hour of 8 is left
    // out. A start hour of 0 with no end hour adds nothing, and a record without dates gives an
    // empty text instead of throwing.
    expect(periodText(record)).toBe(expected);
  });
});

describe('form record', () => {
  test('a new hour request: unit from the type, no days or times yet, approvers from the list', () => {
    const { form, approvers } = buildFormStart({ data: hourType, isEdit: false });
    // toMatchObject wants every key named here to be present, even where its value is undefined,
    // and passes over keys that are not named.
    expect(form).toMatchObject({
      state: undefined,
      startDate: undefined,
      endDate: undefined,
      startTime: undefined,
      endTime: undefined,
      description: undefined,
      formtype: 'hour',
      defaultFormType: 'hour',
      isEdit: false,
      editable: true,
      information: undefined,
      showWarning: false,
      files: [],
    });
    expect(approvers).toEqual([{ name: 'Д. Ганбат' }, { name: 'О. Нармандах' }]);
  });

  test('a new day request opened from the attendance report starts on that day with the default times', () => {
    // The one date handed over fills both ends of the range. The times 08:00 and 19:00 are set
    // along with it even for a day type; without a date, as in the test before, days and times all
    // stay undefined.
    const { form, approvers } = buildFormStart({ data: dayType, date: '2025-06-09', isEdit: false });
    expect(form).toMatchObject({
      startDate: day('2025-06-09'),
      endDate: day('2025-06-09'),
      startTime: time('08:00'),
      endTime: time('19:00'),
      formtype: 'day',
    });
    // A lone approver text is wrapped into a list of one, so readers of the approvers meet a
    // single shape.
    expect(approvers).toEqual([{ name: 'Б. Сувд' }]);
  });

  test('a stored request: days, times, unit by its hour flag, reason, notice; editable only as a draft', () => {
    const { form } = buildFormStart({ data: storedHour, isEdit: true });
    expect(form).toMatchObject({
      state: 'draft',
      startDate: day('2025-06-05'),
      endDate: day('2025-06-05'),
      startTime: time('08:30'),
      endTime: time('12:00'),
      id: 41,
      description: 'Эмнэлэг',
      type_selection: 'Чөлөө (цагаар)',
      formtype: 'hour',
      defaultFormType: 'hour',
      editable: true,
      information: 'Цагийн хүсэлтийг өмнөх өдөр нь илгээнэ.',
    });
    // Every state here comes after sending, and each locks the form although the route still says
    // isEdit.
    for (const state of ['confirm', 'validate1', 'validate', 'refuse']) {
      expect(buildFormStart({ data: { ...storedHour, state }, isEdit: true }).form.editable).toBe(false);
    }
    // The copy keeps request_unit 'hour' and changes only the flag, which shows that
    // request_unit_hours decides the unit of a stored request.
    const asDays = buildFormStart({ data: { ...storedHour, request_unit_hours: false }, isEdit: true }).form;
    expect(asDays.formtype).toBe('day');
  });

  test('warning codes, missing route data and files from the attachment reader', () => {
    // These two codes switch the warning on; paid_leave, in the first test of this group, leaves
    // it off.
    expect(buildFormStart({ data: { ...hourType, code: 'over_time' }, isEdit: false }).form.showWarning).toBe(true);
    expect(buildFormStart({ data: { ...hourType, code: 'compensatory_work' }, isEdit: false }).form.showWarning).toBe(true);
    // A screen opened without route data still gets a usable record: new, editable, with no unit
    // and an empty approver list.
    const empty = buildFormStart(undefined);
    expect(empty.form).toMatchObject({ isEdit: false, editable: true, formtype: undefined });
    expect(empty.approvers).toEqual([]);
    const file: FormFile = {
      id: 1,
      name: 'a.png',
      type: 'image/png',
      size: 0,
      uri: '',
      progress: 100,
      status: 'uploaded',
      cdnId: 'x',
    };
    // The second argument supplies the files, and what it returns becomes form.files. The sample
    // has no attachment_datas, so the file can only have come from that function.
    expect(buildFormStart({ data: storedHour, isEdit: true }, () => [file]).form.files).toEqual([file]);
  });

  test("a stored request's attachments become uploaded files named by type where they have no name", () => {
    const data = {
      ...storedHour,
      attachment_datas: [
        { id: 5, attachment_url: 'aa11', attachment_type: 'image/png' },
        { id: 6, attachment_url: 'bb22', attachment_type: 'application/pdf' },
      ],
    };
    const { form } = buildFormStart({ data, isEdit: true });
    // The number in a made-up name is the file's place in the whole list, not a count per kind:
    // the PDF is second, so it is document_2 although it is the only document.
    expect(form.files.map((f) => [f.name, f.status, f.cdnId])).toEqual([
      ['image_1.png', 'uploaded', 'aa11'],
      ['document_2.pdf', 'uploaded', 'bb22'],
    ]);
    // Sent again unchanged, the same files go back.
    expect(resendBody(form).attachment_datas).toEqual([
      { attachment_url: 'aa11', attachment_type: 'image/png' },
      { attachment_url: 'bb22', attachment_type: 'application/pdf' },
    ]);
  });
});

describe('request bodies', () => {
  const uploaded: FormFile = {
    id: 1,
    name: 'a.png',
    type: 'image/png',
    size: 10,
    uri: '',
    progress: 100,
    status: 'uploaded',
    cdnId: 'c1',
  };
  // Five files in five different statuses. Only the first and the last have both a finished status
  // and a cdnId, so only c1 and c5 may reach a body.
  const files: FormFile[] = [
    uploaded,
    { id: 2, name: 'b.pdf', type: 'application/pdf', size: 10, uri: '', progress: 25, status: 'uploading' },
    { id: 3, name: 'c.pdf', type: 'application/pdf', size: 10, uri: '', progress: 0, status: 'failed' },
    { id: 4, name: 'd.pdf', type: 'application/pdf', size: 10, uri: '', progress: 0, status: 'converting' },
    { id: 5, name: 'e.doc', type: 'application/msword', size: 10, uri: '', progress: 100, status: 'completed', cdnId: 'c5' },
  ];

  test('hour mode: one day, hours as numbers, the flag as text, only files the server holds', () => {
    const { form } = buildFormStart({ data: hourType, isEdit: false });
    // The end day is set before the start day on purpose. In hour mode date_to is taken from
    // startDate, so 2025-06-01 must not turn up in the body.
    const filled = {
      ...form,
      startDate: day('2025-06-05'),
      endDate: day('2025-06-01'),
      startTime: time('08:30'),
      endTime: time('12:00'),
      files,
    };
    expect(createBody(filled)).toEqual({
      leave_type_id: 7,
      date_from: '2025-06-05',
      date_to: '2025-06-05',
      request_hour_from: 8.5,
      request_hour_to: 12,
      request_unit_hours: 'True',
      attachment_datas: [
        { attachment_url: 'c1', attachment_type: 'image/png' },
        { attachment_url: 'c5', attachment_type: 'application/msword' },
      ],
    });
  });

  test('day mode: both days, empty hour members, "False"; an untouched reason stays out, a typed one goes', () => {
    const { form } = buildFormStart({ data: dayType, isEdit: false });
    const body = createBody({ ...form, startDate: day('2025-06-09'), endDate: day('2025-06-10') });
    expect(body).toEqual({
      leave_type_id: 3,
      date_from: '2025-06-09',
      date_to: '2025-06-10',
      request_hour_from: '',
      request_hour_to: '',
      request_unit_hours: 'False',
      attachment_datas: [],
    });
    // toEqual treats a key holding undefined as equal to a missing key, so the absence of the
    // reason has to be checked on its own.
    expect('description' in body).toBe(false);
    // An empty text counts as a reason that was touched and is sent, unlike undefined. Days that
    // were not chosen go as null, while the hour members of a day request go as empty texts.
    expect(createBody({ ...form, description: '' })).toMatchObject({ description: '', date_from: null, date_to: null });
  });

  test.each([
    ['spaces and a line break', '   \n ', ''],
    ['a tab and a line break', '\t\r\n', ''],
    ['a reason with blanks around it goes as typed', '  Эмнэлэг\n', '  Эмнэлэг\n'],
  ])('a reason of %s', (_name, description, sent) => {
    const { form } = buildFormStart({ data: dayType, isEdit: false });
    // Blanks decide only whether there is a reason at all. A text of nothing but blanks becomes
    // empty, but one with words keeps its leading spaces and its line break. Both bodies must
    // follow the same rule, hence the second check on a stored request.
    expect(createBody({ ...form, description }).description).toBe(sent);
    const stored = buildFormStart({ data: storedHour, isEdit: true }).form;
    expect(resendBody({ ...stored, description }).description).toBe(sent);
  });

  test('a reason of blanks is no change to leave behind; a stored reason wiped to blanks is one', () => {
    const { form } = buildFormStart({ data: dayType, isEdit: false });
    // The reason of a new form is undefined, and blanks compare as equal to it. For the stored
    // request below, the same kind of text stands against 'Эмнэлэг' and is therefore a change.
    expect(hasChanges(form, { ...form, description: ' \n  ' })).toBe(false);
    expect(hasChanges(form, { ...form, description: 'Эмнэлэг' })).toBe(true);
    const stored = buildFormStart({ data: storedHour, isEdit: true }).form;
    expect(hasChanges(stored, { ...stored, description: '\n' })).toBe(true);
  });

  test('a draft sent again names the request and its type', () => {
    const { form } = buildFormStart({ data: storedHour, isEdit: true });
    // leave_id comes from the form's id, 41, and leave_type_id from the stored type_id, 7.
    // Swapping the two would name another request or type.
    expect(resendBody({ ...form, description: 'Шүдний эмч' })).toEqual({
      leave_type_id: 7,
      leave_id: 41,
      description: 'Шүдний эмч',
      date_from: '2025-06-05',
      date_to: '2025-06-05',
      request_hour_from: 8.5,
      request_hour_to: 12,
      request_unit_hours: 'True',
      attachment_datas: [],
    });
  });

  test('an hour request without times sends null hours, which the server refuses in words', () => {
    const { form } = buildFormStart({ data: hourType, isEdit: false });
    // Null marks hours that are due but not chosen; day mode sends empty texts instead, so the two
    // cases stay apart in the body.
    expect(createBody({ ...form, startDate: day('2025-06-05') })).toMatchObject({ request_hour_from: null, request_hour_to: null });
  });

  test('a type is never taken for a request: a new form holds no request id, and the compiler refuses a mix-up', () => {
    const fresh = buildFormStart({ data: hourType, isEdit: false }).form;
    const stored = buildFormStart({ data: storedHour, isEdit: true }).form;
    // The key itself must be missing, not merely undefined. The id of the type, 7, must not end up
    // where a request's id is expected.
    expect(fresh).not.toHaveProperty('id');
    expect(stored.id).toBe(41);
    // Never run: each line is a mistake that must not compile.
    const mistakes = () => {
      // @ts-expect-error a new request is not sent again by an id
      resendBody(fresh);
      // @ts-expect-error a stored request is not filed anew, its id taken for a type
      createBody(stored);
      // @ts-expect-error a stored request opens on its own days, not on one handed over
      const route: FormsendParams = { data: storedHour, isEdit: true, date: '2025-06-09' };
      return route;
    };
    expect(mistakes).toEqual(expect.any(Function));
  });

  test('files: "completed" and "uploaded" with an address only', () => {
    expect(attachmentDatas(files).map((a) => a.attachment_url)).toEqual(['c1', 'c5']);
    // A finished status is not enough: without a cdnId there is no address to send, and the file
    // is dropped.
    expect(attachmentDatas([{ ...uploaded, status: 'completed', cdnId: undefined }])).toEqual([]);
  });
});

describe('what the fields show', () => {
  test('start field by mode', () => {
    const { form } = buildFormStart({ data: hourType, isEdit: false });
    // With nothing chosen the value is an empty text, so the placeholder can show; no separator or
    // half-filled range appears.
    expect(startField(form)).toEqual({ label: 'Өдөр, цаг сонгоно уу', placeholder: 'Өдөр, цаг', value: '' });
    expect(startField({ ...form, startDate: day('2025-06-05'), startTime: time('08:00'), endTime: time('19:00') }).value).toBe(
      '2025-06-05 | 08:00-19:00',
    );
    // Outside hour mode the field shows the day alone. An unknown unit such as 'week' below is
    // treated the same way, so hour mode is the special case.
    expect(startField({ ...form, formtype: 'day', startDate: day('2025-06-05') })).toEqual({
      label: 'Эхлэх хугацаа',
      placeholder: 'Өдрөө сонгоно уу',
      value: '2025-06-05',
    });
    expect(startField({ ...form, formtype: 'week', startDate: day('2025-06-05') }).value).toBe('2025-06-05');
  });

  test('approver names are cut after 35 characters', () => {
    expect(approverText([{ name: 'Д. Ганбат' }, { name: 'О. Нармандах' }])).toBe('Д. Ганбат, О. Нармандах');
    const long = [{ name: 'Д. Ганбат' }, { name: 'О. Нармандах' }, { name: 'Б. Сувдэрдэнэ' }];
    // The three names joined with commas make 38 characters, so the last three give way to the
    // dots. The first two names alone make 23 and stay whole.
    expect(approverText(long)).toBe(`${'Д. Ганбат, О. Нармандах, Б. Сувдэрдэнэ'.slice(0, 35)}...`);
    expect(approverText([])).toBe('');
  });

  test.each([
    [undefined, false, 'Хүсэлт илгээх'],
    ['draft', true, 'Хүсэлт илгээх'],
    ['confirm', true, 'Цуцлах'],
    ['validate1', true, 'Цуцлах'],
    ['refuse', true, 'Засах'],
    ['validate', true, undefined],
    ['cancel', true, undefined],
  ])('button for state %p (stored: %p): %p', (state, isEdit, title) => {
    // A new request and a draft share one caption, and both waiting states share another. Approved
    // and cancelled requests give undefined, so a caller has to be ready for no caption.
    expect(buttonTitle(state, isEdit)).toBe(title);
  });

  test('title falls back to the blank-led text', () => {
    expect(headerTitle(storedHour)).toBe('Чөлөө: 3 цаг 30 мин');
    expect(headerTitle({})).toBe(' Хүсэлт илгээх');
  });
});

describe('approval block inputs', () => {
  // Goes through buildFormStart instead of a handmade form, so these tests also fail if the record
  // stops carrying the approval fields over from the route data.
  const inputsOf = (data: Record<string, unknown>, isEdit = true) => approvalInputs(buildFormStart({ data, isEdit }).form);

  test('a sent request with two levels', () => {
    // The single text in first_approver_id comes out as a list, like the second level, and the
    // creation date passes through as the server wrote it.
    expect(inputsOf({ ...storedHour, state: 'confirm' })).toEqual({
      state: 'confirm',
      hasApprovers: true,
      hasSecondApprover: true,
      approvers: ['Д. Ганбат'],
      secondApprovers: ['О. Нармандах'],
      createdDate: '2025-06-04 09:15:00',
    });
  });

  test.each([
    ['a draft shows no block', { ...storedHour, state: 'draft' }, true, false, false],
    ['a new request has no approver steps', { ...hourType }, false, false, false],
    [
      'an empty approver without a first level',
      { ...storedHour, state: 'confirm', approver: '', first_approver_id: undefined, second_approver: [] },
      true,
      false,
      false,
    ],
    ['a missing approver counts as set', { state: 'validate', id: 1 }, true, true, false],
    [
      'a second level named only by its id',
      { state: 'confirm', id: 1, second_approver: [], second_approver_id: 'Г. Түвшин' },
      true,
      true,
      true,
    ],
  ])('%s', (_name, data, isEdit, first, second) => {
    // An absent approver and an empty one differ: absent still gives a first step, while '' with
    // no first level gives none. A draft gives no steps even though the sample names both
    // approvers. For the second level an empty list is not the end, since second_approver_id alone
    // is enough.
    const inputs = inputsOf(data, isEdit);
    expect([inputs.hasApprovers, inputs.hasSecondApprover]).toEqual([first, second]);
  });

  test('the approver falls back when the first level is an empty text; the second level to its id', () => {
    // An empty first_approver_id counts as not given, so the name comes from approver. A plain ??
    // would keep the empty text and show a nameless step.
    const inputs = inputsOf({ state: 'confirm', id: 1, approver: 'Б. Сувд', first_approver_id: '', second_approver_id: 'Г. Түвшин' });
    expect(inputs.approvers).toEqual(['Б. Сувд']);
    expect(inputs.secondApprovers).toEqual(['Г. Түвшин']);
    expect(inputs.createdDate).toBeUndefined();
  });
});

describe('state badges', () => {
  test.each([
    ['draft', 'DRAFT', 'Ноорог'],
    ['confirm', 'SENT', 'Илгээгдсэн'],
    ['validate1', 'WAITING', 'Зөвшөөрөл хүлээж буй'],
    ['validate', 'APPROVED', 'Батлагдсан'],
    ['refuse', 'REJECTED', 'Цуцлагдсан'],
    ['cancel', 'PLAIN', ''],
    ['toString', 'PLAIN', ''],
  ])('%s', (state, name, text) => {
    // 'toString' is found on every ordinary object through its prototype, so a bare lookup by
    // state would return a function. It must end as PLAIN with no text, like any state without a
    // badge.
    expect(statusStyleOf(state, 'light')).toMatchObject({ name, text });
  });
});
