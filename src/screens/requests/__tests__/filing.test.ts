/*
 * Checks that a request is filed once even when the answer to its create is lost. The first part
 * runs the matching of a sent body against listed records; the second runs `createFiling` against
 * an in-memory server. Each press takes a snapshot of the list and then creates. After a time-out
 * or network error the list is read again, and a matching record whose id was not there before
 * counts as the one just filed. A press ends as done, found, failed with a message, or expired.
 */
import type { NewTimeoffParams, TimeoffActionReply, TimeoffListReply, TimeoffRequestRecord } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';
import { createFiling, type FilingApi } from '../form/filing';
import { filedSince, isSameRequest } from '../form/sameRequest';

// As the form sends them.
const hourBody: NewTimeoffParams = {
  leave_type_id: 7,
  description: 'Эмнэлэг ',
  date_from: '2025-06-10',
  date_to: '2025-06-10',
  request_hour_from: 9,
  request_hour_to: 12,
  request_unit_hours: 'True',
  attachment_datas: [],
};
/**
 * The hours are empty texts and there is no description, while `dayRecord` lists 0 and "" for
 * them. The matching has to see the two as the same request.
 */
const dayBody: NewTimeoffParams = {
  leave_type_id: 3,
  date_from: '2025-06-10',
  date_to: '2025-06-12',
  request_hour_from: '',
  request_hour_to: '',
  request_unit_hours: 'False',
  attachment_datas: [],
};

// As the server lists them: a request by hours carries its day with a clock time in both day
// members and the hours as numbers; one by days has plain days and zero hours; the reason is
// stored trimmed, "" when none was sent.
const hourRecord = (id: number, extra: Partial<TimeoffRequestRecord> = {}): TimeoffRequestRecord => ({
  id,
  type_id: 7,
  state: 'confirm',
  date_from: '2025-06-10 00:00:00',
  date_to: '2025-06-10 00:00:00',
  request_hour_from: 9,
  request_hour_to: 12,
  request_unit_hours: true,
  description: 'Эмнэлэг',
  ...extra,
});
/**
 * `extra` is spread last, so a case can change one member, or blank it with an explicit undefined.
 */
const dayRecord = (id: number, extra: Partial<TimeoffRequestRecord> = {}): TimeoffRequestRecord => ({
  id,
  type_id: 3,
  state: 'confirm',
  date_from: '2025-06-10',
  date_to: '2025-06-12',
  request_hour_from: 0,
  request_hour_to: 0,
  request_unit_hours: false,
  description: '',
  ...extra,
});

