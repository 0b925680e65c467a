/*
 * Checks the path from a service row to a calendar entry: row() builds a reply row,
 * groupDataByDate files it under its working day, and customizeDataList turns the grouped days and
 * the holiday list into a map with one entry per day key. Grouping comes first because the choice
 * of a day's status relies on the scheduled order it gives. Rows carry UTC text, while day keys
 * and clock texts are expected in local time. The last cases call the helpers for lost minutes and
 * request filtering directly.
 */
import { describeInZones, local } from '../../../time/__tests__/zones';
import {
  customizeDataList,
  fixAbsent,
  getStatusV2,
  getTotalLessTime,
  groupDataByDate,
  minutesToHoursAndMinutes,
  removeRequestsAndSort,
  type MonthRow,
} from '../attendanceData';
import { readMonthRow } from '../../../services/monthReport';

/** An instant as the service writes it: UTC with "+0000". */
const svc = (ms: number) => new Date(ms).toISOString().replace('Z', '+0000');

/** A row at local times (month 1 to 12), as the service's reader reads it; `actual` defaults to `scheduled`. */
function row(status: string, scheduled: number, actual: number | null = scheduled, less: unknown = 0, opening: 0 | 1 = 1): MonthRow {
  // The reader goes by position, so the order here is fixed: scheduled time second, actual time
  // fourth, status sixth, the 0 or 1 flag ninth and lost minutes last. A null actual time is
  // passed on as null, since only an omitted argument takes the default.
  return readMonthRow([
    1,
    svc(scheduled),
    '',
    actual === null ? null : svc(actual),
    'kind',
    status,
    'label',
    'E1',
    opening,
    null,
    less,
  ]);
}

