/*
 * Covers the day sheet, the month's summary and the whole attendance screen, first each part alone
 * and then together. The sheet is driven through its ref and the summary through made-up layout
 * events, because the test renderer measures nothing. The screen gets its clock, stored user,
 * network and month loader through deps, so each test writes the replies it needs and moves
 * between months with the calendar's own buttons. Fake timers run throughout, and the sheet's
 * slide moves only when a test or the clean-up advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import AttendanceReportScreen, { handleOnPressDay } from '../AttendanceReportScreen';
import AttendanceStatus, { MIN_BOX_WIDTH } from '../AttendanceStatus';
import DaySheet, { type DaySheetHandle } from '../DaySheet';
import type { DayEntry } from '../attendanceData';
import { loadMonthReport, type MonthLoadDeps } from '../useAttendanceReport';
import { MonthMemory, storedMonthText } from '../monthCache';
import { fakeNetwork } from '../../../components/offline/__tests__/fakeNetwork';
import { RequestError } from '../../../services/request';
import { showAlert } from '../../../platform/alert';
import type { MonthQuery } from '../../../services/timelog';
import { readSummaryRows } from '../../../services/monthReport';
import { readEntity, type MonthEntity } from './monthReplies';
import { swipeStep } from '../AttendanceCalendar';

// No dialog is opened in the tests; the screen's calls to showAlert are recorded and compared.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

/**
 * A local date and time, the month counted from 1, written as a UTC instant with a "+0000" ending.
 * Built from local parts so that the day and hour are the same in whatever zone the tests run.
 */
const svc = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString().replace('Z', '+0000');
/**
 * One row of a reply, read by position: scheduled time, actual time, status, and the less minutes
 * at the end.
 */
const row = (status: string, scheduled: string, actual: string, less = 0) => [
  1,
  scheduled,
  '',
  actual,
  '',
  status,
  '',
  '',
  1,
  null,
  less,
];

/**
 * June 3 has two rows: in at 9:20 for 9:00, 20 minutes, and out at 17:05 for 18:00, 55 minutes.
 * Together they make the 75 minutes, 1 hour 15, that the sheet shows for that day. June 1 is a
 * holiday without a row.
 */
const JUNE: MonthEntity = {
  list: [row('less', svc(2025, 6, 3, 9), svc(2025, 6, 3, 9, 20), 20), row('less', svc(2025, 6, 3, 18), svc(2025, 6, 3, 17, 5), 55)],
  holidays: ['2025-06-01'],
  totalMinutes: [[1, 'Ажилласан цаг', 600, '#C1E9AD', 'normal']],
};

/**
 * A marked day without any times or total, as the sheet gets it for a holiday. Tests that need
 * times spread it and add them.
 */
const entry: DayEntry = {
  dayKey: '2025-06-09',
  morningStatus: 'space',
  afternoonStatus: 'space',
  date: '2025-06-09',
  marked: true,
  dotColor: 'red',
};

// The sheet's slide runs on timers: let it finish inside act.
beforeEach(() => jest.useFakeTimers());
// What is still waiting runs inside act while the fake clock is in place; going back to real
// timers first would leave an animation half done.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Sets the size that useWindowDimensions reports. It is wrapped in act because mounted components
 * redraw on the change.
 */
function setWindowHeight(height: number) {
  act(() => {
    Dimensions.set({ window: { width: 390, height, scale: 2, fontScale: 1 }, screen: { width: 390, height, scale: 2, fontScale: 1 } });
  });
}

