/*
 * Checks the two ways a month is loaded again: a pull, which shows the list's own spinner, and the
 * retry button of the failure alert, which shows the covering overlay. Each test scripts the
 * answers of fetchMonth in the order they will be asked for, opens the screen on a fixed June day
 * and then reads the spinner's and the overlay's state while a load is still waiting. The alert is
 * a mock, so its buttons are taken from the recorded call and pressed by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AttendanceReportScreen from '../AttendanceReportScreen';
import type { MonthLoadDeps } from '../useAttendanceReport';
import { showAlert, type AlertButton } from '../../../platform/alert';
import type { MonthQuery } from '../../../services/timelog';
import type { MonthReport } from '../../../services/monthReport';
import { readEntity } from './monthReplies';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * A June 2025 day and local hour, written in UTC with a "+0000" ending.
 */
const svc = (d: number, h: number) => new Date(2025, 5, d, h).toISOString().replace('Z', '+0000');
/**
 * A month with a single row, so the day that is coloured tells which reply is on the screen.
 */
const monthOf = (status: string, day: number): MonthReport =>
  readEntity({
    list: [[1, svc(day, 9), '', svc(day, 9), '', status, '', '', 1, null, 0]],
    holidays: [],
    totalMinutes: [],
  });

/**
 * Gives back the promise of the render, which the tests must await before they look at the screen.
 */
function open(fetchMonth: (q: MonthQuery) => Promise<MonthReport>) {
  const deps: MonthLoadDeps = {
    // Months count from 0 in a Date: this is 15 June, so the screen opens on June 2025.
    now: () => new Date(2025, 5, 15, 10, 0),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main' }),
    fetchMonth,
  };
  return render(
    <AttendanceReportScreen
      deps={deps}
      navigation={{ navigate: jest.fn() } as never}
      route={{ key: 'r', name: 'AttendanceReport' } as never}
    />,
  );
}

/** The pull's control: the list's own spinner and what a pull runs. */
const pullControl = () =>
  screen.getByTestId('attendance-scroll').props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };
/**
 * The layer is mounted even while it is hidden, so finding it proves nothing. Whether it takes
 * touches is what tells, and hidden elements must be included to reach it.
 */
const overlayShown = () =>
  screen.getByTestId('attendance-loader-layer', { includeHiddenElements: true }).props.pointerEvents === 'auto';

beforeEach(() => {
  // The mock is made once for the file, so its calls would add up over the tests without this.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a pull reloads the month shown under its own spinner, and draws what came', async () => {
  // Replaced by the real resolver when the second load starts; until then calling it does nothing.
  let answer: (month: MonthReport) => void = () => undefined;
  const fetchMonth = jest
    .fn<Promise<MonthReport>, [MonthQuery]>()
    .mockResolvedValueOnce(monthOf('normal', 3))
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await open(fetchMonth);
  await act(async () => undefined);
  expect(screen.getByTestId('day-2025-06-03')).toHaveStyle({ backgroundColor: '#C1E9AD' });
  expect(pullControl().refreshing).toBe(false);

  // This act ends with the load still waiting, since its promise is resolved only further down.
  // That leaves time to look at the spinner.
  await act(async () => pullControl().onRefresh());
  expect(fetchMonth).toHaveBeenCalledTimes(2);
  expect(fetchMonth).toHaveBeenLastCalledWith({ databaseId: 1, databaseName: 'main', year: 2025, month: 6 });
  expect(pullControl().refreshing).toBe(true);
  expect(overlayShown()).toBe(false);

  await act(async () => answer(monthOf('less', 4)));
  expect(pullControl().refreshing).toBe(false);
  expect(screen.getByTestId('day-2025-06-04')).toHaveStyle({ backgroundColor: '#FEDF89' });
  // The new reply has no row for June 3, so its colour goes: a reply replaces the month and isn't
  // merged into it.
  expect(screen.getByTestId('day-2025-06-03')).not.toHaveStyle({ backgroundColor: '#C1E9AD' });
});

test('after a failed month change, the alert’s retry loads that month under the overlay', async () => {
  // Three loads in order: June arrives, July fails, and the retry never ends, so the overlay is
  // still up when it is checked.
  const fetchMonth = jest
    .fn<Promise<MonthReport>, [MonthQuery]>()
    .mockResolvedValueOnce(monthOf('normal', 3))
    .mockRejectedValueOnce(new Error('Request failed with status code 500'))
    .mockImplementation(() => new Promise(() => undefined));
  await open(fetchMonth);
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'Дараагийн сар' }));
  await act(async () => undefined);
  expect(showAlert).toHaveBeenCalledTimes(1);
  // The third argument of showAlert is its list of buttons.
  const buttons = jest.mocked(showAlert).mock.calls[0]![2] as AlertButton[];
  // Found by its text and not by its place. If the button or its handler were missing, this line
  // would throw and fail the test.
  await act(async () => buttons.find((b) => b.text === 'Дахин оролдох')!.onPress!());
  expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 7 }));
  expect(overlayShown()).toBe(true);
  expect(screen.getByTestId('calendar-title')).toHaveTextContent('7-р сар, 2025');
});