describeInZones('month data', () => {
  describe('groupDataByDate', () => {
    // The working day changes just after 04:00:00. The second row has 999 ms on top and still
    // belongs to the day before, so a fraction of a second doesn't carry a row over the limit.
    it('puts 03:59:59 and 04:00:00 on the day before and 04:00:01 on its own day', () => {
      const rows = [
        row('normal', local(2025, 3, 10, 3, 59, 59)),
        row('normal', local(2025, 3, 10, 4, 0, 0, 999)),
        row('normal', local(2025, 3, 10, 4, 0, 1)),
      ];
      const days = groupDataByDate(rows);
      expect([...days.keys()]).toEqual(['2025-03-09', '2025-03-10']);
      expect(days.get('2025-03-09')).toHaveLength(2);
      expect(days.get('2025-03-10')).toEqual([rows[2]]);
    });

    it('keeps a shift across midnight, including the first of a month and a daylight-saving night, on its working day', () => {
      // 2025-03-09 is the night New York moves its clocks forward.
      const rows = [
        row('normal', local(2025, 3, 8, 22), local(2025, 3, 8, 22, 5)),
        row('normal', local(2025, 3, 9, 3, 30), local(2025, 3, 9, 3, 10)),
        row('less', local(2025, 3, 1, 1, 0), local(2025, 3, 1, 1, 20)),
      ];
      const days = groupDataByDate(rows);
      // Stepping back a day from 1 March at 01:00 has to cross the month and give 28 February, and
      // 03:30 on 9 March joins the 22:00 row of 8 March.
      expect([...days.keys()]).toEqual(['2025-03-08', '2025-02-28']);
      const entries = customizeDataList(days, []);
      // The full timestamps decide what is first and last. By clock text alone 03:10 would come
      // before 22:05 and the two cells would be swapped.
      expect(entries['2025-03-08']).toMatchObject({ morningTime: '22:05', afternoonTime: '03:10' });
      expect(entries['2025-02-28']).toMatchObject({ morningTime: '01:20', status: 'less' });
    });

    it('keeps the order days first appear in and sorts each day by scheduled time', () => {
      const late = row('normal', local(2025, 6, 3, 18));
      const early = row('normal', local(2025, 6, 3, 9));
      const other = row('less', local(2025, 6, 2, 9));
      const days = groupDataByDate([late, other, early]);
      // The map isn't sorted by date: 3 June comes first because its late row was the first one
      // read. Only the rows inside a day are reordered.
      expect([...days.keys()]).toEqual(['2025-06-03', '2025-06-02']);
      expect(days.get('2025-06-03')).toEqual([early, late]);
    });

    // The reader runs inside each arrow function, so the case passes whether the reader or the
    // grouping is what throws.
    it('fails on a row whose scheduled time cannot be read', () => {
      expect(() => groupDataByDate([readMonthRow([1, 'yesterday', '', '', '', 'normal', '', '', 1, null, 0])])).toThrow();
      expect(() => groupDataByDate([readMonthRow([1])])).toThrow();
      expect(() => groupDataByDate([readMonthRow('not a row')])).toThrow();
    });
  });

  describe('getStatusV2', () => {
    const at = (h: number) => local(2025, 6, 3, h);
    // A leave or work request wins over normal, less, absent and space, even when it is the
    // earlier row, as annual_leave before normal shows. Between two such requests the later one
    // wins. Among the basic keys absent beats less, less beats normal, and space gives way to
    // normal.
    it.each([
      [['normal', 'less'], 'less'],
      [['less', 'absent'], 'absent'],
      [['less', 'absenz'], 'absent'],
      [['normal', 'paid_leave'], 'paid_leave'],
      [['absent', 'remote_work'], 'remote_work'],
      [['remote_work', 'sick_leave'], 'sick_leave'],
      [['annual_leave', 'normal'], 'annual_leave'],
      [['space', 'unscheduled_hours'], 'unscheduled_hours'],
      [['space', 'normal'], 'normal'],
      [['space', 'space'], 'space'],
      [['normal', 'normal'], 'normal'],
    ])('%j gives %s', (statuses, expected) => {
      // The rows are five hours apart, at 09:00 and 14:00, so the order in the table is also the
      // scheduled order getStatusV2 would get from grouping.
      expect(getStatusV2(statuses.map((s, i) => row(s, at(9 + i * 5))))).toBe(expected);
    });

    // Sick leave at 14:00 is listed before remote work at 09:00, so grouping has to swap the two
    // before the later request can be taken.
    it('takes the latest non-basic row by scheduled time once grouped', () => {
      const rows = [row('sick_leave', at(14)), row('remote_work', at(9))];
      expect(getStatusV2(groupDataByDate(rows).get('2025-06-03')!)).toBe('sick_leave');
    });

    it('fixAbsent reads absenz as absent only', () => {
      expect(['absenz', 'absent', 'less'].map(fixAbsent)).toEqual(['absent', 'absent', 'less']);
    });
  });

  describe('customizeDataList', () => {
    it('takes first and last attendance rows by actual time, leaving requests out', () => {
      // Scheduled order: arrival 09:00, request 10:00-12:00, departure 18:00; actual times reversed.
      const rows = [
        row('less', local(2025, 6, 3, 9), local(2025, 6, 3, 17, 40), 20),
        row('paid_leave', local(2025, 6, 3, 10), local(2025, 6, 3, 10)),
        row('paid_leave', local(2025, 6, 3, 12), local(2025, 6, 3, 12), 0, 0),
        row('normal', local(2025, 6, 3, 18), local(2025, 6, 3, 8, 50), 15),
      ];
      const entry = customizeDataList(groupDataByDate(rows), [])['2025-06-03']!;
      // Without the two request rows, the order by actual time is 08:50, then 17:40. The morning
      // fields therefore come from the row scheduled at 18:00 and the afternoon fields from the
      // one scheduled at 09:00. Status still looks at the requests, and the lost time sums all
      // four rows: 20 + 0 + 0 + 15 = 35.
      expect(entry).toMatchObject({
        morningStatus: 'normal',
        afternoonStatus: 'less',
        morningTime: '08:50',
        afternoonTime: '17:40',
        scheduledMorningTime: '18:00',
        scheduledAfternoonTime: '09:00',
        status: 'paid_leave',
        selected: true,
        selectedColor: '#E0F2FE',
        totalLessTime: 35,
        totalLessTimeText: '35 мин',
        marked: false,
        dayKey: '2025-06-03',
      });
      // The date follows the same row as the morning fields, the earliest by actual time, not the
      // earliest scheduled one.
      expect(entry.date).toBe(rows[3]!.scheduled.text);
    });

    // Leaving requests out would leave nothing to take times from here, so the whole day is used
    // instead.
    it('takes a day of request rows only from all its rows', () => {
      const rows = [
        row('over_time', local(2025, 6, 7, 10), local(2025, 6, 7, 10, 2)),
        row('over_time', local(2025, 6, 7, 14), local(2025, 6, 7, 14, 1), 0, 0),
      ];
      expect(customizeDataList(groupDataByDate(rows), [])['2025-06-07']).toMatchObject({
        morningTime: '10:02',
        afternoonTime: '14:01',
        status: 'over_time',
        selectedColor: '#DDDBF9',
      });
    });

    it('reads a single absenz row as absent', () => {
      const entry = customizeDataList(groupDataByDate([row('absenz', local(2025, 6, 4, 9))]), [])['2025-06-04'];
      expect(entry).toMatchObject({ morningStatus: 'absent', afternoonStatus: 'absent', status: 'absent', selectedColor: '#FFCDC9' });
    });

    it('leaves a day of space rows unfilled and gives an unknown key a neutral fill', () => {
      const map = customizeDataList(
        groupDataByDate([
          row('space', local(2025, 6, 5, 9)),
          row('space', local(2025, 6, 5, 18)),
          row('new_kind', local(2025, 6, 6, 9)),
        ]),
        [],
      );
      // A space day still gets an entry, so the calendar can look it up, but selected is false and
      // it is drawn without a fill.
      expect(map['2025-06-05']).toMatchObject({ status: 'space', selected: false });
      expect(map['2025-06-06']).toMatchObject({ status: 'new_kind', selected: true, selectedColor: '#EAECF0' });
    });

    it('shows a missing actual time as an empty cell and fails on an unreadable one', () => {
      const missing = [row('absent', local(2025, 6, 4, 9), null), row('absent', local(2025, 6, 4, 18), null)];
      expect(customizeDataList(groupDataByDate(missing), [])['2025-06-04']).toMatchObject({ morningTime: '', afternoonTime: '' });
      // Built by hand because row() turns a number into a valid timestamp and couldn't produce an
      // unreadable actual time.
      const bad = [1, svc(local(2025, 6, 4, 12)), '', 'noon', '', 'normal', '', '', 1, null, 0];
      expect(() => customizeDataList(groupDataByDate([...missing, readMonthRow(bad)]), [])).toThrow();
    });

    it('marks holidays: with rows on the entry, without rows as holiday-only entries after the days', () => {
      const rows = [row('unscheduled_hours', local(2025, 6, 1, 10)), row('normal', local(2025, 6, 2, 9))];
      const map = customizeDataList(groupDataByDate(rows), ['2025-06-09', '2025-06-01']);
      // Object keys of this form keep insertion order, so this also proves that 9 June, listed
      // first among the holidays, is added after the days with rows.
      expect(Object.keys(map)).toEqual(['2025-06-01', '2025-06-02', '2025-06-09']);
      expect(map['2025-06-01']).toMatchObject({ marked: true, dotColor: 'red', status: 'unscheduled_hours' });
      expect(map['2025-06-02']!.marked).toBe(false);
      // The whole entry is compared: a day without rows has no status, times or fill, and its date
      // is just the day key.
      expect(map['2025-06-09']).toEqual({
        dayKey: '2025-06-09',
        morningStatus: 'space',
        afternoonStatus: 'space',
        date: '2025-06-09',
        marked: true,
        dotColor: 'red',
      });
    });

    it('counts a holiday listed twice as one holiday, with rows and without', () => {
      const withRows = customizeDataList(groupDataByDate([row('normal', local(2025, 6, 2, 9))]), [
        '2025-06-01',
        '2025-06-01',
        '2025-06-02',
        '2025-06-02',
      ]);
      // An object can't hold a key twice, so the marks below are checked too: a repeated holiday
      // must neither clear the mark nor move the entry.
      expect(Object.keys(withRows)).toEqual(['2025-06-02', '2025-06-01']);
      expect(withRows['2025-06-02']!.marked).toBe(true);
      expect(withRows['2025-06-01']!.marked).toBe(true);
      expect(Object.keys(customizeDataList(new Map(), ['2025-06-09', '2025-06-09']))).toEqual(['2025-06-09']);
    });

    it('starts a request on the local day of the first scheduled time, also for a night before 04:00', () => {
      const map = customizeDataList(groupDataByDate([row('normal', local(2025, 6, 3, 9)), row('less', local(2025, 6, 5, 2, 30))]), [
        '2025-06-09',
      ]);
      expect(map['2025-06-03']!.requestDay).toBe('2025-06-03');
      // The row at 02:30 on 5 June is filed under 4 June, but a request opened from that entry has
      // to start on 5 June, the real calendar day.
      expect(map['2025-06-04']).toMatchObject({ requestDay: '2025-06-05' });
      // With no scheduled time to start from, a holiday without rows leaves the request day unset.
      expect(map['2025-06-09']!.requestDay).toBeUndefined();
    });

    it('gives an empty map for a month without rows and holidays', () => {
      expect(customizeDataList(groupDataByDate([]), [])).toEqual({});
    });
  });
});