describe('day sheet', () => {
  // The two sides of the limit in sheetHeights: 799 takes the share of 0.45 and opens at 360
  // units, 800 takes 0.4 and opens at 320.
  it.each([
    [799, Math.round(799 * 0.45)],
    [800, Math.round(800 * 0.4)],
  ])('in a window %i high opens at %i units', async (height, expected) => {
    setWindowHeight(height);
    const ref = createRef<DaySheetHandle>();
    await render(<DaySheet ref={ref} onPress={jest.fn()} />);
    // The sheet is mounted but draws nothing until open is called through the ref.
    expect(screen.queryByTestId('day-sheet')).toBeNull();
    // Half a second is more than the 220 ms of the slide, so it has ended when the height is read.
    await act(async () => {
      ref.current!.open(entry);
      jest.advanceTimersByTime(500);
    });
    // The style is an array of parts; flattening merges them so that the height can be read.
    expect(StyleSheet.flatten(screen.getByTestId('day-sheet').props.style).height).toBe(expected);
  });

  it('shows a holiday without rows as its date, empty cells, no less-time line and the button', async () => {
    const onPress = jest.fn();
    const ref = createRef<DaySheetHandle>();
    await render(<DaySheet ref={ref} onPress={onPress} />);
    await act(async () => {
      ref.current!.open(entry);
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByTestId('day-sheet-title')).toHaveTextContent('06/09/2025');
    // The cell is found and empty: a missing time leaves a blank in the table and doesn't take the
    // cell away.
    expect(screen.getByTestId('day-sheet-morning')).toHaveTextContent('');
    expect(screen.getByTestId('day-sheet-scheduled-afternoon')).toHaveTextContent('');
    // The entry has no total at all, which counts the same as zero.
    expect(screen.queryByTestId('day-sheet-less')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Шинэ хүсэлт илгээх' }));
    // The button gives back the entry that was opened, unchanged.
    expect(onPress).toHaveBeenCalledWith(entry);
  });

  it('shows 75 minutes of less time and colours the times by status', async () => {
    const ref = createRef<DaySheetHandle>();
    await render(<DaySheet ref={ref} onPress={jest.fn()} />);
    // The two halves of the day get different statuses, so a mix-up between the morning's and the
    // afternoon's colour would show.
    await act(async () =>
      ref.current!.open({
        ...entry,
        morningStatus: 'less',
        afternoonStatus: 'normal',
        morningTime: '09:40',
        afternoonTime: '18:05',
        totalLessTime: 75,
        totalLessTimeText: '1 цаг 15 мин',
      }),
    );
    // The label and the tag are separate texts; read as one they join without a space, hence
    // "тарсан1".
    expect(screen.getByTestId('day-sheet-less')).toHaveTextContent('Хоцорсон/Эрт тарсан1 цаг 15 мин');
    expect(screen.getByTestId('day-sheet-morning')).toHaveStyle({ color: '#9A6F07' });
    expect(screen.getByTestId('day-sheet-afternoon')).toHaveStyle({ color: '#0A8A15' });
  });
});

describe('summary', () => {
  // The event a box gets when it has been laid out; the component reads only the width.
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
  // Three cases for the colours: a row without a key, one with a known key and one with a key that
  // the app doesn't know.
  const rows = readSummaryRows([
    [1, 'Ажиллах ёстой цаг', 9000, '#d7d7d9'],
    [2, 'Ээлжийн амралт', 480, '#E0F2FE', 'annual_leave'],
    [3, 'Шинэ төрөл', 5, '#123456', 'not_a_key'],
  ]);

  it('shows nothing for a missing or empty list', async () => {
    await render(<AttendanceStatus totalMinutes={[]} />);
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
    // A list that hasn't arrived is treated like an empty one.
    await screen.rerender(<AttendanceStatus totalMinutes={undefined} />);
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
  });

  it('gives every time box the widest one’s width once all are laid out, and measures a new list afresh', async () => {
    await render(<AttendanceStatus totalMinutes={rows} />);
    const boxes = () => screen.getAllByTestId('summary-time-box');
    expect(boxes()).toHaveLength(3);
    expect(boxes()[0]).toHaveStyle({ minWidth: MIN_BOX_WIDTH });
    // The first two of three boxes report. The component waits until it has as many widths as
    // rows, so no width is set yet.
    await fireEvent(boxes()[0]!, 'layout', layout(110));
    await fireEvent(boxes()[1]!, 'layout', layout(152));
    expect(StyleSheet.flatten(boxes()[0]!.props.style).width).toBeUndefined();
    // The last report completes the set: the widest is 152, one unit is added, and all the boxes
    // become 153.
    await fireEvent(boxes()[2]!, 'layout', layout(120));
    // One unit over the widest: the width it was measured at may have been rounded down.
    for (const box of boxes()) expect(box).toHaveStyle({ width: 153 });
    // 9000 minutes are 150 hours and 0 minutes.
    expect(screen.getByText('150 цаг 0 мин')).toBeTruthy();

    // A slice is a new array, and the summary goes by the identity of the list. The common width
    // is dropped and the two boxes left are measured again.
    await screen.rerender(<AttendanceStatus totalMinutes={rows.slice(0, 2)} />);
    expect(StyleSheet.flatten(boxes()[0]!.props.style).width).toBeUndefined();
    await fireEvent(boxes()[0]!, 'layout', layout(111));
    await fireEvent(boxes()[1]!, 'layout', layout(112.4));
    // 112.4 is rounded up to 113 and one is added: 114, which is the least width of 110 and 4
    // more.
    for (const box of boxes()) expect(box).toHaveStyle({ width: MIN_BOX_WIDTH + 4 });
    // A figure never wraps inside its box.
    for (const box of boxes()) expect(within(box).getByText(/мин$/).props.numberOfLines).toBe(1);
  });

  it('colours a row by its key, else by its own fallback colour, darkened for the label until it can be read', async () => {
    await render(<AttendanceStatus totalMinutes={rows} />);
    // The known key decides the colour; the pale one sent in the row isn't used for the label.
    expect(screen.getByText('Ээлжийн амралт')).toHaveStyle({ color: '#175CD3' });
    // Without a key the row's own colour is taken, but the light grey it was sent with is darkened
    // for the label.
    expect(screen.getByText('Ажиллах ёстой цаг')).toHaveStyle({ color: '#76767D' });
    // An unknown key falls back to the row's colour too. This one is dark already and stays as it
    // was sent.
    expect(screen.getByText('Шинэ төрөл')).toHaveStyle({ color: '#123456' });
  });
});

describe('attendance screen', () => {
  const now = () => new Date(2025, 5, 15, 10, 0);

  /** `fetchMonth` answers with the entity the service sends; its reader's month goes to the screen. */
  function depsWith(fetchMonth: (q: MonthQuery) => Promise<MonthEntity>): MonthLoadDeps {
    return {
      now,
      readUserData: async () => JSON.stringify({ database_id: 1, database_name: 'main db' }),
      // The reading happens inside the load, so a row that can't be read rejects the promise just
      // as a failed request does.
      fetchMonth: async (query) => readEntity(await fetchMonth(query)),
    };
  }

  beforeEach(() => {
    // A fixed window for the screen tests, since the sheet's tests leave other heights behind.
    setWindowHeight(844);
    jest.mocked(showAlert).mockClear();
  });

  it('handleOnPressDay opens only a day with an entry', () => {
    const open = jest.fn();
    handleOnPressDay({ '2025-06-09': entry }, { dateString: '2025-06-10' }, open);
    // "constructor" exists on each plain object through its prototype. A simple lookup would find
    // it and open the sheet with something that isn't an entry.
    handleOnPressDay({ '2025-06-09': entry }, { dateString: 'constructor' }, open);
    expect(open).not.toHaveBeenCalled();
    handleOnPressDay({ '2025-06-09': entry }, { dateString: '2025-06-09' }, open);
    expect(open).toHaveBeenCalledWith(entry);
  });

  // One long walk through the screen. Its steps depend on each other: the later part needs June to
  // have been loaded and kept by the earlier one.
  it('loads the current month, opens a day and starts a request for it; a failed month keeps the last one', async () => {
    const fetchMonth = jest.fn(async (_q: MonthQuery) => JUNE);
    const navigate = jest.fn();
    await render(
      <AttendanceReportScreen
        deps={depsWith(fetchMonth)}
        navigation={{ navigate } as never}
        route={{ key: 'r', name: 'AttendanceReport' } as never}
      />,
    );
    // Lets the stored user be read and the first load finish before anything is checked.
    await act(async () => undefined);
    // The stored record's fields become the query's, and the month is counted from 1, so the 5 in
    // the Date is asked for as 6.
    expect(fetchMonth).toHaveBeenCalledWith({ databaseId: 1, databaseName: 'main db', year: 2025, month: 6 });
    // The library also reports the month it opened on; that is not a second load.
    expect(fetchMonth).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('6-р сар, 2025');
    expect(screen.getByTestId('day-2025-06-03')).toHaveStyle({ backgroundColor: '#FEDF89' });
    expect(screen.getByTestId('dot-2025-06-01')).toHaveStyle({ backgroundColor: 'red' });

    // June 4 has no row and no holiday, so pressing it opens nothing.
    await fireEvent.press(screen.getByTestId('day-2025-06-04'));
    expect(screen.queryByTestId('day-sheet')).toBeNull();

    await fireEvent.press(screen.getByTestId('day-2025-06-03'));
    expect(screen.getByTestId('day-sheet-title')).toHaveTextContent('06/03/2025');
    // The minutes of the day's two rows added up, 20 + 55 = 75, and written as hours and minutes.
    expect(screen.getByTestId('day-sheet-less')).toHaveTextContent('Хоцорсон/Эрт тарсан1 цаг 15 мин');
    await fireEvent.press(screen.getByRole('button', { name: 'Шинэ хүсэлт илгээх' }));
    // Only the day goes on, as a day text.
    expect(navigate).toHaveBeenCalledWith('SendRequest', { date: '2025-06-03' });

    // Set before the press, because the press starts the load. It fails once; later loads answer
    // with June again unless told otherwise.
    fetchMonth.mockRejectedValueOnce(new Error('Request failed with status code 500'));
    await fireEvent.press(screen.getByRole('button', { name: 'Дараагийн сар' }));
    await act(async () => undefined);
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 7 }));
    expect(showAlert).toHaveBeenCalledWith('Error', expect.any(String), [
      { text: 'OK' },
      expect.objectContaining({ text: 'Дахин оролдох' }),
    ]);
    // The failed month stays in the title; the screen doesn't go back to the month that did load.
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('7-р сар, 2025');
    // The overlay must go after a failure as well, or it would cover the retry.
    expect(screen.getByTestId('attendance-loader-layer', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    // July's title stands over July: no June summary under it, and the failure where it would be.
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
    expect(screen.getByText('Ирцийн мэдээг ачаалж чадсангүй')).toBeTruthy();
    // A reply with status 500 is told to the user as a wrong answer from the server, in words
    // other than those for a lost connection.
    expect(screen.getByTestId('attendance-failure-text')).toHaveTextContent('Серверээс буруу хариу ирлээ. Дахин оролдоно уу.');
    // June was loaded before: back there it is drawn at once from what is kept, with no overlay
    // over it, while it loads again behind.
    fetchMonth.mockImplementationOnce(() => new Promise(() => undefined));
    await fireEvent.press(screen.getByRole('button', { name: 'Өмнөх сар' }));
    // The kept month saves the wait but not the request: June is asked for again.
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 6 }));
    expect(screen.getByTestId('attendance-loader-layer', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('day-2025-06-03')).toHaveStyle({ backgroundColor: '#FEDF89' });
    // A month never loaded has nothing to draw: the overlay covers the screen and takes its touches.
    fetchMonth.mockImplementationOnce(() => new Promise(() => undefined));
    // One more step back from June leads to May, which this test hasn't loaded.
    await fireEvent.press(screen.getByRole('button', { name: 'Өмнөх сар' }));
    expect(screen.getByTestId('attendance-loader-layer', { includeHiddenElements: true })).not.toHaveStyle({ display: 'none' });
    // The layer takes the touches, so nothing under it can be pressed while the first load of a
    // month runs.
    expect(screen.getByTestId('attendance-loader-layer', { includeHiddenElements: true }).props.pointerEvents).toBe('auto');
  });

  it('offline, a month that fails after the kept one shows none of the kept month’s figures or time under its title', async () => {
    // The connection's state comes from this fake, which starts out offline.
    const net = fakeNetwork(false);
    // June as the store kept it from yesterday's load.
    const report = await loadMonthReport(
      undefined,
      depsWith(async () => JUNE),
    );
    // The kept text is made by the app's own loader and writer, so it has the form that the screen
    // reads back. It is stamped 14 June, 18:30, the evening before the test's clock.
    const last = storedMonthText('2025-06', { report, loadedAt: new Date(2025, 5, 14, 18, 30).getTime() });
    // Each load fails with the network kind of error until a test step sets another answer.
    const fetchMonth = jest.fn(async (_q: MonthQuery): Promise<MonthEntity> => {
      throw new RequestError('Network Error', 'network');
    });
    await render(
      <AttendanceReportScreen
        deps={{
          ...depsWith(fetchMonth),
          network: net.adapter,
          keep: { memory: new MonthMemory(), readLast: async () => last, writeLast: async () => undefined },
        }}
        navigation={{ navigate: jest.fn() } as never}
        route={{ key: 'r', name: 'AttendanceReport' } as never}
      />,
    );
    await act(async () => undefined);
    // June is shown from what was kept, with when it was loaded.
    expect(screen.getByTestId('attendance-updated')).toHaveTextContent(/Сүүлд шинэчилсэн/);
    expect(screen.getByTestId('attendance-summary')).toBeTruthy();

    // May was never kept: the memory is new and the stored text holds June.
    await fireEvent.press(screen.getByRole('button', { name: 'Өмнөх сар' }));
    await act(async () => undefined);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('5-р сар, 2025');
    // Neither the time nor the figures of June may stand under May's title, where they would be
    // read as May's.
    expect(screen.queryByTestId('attendance-updated')).toBeNull();
    expect(screen.queryByTestId('attendance-summary')).toBeNull();
    // The network kind of error gets its own text, which sends the user to the connection.
    expect(screen.getByTestId('attendance-failure-text')).toHaveTextContent(
      'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
    );

    // Its retry loads May; with May's reply the failure goes and May's figures come.
    fetchMonth.mockImplementationOnce(async () => ({ ...JUNE, list: [], holidays: ['2025-05-01'] }));
    // This button is the one in the failure block on the screen; the alert is a mock and draws
    // none.
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await act(async () => undefined);
    // The retry asks for the month on show, May, and not for the month the screen opened on.
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2025, month: 5 }));
    // A reply that arrives clears the failure, even though its list of rows is empty.
    expect(screen.queryByTestId('attendance-failure')).toBeNull();
    expect(screen.getByTestId('dot-2025-05-01')).toBeTruthy();
  });

  it('starts weeks on Monday, draws only the month’s own days and disables days before 2025', async () => {
    // The same reply serves both months. Its only day lies in December 2024, so the dot appears
    // after the step back.
    const fetchMonth = jest.fn(async (_q: MonthQuery) => ({ list: [], holidays: ['2024-12-30'], totalMinutes: [] }));
    await render(
      <AttendanceReportScreen
        deps={{ ...depsWith(fetchMonth), now: () => new Date(2025, 0, 10, 1, 0) }}
        navigation={{ navigate: jest.fn() } as never}
        route={{ key: 'r', name: 'AttendanceReport' } as never}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('1-р сар, 2025');
    // The headings may be hidden from screen readers, so hidden elements are included. The pattern
    // matches whole texts only, which keeps other labels out.
    const names = screen.getAllByText(/^(Ня|Да|Мя|Лх|Пү|Ба|Бя)$/, { includeHiddenElements: true }).map((t) => t.props.children);
    expect(names).toEqual(['Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя', 'Ня']);
    // 2025-01-01 is a Wednesday: the first week has two empty places, December's days are not drawn.
    expect(screen.queryByTestId('day-2024-12-31')).toBeNull();
    expect(screen.getByTestId('day-2025-01-10').props.accessibilityState).toMatchObject({ disabled: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Өмнөх сар' }));
    await act(async () => undefined);
    // One step back from January crosses the year: the query must change to month 12 of 2024, not
    // month 0 of 2025.
    expect(fetchMonth).toHaveBeenLastCalledWith(expect.objectContaining({ year: 2024, month: 12 }));
    const day = screen.getByTestId('day-2024-12-30');
    expect(day.props.accessibilityState).toMatchObject({ disabled: true });
    // A disabled day still shows its holiday dot; it only can't be opened.
    expect(screen.getByTestId('dot-2024-12-30')).toBeTruthy();
    await fireEvent.press(day);
    expect(screen.queryByTestId('day-sheet')).toBeNull();
  });

  // The cases in turn: a long slow swipe left goes forward and one to the right goes back; a short
  // one of 30 units counts at 0.8 but not at 0.1; a swipe of 80 across with 60 down is too
  // slanted, however fast.
  it.each([
    [-120, 5, 0.1, 1],
    [120, -5, 0.1, -1],
    [-30, 0, 0.8, 1],
    [-30, 0, 0.1, 0],
    [-80, 60, 1, 0],
  ])('a swipe of dx %i, dy %i at %f units/ms moves the month by %i', (dx, dy, vx, step) => {
    expect(swipeStep(dx, dy, vx)).toBe(step);
  });

  it('fails the load with the alert on a row it cannot read, and without a stored user record', async () => {
    // The scheduled time is written day first with dots, a form that the reader refuses.
    const bad = { ...JUNE, list: [row('normal', '22.01.2025 09:00', svc(2025, 6, 3, 9))] };
    await render(
      <AttendanceReportScreen
        deps={depsWith(async () => bad)}
        navigation={{ navigate: jest.fn() } as never}
        route={{ key: 'r', name: 'AttendanceReport' } as never}
      />,
    );
    await act(async () => undefined);
    // One failed load raises one alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenLastCalledWith('Error', expect.any(String), [
      { text: 'OK' },
      expect.objectContaining({ text: 'Дахин оролдох' }),
    ]);
    expect(screen.queryByTestId('attendance-summary')).toBeNull();

    const fetchMonth = jest.fn(async () => JUNE);
    // Drawing an empty fragment unmounts the first screen, so that only the second one is there
    // for the next checks.
    await screen.rerender(<></>);
    await render(
      <AttendanceReportScreen
        deps={{ ...depsWith(fetchMonth), readUserData: async () => null }}
        navigation={{ navigate: jest.fn() } as never}
        route={{ key: 'r', name: 'AttendanceReport' } as never}
      />,
    );
    await act(async () => undefined);
    // Without the record there is no database to ask for, so the load fails before any request is
    // made.
    expect(fetchMonth).not.toHaveBeenCalled();
    // The mock isn't cleared in between: one alert from the unreadable row and one from the
    // missing record.
    expect(showAlert).toHaveBeenCalledTimes(2);
  });
});
