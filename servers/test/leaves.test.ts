import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BAT, control, rpc, signIn, start, type Running } from './helpers';

// The stand-ins' clock is fixed, so the creation time below does not follow the machine's.
const NOW = new Date(2027, 2, 1, 9, 30, 0);

let s: Running;
let token: string;
/**
 * Keyed by the type's code, so the bodies can look up ids without fixing the seeded numbers here.
 */
let types: Map<string, any>;
before(async () => {
  // This `now` overrides the one `start` takes from its settable clock, so moving `s.clock` has no
  // effect on the servers in this suite.
  s = await start({ now: () => NOW });
  token = await signIn(s, BAT);
  const list = await rpc(s, '/get/timeoffs', {}, token);
  types = new Map(list.body.result.leave_types.map((t: any) => [t.code, t]));
});
after(async () => {
  // No `dataDir` was passed to `start`, so this also deletes the temp folder it made.
  await s.stop();
});

/**
 * Asks the server afresh on each call, so it sees the stored state and not the answer to the last
 * post. An unknown id gives undefined, and reading a field of that fails the test.
 */
const find = async (id: number) => {
  const list = await rpc(s, '/get/timeoffs', {}, token);
  return list.body.result.leave_requests.find((r: any) => r.id === id);
};

// Exactly what the phone's form sends in each mode.
const hourBody = () => ({
  leave_type_id: types.get('paid_leave').id,
  description: 'Эмнэлэг',
  date_from: '2027-03-02',
  date_to: '2027-03-02',
  request_hour_from: 8.5,
  request_hour_to: 12,
  request_unit_hours: 'True',
  attachment_datas: [],
});
/**
 * Unused hours go as empty texts and the unit flag as the text 'False', not a boolean. There is no
 * description; the first test expects it to be stored as ''.
 */
const dayBody = () => ({
  leave_type_id: types.get('annual_leave').id,
  date_from: '2027-03-08',
  date_to: '2027-03-10',
  request_hour_from: '',
  request_hour_to: '',
  request_unit_hours: 'False',
  attachment_datas: [],
});

