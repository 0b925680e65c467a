/*
 * Checks which calendar days are drawn again when a month's data changes, and that all of them
 * follow a change of language. React Native's Pressable is replaced by a wrapper that notes the
 * test id of each day it draws and then draws the real one. The tests feed the screen month
 * replies through its deps, empty the notes just before the step of interest and compare what was
 * noted after it. Replies after the first are held back until the test lets them go, so the draws
 * of the switch and those of the reply can be told apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AttendanceReportScreen from '../AttendanceReportScreen';
import type { MonthLoadDeps } from '../useAttendanceReport';
import type { MonthQuery } from '../../../services/timelog';
import type { MonthReport } from '../../../services/monthReport';
import { readEntity } from './monthReplies';
import { setLanguage } from '../../../i18n';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The rest of the navigation library stays real; only the hook is replaced, because the screen is
// rendered here without a navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

// Every draw of a day cell, by its test id: the cells are the only pressables named "day-…".
const mockDayDraws: string[] = [];
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock", which is why the list is called mockDayDraws.
jest.mock('react-native/Libraries/Components/Pressable/Pressable', () => {
  // Required inside the factory, since the file's own imports aren't ready when it runs.
  const React = jest.requireActual<typeof import('react')>('react');
  const Actual = jest.requireActual('react-native/Libraries/Components/Pressable/Pressable').default;
  const Counted = React.forwardRef((props: { testID?: string }, ref) => {
    // Runs at each render of the wrapper, so a cell that is skipped by memoisation leaves no note.
    if (typeof props.testID === 'string' && props.testID.startsWith('day-')) mockDayDraws.push(props.testID);
    return React.createElement(Actual, { ...props, ref });
  });
  // The flag marks the object as an ES module, so a default import gets the wrapper and not the
  // whole object.
  return { __esModule: true, default: Counted };
});

/**
 * Takes a month counted from 1 and a local hour, and writes the instant in UTC with "+0000" in
 * place of "Z". In a UTC zone svc(7, 1, 9) is "2025-07-01T09:00:00.000+0000".
 */
const svc = (m: number, d: number, h: number) => new Date(2025, m - 1, d, h).toISOString().replace('Z', '+0000');
/**
 * A reply's row is read by position: the scheduled time is at index 1, the actual one at 3 and the
 * status at 5. Both times are 9:00 here, so the status is what differs between rows.
 */
const row = (m: number, d: number, status: string) => [1, svc(m, d, 9), '', svc(m, d, 9), '', status, '', '', 1, null, 0];
const entity = (rows: unknown[][], holidays: string[] = []): MonthReport => readEntity({ list: rows, holidays, totalMinutes: [] });

beforeEach(() => {
  // Emptied in place, because the Pressable wrapper pushes to this same array.
  mockDayDraws.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a month’s reply and a refresh redraw only the days whose entry changed', async () => {
  // The resolvers of the loads still waiting, oldest first; calling one delivers that load's
  // reply.
  const replies: Array<(e: MonthReport) => void> = [];
  const fetchMonth = jest
    .fn<Promise<MonthReport>, [MonthQuery]>()
    .mockResolvedValueOnce(entity([row(6, 3, 'normal'), row(6, 4, 'less')]))
    .mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
  const deps: MonthLoadDeps = {
    now: () => new Date(2025, 5, 15, 10, 0),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth,
  };
  await render(
    <AttendanceReportScreen
      deps={deps}
      navigation={{ navigate: jest.fn() } as never}
      route={{ key: 'r', name: 'AttendanceReport' } as never}
    />,
  );
  // An empty act lets the promises of the first load settle and their state changes be drawn.
  await act(async () => undefined);
  expect(screen.getByTestId('day-2025-06-03')).toHaveStyle({ backgroundColor: '#C1E9AD' });

  // The switch draws July's days without entries; its reply fills two of them and dots a holiday.
  await fireEvent.press(screen.getByRole('button', { name: 'Дараагийн сар' }));
  expect(screen.getByTestId('calendar-title')).toHaveTextContent('7-р сар, 2025');
  // Forgets the draws of the switch itself, so that what follows comes from the reply alone.
  mockDayDraws.length = 0;
  await act(async () => replies.shift()!(entity([row(7, 1, 'normal'), row(7, 2, 'absent')], ['2025-07-11'])));
  expect(screen.getByTestId('day-2025-07-02')).toHaveStyle({ backgroundColor: '#FFCDC9' });
  expect(screen.getByTestId('dot-2025-07-11')).toBeTruthy();
  // Two days with rows and one holiday: three of July's 31 days, each drawn once. Sorted, because
  // the order of drawing isn't what is checked.
  expect([...mockDayDraws].sort()).toEqual(['day-2025-07-01', 'day-2025-07-02', 'day-2025-07-11']);

  // A pull with one day's status changed redraws that day alone.
  mockDayDraws.length = 0;
  await act(async () => (screen.getByTestId('attendance-scroll').props.refreshControl.props as { onRefresh: () => void }).onRefresh());
  await act(async () => replies.shift()!(entity([row(7, 1, 'normal'), row(7, 2, 'less')], ['2025-07-11'])));
  expect(screen.getByTestId('day-2025-07-02')).toHaveStyle({ backgroundColor: '#FEDF89' });
  // The second reply is built from new arrays, yet July 1 and the holiday on July 11 aren't drawn
  // again: equal content is enough to skip them.
  expect(mockDayDraws).toEqual(['day-2025-07-02']);

  // The day cells still open the sheet of the entry drawn now.
  await fireEvent.press(screen.getByTestId('day-2025-07-02'));
  expect(screen.getByTestId('day-sheet-title')).toHaveTextContent('07/02/2025');
});

test('a change of language while the report is open names every day in the new one', async () => {
  const deps: MonthLoadDeps = {
    now: () => new Date(2025, 5, 15, 10, 0),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth: jest.fn<Promise<MonthReport>, [MonthQuery]>().mockResolvedValue(entity([row(6, 3, 'normal')])),
  };
  await render(
    <AttendanceReportScreen
      deps={deps}
      navigation={{ navigate: jest.fn() } as never}
      route={{ key: 'r', name: 'AttendanceReport' } as never}
    />,
  );
  await act(async () => undefined);
  const name = (day: string) => screen.getByTestId(`day-${day}`).props.accessibilityLabel;
  // One day with an entry and one without, so that both kinds of cell are covered.
  expect([name('2025-06-03'), name('2025-06-30')]).toEqual(['2025 оны 6-р сарын 3', '2025 оны 6-р сарын 30']);
  // The language is shared by the whole module, so it is put back even when an expectation fails;
  // the tests after it look for Mongolian texts.
  try {
    await act(async () => setLanguage('en'));
    expect([name('2025-06-03'), name('2025-06-30')]).toEqual(['June 3, 2025', 'June 30, 2025']);
  } finally {
    await act(async () => setLanguage('mn'));
  }
});
