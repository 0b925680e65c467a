/*
 * Checks the ERP over HTTP: sign-in and device binding, session tokens, the life of a leave
 * request, bad bodies and the password page. One set of servers is shared through `s`, and groups
 * that depend on devices, passwords or requests reset it first. The request tests share one token
 * and a map from code to request type; they create a request, move it by the id in the reply and
 * read it back from the list. Refusals come in two shapes: creating and sending put the reason in
 * `error.data.message`, while withdrawing and reopening put it in `result.result`.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { signToken } from '../lib/auth';
import { BAT, PASSWORD, SARAA, TSETSEG, authenticate, call, control, rpc, signIn, start, timeLog, type Running } from './helpers';

let s: Running;
before(async () => {
  s = await start();
});
after(async () => {
  await s.stop();
});

/**
 * Compared with the served codes after removing duplicates and sorting, so the order here has no
 * meaning.
 */
const ALL_CODES = [
  'over_time',
  'over_time_without_qr',
  'extra_hours',
  'compensatory_work',
  'business_trip',
  'offsite_work',
  'remote_work',
  'paid_leave',
  'unpaid_leave',
  'sick_leave',
  'annual_leave',
];

describe('sign-in', () => {
  test('outcome codes follow credentials, then database, then device', async () => {
    await control(s, 'POST', 'reset');
    // The order of the cases matters. After the reset this login has no phone, 'bat-phone' is
    // bound by its first successful sign-in, the next two cases use that binding, and the last is
    // refused because of it. Cases without a `password` get the right one from the helper. The
    // wrong-password case for the login with two databases shows that the password is checked
    // before the database question is asked.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['wrong password', { login: BAT, password: 'nope', device_id: 'x' }, 'incorrect_username_or_password'],
      ['unknown login', { login: 'nobody@workstamp.mn', device_id: 'x' }, 'incorrect_username_or_password'],
      ['empty password', { login: BAT, password: '', device_id: 'x' }, 'incorrect_username_or_password'],
      ['login not a text', { login: 42, device_id: 'x' }, 'incorrect_username_or_password'],
      [
        'wrong password beats the database question',
        { login: SARAA, password: 'nope', device_id: 'x' },
        'incorrect_username_or_password',
      ],
      ['two databases, none named', { login: SARAA, device_id: 'saraa-phone' }, 'more_than_1_database'],
      [
        'two databases, an unknown one named',
        { login: SARAA, device_id: 'saraa-phone', database_name: 'elsewhere' },
        'more_than_1_database',
      ],
      ['unregistered device, binding off', { login: TSETSEG, device_id: 'tsetseg-new-phone' }, 'incorrect_device_id'],
      ['no device id at all', { login: BAT, device_id: null }, 'incorrect_device_id'],
      ['first device is bound', { login: BAT, device_id: 'bat-phone' }, 'logged_in_successfully'],
      ['the bound device again, login in capitals', { login: BAT.toUpperCase(), device_id: 'bat-phone' }, 'logged_in_successfully'],
      ['by phone number', { login: '99112233', device_id: 'bat-phone' }, 'logged_in_successfully'],
      ['a second device once one is bound', { login: BAT, device_id: 'bat-tablet' }, 'incorrect_device_id'],
    ];
    for (const [name, params, expected] of cases) {
      const record = await authenticate(s, params);
      assert.equal(record.result, expected, name);
    }
    // Until a database is chosen the reply lists the names to choose from and carries no token.
    const multi = await authenticate(s, { login: SARAA, device_id: 'saraa-phone' });
    assert.deepEqual(multi.database_list, ['workstamp_main', 'workstamp_darkhan']);
    assert.equal(multi.jwt_token, undefined);
  });

  test('success carries the token and the user record', async () => {
    await control(s, 'POST', 'reset');
    // Uses `rpc` instead of `authenticate` because the HTTP status and the JSON-RPC envelope are
    // checked too.
    const answer = await rpc(s, '/mobile/authenticate', {
      login: SARAA,
      password: PASSWORD,
      device_id: 'p1',
      database_name: 'workstamp_darkhan',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.jsonrpc, '2.0');
    const record = answer.body.result.result.data[0];
    assert.equal(record.result, 'logged_in_successfully');
    // Three base64url parts joined by dots, the usual form of a signed JWT.
    assert.match(record.jwt_token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
    assert.equal(record.name, 'Сарангэрэл Батсүх');
    assert.equal(record.job_position, 'Ахлах нягтлан бодогч');
    assert.equal(record.attendance_is_based_on_qr, false);
    assert.equal(record.database_id, 2);
    assert.equal(record.database_name, 'workstamp_darkhan');
    const png = Buffer.from(record.image_1920, 'base64');
    // A PNG file starts with these eight bytes, so the field must hold a real image in base64 and
    // not just some text.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The token opens the time-log service too, for that database.
    const logs = await call(timeLog(s, 'logofmachine'), { token: record.jwt_token });
    assert.equal(logs.status, 200);
    // The time-log service reports success inside the body as the text '000', in addition to the
    // HTTP status.
    assert.equal(logs.body.status, '000');
  });

  test('every attempt is recorded with its device id, never the password', async () => {
    await control(s, 'POST', 'reset');
    // The first attempt has the right password and an unregistered phone. The second has a wrong
    // password, so it stops before the device check.
    await authenticate(s, { login: TSETSEG, device_id: 'phone-A' });
    await authenticate(s, { login: TSETSEG, password: 'secret-typo', device_id: 'phone-B' });
    // The login is encoded because it goes into a query string.
    const info = (await control(s, 'GET', `devices?login=${encodeURIComponent(TSETSEG)}`)).body;
    assert.deepEqual(info.registered, ['TSETSEG-OLD-PHONE-7731']);
    // The newest attempt comes first, which is why 'phone-B' precedes 'phone-A'.
    assert.deepEqual(
      info.attempts.map((a: any) => [a.device_id, a.outcome]),
      [
        ['phone-B', 'incorrect_username_or_password'],
        ['phone-A', 'incorrect_device_id'],
      ],
    );
    // The whole reply is searched as text, so the typed password would be found in whatever field
    // it turned up.
    assert.ok(!JSON.stringify(info).includes('secret-typo'));
    // Staff register the refused device; the next sign-in goes through.
    await control(s, 'POST', 'devices', { login: TSETSEG, device_id: 'phone-A' });
    assert.equal((await authenticate(s, { login: TSETSEG, device_id: 'phone-A' })).result, 'logged_in_successfully');
  });

  test('a device registered for one database does not open the other', async () => {
    await control(s, 'POST', 'reset');
    // The two sign-ins below differ in the database alone, so the different outcomes come from
    // where the phone was registered.
    await control(s, 'POST', 'devices', { login: SARAA, device_id: 'branch-phone', database: 'workstamp_darkhan' });
    const branch = await authenticate(s, { login: SARAA, device_id: 'branch-phone', database_name: 'workstamp_darkhan' });
    const main = await authenticate(s, { login: SARAA, device_id: 'branch-phone', database_name: 'workstamp_main' });
    assert.equal(branch.result, 'logged_in_successfully');
    assert.equal(main.result, 'incorrect_device_id');
  });
});

describe('session token', () => {
  test('missing, malformed, forged and expired tokens get 401 on both servers', async () => {
    const good = await signIn(s, BAT);
    // Reads the middle part of a genuine token, so that the variants below can carry real claims
    // and be wrong in one respect.
    const claims = JSON.parse(Buffer.from(good.split('.')[1]!, 'base64url').toString());
    // Taken from the servers' own clock, which tests can move, and not from the system time.
    const nowMs = s.clock.now().getTime();
    // Current and with real claims, but signed with a different secret.
    const forged = signToken(
      { sub: claims.sub, emp: claims.emp, db: claims.db, gen: claims.gen },
      'another-secret-of-some-length',
      3600,
      nowMs,
    );
    // The real signing secret, read from the data folder; it is needed to make a token that is
    // correctly signed yet too old. `trim` drops whitespace around it.
    const secret = (await import('node:fs')).readFileSync(join(s.dataDir, 'jwt-secret'), 'utf8').trim();
    // Issued 3600 seconds ago with a life of 60, so it ran out 3540 seconds ago. The signature is
    // right, which leaves expiry as the reason for the 401.
    const expired = signToken({ sub: claims.sub, emp: claims.emp, db: claims.db, gen: claims.gen }, secret, 60, nowMs - 3600_000);
    // The header names no algorithm and the signature part after the last dot is empty.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${good.split('.')[1]}.`;
    // In the tampered case the header and signature are genuine and `emp` is changed, so the
    // signature no longer fits the payload.
    const cases: Array<[string, string | undefined]> = [
      ['missing', undefined],
      ['malformed', 'not-a-token'],
      ['forged', forged],
      ['expired', expired],
      ['unsigned', unsigned],
      [
        'tampered payload',
        `${good.split('.')[0]}.${Buffer.from(JSON.stringify({ ...claims, emp: 301 })).toString('base64url')}.${good.split('.')[2]}`,
      ],
    ];
    for (const [name, token] of cases) {
      const erp = await rpc(s, '/get/timeoffs', {}, token);
      assert.equal(erp.status, 401, `erp ${name}`);
      // The servers word a refusal differently: the ERP sends a message in `error.data`, the time
      // log repeats '401' as text in `status`.
      assert.equal(typeof erp.body.error.data.message, 'string', `erp ${name}`);
      const log = await call(timeLog(s, 'logofmachine'), { token });
      assert.equal(log.status, 401, `time-log ${name}`);
      assert.equal(log.body.status, '401', `time-log ${name}`);
    }
    // Shows that the unchanged token is still accepted, so the refusals above are due to the
    // variants.
    assert.equal((await rpc(s, '/get/timeoffs', {}, good)).status, 200);
  });

  test('tokens survive a restart on the same data folder; the secret file is private', async () => {
    const other = await start();
    const token = await signIn(other, BAT);
    const dataDir = other.dataDir;
    // `close` and not `stop`: the folder with the secret has to outlive this run.
    await other.close();
    assert.equal(statSync(join(dataDir, 'jwt-secret')).mode & 0o777, 0o600);
    const again = await start({ dataDir });
    try {
      // The second run must read the signing secret from the folder. If it made a new one, as
      // happens with the control secret, the old token would be refused.
      assert.equal((await rpc(again, '/get/timeoffs', {}, token)).status, 200);
    } finally {
      await again.stop();
      // The folder was handed to the second run by the test, so the test removes it; `force` keeps
      // this from failing if it is already gone.
      (await import('node:fs')).rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the token lifetime follows the setting', async () => {
    const short = await start({ tokenTtlSeconds: 1 });
    try {
      const token = await signIn(short, BAT);
      // Moves the test clock, so nothing has to wait. With a life of 1000 ms the token is accepted
      // at 999 ms and refused at 1000 ms: the moment of expiry already counts as expired.
      short.clock.advance(999);
      assert.equal((await rpc(short, '/get/timeoffs', {}, token)).status, 200);
      short.clock.advance(1);
      assert.equal((await rpc(short, '/get/timeoffs', {}, token)).status, 401);
    } finally {
      await short.stop();
    }
  });
});

describe('requests', () => {
  // Both are filled by `before`, so the helpers below that read them may be called inside tests
  // but not while the group is being set up.
  let token: string;
  let typeByCode: Map<string, any>;
  // Runs once for the group. Requests pile up from test to test, which is why the tests look for
  // their own ids and don't count entries.
  before(async () => {
    await control(s, 'POST', 'reset');
    token = await signIn(s, BAT);
    const list = await rpc(s, '/get/timeoffs', {}, token);
    // If a code were listed more than once, the last type with that code would be kept.
    typeByCode = new Map(list.body.result.leave_types.map((t: any) => [t.code, t]));
  });

  const create = (params: Record<string, unknown>) => rpc(s, '/create/timeoffs', params, token);
  // Builds a valid request by days: the hours are empty texts and the unit flag is the text
  // 'False', not a boolean. `extra` is spread last, so a case can override any field.
  const dayRequest = (code: string, from: string, to: string, extra: Record<string, unknown> = {}) => ({
    leave_type_id: typeByCode.get(code).id,
    date_from: from,
    date_to: to,
    request_hour_from: '',
    request_hour_to: '',
    request_unit_hours: 'False',
    attachment_datas: [],
    ...extra,
  });
  // An hour request stays within one day, so both dates get the same value. The hours are typed
  // `unknown` so that tests can also send empty texts.
  const hourRequest = (code: string, day: string, from: unknown, to: unknown) => ({
    leave_type_id: typeByCode.get(code).id,
    date_from: day,
    date_to: day,
    request_hour_from: from,
    request_hour_to: to,
    request_unit_hours: 'True',
  });
  // Reads through the same list the employee gets, so a hit proves the request is visible as well
  // as stored. Gives `undefined` when the id isn't listed.
  const find = async (id: number) => {
    const list = await rpc(s, '/get/timeoffs', {}, token);
    return list.body.result.leave_requests.find((r: any) => r.id === id);
  };

  test('the list offers every request kind and the seeded requests in every state', async () => {
    const list = await rpc(s, '/get/timeoffs', {}, token);
    const result = list.body.result;
    assert.equal(result.status, 'success');
    // The Set removes repeats, so several types may share a code as long as no code is missing or
    // unexpected.
    assert.deepEqual([...new Set(result.leave_types.map((t: any) => t.code))].sort(), [...ALL_CODES].sort());
    for (const t of result.leave_types) {
      assert.ok(t.request_unit === 'hour' || t.request_unit === 'day');
      assert.ok(t.approvers.length >= 1 && typeof t.approvers[0].name === 'string');
      assert.equal(typeof t.information, 'string');
    }
    // The seed data must include a type with several approvers and one with an information text,
    // so that both variants are there to display.
    assert.ok(result.leave_types.some((t: any) => t.approvers.length > 1));
    assert.ok(result.leave_types.some((t: any) => t.information !== ''));
    assert.deepEqual([...new Set(result.leave_requests.map((r: any) => r.state))].sort(), [
      'confirm',
      'draft',
      'refuse',
      'validate',
      'validate1',
    ]);
    const withFile = result.leave_requests.find((r: any) => r.attachment_datas.length > 0);
    // Despite its name the field holds a key of 32 hex digits and not an address.
    assert.match(withFile.attachment_datas[0].attachment_url, /^[0-9a-f]{32}$/);
    const byHours = result.leave_requests.find((r: any) => r.request_unit_hours === true);
    assert.equal(byHours.date_from, byHours.date_to);
    // This date carries a midnight time, while requests made through the API are listed as plain
    // days such as '2027-03-01'. A reader of the list has to cope with both forms.
    assert.match(byHours.date_from, /^\d{4}-\d{2}-\d{2} 00:00:00$/);
    assert.ok(byHours.request_hour_to > byHours.request_hour_from);
  });

  test('a new day request is sent at once and listed with all its fields', async () => {
    const answer = await create(dayRequest('annual_leave', '2027-03-01', '2027-03-05', { description: 'Амрах' }));
    assert.equal(answer.body.result.status, 'success');
    const record = await find(answer.body.result.leave_id);
    // A created request goes straight to 'confirm'; 'draft' is reached only by withdrawing and
    // reopening.
    assert.equal(record.state, 'confirm');
    assert.equal(record.date_from, '2027-03-01');
    assert.equal(record.date_to, '2027-03-05');
    // Sent as the text 'False' and listed as a real boolean.
    assert.equal(record.request_unit_hours, false);
    assert.equal(record.description, 'Амрах');
    assert.equal(record.code, 'annual_leave');
    assert.equal(record.type_id, typeByCode.get('annual_leave').id);
    assert.deepEqual(record.second_approver.length, 2);
    for (const field of [
      'name',
      'type_selection',
      'request_unit',
      'information',
      'approvers',
      'approver',
      'first_approver_id',
      'second_approver_id',
      'create_date',
    ]) {
      // `in` checks that the field is present; its value may still be null.
      assert.ok(field in record, field);
    }
  });

  test('an hour request keeps its hours', async () => {
    const answer = await create(hourRequest('over_time', '2027-03-02', 18, 20.5));
    const record = await find(answer.body.result.leave_id);
    assert.equal(record.request_hour_from, 18);
    // Hours are decimal numbers: 20.5 is half past eight in the evening and must not be rounded.
    assert.equal(record.request_hour_to, 20.5);
    assert.equal(record.request_unit_hours, true);
    // Without a second approver the id is left out of the record altogether, while the list stays
    // as an empty array.
    assert.equal(record.second_approver_id, undefined);
    assert.deepEqual(record.second_approver, []);
    // An hour type may also be asked for by days.
    const byDays = await create(dayRequest('over_time', '2027-03-03', '2027-03-04'));
    assert.equal(byDays.body.result.status, 'success');
  });

  test('invalid requests are refused with a reason', async () => {
    // The cases start from a good request and spoil one thing, so the message points to the rule
    // that was hit. '2027-02-30' has the right form but is no real day. A type from another
    // database gives the same reason as an unknown one. An undefined unit flag is dropped when the
    // body is turned into JSON, so it really is missing. `null as never` just satisfies the
    // compiler.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['unknown type', dayRequest('annual_leave', '2027-03-01', '2027-03-02', { leave_type_id: 9999 }), 'Хүсэлтийн төрөл олдсонгүй'],
      [
        'type of another database',
        dayRequest('annual_leave', '2027-03-01', '2027-03-02', { leave_type_id: 201 }),
        'Хүсэлтийн төрөл олдсонгүй',
      ],
      ['no start day', dayRequest('annual_leave', null as never, '2027-03-02'), 'Эхлэх өдрөө сонгоно уу'],
      ['no end day', dayRequest('annual_leave', '2027-03-01', null as never), 'Дуусах өдрөө сонгоно уу'],
      ['not a date', dayRequest('annual_leave', '2027-02-30', '2027-03-02'), 'Огноо буруу байна'],
      ['end before start', dayRequest('annual_leave', '2027-03-05', '2027-03-01'), 'Дуусах өдөр эхлэх өдрөөс өмнө байж болохгүй'],
      ['hours missing', hourRequest('over_time', '2027-03-01', '', ''), 'Эхлэх болон дуусах цагаа сонгоно уу'],
      ['hours reversed', hourRequest('over_time', '2027-03-01', 20, 18), 'Дуусах цаг эхлэх цагаас хойш байх ёстой'],
      ['hours out of the day', hourRequest('over_time', '2027-03-01', 18, 25), 'Цаг буруу байна'],
      ['hours on a day-only type', hourRequest('annual_leave', '2027-03-01', 9, 12), 'Энэ төрлийн хүсэлтийг цагаар илгээх боломжгүй'],
      [
        'hours across days',
        { ...hourRequest('over_time', '2027-03-01', 9, 12), date_to: '2027-03-02' },
        'Цагийн хүсэлт нэг өдрийн дотор байх ёстой',
      ],
      [
        'unit flag missing',
        { ...dayRequest('annual_leave', '2027-03-01', '2027-03-02'), request_unit_hours: undefined },
        'Хүсэлтийн нэгж (цаг эсвэл өдөр) тодорхойгүй байна',
      ],
      [
        'unknown attachment',
        dayRequest('sick_leave', '2027-03-01', '2027-03-01', {
          attachment_datas: [{ attachment_url: 'f'.repeat(32), attachment_type: 'image/png' }],
        }),
        'Хавсаргасан файл олдсонгүй',
      ],
    ];
    for (const [name, params, message] of cases) {
      const answer = await create(params);
      // A refused request still answers with HTTP 200. A client has to look for `error`, because
      // the status doesn't tell.
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.result, undefined, name);
      assert.equal(answer.body.error.data.message, message, name);
    }
  });

  test('withdraw, reopen, change and send again; illegal moves give a reason', async () => {
    const created = await create(dayRequest('sick_leave', '2027-04-01', '2027-04-01'));
    const id = created.body.result.leave_id as number;
    // Posts the id to the given path. `result.result` in the reply is 'success' or the reason why
    // the move isn't possible.
    const move = (path: string) => rpc(s, path, { leave_id: id }, token);

    // Reopening a sent request is not a move.
    assert.equal((await move('/draft/timeoff')).body.result.result, 'Зөвхөн цуцлагдсан хүсэлтийг ноорог болгох боломжтой');
    // Sending again is only for drafts.
    const early = await rpc(s, '/send/timeoff', { ...dayRequest('sick_leave', '2027-04-01', '2027-04-01'), leave_id: id }, token);
    assert.equal(early.body.error.data.message, 'Зөвхөн ноорог хүсэлтийг дахин илгээх боломжтой');

    assert.deepEqual((await move('/refuse/timeoff')).body.result, { result: 'success' });
    // Withdrawing by the employee is stored as 'refuse'.
    assert.equal((await find(id)).state, 'refuse');
    // A second withdrawal finds the state 'refuse' and is turned down, since a request must be
    // sent or awaiting further approval to be withdrawn.
    assert.equal(
      (await move('/refuse/timeoff')).body.result.result,
      'Зөвхөн илгээгдсэн эсвэл зөвшөөрөл хүлээж буй хүсэлтийг цуцлах боломжтой',
    );
    // Reopening takes 'refuse' to 'draft', the state from which a request can be sent again.
    assert.deepEqual((await move('/draft/timeoff')).body.result, { result: 'success' });
    assert.equal((await find(id)).state, 'draft');

    // The type is fixed when the request is created. Dates and description may change on sending,
    // but another type is refused.
    const mismatch = await rpc(s, '/send/timeoff', { ...dayRequest('annual_leave', '2027-04-01', '2027-04-02'), leave_id: id }, token);
    assert.equal(mismatch.body.error.data.message, 'Хүсэлтийн төрөл таарахгүй байна');
    const invalid = await rpc(s, '/send/timeoff', { ...dayRequest('sick_leave', '2027-04-03', '2027-04-02'), leave_id: id }, token);
    assert.equal(invalid.body.error.data.message, 'Дуусах өдөр эхлэх өдрөөс өмнө байж болохгүй');
    // Both failed sends must leave the draft as it was, or the employee couldn't correct it and
    // try again.
    assert.equal((await find(id)).state, 'draft');

    const sent = await rpc(
      s,
      '/send/timeoff',
      { ...dayRequest('sick_leave', '2027-04-01', '2027-04-02', { description: 'Засвар' }), leave_id: id },
      token,
    );
    // Unlike its neighbours this call returns its result as JSON text inside the JSON reply, so it
    // has to be parsed a second time.
    assert.equal(typeof sent.body.result, 'string');
    assert.deepEqual(JSON.parse(sent.body.result), { result: 'success' });
    const record = await find(id);
    // The successful send moves the draft back to 'confirm' and saves the new end day and
    // description in the same step.
    assert.equal(record.state, 'confirm');
    assert.equal(record.date_to, '2027-04-02');
    assert.equal(record.description, 'Засвар');
  });

  test('approval by the staff: one step for one level, two for two levels; approved is final', async () => {
    // The two types differ in approval levels: sick leave needs one step and annual leave two.
    const single = (await create(dayRequest('sick_leave', '2027-05-03', '2027-05-03'))).body.result.leave_id;
    const double = (await create(dayRequest('annual_leave', '2027-05-04', '2027-05-05'))).body.result.leave_id;
    assert.equal((await control(s, 'POST', 'approve', { leave_id: single })).body.state, 'validate');
    // The first step of two leads to 'validate1' and the second to 'validate'. The single-level
    // request above reaches 'validate' at once.
    assert.equal((await control(s, 'POST', 'approve', { leave_id: double })).body.state, 'validate1');
    // Waiting for the second level it can still be withdrawn… but here it goes on.
    assert.equal((await control(s, 'POST', 'approve', { leave_id: double })).body.state, 'validate');
    // A further approval has no state to move to and gets 409.
    assert.equal((await control(s, 'POST', 'approve', { leave_id: double })).status, 409);
    const withdraw = await rpc(s, '/refuse/timeoff', { leave_id: double }, token);
    assert.equal(withdraw.body.result.result, 'Зөвхөн илгээгдсэн эсвэл зөвшөөрөл хүлээж буй хүсэлтийг цуцлах боломжтой');
    // The refused withdrawal must leave the approved request as it is.
    assert.equal((await find(double)).state, 'validate');

    // One approval out of two leaves the request in 'validate1', where the employee may still
    // withdraw it.
    const waiting = (await create(dayRequest('annual_leave', '2027-05-10', '2027-05-11'))).body.result.leave_id;
    await control(s, 'POST', 'approve', { leave_id: waiting });
    assert.deepEqual((await rpc(s, '/refuse/timeoff', { leave_id: waiting }, token)).body.result, { result: 'success' });
  });

  test("another employee's request is not found", async () => {
    const mine = (await create(dayRequest('sick_leave', '2027-06-01', '2027-06-01'))).body.result.leave_id;
    const other = await signIn(s, TSETSEG);
    for (const path of ['/refuse/timeoff', '/draft/timeoff']) {
      // The reply says the request wasn't found, so it doesn't tell the caller that the id belongs
      // to someone else.
      assert.equal((await rpc(s, path, { leave_id: mine }, other)).body.result.result, 'Хүсэлт олдсонгүй', path);
    }
    const send = await rpc(s, '/send/timeoff', { ...dayRequest('sick_leave', '2027-06-01', '2027-06-01'), leave_id: mine }, other);
    // Same reason as above, but sending reports it under `error`.
    assert.equal(send.body.error.data.message, 'Хүсэлт олдсонгүй');
    const theirs = await rpc(s, '/get/timeoffs', {}, other);
    assert.ok(!theirs.body.result.leave_requests.some((r: any) => r.id === mine));
    // Checks with the owner's token that the other employee's attempts changed nothing.
    assert.equal((await find(mine)).state, 'confirm');
  });
});

