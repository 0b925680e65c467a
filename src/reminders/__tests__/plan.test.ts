/*
 * Checks planReminders as a pure function: settings, a shift state and a fixed moment go in, and
 * the planned notifications come out as readable lines. Small builders turn short tuples into
 * settings and shift states, and they are called inside each test, once its time zone is in force.
 * The first suite covers the ordinary rules in several zones, with a working day running from
 * 04:00 to 04:00. The second runs in New York alone and checks the days on which the clocks
 * change.
 */
import { markAt } from '../../cache/shifts';
import { currentZone, describeInZones, local, setZone } from '../../time/__tests__/zones';
import { formatDate } from '../../time/text';
import { ARRIVAL_DAYS_AHEAD, planReminders, REMINDER_TEXTS, type ShiftState } from '../plan';
import { defaultSettings, type ReminderSettings, type Weekday } from '../settings';

/**
 * Year, month, day, then optional hour, minute, second and millisecond, with those left out taken
 * as zero. The month counts from 1, unlike Date's own: [2025, 6, 2, 9] is 2 June at 09:00.
 */
type Tuple = [number, number, number, number?, number?, number?, number?];
const at = (t: Tuple) => local(...t);

/**
 * A key that is present switches its reminder on, even with an empty object: `arrival: {}` means
 * on at the default 08:50, Monday to Friday, and `evening: {}` on at 20:00.
 */
interface On {
  arrival?: { time?: [number, number]; weekdays?: Weekday[] };
  worktimeOver?: true;
  evening?: { time?: [number, number] };
}

/** Only the reminders named are on; times and days as given, else the defaults. */
function settingsWith(on: On): ReminderSettings {
  // The defaults are changed in place below, so defaultSettings must hand out a new object on each
  // call, or one case's choices would leak into the next.
  const s = defaultSettings();
  if (on.arrival) {
    s.arrival.enabled = true;
    if (on.arrival.time) s.arrival.time = { hours: on.arrival.time[0], minutes: on.arrival.time[1] };
    if (on.arrival.weekdays) s.arrival.weekdays = on.arrival.weekdays;
  }
  if (on.worktimeOver) s.worktimeOver.enabled = true;
  if (on.evening) {
    s.evening.enabled = true;
    if (on.evening.time) s.evening.time = { hours: on.evening.time[0], minutes: on.evening.time[1] };
  }
  return s;
}

const ALL: On = { arrival: {}, worktimeOver: true, evening: {} };
/**
 * Weekdays are numbered as Date's getDay does, with 0 for Sunday.
 */
const EVERY_DAY: Weekday[] = [0, 1, 2, 3, 4, 5, 6];

/** Built inside the test, once its zone is set. */
type State = () => ShiftState;
/**
 * A null lastEnd alone does not mean an open shift: planReminders also asks for a firstStart, so
 * this state plans neither open-shift reminder.
 */
const noShift: State = () => ({ firstStart: null, lastEnd: null });
/** As the cache hands it over: the first start of the stored shifts and the last shift's end. */
function shifts(start: Tuple, end?: Tuple | null): State {
  // With the end left out or null, lastEnd is null, which planReminders reads as a shift still
  // open.
  return () => ({ firstStart: markAt(at(start), 1), lastEnd: end ? markAt(at(end), 2) : null });
}

/** The plan as "id @ local time" lines, easy to read in a failure. */
function described(list: ReturnType<typeof planReminders>): string[] {
  // Prints the local time rather than the instant, so the same expected lines hold in each zone
  // the suite runs in.
  return list.map((item) => `${item.id} @ ${formatDate(item.at)}`);
}

