/*
 * Feeds reply bodies to the reader functions and checks what they make of them: a typed result, a
 * refusal with its text, or an error that says what is missing. The readers are called directly
 * with plain values, so nothing is sent or stored. How strict a reader is depends on the reply:
 * request records lose a member of the wrong kind, while a month row with an unreadable time fails
 * the whole month. The tables set sound bodies beside near misses, and that border is what a
 * change to a reader must keep.
 */
import {
  readAuthOutcome,
  readSignInOutcome,
  readCreateReply,
  readRequestType,
  readSendReply,
  readStateChangeReply,
  readTimeoffList,
  readTimeoffRequest,
} from '../erp';
import { readMonthReply, readMonthRow, readSummaryRows } from '../monthReport';
import { readDailyLogs, readScanReply } from '../timelog';

/**
 * Shared by the tests below as the innermost record of a successful sign-in, which the server's
 * reply wraps in three levels and a list.
 */
const outcome = { result: 'logged_in_successfully', jwt_token: 'jwt', name: 'Бат', database_id: 3 };

describe('sign-in reply', () => {
  // The first element of the list is the outcome and later ones are ignored. A body that arrives
  // as JSON text is parsed first, and gives the same record.
  test.each([
    ['the outcome record', { result: { result: { data: [outcome, { other: 1 }] } } }],
    ['a body sent as JSON text', JSON.stringify({ result: { result: { data: [outcome] } } })],
  ])('gives %s', (_name, body) => {
    expect(readAuthOutcome(body)).toEqual(outcome);
  });

  // The error names the first level that is absent, going from the outside in. A text that cannot
  // be parsed ends as a missing result and not as a syntax error.
  test.each([
    ['null', null, 'no result'],
    ['an error reply', { error: { message: 'Odoo Server Error' } }, 'no result'],
    ['result without result', { result: { status: 'ok' } }, 'no result.result'],
    ['data that is not a list', { result: { result: { data: 'x' } } }, 'no result.result.data list'],
    ['an empty list', { result: { result: { data: [] } } }, 'empty result.result.data list'],
    ['a first element that is no record', { result: { result: { data: ['logged_in_successfully'] } } }, 'no outcome record'],
    ['a text that is not JSON', 'Bad Gateway', 'no result'],
  ])('rejects %s, saying what is missing', (_name, body, text) => {
    // A string given to `toThrow` needs to be only a part of the message, so the wording around it
    // may change freely.
    expect(() => readAuthOutcome(body)).toThrow(text);
  });

  // The token is lifted out of the record, so the user part can be passed on without it. A code
  // without a case of its own is kept under `other` and does not throw.
  test.each([
    [
      'signed in: the token apart from the user record',
      outcome,
      { kind: 'signedIn', token: 'jwt', user: { result: 'logged_in_successfully', name: 'Бат', database_id: 3 } },
    ],
    [
      'a database choice',
      { result: 'more_than_1_database', database_list: ['Төв', 'Салбар'] },
      { kind: 'chooseDatabase', databases: ['Төв', 'Салбар'] },
    ],
    ['an unregistered phone', { result: 'incorrect_device_id' }, { kind: 'deviceNotRegistered' }],
    ['a wrong password', { result: 'incorrect_username_or_password' }, { kind: 'wrongPassword' }],
    ['a code the app does not know', { result: 'locked' }, { kind: 'other', code: 'locked' }],
    ['no code', { name: 'Бат' }, { kind: 'other', code: undefined }],
  ])('reads the outcome: %s', (_name, record, expected) => {
    // `toEqual` treats a member that is undefined like one that is absent, so the case without a
    // code accepts either form.
    expect(readSignInOutcome(record)).toEqual(expected);
  });

  // An empty token counts as none, and one name of the wrong kind spoils the whole database list,
  // since a choice must not be offered in part.
  test.each([
    ['no record', 'logged_in_successfully', 'no outcome record'],
    ['a sign-in without its token', { result: 'logged_in_successfully' }, 'no jwt_token'],
    ['an empty token', { result: 'logged_in_successfully', jwt_token: '' }, 'no jwt_token'],
    ['a choice without names', { result: 'more_than_1_database', database_list: 'A' }, 'no database_list'],
    ['a choice with a name that is no text', { result: 'more_than_1_database', database_list: ['A', 2] }, 'no database_list'],
  ])('rejects an outcome with %s', (_name, record, text) => {
    expect(() => readSignInOutcome(record)).toThrow(text);
  });
});