describe('bodies as the form sends them', () => {
  test("an hour request and a day request are taken; the creation time is the servers' clock", async () => {
    const hour = await rpc(s, '/create/timeoffs', hourBody(), token);
    assert.equal(hour.status, 200);
    assert.equal(hour.body.result.status, 'success');
    const record = await find(hour.body.result.leave_id);
    assert.equal(record.request_hour_from, 8.5);
    // The hours stay in their own fields: 8.5 (half past eight) does not move the stored start,
    // which remains at midnight.
    assert.equal(record.date_from, '2027-03-02 00:00:00');
    // Months count from 0 in `Date`, so the 2 in `NOW` is March.
    assert.equal(record.create_date, '2027-03-01 09:30:00');

    const day = await rpc(s, '/create/timeoffs', dayBody(), token);
    assert.equal(day.body.result.status, 'success');
    assert.equal((await find(day.body.result.leave_id)).description, '');
  });

  // Each row is a name, the members to override and the message expected. The array is built while
  // the suite is being declared, before the `before` hook has filled `types`, so a row must not
  // call `hourBody` or `types.get`.
  const drifts: Array<[string, Record<string, unknown>, RegExp]> = [
    ['the unit flag as a boolean', { request_unit_hours: true }, /"request_unit_hours"/],
    ['the unit flag in lower case', { request_unit_hours: 'true' }, /"request_unit_hours"/],
    ['hours as texts', { request_hour_from: '8.5' }, /"request_hour_from" нь тоо/],
    ['the type id as a text', { leave_type_id: '7' }, /"leave_type_id"/],
    ['a day as a number', { date_from: 20270302 }, /"date_from"/],
    ['a reason that is not a text', { description: false }, /"description"/],
    ['an unknown member', { leave_type: 7 }, /"leave_type"/],
    ['attachments that are not a list', { attachment_datas: 'x' }, /"attachment_datas" нь жагсаалт/],
    [
      'an attachment with an unknown member',
      { attachment_datas: [{ attachment_url: 'a', attachment_type: 'image/png', name: 'a.png' }] },
      /"name"/,
    ],
    [
      'an attachment address that is not a text',
      { attachment_datas: [{ attachment_url: 5, attachment_type: 'image/png' }] },
      /"attachment_url"/,
    ],
  ];

  test('a wrong member or type is HTTP 400 naming it, and nothing is stored', async () => {
    // Counted relative to the start because earlier tests leave requests behind. The name hides
    // the imported `before` hook inside this test.
    const before = (await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.length;
    for (const [name, change, message] of drifts) {
      // `change` is spread last, so it replaces just its own members of a valid body: '8.5' takes
      // the place of 8.5 and the rest stays acceptable, which ties the 400 to that one member.
      const answer = await rpc(s, '/create/timeoffs', { ...hourBody(), ...change }, token);
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.error.data.message, message, name);
    }
    const dayHours = await rpc(s, '/create/timeoffs', { ...dayBody(), request_hour_from: 9 }, token);
    assert.equal(dayHours.status, 400);
    assert.match(dayHours.body.error.data.message, /Өдрийн хүсэлтэд "request_hour_from"/);
    // Checked once, after all eleven refused posts; a single stored one would raise the count.
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).body.result.leave_requests.length, before);
  });

  test('sending a draft again and the state moves check their bodies too', async () => {
    const id = (await rpc(s, '/create/timeoffs', dayBody(), token)).body.result.leave_id as number;
    assert.deepEqual((await rpc(s, '/refuse/timeoff', { leave_id: id }, token)).body.result, { result: 'success' });
    const stringId = await rpc(s, '/draft/timeoff', { leave_id: String(id) }, token);
    assert.equal(stringId.status, 400);
    const extra = await rpc(s, '/draft/timeoff', { leave_id: id, state: 'draft' }, token);
    assert.equal(extra.status, 400);
    assert.match(extra.body.error.data.message, /"state"/);
    // Both refused drafts must leave the state alone, or the valid call below would prove nothing.
    assert.equal((await find(id)).state, 'refuse');
    assert.deepEqual((await rpc(s, '/draft/timeoff', { leave_id: id }, token)).body.result, { result: 'success' });

    const resend = (params: Record<string, unknown>) => rpc(s, '/send/timeoff', params, token);
    assert.equal((await resend({ ...dayBody(), leave_id: String(id) })).status, 400);
    assert.equal((await resend({ ...dayBody(), leave_id: id, request_unit_hours: false })).status, 400);
    assert.equal((await find(id)).state, 'draft');
    const sent = await resend({ ...dayBody(), leave_id: id, description: 'Гэр бүлийн ажил' });
    // Here `result` is itself JSON text and needs parsing, whereas refuse and draft answer with a
    // plain object.
    assert.deepEqual(JSON.parse(sent.body.result), { result: 'success' });
    assert.equal((await find(id)).state, 'confirm');
  });

  test('missing values are still refused in words for the user, not as a fault', async () => {
    // Null counts as not filled in, unlike a wrong type: the answer is HTTP 200 with the error in
    // the body, so the status alone does not show the refusal.
    const answer = await rpc(s, '/create/timeoffs', { ...hourBody(), request_hour_from: null, request_hour_to: null }, token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.error.data.message, 'Эхлэх болон дуусах цагаа сонгоно уу');
    const noDay = await rpc(s, '/create/timeoffs', { ...dayBody(), date_from: null }, token);
    assert.equal(noDay.body.error.data.message, 'Эхлэх өдрөө сонгоно уу');
  });

  test('staff approval moves a two-level request through both levels', async () => {
    const id = (await rpc(s, '/create/timeoffs', dayBody(), token)).body.result.leave_id as number;
    // Approval goes through the control path with the control secret, not the user's token. Each
    // call moves the request one level, so the same post gives 'validate1' first and 'validate'
    // second.
    assert.equal((await control(s, 'POST', 'approve', { leave_id: id })).body.state, 'validate1');
    assert.equal((await control(s, 'POST', 'approve', { leave_id: id })).body.state, 'validate');
    assert.equal((await find(id)).state, 'validate');
  });
});