// 2 June 2025 is a Monday.
describeInZones('the reminders planned', () => {
  test.each<[string, Weekday, string[]]>([
    ['Monday, already past today', 1, ['arrival:2025-06-09 @ 2025-06-09 08:50:00']],
    ['Tuesday', 2, ['arrival:2025-06-03 @ 2025-06-03 08:50:00']],
    ['Wednesday', 3, ['arrival:2025-06-04 @ 2025-06-04 08:50:00']],
    ['Thursday', 4, ['arrival:2025-06-05 @ 2025-06-05 08:50:00']],
    ['Friday', 5, ['arrival:2025-06-06 @ 2025-06-06 08:50:00']],
    ['Saturday', 6, ['arrival:2025-06-07 @ 2025-06-07 08:50:00']],
    ['Sunday', 0, ['arrival:2025-06-08 @ 2025-06-08 08:50:00']],
  ])('the arrival reminder on %s alone, seen on Monday at 09:00', (_name, weekday, expected) => {
    // Monday's own 08:50 is already past at 09:00, so the loop first matches Monday again at
    // offset 7, on 9 June. The other weekdays match once each, at offsets 1 to 6.
    const plan = planReminders(settingsWith({ arrival: { weekdays: [weekday] } }), noShift(), at([2025, 6, 2, 9]));
    expect(described(plan)).toEqual(expected);
  });

  test('Monday to Friday from a Monday morning: today, the rest of the week and next Monday, with their texts', () => {
    // Offsets 0 to 7 cover Monday 2 June to Monday 9 June; Saturday 7 and Sunday 8 are not chosen,
    // which leaves six reminders.
    const plan = planReminders(settingsWith({ arrival: {} }), noShift(), at([2025, 6, 2, 7]));
    expect(described(plan)).toEqual(['02', '03', '04', '05', '06', '09'].map((d) => `arrival:2025-06-${d} @ 2025-06-${d} 08:50:00`));
    expect(plan[0]).toEqual({
      id: 'arrival:2025-06-02',
      title: 'Ирц бүртгүүлээрэй',
      body: 'Ажилдаа ирсэн бол QR кодыг уншуулж ирцээ бүртгүүлнэ үү.',
      at: at([2025, 6, 2, 8, 50]),
    });
    // Seen late on a Saturday, the whole next week still comes.
    const later = planReminders(settingsWith({ arrival: { weekdays: EVERY_DAY } }), noShift(), at([2025, 6, 7, 22]));
    // The loop looks at eight days, today included. At 22:00 today's 08:50 is past, so seven are
    // left, the last on Saturday 14 June.
    expect(later).toHaveLength(ARRIVAL_DAYS_AHEAD);
    expect(later[later.length - 1]!.at).toBe(at([2025, 6, 14, 8, 50]));
  });

  test.each<[string, State, Tuple, boolean]>([
    ['no shift yet', noShift, [2025, 6, 2, 8], true],
    ['a minute before the time', noShift, [2025, 6, 2, 8, 49, 59, 999], true],
    ['at the time itself: it has passed', noShift, [2025, 6, 2, 8, 50], false],
    ['started before the time', shifts([2025, 6, 2, 8, 30]), [2025, 6, 2, 8, 35], false],
    ['started and ended before the time', shifts([2025, 6, 2, 8, 30], [2025, 6, 2, 8, 40]), [2025, 6, 2, 8, 45], false],
    ['a start at 04:00:00.000 belongs to the day', shifts([2025, 6, 2, 4]), [2025, 6, 2, 4, 0, 1], false],
    ["yesterday's start left in the cache", shifts([2025, 6, 1, 22]), [2025, 6, 2, 8], true],
    ["yesterday's shift still open after 04:00", shifts([2025, 6, 1, 20]), [2025, 6, 2, 4, 30], true],
  ])("today's arrival reminder: %s", (_name, state, now, planned) => {
    // On 2 June the working day runs from 04:00 to 04:00 on the 3rd. A start at 22:00 or 20:00 on
    // 1 June lies before it and so does not hold today's reminder back, while one at exactly 04:00
    // does.
    const ids = planReminders(settingsWith({ arrival: {} }), state(), at(now)).map((item) => item.id);
    expect(ids.includes('arrival:2025-06-02')).toBe(planned);
    // A start today never takes away tomorrow's.
    expect(ids).toContain('arrival:2025-06-03');
  });

  test('a start after the reminder time: the time has passed, tomorrow is still reminded', () => {
    // At 09:15 the 08:50 reminder is dropped because its moment is past, before the shift start is
    // looked at.
    const plan = planReminders(settingsWith({ arrival: {} }), shifts([2025, 6, 2, 9, 10])(), at([2025, 6, 2, 9, 15]));
    expect(plan[0]!.id).toBe('arrival:2025-06-03');
  });

  test('an arrival time before 04:00 belongs to the working day before: a night shift started then holds it back', () => {
    // Seen at 01:00 on 3 June, the working day is still the one that began at 04:00 on 2 June. The
    // reminder at 03:00 on the 3rd falls inside it, as does the 23:00 start, so it is skipped and
    // the first one left is on the 4th.
    const s = settingsWith({ arrival: { time: [3, 0], weekdays: EVERY_DAY } });
    // Tuesday 03:00 lies in Monday's working day.
    expect(planReminders(s, shifts([2025, 6, 2, 23])(), at([2025, 6, 3, 1]))[0]!.id).toBe('arrival:2025-06-04');
    // The same moment without a shift keeps the 03:00 reminder, which shows that the start alone
    // held it back above.
    expect(planReminders(s, noShift(), at([2025, 6, 3, 1]))[0]!.id).toBe('arrival:2025-06-03');
  });

  // Each row gives the reminders switched on, the shift state, the moment of planning and the
  // whole plan expected, in time order. The work-time reminder follows the last open shift
  // wherever it began, while the evening one needs a start inside the working day of the moment.
  // So a shift from 20:00 seen at 04:30 still gets its 05:00 reminder, but none for the evening.
  test.each<[string, On, State, Tuple, string[]]>([
    [
      'open since 08:00: work time over at 17:00, the evening one at 20:00',
      { worktimeOver: true, evening: {} },
      shifts([2025, 6, 2, 8]),
      [2025, 6, 2, 9],
      ['worktimeOver:2025-06-02 @ 2025-06-02 17:00:00', 'evening:2025-06-02 @ 2025-06-02 20:00:00'],
    ],
    [
      'after 17:00 only the evening one is left',
      ALL,
      shifts([2025, 6, 2, 8]),
      [2025, 6, 2, 17, 30],
      [
        'evening:2025-06-02 @ 2025-06-02 20:00:00',
        'arrival:2025-06-03 @ 2025-06-03 08:50:00',
        'arrival:2025-06-04 @ 2025-06-04 08:50:00',
        'arrival:2025-06-05 @ 2025-06-05 08:50:00',
        'arrival:2025-06-06 @ 2025-06-06 08:50:00',
        'arrival:2025-06-09 @ 2025-06-09 08:50:00',
      ],
    ],
    [
      'ended before the 9 hours: neither',
      { worktimeOver: true, evening: {} },
      shifts([2025, 6, 2, 8], [2025, 6, 2, 16]),
      [2025, 6, 2, 16, 5],
      [],
    ],
    [
      'ended, then started again: 9 hours from the first start',
      { worktimeOver: true },
      shifts([2025, 6, 2, 8]),
      [2025, 6, 2, 13, 5],
      ['worktimeOver:2025-06-02 @ 2025-06-02 17:00:00'],
    ],
    ['the 9 hours reached already: not again', { worktimeOver: true }, shifts([2025, 6, 2, 8]), [2025, 6, 2, 17], []],
    ['started after the evening time: it has passed', { evening: {} }, shifts([2025, 6, 2, 21]), [2025, 6, 2, 21, 5], []],
    [
      'open from 17:00: work time over at 02:00, still the same working day',
      { worktimeOver: true },
      shifts([2025, 6, 2, 17]),
      [2025, 6, 2, 23],
      ['worktimeOver:2025-06-02 @ 2025-06-03 02:00:00'],
    ],
    [
      'open from 19:00: the 9 hours end at 04:00, in the next working day, and still come',
      { worktimeOver: true },
      shifts([2025, 6, 2, 19]),
      [2025, 6, 2, 23],
      ['worktimeOver:2025-06-02 @ 2025-06-03 04:00:00'],
    ],
    [
      "open from 18:59, seen in the day's last millisecond: 03:59 has passed",
      { worktimeOver: true },
      shifts([2025, 6, 2, 18, 59]),
      [2025, 6, 3, 3, 59, 59, 999],
      [],
    ],
    [
      'open from 18:59, seen before 03:59',
      { worktimeOver: true },
      shifts([2025, 6, 2, 18, 59]),
      [2025, 6, 3, 3, 58],
      ['worktimeOver:2025-06-02 @ 2025-06-03 03:59:00'],
    ],
    [
      'open across midnight, evening time 01:00: the night after the day',
      { evening: { time: [1, 0] } },
      shifts([2025, 6, 2, 22]),
      [2025, 6, 3, 0, 30],
      ['evening:2025-06-02 @ 2025-06-03 01:00:00'],
    ],
    [
      'open across midnight: the 9 hours end past 04:00, 20:00 has passed',
      { worktimeOver: true, evening: {} },
      shifts([2025, 6, 2, 22]),
      [2025, 6, 3, 0, 30],
      ['worktimeOver:2025-06-02 @ 2025-06-03 07:00:00'],
    ],
    [
      'a night shift from 20:00 seen at 04:30, in the new working day: its 9 hours at 05:00, no evening one',
      { worktimeOver: true, evening: { time: [23, 0] } },
      shifts([2025, 6, 2, 20]),
      [2025, 6, 3, 4, 30],
      ['worktimeOver:2025-06-02 @ 2025-06-03 05:00:00'],
    ],
    ['the same shift seen at 05:00: the moment has passed', { worktimeOver: true }, shifts([2025, 6, 2, 20]), [2025, 6, 3, 5], []],
    [
      'a night shift ended after 04:00: nothing left of it',
      { worktimeOver: true },
      shifts([2025, 6, 2, 20], [2025, 6, 3, 4, 20]),
      [2025, 6, 3, 4, 30],
      [],
    ],
    [
      "open across 04:00 with the arrival one: only the new day's arrival",
      { arrival: { weekdays: [2] }, evening: { time: [23, 0] } },
      shifts([2025, 6, 2, 20]),
      [2025, 6, 3, 4, 30],
      ['arrival:2025-06-03 @ 2025-06-03 08:50:00', 'arrival:2025-06-10 @ 2025-06-10 08:50:00'],
    ],
    ['no shift: neither open-shift reminder', { worktimeOver: true, evening: {} }, noShift, [2025, 6, 2, 9], []],
    ['every reminder off', {}, shifts([2025, 6, 2, 8]), [2025, 6, 2, 9], []],
  ])('%s', (_name, on, state, now, expected) => {
    // The state is built here and not in the table, because the table is read before the zone is
    // set.
    expect(described(planReminders(settingsWith(on), state(), at(now)))).toEqual(expected);
  });

  test('the texts of the open-shift reminders, with real double quotes', () => {
    // The texts can be compared by position because the plan is sorted by time: work time over at
    // 17:00, then the evening one at 20:00.
    const plan = planReminders(settingsWith({ worktimeOver: true, evening: {} }), shifts([2025, 6, 2, 8])(), at([2025, 6, 2, 9]));
    expect(plan.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Ажлын цаг дууслаа', body: 'Явахдаа "Явлаа" товчийг дарж бүртгүүлэхээ бүү мартаарай.' },
      { title: 'Явлаа бүртгэгдээгүй байна', body: 'Таны ээлж нээлттэй байна. Ажлаас гарсан бол "Явлаа" товчийг дарна уу.' },
    ]);
    // The escape stands for the plain double quote, so curly quotes that look alike in the text
    // would fail here.
    expect(REMINDER_TEXTS.worktimeOver.body).toContain('\u0022Явлаа\u0022');
  });

  test('a damaged start (no instant) still counts as a start, but gives no work-time moment', () => {
    // The start is still placed in the working day by its date text, which holds back the 08:50
    // arrival and allows the evening reminder. The nine hours are counted only from a finite
    // number of milliseconds, so 'x' gives no work-time reminder.
    const state: ShiftState = { firstStart: { date: formatDate(at([2025, 6, 2, 8])), milliseconds: 'x' }, lastEnd: null };
    expect(described(planReminders(settingsWith(ALL), state, at([2025, 6, 2, 8, 30]))).slice(0, 2)).toEqual([
      'evening:2025-06-02 @ 2025-06-02 20:00:00',
      'arrival:2025-06-03 @ 2025-06-03 08:50:00',
    ]);
  });
});