describe('list of request types and requests', () => {
  const type = { id: 4, name: 'Чөлөө', code: 'paid_leave', request_unit: 'hour' };
  const leave = { id: 9, state: 'confirm', date_from: '2025-06-05 08:00:00' };

  // Success with one of the two lists absent is read with an empty list in its place. A refusal is
  // a normal result here, and its message is an empty text when none was sent.
  test.each([
    [
      'both lists, dropping elements that are no records',
      { result: { status: 'success', leave_types: [type, null, 'x'], leave_requests: [leave] } },
      { ok: true, leaveTypes: [type], leaveRequests: [leave] },
    ],
    [
      'an empty list where one is missing',
      { result: { status: 'success', leave_requests: [] } },
      { ok: true, leaveTypes: [], leaveRequests: [] },
    ],
    ['the message of a refusal', { result: { status: 'error', message: 'Эрх хүрэхгүй' } }, { ok: false, message: 'Эрх хүрэхгүй' }],
    ['an empty message when none is sent', { result: { status: 'fail' } }, { ok: false, message: '' }],
  ])('reads %s', (_name, body, expected) => {
    expect(readTimeoffList(body)).toEqual(expected);
  });

  // One absent list is tolerated, but success without both is not, and neither is a list that is
  // present with another kind of value. Even null counts as present and is rejected.
  test.each([
    ['no result', { error: { data: { message: 'Session expired' } } }],
    ['a result that is not a record', { result: 'success' }],
    ['success without either list', { result: { status: 'success' } }],
    ['requests that are null', { result: { status: 'success', leave_types: [], leave_requests: null } }],
    ['requests sent as a text', { result: { status: 'success', leave_types: [], leave_requests: 'none' } }],
    ['types sent as an object', { result: { status: 'success', leave_types: { 0: {} }, leave_requests: [] } }],
    ['not an object at all', 42],
  ])('rejects a reply with %s', (_name, body) => {
    expect(() => readTimeoffList(body)).toThrow();
  });
});

describe('one request record', () => {
  // Holds false where another record would have an hour or a text, next to a member the reader has
  // no knowledge of. Such values have to come through unchanged.
  const sound = {
    id: 9,
    type_id: [3, 'x'],
    name: 'Чөлөө',
    type_selection: 'Цагийн чөлөө',
    state: 'confirm',
    date_from: '2025-06-05 08:00:00',
    date_to: '2025-06-05 12:00:00',
    request_hour_from: 8.5,
    request_hour_to: false,
    request_unit_hours: true,
    description: false,
    approvers: [{ name: 'Болд', id: 2 }],
    second_approver: ['Сараа'],
    attachment_datas: [{ attachment_url: 'ab12', attachment_type: 'image/png' }],
    x_custom: { kept: true },
  };

  test('keeps every member of its own type, and members it does not know, as sent', () => {
    expect(readTimeoffRequest(sound)).toEqual(sound);
  });

  // A member of the wrong kind is dropped and the rest of the record stays readable. Conversion is
  // narrow: a number becomes the text of `type_selection`, and a numeric text becomes an hour,
  // with blanks around it ignored. A number as a day or a text as a flag is dropped.
  test.each([
    ['an object as the type', { type_selection: { a: 1 } }, {}],
    ['a number as the type: its digits', { type_selection: 42 }, { type_selection: '42' }],
    ['a list as the state', { state: ['confirm'] }, {}],
    ['a number as a day', { date_from: 20250605 }, {}],
    ['hours as a text', { request_hour_from: '8.5', request_hour_to: ' 12 ' }, { request_hour_from: 8.5, request_hour_to: 12 }],
    ['hours that are no number', { request_hour_from: 'abc', request_hour_to: { h: 1 } }, {}],
    ['a flag as a text', { request_unit_hours: 'True' }, {}],
    [
      'approvers that are no records, or names that are no texts',
      { approvers: [null, 'Болд', { name: { a: 1 } }] },
      { approvers: [{}] },
    ],
    ['second approvers mixed with other kinds', { second_approver: ['Сараа', 3, null] }, { second_approver: ['Сараа'] }],
    ['attachments with an object as the name', { attachments: [{ name: {}, cdnId: 'c1' }, 7] }, { attachments: [{ cdnId: 'c1' }] }],
  ])('%s', (_name, members, expected) => {
    // The id is there to show that a bad member does not take its sound neighbours with it.
    expect(readTimeoffRequest({ id: 1, ...members })).toEqual({ id: 1, ...expected });
  });

  test('a request type with an object as its name or code has neither', () => {
    // The unit is sound and stays, while the two members of the wrong kind go.
    expect(readRequestType({ id: 4, name: { a: 1 }, code: ['x'], request_unit: 'day' })).toEqual({ id: 4, request_unit: 'day' });
  });
});