describe('which listed request is the one a create filed', () => {
  // For the cases where no request was listed before; the ids in these sets are texts.
  const none = new Set<string>();
  // The columns are the name, the body sent, the one record listed, the ids listed before the
  // create, and whether the record counts as filed by it. Most rows change a single thing from a
  // matching pair, so a failing row names the member that is compared wrongly. A record without an
  // id is refused because it can't be told from an older one.
  test.each<[string, NewTimeoffParams, TimeoffRequestRecord, ReadonlySet<string>, boolean]>([
    ['by hours: same type, day, hours and reason', hourBody, hourRecord(50), none, true],
    ['by days: same type, days and no reason', dayBody, dayRecord(50), none, true],
    ['the type id as a text', hourBody, hourRecord(50, { type_id: '7' }), none, true],
    ['another reason', hourBody, hourRecord(50, { description: 'Гэр бүл' }), none, false],
    ['a reason where none was sent', dayBody, dayRecord(50, { description: 'Амралт' }), none, false],
    ['another day', hourBody, hourRecord(50, { date_from: '2025-06-11 00:00:00', date_to: '2025-06-11 00:00:00' }), none, false],
    ['another last day', dayBody, dayRecord(50, { date_to: '2025-06-13' }), none, false],
    ['other hours', hourBody, hourRecord(50, { request_hour_to: 13 }), none, false],
    ['another type', hourBody, hourRecord(50, { type_id: 8 }), none, false],
    [
      'the same day by days, the body by hours',
      hourBody,
      hourRecord(50, { request_unit_hours: false, date_from: '2025-06-10', date_to: '2025-06-10' }),
      none,
      false,
    ],
    [
      'the same days by hours, the body by days',
      { ...dayBody, date_to: '2025-06-10' },
      dayRecord(50, { request_unit_hours: true, date_to: '2025-06-10', request_hour_from: 9, request_hour_to: 12 }),
      none,
      false,
    ],
    ['an identical request that was there before', hourBody, hourRecord(50), new Set(['50']), false],
    ['an identical one listed before with its id as a text', hourBody, hourRecord(50, { id: '50' }), new Set(['50']), false],
    ['an identical request without an id', hourBody, hourRecord(50, { id: undefined }), none, false],
  ])('%s', (_name, body, record, before, filed) => {
    // `filedSince` gives the matches themselves; here it matters just whether there are some.
    expect(filedSince([record], body, before).length > 0).toBe(filed);
  });

  // Compared plainly, two missing values would be equal, and a blank body would claim a blank
  // record as its own.
  test('a body without a first day or a type matches nothing, not even a record without them', () => {
    const blank = { ...dayBody, date_from: null, date_to: null };
    expect(isSameRequest(dayRecord(1, { date_from: undefined, date_to: undefined }), blank)).toBe(false);
    expect(isSameRequest(dayRecord(1, { type_id: undefined }), { ...dayBody, leave_type_id: undefined })).toBe(false);
  });
});

const listOf = (...records: TimeoffRequestRecord[]): TimeoffListReply => ({ ok: true, leaveTypes: [], leaveRequests: records });
/**
 * These two errors leave it open whether the server filed the request, which is why they lead to a
 * second look at the list.
 */
const timeout = () => new RequestError('Timeout of 10000ms exceeded', 'timeout');
const offline = () => new RequestError('Network Error', 'network');

/**
 * The default create answers ok but stores nothing. A test calls `file` itself, and so chooses
 * whether the record appears before the answer is lost, later, or not at all.
 */
function fakeServer(initial: TimeoffRequestRecord[]) {
  const stored = [...initial];
  // Starts well above the ids the tests seed, such as 12, so a newly filed record is easy to tell
  // apart.
  let nextId = 100;
  const api = {
    getTimeoffs: jest.fn(async (): Promise<TimeoffListReply> => listOf(...stored)),
    createTimeoff: jest.fn(async (_body: NewTimeoffParams): Promise<TimeoffActionReply> => ({ ok: true })),
  } satisfies FilingApi;
  /** Files the body as the server keeps it. */
  const file = (body: NewTimeoffParams) => {
    const byHours = body.request_unit_hours === 'True';
    // Newest first. `hourBody` becomes id 100 with both days '2025-06-10 00:00:00', hours 9 and 12
    // as numbers, and its reason without the trailing space.
    stored.unshift({
      id: nextId++,
      type_id: body.leave_type_id,
      state: 'confirm',
      date_from: byHours ? `${body.date_from} 00:00:00` : (body.date_from ?? ''),
      date_to: byHours ? `${body.date_from} 00:00:00` : (body.date_to ?? ''),
      request_hour_from: byHours ? Number(body.request_hour_from) : 0,
      request_hour_to: byHours ? Number(body.request_hour_to) : 0,
      request_unit_hours: byHours,
      description: (body.description ?? '').trim(),
    });
  };
  return { api, stored, file };
}

/**
 * One press of the send button. The snapshot must be complete before the create starts: taken
 * later, it could already hold the new record, which would then pass for an old one.
 */
async function press(filing: ReturnType<typeof createFiling>, body: NewTimeoffParams) {
  return filing.create(body, await filing.snapshot());
}

