// The month's summary is the calendar's legend: each row's dot is the colour the days of its
// status are drawn in, for every key the app knows and for one it doesn't.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hostChildren, hostParent } from '../../../components/__tests__/hostTree';
import AttendanceStatus from '../AttendanceStatus';
import { KNOWN_STATUSES, dayFillIn, schemeColours, statusColours } from '../statusColours';
import { SchemeContext, type Scheme } from '../../../theme/scheme';
import { loadMonthReport } from '../useAttendanceReport';
import { readEntity } from './monthReplies';

const svc = (day: number) => new Date(2025, 5, day, 9).toISOString().replace('Z', '+0000');
const row = (status: string, day: number) => [1, svc(day), '', svc(day), '', status, '', '', 1, null, 0];

// "space" days are not filled: nothing on the calendar to match.
const KNOWN = KNOWN_STATUSES.filter((key) => key !== 'space');
// Keys the app doesn't know: one the summary gives a colour, one it gives none that can be drawn.
const UNKNOWN: Array<[string, string]> = [
  ['night_shift', '#B692F6'],
  ['field_day', 'not a colour'],
];

test.each<[Scheme]>([['light'], ['dark']])(
  'every legend dot is the colour its days are drawn in, in the %s scheme',
  async (scheme) => {
    const keys = [...KNOWN, ...UNKNOWN.map(([key]) => key)];
    const summary = keys.map((key, i) => [i, `мөр ${key}`, 60 * i, UNKNOWN.find(([k]) => k === key)?.[1] ?? '#123456', key]);
    const report = await loadMonthReport(
      { year: 2025, month: 6 },
      {
        now: () => new Date(2025, 5, 30, 10),
        readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
        fetchMonth: async () => readEntity({ list: keys.map((key, i) => row(key, i + 1)), holidays: [], totalMinutes: summary }),
      },
    );
    render(
      <SchemeContext.Provider value={scheme}>
        <AttendanceStatus totalMinutes={report.totalMinutes} />
      </SchemeContext.Provider>,
    );

    const checked = keys.map((key, i) => {
      const day = report.attendance[`2025-06-${String(i + 1).padStart(2, '0')}`]!;
      const dot = hostChildren(hostParent(screen.getByText(`мөр ${key}`))!)[0]!;
      return [
        key,
        StyleSheet.flatten(dot.props.style).backgroundColor,
        day.selected ? dayFillIn(scheme, day.status, day.selectedColor) : 'not filled',
      ];
    });
    expect(checked.filter(([, dot, fill]) => dot !== fill)).toEqual([]);
    // What the dots are, by the rule: the table's fill, the summary's colour (on the dark set
    // deepened under the day's light number), else grey.
    const table = statusColours(scheme);
    expect(Object.fromEntries(checked.map(([key, dot]) => [key, dot]))).toMatchObject({
      annual_leave: table.annual_leave!.fill,
      sick_leave: table.sick_leave!.fill,
      normal: table.normal!.fill,
      absenz: table.absent!.fill,
      night_shift: scheme === 'light' ? '#B692F6' : expect.not.stringMatching(/^#B692F6$/i),
      field_day: schemeColours(scheme).unknownFill,
    });
  },
);

test('the light set keeps the design fills', () => {
  expect(statusColours('light')).toMatchObject({
    annual_leave: { fill: '#E0F2FE' },
    normal: { fill: '#C1E9AD' },
    absenz: { fill: '#FFCDC9' },
  });
  expect(schemeColours('light').unknownFill).toBe('#EAECF0');
});