describe('request actions', () => {
  const error = { error: { data: { message: 'Огноо давхцаж байна' } } };

  // Creation is judged by `result.status`, so a success in `result.result` is still a failure
  // here. The message is null when the service gave none, unlike the empty text of the list
  // reader.
  test.each([
    ['success', { result: { status: 'success' } }, { ok: true }],
    ['error.data.message', error, { ok: false, message: 'Огноо давхцаж байна' }],
    ['error.data.message of a body sent as JSON text', JSON.stringify(error), { ok: false, message: 'Огноо давхцаж байна' }],
    ['no text when the error has none', { result: { status: 'fail' } }, { ok: false, message: null }],
    ['result.result is not what a creation answers', { result: { result: 'success' } }, { ok: false, message: null }],
    ['a body that is no record', null, { ok: false, message: null }],
  ])('creation: %s', (_name, body, expected) => {
    expect(readCreateReply(body)).toEqual(expected);
  });

  // Here `result.result` decides, and `result` may itself be JSON text. Text that cannot be parsed
  // becomes a failure without a message instead of an exception.
  test.each([
    ['success', { result: { result: 'success' } }, { ok: true }],
    ['success with result as JSON text', { result: '{"result":"success"}' }, { ok: true }],
    ['error.data.message', error, { ok: false, message: 'Огноо давхцаж байна' }],
    ['a result that is broken JSON text', { result: '{"result":' }, { ok: false, message: null }],
  ])('sending again: %s', (_name, body, expected) => {
    expect(readSendReply(body)).toEqual(expected);
  });

  // The same member carries success or the error text, so anything but "success" is passed on as
  // the message. `error.data.message`, which the two readers above use, is not looked at.
  test.each([
    ['success', { result: { result: 'success' } }, { ok: true }],
    ['success with result as JSON text', { result: JSON.stringify({ result: 'success' }) }, { ok: true }],
    ['result.result as the error text', { result: { result: 'Already refused' } }, { ok: false, message: 'Already refused' }],
    ['no text without result.result', error, { ok: false, message: null }],
  ])('withdrawing or reopening: %s', (_name, body, expected) => {
    expect(readStateChangeReply(body)).toEqual(expected);
  });
});

describe("today's logs", () => {
  // Has just the members that the reader keeps, so it serves both as input and as the expected
  // result.
  const item = { id: 11, checkInDate: '2025-06-05T08:01:00', shiftStarts: 1, enrollNumber: 7 };

  test('gives the records of the list, each with the members the cache reads', () => {
    expect(readDailyLogs({ data: [item, null, 5], retry: false })).toEqual([item]);
    // Members beyond those are removed: the position and the raw record are in the input and not
    // in the result.
    expect(readDailyLogs({ data: [{ ...item, latitude: 47.9, raw: { a: 1 } }], retry: false })).toEqual([item]);
    // Kept as sent: the cache tells 1 and "1" apart as repeats.
    expect(readDailyLogs({ data: [{ ...item, shiftStarts: '1', id: 'a7' }], retry: false })).toEqual([
      { ...item, shiftStarts: '1', id: 'a7' },
    ]);
    expect(readDailyLogs({ data: [], retry: false })).toEqual([]);
  });

  test('leaves out a log without a check-in time, which lies in no working day', () => {
    // Takes the check-in time off by destructuring; the remaining members form a log without one.
    const { checkInDate: _none, ...noTime } = item;
    // A check-in time sent as a number is handled like an absent one, so of the three logs just
    // the last is left.
    expect(readDailyLogs({ data: [noTime, { ...item, checkInDate: 20250605 }, item], retry: false })).toEqual([item]);
  });

  // A retry fails with the service's own message. A missing list fails too and is not read as an
  // empty day, which an empty list does mean.
  test.each([
    ['a retry', { data: null, retry: true, message: 'Түр хүлээнэ үү' }, 'Түр хүлээнэ үү'],
    ['a null payload', { data: null, retry: false }, 'no list'],
    ['a payload that is not a list', { data: { items: [item] }, retry: false }, 'no list'],
  ])('fails on %s', (_name, result, text) => {
    expect(() => readDailyLogs(result)).toThrow(text);
  });
});

