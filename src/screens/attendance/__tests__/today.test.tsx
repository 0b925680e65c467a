// The report left open past midnight: today moves, the month shown stays.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import AttendanceReportScreen from '../AttendanceReportScreen';
import { lightPalette } from '../../../theme/palette';
import type { MonthLoadDeps } from '../useAttendanceReport';
import type { MonthQuery } from '../../../services/timelog';
import type { MonthReport } from '../../../services/monthReport';
import { readEntity } from './monthReplies';
import { describeInZones, local } from '../../../time/__tests__/zones';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

const EMPTY: MonthReport = readEntity({ list: [], holidays: [], totalMinutes: [] });

afterEach(() => {
  // Timers still pending are run while the fake clock is in place; once real timers are back they
  // could no longer be fired from here.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * No store and no network are given, so the months come from fetchMonth alone; the empty act at
 * the end lets its promise settle before the first look.
 */
async function openReport(fetchMonth: (q: MonthQuery) => Promise<MonthReport>) {
  const deps: MonthLoadDeps = {
    // The screen's clock is the test's faked one.
    now: () => new Date(),
    readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main db' }),
    fetchMonth,
  };
  await render(
    <AttendanceReportScreen
      deps={deps}
      navigation={{ navigate: jest.fn() } as never}
      route={{ key: 'r', name: 'AttendanceReport' } as never}
    />,
  );
  await act(async () => undefined);
}

/**
 * The day's number is looked up without its leading zero: '2025-02-01' gives '01', then 1, then
 * '1'. The day counts as today when one of its text styles has the brand's today colour; a style
 * that is no array has no some and gives false.
 */
const drawnAsToday = (day: string) => {
  const number = within(screen.getByTestId(`day-${day}`)).getByText(String(Number(day.slice(8))));
  return (
    number.props.style.some?.((style: unknown) => (style as { color?: string } | null)?.color === lightPalette.brand.today) ?? false
  );
};

describeInZones('the report left open past midnight', () => {
  test('today moves to the next day; on the last of the month the month shown stays, and nothing loads again', async () => {
    // Half a minute before midnight, so the 30 000 ms below end exactly at 00:00 on the 16th.
    jest.useFakeTimers({ now: local(2025, 1, 15, 23, 59, 30) });
    const fetchMonth = jest.fn(async (_q: MonthQuery) => EMPTY);
    await openReport(fetchMonth);
    expect(drawnAsToday('2025-01-15')).toBe(true);
    expect(drawnAsToday('2025-01-16')).toBe(false);

    await act(async () => jest.advanceTimersByTime(30_000));
    expect(drawnAsToday('2025-01-15')).toBe(false);
    expect(drawnAsToday('2025-01-16')).toBe(true);

    // 04:00 is no turn of the calendar's day.
    await act(async () => jest.advanceTimersByTime(4 * 3_600_000));
    expect(drawnAsToday('2025-01-16')).toBe(true);

    // Setting the system time moves the clock without firing timers. One hour on from 22:59 is
    // 23:59 on the 31st, and one more minute is 00:00 on 1 February.
    jest.setSystemTime(local(2025, 1, 31, 22, 59));
    // A clock set by hand is seen within the hour.
    await act(async () => jest.advanceTimersByTime(3_600_000));
    expect(drawnAsToday('2025-01-31')).toBe(true);
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('1-р сар, 2025');
    expect(drawnAsToday('2025-01-31')).toBe(false);
    // Still just the first load: neither midnight nor the changed clock asked for a month.
    expect(fetchMonth).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Дараагийн сар' }));
    await act(async () => undefined);
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 2 }));
    expect(drawnAsToday('2025-02-01')).toBe(true);
  });
});