/** A suite in one zone only. */
function describeInZone(zone: string, title: string, body: () => void): void {
  // The body runs while the tests are being collected, before beforeAll sets the zone. Instants
  // must therefore be worked out inside the tests; a table at this level may hold tuples but no
  // results of `at`.
  describe(`${title} in ${zone}`, () => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = currentZone();
      setZone(zone);
      // Makes sure the runtime really took the zone over; otherwise the cases below would be
      // measured against some other zone's clock changes.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });
    // Puts the earlier zone back, since the setting outlives this suite and would shift the local
    // times of later ones.
    afterAll(() => setZone(previous));
    body();
  });
}

// In 2025 New York's clocks jump from 02:00 to 03:00 on Sunday 9 March and from 02:00 back to
// 01:00 on Sunday 2 November.
describeInZone('America/New_York', 'the reminders around daylight-saving changes', () => {
  const HOUR = 3_600_000;

  test('the arrival reminder keeps 08:50 on each day across spring forward (a 23-hour gap once)', () => {
    // Planning starts on Friday 7 March at 09:00, after that day's 08:50, so the seven reminders
    // run from the 8th to the 14th.
    const plan = planReminders(settingsWith({ arrival: { weekdays: EVERY_DAY } }), noShift(), at([2025, 3, 7, 9]));
    expect(plan.map((item) => formatDate(item.at))).toEqual(
      ['08', '09', '10', '11', '12', '13', '14'].map((d) => `2025-03-${d} 08:50:00`),
    );
    // Only the step from 8 to 9 March crosses the change. Adding 24 hours per day instead of using
    // calendar fields would give 09:50 from the 9th on.
    expect(plan.slice(1).map((item, i) => (item.at - plan[i]!.at) / HOUR)).toEqual([23, 24, 24, 24, 24, 24]);
  });

  test('and across fall back (a 25-hour gap once)', () => {
    // The three days chosen are Saturday, Sunday and Monday. From 08:50 on 1 November to 08:50 on
    // the 2nd the repeated hour is counted once more, hence 25 hours.
    const plan = planReminders(settingsWith({ arrival: { weekdays: [6, 0, 1] } }), noShift(), at([2025, 10, 31, 12]));
    expect(plan.map((item) => formatDate(item.at))).toEqual(['2025-11-01 08:50:00', '2025-11-02 08:50:00', '2025-11-03 08:50:00']);
    expect((plan[1]!.at - plan[0]!.at) / HOUR).toBe(25);
  });

  test('an arrival time in the skipped hour reminds once, at the same time past the gap (02:30 → 03:30)', () => {
    // UTC strings show which offset was used. On the 9th 02:30 does not exist and becomes 03:30
    // EDT, 07:30 UTC; on the 10th 02:30 EDT is 06:30 UTC, so the shift does not carry over to the
    // next day.
    const plan = planReminders(settingsWith({ arrival: { time: [2, 30], weekdays: [0, 1] } }), noShift(), at([2025, 3, 8, 12]));
    expect(plan.map((item) => [item.id, new Date(item.at).toISOString()])).toEqual([
      ['arrival:2025-03-09', '2025-03-09T07:30:00.000Z'],
      ['arrival:2025-03-10', '2025-03-10T06:30:00.000Z'],
    ]);
    expect(formatDate(plan[0]!.at)).toBe('2025-03-09 03:30:00');
  });

  test('an arrival time in the repeated hour reminds once, at the first of the two', () => {
    // 01:30 comes twice on 2 November: first in EDT, 05:30 UTC, then in EST, 06:30 UTC. The local
    // text would read the same for both, so the instant is compared.
    const plan = planReminders(settingsWith({ arrival: { time: [1, 30], weekdays: [0] } }), noShift(), at([2025, 11, 1, 12]));
    expect(plan.map((item) => new Date(item.at).toISOString())).toEqual(['2025-11-02T05:30:00.000Z']);
  });

  test.each<[string, Tuple, string | null]>([
    // 17:30 EST + 9 h is 03:30 EDT, before the working day ends at 04:00 EDT.
    ['started 17:30 the evening before spring forward', [2025, 3, 8, 17, 30], '2025-03-09T07:30:00.000Z'],
    // 18:00 EST + 9 h is 04:00 EDT: the next working day, reminded all the same.
    ['started 18:00 the evening before spring forward', [2025, 3, 8, 18], '2025-03-09T08:00:00.000Z'],
    // 19:30 EDT + 9 h is 03:30 EST: the 25-hour working day still runs.
    ['started 19:30 the evening before fall back', [2025, 11, 1, 19, 30], '2025-11-02T08:30:00.000Z'],
  ])('work time over is 9 real hours after the start: %s', (_name, start, expected) => {
    // Planned one minute after the start, so the moment nine hours on is still ahead and cannot be
    // dropped as past.
    const plan = planReminders(settingsWith({ worktimeOver: true }), shifts(start)(), at(start) + 60_000);
    expect(plan.map((item) => new Date(item.at).toISOString())).toEqual(expected === null ? [] : [expected]);
    // Compares elapsed time and not clock time: 17:30 to 03:30 looks like ten hours on the clock,
    // yet is nine across spring forward.
    if (expected !== null) expect(plan[0]!.at - at(start)).toBe(9 * HOUR);
  });

  test('the evening reminder keeps its clock time on the day of each change', () => {
    // On both dates the clocks have already changed by the 08:00 start, so the evening time must
    // be worked out with the new offset.
    for (const day of [
      [2025, 3, 9],
      [2025, 11, 2],
    ] as const) {
      const plan = planReminders(settingsWith({ evening: {} }), shifts([...day, 8])(), at([...day, 9]));
      // The day gets a fixed leading zero, so a date added to this list must lie before the 10th.
      expect(plan.map((item) => formatDate(item.at))).toEqual([`${day[0]}-${String(day[1]).padStart(2, '0')}-0${day[2]} 20:00:00`]);
    }
  });
});