describe('bad bodies', () => {
  test('non-JSON, wrong shapes and huge bodies get an error reply and the server goes on', async () => {
    const token = await signIn(s, BAT);
    // Takes ready-made text, because `rpc` would turn its argument into valid JSON and couldn't
    // send broken bodies.
    const post = (body: string, path = '/create/timeoffs') =>
      call(`${s.erpUrl}${path}`, { method: 'POST', body, token, headers: { 'content-type': 'application/json' } });
    // The last body is valid JSON with a description of 2,097,152 characters, so its size is what
    // gets it refused, with 413 instead of 400.
    const cases: Array<[string, string, number]> = [
      ['not JSON', '{"params":', 400],
      ['empty', '', 400],
      ['an array', '[1,2]', 400],
      ['params not an object', '{"params":[1]}', 400],
      ['huge', JSON.stringify({ params: { description: 'x'.repeat(2 * 1024 * 1024) } }), 413],
    ];
    for (const [name, body, status] of cases) {
      const answer = await post(body);
      assert.equal(answer.status, status, name);
      // Even when the body can't be read, the reply keeps the usual error shape, so a client can
      // show the message in the same way.
      assert.equal(typeof answer.body.error.data.message, 'string', name);
    }
    const signInGarbage = await post('nonsense', '/mobile/authenticate');
    assert.equal(signInGarbage.status, 400);
    // An ordinary call after the bad ones shows that the server is still working.
    assert.equal((await rpc(s, '/get/timeoffs', {}, token)).status, 200);
    const unknown = await rpc(s, '/no/such/path', {});
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.error.data.message, 'string');
  });
});