describe('less time', () => {
  // Hours appear from 60 minutes on, and the minutes stay even at zero. For 135 that is 2 hours
  // and 15 left over.
  it.each([
    [0, '0 мин'],
    [59, '59 мин'],
    [60, '1 цаг 0 мин'],
    [75, '1 цаг 15 мин'],
    [135, '2 цаг 15 мин'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(minutesToHoursAndMinutes(minutes)).toBe(text);
  });

  // A numeric string counts as its number, while 'x' and null add nothing: 5 + 10 + 0 + 0 = 15.
  it('sums the last value of every row and ignores values that are not numbers', () => {
    const at = new Date(2025, 5, 3, 9).getTime();
    expect(
      getTotalLessTime([
        row('normal', at, at, 5),
        row('normal', at, at, '10'),
        row('normal', at, at, 'x'),
        row('normal', at, at, null),
      ]),
    ).toBe(15);
  });

  // Both kept keys outrank the basic ones when a day's status is chosen, yet their rows still
  // supply arrival and departure, unlike sick_leave, which is dropped.
  it('removeRequestsAndSort keeps the two other keys as attendance rows', () => {
    const withActual = (text: string, status: string): MonthRow => ({
      scheduled: { text: '', ms: 0 },
      actual: { text, ms: 0 },
      status,
      lessMinutes: 0,
    });
    const rows = [withActual('b', 'annual_leave'), withActual('a', 'sick_leave'), withActual('c', 'unscheduled_hours')];
    expect(removeRequestsAndSort(rows).map((r) => r.status)).toEqual(['annual_leave', 'unscheduled_hours']);
  });
});
