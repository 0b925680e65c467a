// Runs in Ulaanbaatar time, so the report's UTC instants differ from the local clock.
/* eslint-disable import/first -- the zone is set before the modules under test load */
process.env.TZ = 'Asia/Ulaanbaatar';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildMonthReport, ROW, type ReportRow } from '../lib/report';
import { addDays, dayText, workingDayOf } from '../lib/time';
import { demoWorkplace } from '../seed-data';
import { BAT, SARAA, TEST_NOW, TSETSEG, call, control, rpc, signIn, start, timeLog, type Running } from './helpers';

let s: Running;
before(async () => {
  s = await start();
});
after(async () => {
  await s.stop();
});

const office = demoWorkplace('main-office');
const darkhan = demoWorkplace('darkhan-branch');
/**
 * A POST to this path records a scan; a GET on the same path, used further down, lists the logs of
 * the current working day.
 */
const scan = (token: string, body: Record<string, unknown>) => call(timeLog(s, 'logofmachine'), { method: 'POST', token, json: body });

describe('scan', () => {
  test('a code and a position are checked against the workplaces of the database', async () => {
    const bat = await signIn(s, BAT);
    const saraaBranch = await signIn(s, SARAA, 'workstamp_darkhan');
    // A scan that would be accepted; each case overrides just what it is about. An override of
    // undefined drops the field, as JSON leaves out such values.
    const record = (overrides: Record<string, unknown>) => ({
      qrData: office.qrText,
      shiftStart: true,
      companyId: 1,
      longitude: office.longitude,
      latitude: office.latitude + 0.0009, // about 100 m north, inside the 150 m radius
      databaseId: 1,
      isQrEnabled: true,
      ...overrides,
    });
    // Name, token, body, expected code and expected message, null where the scan is accepted. A
    // degree of latitude is about 111 km, so 0.0009 is 100 m and inside the 150 m radius while
    // 0.002 is 222 m and outside. The first case with `isQrEnabled: false` shows that the phone's
    // word does not switch off the code check.
    const cases: Array<[string, string, Record<string, unknown>, string, string | null]> = [
      ['right code, near', bat, record({}), '000', null],
      ['right code as a shift end', bat, record({ shiftStart: false }), '000', null],
      ['wrong code', bat, record({ qrData: 'WORKSTAMP:WP:MAIN-OFFICE:WRONG' }), '101', 'QR код буруу байна'],
      ["another database's code", bat, record({ qrData: darkhan.qrText }), '101', 'QR код буруу байна'],
      ['no code', bat, record({ qrData: undefined }), '101', 'QR код уншигдсангүй'],
      [
        'the phone says no QR is needed, the employee record says it is',
        bat,
        record({ qrData: 'x', isQrEnabled: false }),
        '101',
        'QR код буруу байна',
      ],
      ['right code, 220 m away', bat, record({ latitude: office.latitude + 0.002 }), '102', 'Та ажлын байрнаас хол байна'],
      ['timed-out fix at 0, 0', bat, record({ latitude: 0, longitude: 0 }), '102', 'Та ажлын байрнаас хол байна'],
      ['no position', bat, record({ latitude: undefined, longitude: undefined }), '103', 'Байршил тодорхойгүй байна'],
      ['position out of range', bat, record({ latitude: 123 }), '103', 'Байршил тодорхойгүй байна'],
      ['another database id', bat, record({ databaseId: 2 }), '403', 'Өгөгдлийн сан таны бүртгэлтэй таарахгүй байна'],
      ['no start or end flag', bat, record({ shiftStart: 'maybe' }), '104', 'Ирсэн эсвэл явсан эсэх нь тодорхойгүй байна'],
      [
        'employee without QR attendance, any code, near',
        saraaBranch,
        {
          qrData: 'anything',
          shiftStart: true,
          latitude: darkhan.latitude,
          longitude: darkhan.longitude,
          databaseId: 2,
          isQrEnabled: false,
        },
        '000',
        null,
      ],
      [
        'employee without QR attendance, far',
        saraaBranch,
        { qrData: 'anything', shiftStart: true, latitude: office.latitude, longitude: office.longitude, databaseId: 2 },
        '102',
        'Та ажлын байрнаас хол байна',
      ],
    ];
    for (const [name, token, body, status, message] of cases) {
      const answer = await scan(token, body);
      // A refused scan is still an HTTP 200; the verdict is in the body's status.
      assert.equal(answer.status, 200, name);
      assert.equal(answer.body.status, status, name);
      if (message) assert.equal(answer.body.message, message, name);
      if (status === '000') {
        assert.equal(typeof answer.body.entity.id, 'number', name);
        assert.match(answer.body.entity.checkInDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/, name);
        assert.equal(answer.body.entity.shiftStarts, body.shiftStart ? 1 : 0, name);
      } else assert.equal(answer.body.entity, null, name);
    }
    const stored = (await control(s, 'GET', `logs?login=${BAT}`, undefined, 'timeLog')).body.logs;
    const today = workingDayOf(s.clock.now());
    const scans = stored.filter((l: any) => l.source === 'scan');
    // Two of the cases sent with this user's token are accepted, so exactly two logs prove that
    // the refused ones stored nothing.
    assert.equal(scans.filter((l: any) => workingDayOf(new Date(l.checkInDate)) === today).length, 2);
    assert.ok(
      scans.every((l: any) => l.checkInDate.startsWith(dayText(s.clock.now()))),
      "scans are stamped with the servers' clock",
    );
  });

  test('a body that is not a JSON object is refused without harm', async () => {
    const bat = await signIn(s, BAT);
    const text = await call(timeLog(s, 'logofmachine'), {
      method: 'POST',
      token: bat,
      body: 'qrData=1',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(text.status, 400);
    assert.equal(text.body.status, '400');
    assert.equal(typeof text.body.message, 'string');
    // An array is valid JSON and typeof calls it an object, so it needs a check of its own; the
    // cast only gets it past the helper's type.
    const list = await scan(bat, [1, 2] as never);
    assert.equal(list.status, 400);
  });
});

describe("today's logs", () => {
  // A Thursday: before 04:00 it is still Wednesday's working day.
  const instants: Array<[string, Date, string]> = [
    ['00:30', new Date(2026, 11, 24, 0, 30, 0), '2026-12-23'],
    ['03:59:59', new Date(2026, 11, 24, 3, 59, 59), '2026-12-23'],
    ['04:00:01', new Date(2026, 11, 24, 4, 0, 1), '2026-12-24'],
    ['23:59', new Date(2026, 11, 24, 23, 59, 0), '2026-12-24'],
  ];

  test('a fresh seed leaves the current working day empty at any hour and fills the days before it', async () => {
    for (const [name, at, day] of instants) {
      // The clock is set first because the reset lays the seed out around it, and the sign-in
      // comes after the reset so that it uses the new data.
      s.clock.set(at);
      await control(s, 'POST', 'reset');
      const token = await signIn(s, BAT);
      const answer = await call(timeLog(s, 'logofmachine'), { token });
      assert.equal(answer.body.status, '000', name);
      assert.deepEqual(answer.body.entity, [], `${name}: nothing seeded into today's shift`);
      const seeded = (await control(s, 'GET', `logs?login=${BAT}`)).body.logs.filter((l: any) => l.source === 'seed');
      const days = new Set<string>(seeded.map((l: any) => workingDayOf(new Date(l.checkInDate))));
      assert.ok(![...days].some((d) => d >= day), `${name}: no seeded log on or after ${day}`);
      assert.ok(
        [...days].some((d) => d >= addDays(day, -4)),
        `${name}: the last days are seeded`,
      );
    }
  });

  test('only the current working day (04:00 to 04:00), oldest first, at any hour', async () => {
    for (const [name, at, day] of instants) {
      s.clock.set(at);
      await control(s, 'POST', 'reset');
      const token = await signIn(s, TSETSEG);
      assert.equal(workingDayOf(at), day);
      const add = (checkInDate: string, shiftStarts: number) =>
        control(s, 'POST', 'logs', { login: TSETSEG, checkInDate, shiftStarts }, 'timeLog');
      // The five logs go in out of time order, and both edges are tried: 04:00 of the day belongs
      // to it, 04:00 of the next day does not. At 00:30 some of them lie in the future and are
      // listed all the same.
      await add(`${day}T03:59:00`, 0); // previous working day
      await add(`${day}T12:30:00`, 0);
      await add(`${day}T04:00:00`, 1);
      await add(`${addDays(day, 1)}T03:59:00`, 1);
      await add(`${addDays(day, 1)}T04:00:00`, 0); // next working day
      const answer = await call(timeLog(s, 'logofmachine'), { token });
      assert.equal(answer.body.status, '000', name);
      assert.deepEqual(
        answer.body.entity.map((l: any) => [l.checkInDate, l.shiftStarts]),
        [
          [`${day}T04:00:00`, 1],
          [`${day}T12:30:00`, 0],
          [`${addDays(day, 1)}T03:59:00`, 1],
        ],
        name,
      );
      for (const item of answer.body.entity) {
        assert.equal(typeof item.id, 'number');
        assert.equal(item.enrollNumber, '1003');
      }
    }
    // The later suites expect the usual test time; the re-seed comes second so that it is laid out
    // around the restored clock.
    s.clock.set(TEST_NOW());
    await control(s, 'POST', 'reset');
  });
});

describe('month report', () => {
  let token: string;
  let report: any;
  // The report is fetched once here and only read by the tests below, so every log, request and
  // approval has to be in place before the fetch.
  before(async () => {
    await control(s, 'POST', 'reset');
    token = await signIn(s, TSETSEG);
    const add = (checkInDate: string, shiftStarts: number) => control(s, 'POST', 'logs', { login: TSETSEG, checkInDate, shiftStarts });
    await add('2025-07-01T08:55:00', 1);
    await add('2025-07-01T18:05:00', 0);
    await add('2025-07-02T09:17:00', 1);
    await add('2025-07-02T17:40:00', 0);
    await add('2025-07-04T08:50:00', 1); // never registered leaving
    await add('2025-07-05T10:00:00', 1); // Saturday
    await add('2025-07-05T13:00:00', 0);
    // A Tuesday with approved leave from 9 to 11, so arriving at 11:04 is 4 minutes late and not
    // 124.
    await add('2025-07-08T11:04:00', 1);
    await add('2025-07-08T18:00:00', 0);
    // One second early is on time, and the leaving after midnight closes this shift.
    await add('2025-07-09T08:59:59', 1);
    await add('2025-07-10T03:30:00', 0); // after midnight: still the 9th's working day
    const list = await rpc(s, '/get/timeoffs', {}, token);
    const typeId = (code: string) => list.body.result.leave_types.find((t: any) => t.code === code).id;
    // A whole-day request leaves both hours empty and sends 'False'; the one after it asks for
    // hours and sends 'True' with 9 and 11.
    const remote = await rpc(
      s,
      '/create/timeoffs',
      {
        leave_type_id: typeId('remote_work'),
        date_from: '2025-07-07',
        date_to: '2025-07-07',
        request_hour_from: '',
        request_hour_to: '',
        request_unit_hours: 'False',
      },
      token,
    );
    const paid = await rpc(
      s,
      '/create/timeoffs',
      {
        leave_type_id: typeId('paid_leave'),
        date_from: '2025-07-08',
        date_to: '2025-07-08',
        request_hour_from: 9,
        request_hour_to: 11,
        request_unit_hours: 'True',
      },
      token,
    );
    await rpc(
      s,
      '/create/timeoffs',
      {
        leave_type_id: typeId('sick_leave'),
        date_from: '2025-07-10',
        date_to: '2025-07-10',
        request_hour_from: '',
        request_hour_to: '',
        request_unit_hours: 'False',
      },
      token,
    ); // never approved: does not count
    await control(s, 'POST', 'approve', { leave_id: remote.body.result.leave_id });
    await control(s, 'POST', 'approve', { leave_id: paid.body.result.leave_id });
    const answer = await call(
      timeLog(s, 'integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1&year=2025&month=7'),
      { token },
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, '000');
    report = answer.body.entity;
  });

  const rowsOf = (day: string) =>
    (report.list as ReportRow[])
      .filter((r) => r[ROW.day] === day)
      .map((r) => ({
        kind: r[ROW.kind],
        status: r[ROW.status],
        scheduled: r[ROW.scheduled],
        actual: r[ROW.actual],
        opening: r[ROW.opening],
        less: r[r.length - 1],
      }));

  test('each working day gets an arrival and a departure, judged against the schedule', () => {
    // Kind, status and minutes of less time for each row, in order. On the 3rd there is no log, so
    // both rows are absent; on the 4th only the leaving is missing, hence `absenz`. The whole-day
    // remote work on the 7th adds two request rows and turns arrival and departure into `space`.
    // The 10th is absent since its sick leave was not approved and its 03:30 log went to the 9th.
    // Sunday the 6th and the holiday on the 11th have no rows.
    const cases: Array<[string, Array<[string, string, number]>]> = [
      [
        '2025-07-01',
        [
          ['arrival', 'normal', 0],
          ['departure', 'normal', 0],
        ],
      ],
      [
        '2025-07-02',
        [
          ['arrival', 'less', 17],
          ['departure', 'less', 20],
        ],
      ],
      [
        '2025-07-03',
        [
          ['arrival', 'absent', 0],
          ['departure', 'absent', 0],
        ],
      ],
      [
        '2025-07-04',
        [
          ['arrival', 'normal', 0],
          ['departure', 'absenz', 0],
        ],
      ],
      [
        '2025-07-05',
        [
          ['arrival', 'unscheduled_hours', 0],
          ['departure', 'unscheduled_hours', 0],
        ],
      ],
      ['2025-07-06', []],
      [
        '2025-07-07',
        [
          ['request', 'remote_work', 0],
          ['request', 'remote_work', 0],
          ['arrival', 'space', 0],
          ['departure', 'space', 0],
        ],
      ],
      [
        '2025-07-08',
        [
          ['request', 'paid_leave', 0],
          ['request', 'paid_leave', 0],
          ['arrival', 'less', 4],
          ['departure', 'normal', 0],
        ],
      ],
      [
        '2025-07-09',
        [
          ['arrival', 'normal', 0],
          ['departure', 'normal', 0],
        ],
      ],
      [
        '2025-07-10',
        [
          ['arrival', 'absent', 0],
          ['departure', 'absent', 0],
        ],
      ],
      ['2025-07-11', []],
    ];
    for (const [day, expected] of cases) {
      assert.deepEqual(
        rowsOf(day).map((r) => [r.kind, r.status, r.less]),
        expected,
        day,
      );
    }
  });

  test('times are instants with an offset; opening flags mark starts', () => {
    const [arrival, departure] = rowsOf('2025-07-01');
    // 09:00 and 18:00 in Ulaanbaatar (UTC+8).
    assert.equal(arrival!.scheduled, '2025-07-01T01:00:00.000+0000');
    assert.equal(arrival!.actual, '2025-07-01T00:55:00.000+0000');
    assert.equal(departure!.scheduled, '2025-07-01T10:00:00.000+0000');
    assert.equal(departure!.actual, '2025-07-01T10:05:00.000+0000');
    assert.deepEqual([arrival!.opening, departure!.opening], [1, 0]);
    const paid = rowsOf('2025-07-08');
    assert.deepEqual(
      paid.map((r) => [r.scheduled, r.opening]),
      [
        ['2025-07-08T01:00:00.000+0000', 1],
        ['2025-07-08T03:00:00.000+0000', 0],
        ['2025-07-08T03:00:00.000+0000', 1], // the leave moved the expected arrival to 11:00
        ['2025-07-08T10:00:00.000+0000', 0],
      ],
    );
    // 03:30 on the 10th in Ulaanbaatar is 19:30 UTC on the 9th; the row stays under the 9th either
    // way.
    assert.equal(rowsOf('2025-07-09')[1]!.actual, '2025-07-09T19:30:00.000+0000');
    // Holds for absent days too: even with no log, cells 1 and 3 must be dates that parse.
    for (const row of report.list as unknown[][]) {
      assert.ok(!Number.isNaN(Date.parse(row[1] as string)) && !Number.isNaN(Date.parse(row[3] as string)));
    }
  });

  test('holidays and the summary rows', () => {
    // The 12th and 13th are a weekend, so of these five days only the 11th, 14th and 15th take
    // working days away.
    assert.deepEqual(report.holidays, ['2025-07-11', '2025-07-12', '2025-07-13', '2025-07-14', '2025-07-15']);
    // Status rows are keyed by the code in their fifth cell. The row of scheduled time has no such
    // cell and is found by its label.
    const summary = new Map((report.totalMinutes as unknown[][]).map((row) => [row[4] ?? row[1], row]));
    for (const row of report.totalMinutes as unknown[][]) {
      assert.equal(typeof row[1], 'string');
      assert.equal(typeof row[2], 'number');
      assert.match(row[3] as string, /^#[0-9a-fA-F]{3,6}$/);
    }
    // 20 working days in July 2025 (three of its weekdays are Naadam).
    assert.equal(summary.get('Ажиллах ёстой цаг')![2], 20 * 540);
    // Minutes from arrival to leaving: 08:55 to 18:05 is 550, 09:17 to 17:40 is 503, 11:04 to
    // 18:00 is 416, and 08:59:59 to 03:30 is 1110 with the odd second dropped. The 4th adds
    // nothing, having no leaving, and no break is taken off.
    assert.equal(summary.get('normal')![2], 550 + 503 + 416 + 1110);
    assert.equal(summary.get('less')![2], 17 + 20 + 4);
    // Days with no log and no leave: 20 − 5 with logs − 1 on leave.
    assert.equal(summary.get('absent')![2], 14 * 540);
    assert.equal(summary.get('remote_work')![2], 540);
    assert.equal(summary.get('paid_leave')![2], 120);
    assert.equal(summary.get('unscheduled_hours')![2], 180);
    // Without an approval there is no row at all, not a row of 0.
    assert.equal(summary.get('sick_leave'), undefined);
  });

  test('the query is checked', async () => {
    // Holds all that is needed but year and month, so the first three cases differ only there. The
    // two 403 cases change the id and the name in turn, so each has to match by itself.
    const base = 'integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1';
    const cases: Array<[string, number]> = [
      [`${base}&year=2025&month=13`, 400],
      [`${base}&year=25&month=1`, 400],
      [`${base}&month=1`, 400],
      ['integrationsubsribersinlocation/timelog?databaseId=2&databaseName=workstamp_main&year=2025&month=7', 403],
      ['integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_darkhan&year=2025&month=7', 403],
    ];
    for (const [path, status] of cases) {
      const answer = await call(timeLog(s, path), { token });
      assert.equal(answer.status, status, path);
      assert.equal(answer.body.status, String(status), path);
      assert.equal(typeof answer.body.message, 'string', path);
    }
    assert.equal((await call(timeLog(s, `${base}&year=2025&month=7`))).status, 401);
  });

  test('the seeded previous month gives the demo user a full calendar', async () => {
    const bat = await signIn(s, BAT);
    const now = s.clock.now();
    // Date carries month -1 over to December of the year before, so this also works in January.
    // getMonth counts from 0 and the query from 1, hence the + 1 below.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const answer = await call(
      timeLog(
        s,
        `integrationsubsribersinlocation/timelog?databaseId=1&databaseName=workstamp_main&monthStartDay=1&year=${previous.getFullYear()}&month=${previous.getMonth() + 1}`,
      ),
      { token: bat },
    );
    const statuses = new Set((answer.body.entity.list as unknown[][]).map((r) => r[ROW.status]));
    for (const status of ['normal', 'less', 'annual_leave', 'over_time', 'unscheduled_hours']) assert.ok(statuses.has(status), status);
  });
});

describe('month report on the current day', () => {
  // Input for calling the report builder directly, without a server. `start` and `end` are minutes
  // after midnight, 540 for 09:00 and 1080 for 18:00, and Saturday and Sunday have no entry, so
  // weekends are free.
  const base = {
    year: 2025,
    month: 7,
    monthStartDay: 1,
    hiredOn: '2020-01-01',
    enrollNumber: '7',
    schedule: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, start: 540, end: 1080 })),
    holidays: [],
  };
  // A date and time without an offset is read as local time, so this relies on the zone set at the
  // top.
  const at = (text: string) => new Date(text).getTime();

  test('today is judged only as far as it has gone; later days show only approved requests', () => {
    // At 15:00 on the 2nd the person has left at 12:00 and been back since 13:00. The scheduled
    // end is 18:00, so the departure is `space` and not missing. The 1st is over without a log and
    // is absent; the 3rd is still to come and has no rows.
    const report = buildMonthReport({
      ...base,
      now: new Date('2025-07-02T15:00:00'),
      logs: [
        { id: 1, atMs: at('2025-07-02T08:58:00'), shiftStart: true },
        { id: 2, atMs: at('2025-07-02T12:00:00'), shiftStart: false },
        { id: 3, atMs: at('2025-07-02T13:00:00'), shiftStart: true },
      ],
      requests: [{ id: 9, code: 'remote_work', name: 'Зайнаас ажиллах', dateFrom: '2025-07-04', dateTo: '2025-07-04', hours: null }],
    });
    const days = (day: string) => report.list.filter((r) => r[ROW.day] === day).map((r) => [r[ROW.kind], r[ROW.status]]);
    assert.deepEqual(days('2025-07-01'), [
      ['arrival', 'absent'],
      ['departure', 'absent'],
    ]);
    assert.deepEqual(days('2025-07-02'), [
      ['arrival', 'normal'],
      ['departure', 'space'],
    ]);
    assert.deepEqual(days('2025-07-03'), []);
    assert.deepEqual(days('2025-07-04'), [
      ['request', 'remote_work'],
      ['request', 'remote_work'],
    ]);
    // Only the closed morning shift counts as worked so far.
    assert.equal(report.totalMinutes.find((r) => r[4] === 'normal')![2], 182);
  });

  test('days before the employee was hired have no rows', () => {
    const report = buildMonthReport({ ...base, hiredOn: '2025-07-15', now: new Date('2025-08-10T10:00:00'), logs: [], requests: [] });
    assert.equal(report.list[0]![ROW.day], '2025-07-15');
    assert.ok(report.list.every((r) => r[ROW.day] >= '2025-07-15'));
    // From the 15th to the 31st there are 4 + 5 + 4 = 13 weekdays, and `base` has no holidays. The
    // scheduled time is the first row of totals.
    assert.equal(report.totalMinutes[0]![2], 13 * 540);
  });
});