describe('scan reply', () => {
  // Only the text "000" means registered. The number 0 and "SUCCESS" are refusals here, though the
  // month reader further down accepts both. A registration without an entity still counts, with no
  // log id.
  test.each([
    ['registered, with the new log id', { status: '000', entity: { id: 501 } }, { registered: true, logId: 501 }],
    ['registered without entity: no log id', { status: '000' }, { registered: true, logId: undefined }],
    ['the number 0 is a refusal', { status: 0, message: 'QR код буруу' }, { registered: false, message: 'QR код буруу' }],
    ['"SUCCESS" is a refusal too', { status: 'SUCCESS', entity: { id: 1 } }, { registered: false, message: '' }],
    ['a refusal with its message', { status: '500', message: 'Байршил зөрүүтэй' }, { registered: false, message: 'Байршил зөрүүтэй' }],
  ])('%s', (_name, body, expected) => {
    expect(readScanReply(body)).toEqual(expected);
  });

  // The inner brackets are the argument lists of `test.each`, so the last body is a list around a
  // sound record. It is rejected and not unwrapped.
  test.each([[null], ['000'], [[{ status: '000' }]]])('rejects the body %j', (body) => {
    expect(() => readScanReply(body)).toThrow();
  });
});

describe('month reply', () => {
  // The reader goes by position: the scheduled time is at index 1, the actual time at 3, the
  // status at 5 and the missing minutes at 9.
  const row = [1, '2025-06-05T01:00:00.000+0000', 0, '2025-06-05T01:05:00.000+0000', 0, 'less', 0, 0, 1, 5];

  // The text of a time is kept beside its milliseconds. Months count from 0 in `Date.UTC`, so 5 is
  // June, and the offset +0000 makes the hours UTC.
  const read = {
    scheduled: { text: '2025-06-05T01:00:00.000+0000', ms: Date.UTC(2025, 5, 5, 1) },
    actual: { text: '2025-06-05T01:05:00.000+0000', ms: Date.UTC(2025, 5, 5, 1, 5) },
    status: 'less',
    lessMinutes: 5,
  };

  test('gives the rows, holidays and summary', () => {
    const body = { status: '000', entity: { list: [row], holidays: ['2025-06-09'], totalMinutes: [[1, 'Хоцролт', 5]] } };
    expect(readMonthReply(body)).toEqual({
      rows: [read],
      holidays: ['2025-06-09'],
      totalMinutes: [{ label: 'Хоцролт', minutes: 5, colour: '', status: '' }],
    });
    // The summary may be absent and is then empty; the rows and the holidays may not.
    expect(readMonthReply({ entity: { list: [], holidays: [] } })).toEqual({ rows: [], holidays: [], totalMinutes: [] });
  });

  // Null and an empty text both mean no actual time. A status that is empty or no text becomes
  // "space", and minutes that are no number become 0, so these members never fail a row.
  test.each([
    ['a row as sent', row, read],
    ['no actual time', [1, row[1], 0, null, 0, 'absent', 0, 0, 1, 0], { ...read, actual: null, status: 'absent', lessMinutes: 0 }],
    ['an empty actual time', [1, row[1], 0, '', 0, 'absent', 0, 0, 1, 0], { ...read, actual: null, status: 'absent', lessMinutes: 0 }],
    ['no status: nothing to judge', [1, row[1], 0, row[3], 0, '', 0, 0, 1, 5], { ...read, status: 'space' }],
    ['a status that is no text', [1, row[1], 0, row[3], 0, 7, 0, 0, 1, 5], { ...read, status: 'space' }],
    ['less time sent as text', [...row.slice(0, -1), '12'], { ...read, lessMinutes: 12 }],
    ['less time that is no number', [...row.slice(0, -1), 'x'], { ...read, lessMinutes: 0 }],
  ])('reads %s', (_name, value, expected) => {
    expect(readMonthRow(value)).toEqual(expected);
  });

  // A time that is present must be readable. The actual time may be null, but a number or a word
  // in its place is an error, as dropping it would turn a worked day into an absence.
  test.each([
    ['a row that is not a list', { 1: row[1] }, 'not a list'],
    ['no scheduled time', [1, null, 0, row[3], 0, 'less'], 'no scheduled time'],
    ['a scheduled time it cannot read', [1, '22.01.2025 09:00', 0, row[3], 0, 'less'], 'Invalid date-time'],
    ['an actual time it cannot read', [1, row[1], 0, 'noon', 0, 'less'], 'Invalid date-time'],
    ['an actual time that is no text', [1, row[1], 0, 1749085500000, 0, 'less'], 'not a text'],
  ])('fails on %s', (_name, value, text) => {
    expect(() => readMonthRow(value)).toThrow(text);
    // One bad row fails the reply although the row before it is sound, so no month is shown with a
    // day silently missing.
    expect(() => readMonthReply({ entity: { list: [row, value], holidays: [] } })).toThrow(text);
  });

  test('reads the summary rows by position, leaving out what is not a row', () => {
    // Index 1 is the label, 2 the minutes, 3 the colour and 4 the status. The label 17 becomes
    // text, "45" becomes 45 and "many" becomes 0, while a status of 5 is dropped. The record among
    // the rows is left out.
    expect(
      readSummaryRows([
        [1, 'Ажилласан цаг', 600, '#C1E9AD', 'normal'],
        [2, 17, '45', null],
        { label: 'x' },
        [3, null, 'many', '#fff', 5],
      ]),
    ).toEqual([
      { label: 'Ажилласан цаг', minutes: 600, colour: '#C1E9AD', status: 'normal' },
      { label: '17', minutes: 45, colour: '', status: '' },
      { label: '', minutes: 0, colour: '#fff', status: '' },
    ]);
    // The summary as a whole may be absent or of another kind, and both give an empty list without
    // an error.
    expect(readSummaryRows(undefined)).toEqual([]);
    expect(readSummaryRows({ 0: [1, 'x', 1] })).toEqual([]);
  });

  // Unlike the summary, the list and the holidays are required, and a holiday that is not a text
  // fails the reply.
  test.each([
    ['no entity', { status: '000' }, 'no entity'],
    ['no list', { entity: { holidays: [] } }, 'no entity.list'],
    ['no holidays', { entity: { list: [] } }, 'no entity.holidays'],
    ['a row that is not a list', { entity: { list: [{ 1: 'x' }], holidays: [] } }, 'not a list'],
    ['a holiday that is not a day text', { entity: { list: [], holidays: [20250609] } }, 'not a day text'],
    ['a body that is not a record', 'entity', 'no entity'],
  ])('rejects a reply with %s', (_name, body, text) => {
    expect(() => readMonthReply(body)).toThrow(text);
  });

  // The envelope's status is read as the request client reads it; only a missing one is left
  // to the entity, as a service that sends none has said nothing against it.
  const entity = { list: [row], holidays: ['2025-06-09'], totalMinutes: [] };
  test.each([
    ['"000"', '000', true],
    ['the number 0', 0, true],
    ['"SUCCESS"', 'SUCCESS', true],
    ['no status', undefined, true],
    ['a null status', null, true],
    ['"0100", a retry', '0100', false],
    ['the number 100, a retry', 100, false],
    ['a failure status', '500', false],
    ['a refusal of the stand-in kind', '403', false],
    ['"success" in small letters', 'success', false],
    ['an empty status', '', false],
    ['the number 1', 1, false],
  ])('the status %s (%p) with an entity is read: %p', (_name, status, read) => {
    // The member is left out altogether when undefined, so the case without a status differs from
    // the one that sends null.
    const body = { ...(status === undefined ? {} : { status }), entity, message: 'Сервер завгүй байна' };
    // An accepted status must add nothing to the result, so the reply is compared with the same
    // entity read without an envelope status.
    if (read) expect(readMonthReply(body)).toEqual(readMonthReply({ entity }));
    else expect(() => readMonthReply(body)).toThrow('status');
  });
});