describe('password page', () => {
  // Sends the fields encoded as a browser form would; the header is set by hand because the body
  // is already a string.
  const form = (fields: Record<string, string>) =>
    call(`${s.erpUrl}/web/reset_password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  test('changes a password only with the current one; echoes nothing unescaped', async () => {
    await control(s, 'POST', 'reset');
    const page = await call(`${s.erpUrl}/web/reset_password?mode=change`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    // The form posts back to the path without the `mode` query.
    assert.match(page.body, /<form method="post" action="\/web\/reset_password"/);
    assert.match(page.body, /Шинэ нууц үг/);

    // The new password has exactly 8 characters and is repeated correctly, so the request fails on
    // the unknown login, and the page shows that login again.
    const evil = await form({
      login: '<script>alert(1)</script>',
      current_password: 'x',
      new_password: 'abcdefgh',
      confirm_password: 'abcdefgh',
    });
    assert.equal(evil.status, 400);
    assert.ok(!evil.body.includes('<script>alert(1)</script>'));
    // Both checks are needed: a page that simply left the login out would pass the first one
    // without showing that it is escaped.
    assert.ok(evil.body.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));

    const wrong = await form({ login: BAT, current_password: 'nope', new_password: 'new-pass-1', confirm_password: 'new-pass-1' });
    assert.match(wrong.body, /одоогийн нууц үг буруу/);
    const mismatch = await form({
      login: BAT,
      current_password: PASSWORD,
      new_password: 'new-pass-1',
      confirm_password: 'new-pass-2',
    });
    assert.match(mismatch.body, /таарахгүй/);
    // 'short' has 5 characters and the minimum is 8. The current password is right and the two
    // entries match, so length is the reason.
    const short = await form({ login: BAT, current_password: PASSWORD, new_password: 'short', confirm_password: 'short' });
    assert.match(short.body, /хамгийн багадаа 8/);

    // The original password is still accepted as the current one, which also shows that the
    // refused attempts above changed nothing.
    const done = await form({ login: BAT, current_password: PASSWORD, new_password: 'new-pass-1', confirm_password: 'new-pass-1' });
    assert.equal(done.status, 200);
    assert.match(done.body, /амжилттай солигдлоо/);
    // The old password must stop working as soon as the new one is set.
    assert.equal((await authenticate(s, { login: BAT, device_id: 'd' })).result, 'incorrect_username_or_password');
    assert.equal((await authenticate(s, { login: BAT, password: 'new-pass-1', device_id: 'd' })).result, 'logged_in_successfully');
    // Restores the original password, which the helpers use for sign-in.
    await control(s, 'POST', 'reset');
  });
});