describe('filing a request once', () => {
  test('filed, but the answer lost to the time limit: found on the list, the same request once', async () => {
    const server = fakeServer([hourRecord(12)]);
    // The record is stored first and the error thrown after, which is a create that worked but
    // whose answer never arrived.
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      server.file(body);
      throw timeout();
    });
    const filing = createFiling(() => server.api);
    // The snapshot held 12 and the second read gives 100 and 12. Both match the body, but 100 is
    // new, so the request is found.
    expect(await press(filing, hourBody)).toEqual({ kind: 'found' });
    expect(server.api.createTimeoff).toHaveBeenCalledTimes(1);
    // The older identical request (12) was on the list before: only the new one counts.
    expect(server.stored.map((r) => r.id)).toEqual([100, 12]);
  });

  test('not filed: the connection message, and the next press files it', async () => {
    const server = fakeServer([]);
    // Nothing is stored, so the second read finds no match and the press fails.
    server.api.createTimeoff.mockRejectedValueOnce(offline());
    const filing = createFiling(() => server.api);
    expect(await press(filing, hourBody)).toEqual({ kind: 'failed', message: connectionFailedText() });
    // The list was read before and again after the create.
    expect(server.api.getTimeoffs).toHaveBeenCalledTimes(2);
    // The default create answers this time. The earlier failure must not block a real second
    // attempt.
    expect(await press(filing, hourBody)).toEqual({ kind: 'done' });
    expect(server.api.createTimeoff).toHaveBeenCalledTimes(2);
  });

  test('filed only after the list was read again: the next press finds it and files nothing', async () => {
    const server = fakeServer([]);
    let late!: () => void;
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      // Keeps the filing for later: the server finishes after the press has already been reported
      // as failed.
      late = () => server.file(body);
      throw timeout();
    });
    const filing = createFiling(() => server.api);
    expect(await press(filing, hourBody)).toEqual({ kind: 'failed', message: connectionFailedText() });
    late();
    // This press's own snapshot already lists 100, so the match has to come from what the filing
    // kept of the first press. A new `createFiling` here would lose that.
    expect(await press(filing, hourBody)).toEqual({ kind: 'found' });
    expect(server.api.createTimeoff).toHaveBeenCalledTimes(1);
    expect(server.stored).toHaveLength(1);
  });

  test('changed after a lost answer: the new request is filed, the old one no longer looked for', async () => {
    const server = fakeServer([]);
    let late!: () => void;
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      late = () => server.file(body);
      throw timeout();
    });
    const filing = createFiling(() => server.api);
    await press(filing, hourBody);
    late();
    // The reason differs from the lost request's, so the late record is no match for this body and
    // a second create must go out.
    expect(await press(filing, { ...hourBody, description: 'Өөр шалтгаан' })).toEqual({ kind: 'done' });
    expect(server.api.createTimeoff).toHaveBeenCalledTimes(2);
  });

  test('the list unreadable before the create: a match is not claimed, however alike', async () => {
    const server = fakeServer([hourRecord(12)]);
    // Fails the snapshot's read alone; the read after the create works and lists both 100 and 12.
    server.api.getTimeoffs.mockRejectedValueOnce(offline());
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      server.file(body);
      throw timeout();
    });
    const filing = createFiling(() => server.api);
    // 12 and the new 100 look alike, and nothing says which was there before.
    expect(await press(filing, hourBody)).toEqual({ kind: 'failed', message: connectionFailedText() });
  });

  test('the list unreadable before this create, but read at an earlier press: the ids from then tell', async () => {
    const server = fakeServer([hourRecord(12)]);
    // A refusal with a reason is passed on word for word. This press still read the list, so the
    // filing knows id 12 from here on.
    server.api.createTimeoff.mockResolvedValueOnce({ ok: false, message: 'Дуусах цаг эхлэх цагаас хойш байх ёстой' });
    const filing = createFiling(() => server.api);
    expect(await press(filing, hourBody)).toEqual({ kind: 'failed', message: 'Дуусах цаг эхлэх цагаас хойш байх ёстой' });
    // Queued after the first press, so it hits the second press's snapshot. With the ids from the
    // first press, {12}, the new 100 still stands out.
    server.api.getTimeoffs.mockResolvedValueOnce({ ok: false, message: '' });
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      server.file(body);
      throw timeout();
    });
    expect(await press(filing, hourBody)).toEqual({ kind: 'found' });
  });

  test('the list unreadable after a lost answer: the connection message, and the next press looks first', async () => {
    const server = fakeServer([]);
    let late!: () => void;
    server.api.createTimeoff.mockImplementationOnce(async (body) => {
      late = () => server.file(body);
      throw timeout();
    });
    const filing = createFiling(() => server.api);
    // The two steps of `press` are taken apart here, so that the failing read can be queued
    // between them and hit the look after the create.
    const snapshot = await filing.snapshot();
    server.api.getTimeoffs.mockRejectedValueOnce(timeout());
    expect(await filing.create(hourBody, snapshot)).toEqual({ kind: 'failed', message: connectionFailedText() });
    late();
    // The first press could not check the list, yet it must leave enough behind for this one to
    // find the record without a second create.
    expect(await press(filing, hourBody)).toEqual({ kind: 'found' });
    expect(server.api.createTimeoff).toHaveBeenCalledTimes(1);
  });

  // The errors are built by functions, so each case gets its own when it runs. In all three the
  // server did reply, so the outcome is known without reading the list again.
  test.each<[string, () => unknown, unknown]>([
    [
      'an HTTP 500',
      () => new RequestError('Request failed with status code 500', 'http', { status: 500 }),
      { kind: 'failed', message: badReplyText() },
    ],
    [
      'a body that is no JSON',
      () => new RequestError('The reply is not valid JSON', 'reply'),
      { kind: 'failed', message: badReplyText() },
    ],
    [
      'an expired session',
      () => new RequestError('Request failed with status code 401', 'http', { status: 401 }),
      { kind: 'expired' },
    ],
  ])('%s is an answer: no second look at the list', async (_name, error, outcome) => {
    const server = fakeServer([]);
    server.api.createTimeoff.mockRejectedValueOnce(error());
    const filing = createFiling(() => server.api);
    expect(await press(filing, hourBody)).toEqual(outcome);
    // The one read is the snapshot before the create.
    expect(server.api.getTimeoffs).toHaveBeenCalledTimes(1);
  });

  test("a refusal that names no reason is a reply that can't be read", async () => {
    const server = fakeServer([]);
    // Two refusals are queued, one for each press: a null message and one of spaces alone. Neither
    // may be shown as it is.
    server.api.createTimeoff.mockResolvedValueOnce({ ok: false, message: null });
    server.api.createTimeoff.mockResolvedValueOnce({ ok: false, message: '  ' });
    const filing = createFiling(() => server.api);
    expect(await press(filing, dayBody)).toEqual({ kind: 'failed', message: badReplyText() });
    expect(await press(filing, dayBody)).toEqual({ kind: 'failed', message: badReplyText() });
  });

  test('an expired session on either look at the list: nothing more is sent or said', async () => {
    const expired = () => new RequestError('Request failed with status code 401', 'http', { status: 401 });
    const before = fakeServer([]);
    before.api.getTimeoffs.mockRejectedValueOnce(expired());
    const first = createFiling(() => before.api);
    expect(await press(first, hourBody)).toEqual({ kind: 'expired' });
    // The session was already found expired at the snapshot, so the create must not be sent at
    // all.
    expect(before.api.createTimeoff).not.toHaveBeenCalled();

    const after = fakeServer([]);
    after.api.createTimeoff.mockRejectedValueOnce(timeout());
    const second = createFiling(() => after.api);
    // Taken while the list still answers; the expiry queued below then meets the read that follows
    // the timed-out create.
    const snapshot = await second.snapshot();
    after.api.getTimeoffs.mockRejectedValueOnce(expired());
    // The expiry wins over the time-out: the outcome carries no connection message.
    expect(await second.create(hourBody, snapshot)).toEqual({ kind: 'expired' });
  });
});
