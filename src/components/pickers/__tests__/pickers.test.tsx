/*
 * Drives the day sheet, the day and time range sheet and the time dialog through their refs,
 * presses what is on screen and reads back marks, labels and reported values. The sheets are
 * rendered in SheetHost over a mocked sheet library, whose record of the mounted sheet tells
 * closed (index -1) from raised (index 1). Clocks are passed in, so today and the month on show
 * don't depend on the day of the run. Calls the tests make on a ref are wrapped in act, so the
 * redraw is done before the next query. Near the end, Owner joins the sheet to two dialogs, and a
 * time travels from box to dialog and back.
 */
import { createRef, useRef, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SheetHost } from '../../sheet/SheetHost';
import type { DayParts } from '../../../time/days';
import { timeOfDayOf, type TimeOfDay } from '../../../time/timeOfDay';
import { describeInZones } from '../../../time/__tests__/zones';
import { dayValue as day, timeValue as time } from '../../../time/__tests__/values';
import DayPickerSheet, { type DayPickerSheetHandle } from '../DayPickerSheet';
import DayTimeRangeSheet, { type DayTimeRangeSheetHandle, type TimeField } from '../DayTimeRangeSheet';
import TimePickerModal, { type TimePickerModalHandle } from '../TimePickerModal';
import { pickerSnapPoints } from '../pickerLogic';
import * as timeOfDay from '../../../time/timeOfDay';
import { sheets } from '../../sheet/__tests__/sheetMock';

// Jest lifts these mocks above the imports, so each factory must load its module with its own
// require: the imported names aren't ready when it runs.
jest.mock('@gorhom/bottom-sheet', () => require('../../sheet/__tests__/sheetMock').sheetModule());
// The browser's dialog is plain React Native, so it stands in for the system one here.
jest.mock('../../../platform/timeDialog', () => require('../../../platform/timeDialog.web'));

/**
 * Written out in full and not read through the translations, so a change to the shown wording
 * fails the test until this text is changed too.
 */
const WARNING = 'Эхлэх, дуусах цагийг зөв оруулахгүй бол хүсэлт хүчин төгөлдөр болохгүй.';

/** A clock the test moves by hand. */
function clockAt(...parts: [number, number, number, number?, number?]) {
  // Months are given as people count them and shifted for Date: clockAt(2025, 6, 20) is 20 June
  // 2025 at 10:00 local time, the hour and minute falling back to 10 and 0.
  const clock = { at: new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 10, parts[4] ?? 0) };
  // Each call hands out a new Date, so a caller that alters its copy can't move the clock.
  return Object.assign(() => new Date(clock.at.getTime()), {
    set: (...p: [number, number, number, number?, number?]) => {
      // The moment is swapped inside the same clock function, so a sheet that already holds it
      // sees the new time without a new prop.
      clock.at = new Date(p[0], p[1] - 1, p[2], p[3] ?? 10, p[4] ?? 0);
    },
  });
}

const heading = () => screen.getByRole('header', { name: /-р сар, / });
/**
 * A time box carries its time in its name, as in "Дуусах цаг, 19:00". The pattern takes the label
 * alone or followed by a comma, so a test can press a box without knowing its time. The label goes
 * into the pattern as it is, so one with special characters would need escaping.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}(, |$)`) }));
/**
 * The sheet behind the dialog has its own "Сонгох" and "Цуцлах". Searching the whole screen would
 * find two buttons and throw, so the search stays within the dialog.
 */
const inDialog = (name: string) => fireEvent.press(within(screen.getByTestId('time-dialog')).getByRole('button', { name }));
// Days carry their calendar's test id in front: "<sheet>-calendar-day-2025-06-09".
const dayID = (day: string) => new RegExp(`-calendar-day-${day}$`);
/**
 * Works on an open sheet only: the query passes over hidden elements and throws when the day isn't
 * found. A closed sheet is read with selectedAhead below.
 */
const isSelected = (day: string) => screen.getByTestId(dayID(day)).props.accessibilityState?.selected;
/**
 * Takes the part after the comma in the box's spoken name: "Эхлэх цаг, 09:45" gives "09:45".
 */
const boxTime = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel?.split(', ')[1];
const sheetIndex = () => sheets[0]!.current;

// The dialog follows the language settings; these tests fix them on the 24-hour clock.
beforeEach(() => jest.spyOn(timeOfDay, 'uses12HourClock').mockReturnValue(false));
// Also puts back the window size and the platform name that single tests replace, so neither leaks
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('snap heights by window height', () => {
  // 799 and 800 are the two sides of the step, so moving the limit by one point either way fails a
  // row.
  test.each([
    ['day', 799, ['95%', '100%']],
    ['day', 800, ['55%', '88%']],
    ['dayTimeRange', 799, ['95%', '100%']],
    ['dayTimeRange', 800, ['75%', '88%']],
  ] as const)('%s sheet in a window %p high: %p', async (kind, height, points) => {
    expect(pickerSnapPoints(kind, height)).toEqual(points);
    // Must come before the render, so that the sheet's first draw already meets this window
    // height.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height, scale: 2, fontScale: 1 });
    // The joined handle type lets one test body open either sheet.
    const ref = createRef<DayPickerSheetHandle & DayTimeRangeSheetHandle>();
    const Sheet = kind === 'day' ? DayPickerSheet : DayTimeRangeSheet;
    await render(
      <SheetHost>
        <Sheet ref={ref} onConfirm={jest.fn()} now={clockAt(2025, 6, 20)} />
      </SheetHost>,
    );
    // The sheet library arrives on demand.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(sheets[0]!.props.snapPoints).toEqual(points);
    expect(sheetIndex()).toBe(-1);
    // The day sheet's `open` takes three arguments and ignores the end time; the range sheet uses
    // all four.
    act(() => ref.current!.open('Гарчиг', day('2025-06-09'), time('08:00'), time('19:00')));
    // Index 1 is the second snap height, so a sheet opens at 88% in the taller window and at 100%
    // in the shorter one.
    expect(sheetIndex()).toBe(1);
  });
});

test('a closed sheet stays drawn but out of the reading order until it opens, and again after it closes', () => {
  const ref = createRef<DayTimeRangeSheetHandle>();
  render(
    <SheetHost>
      <DayTimeRangeSheet ref={ref} onConfirm={jest.fn()} now={clockAt(2025, 6, 20)} />
    </SheetHost>,
  );
  // Hidden elements have to be asked for, or this query would throw as soon as the sheet is
  // closed.
  const content = () => screen.getByTestId('day-time-range-sheet', { includeHiddenElements: true });
  expect(content()).toHaveProp('accessibilityElementsHidden', true);
  // Role queries skip hidden elements, so finding nothing here means the button is out of a screen
  // reader's reach, although the sheet's content is still drawn.
  expect(screen.queryByRole('button', { name: /^Сонгох/ })).toBeNull();
  act(() => ref.current!.open('Өдөр, цаг сонгоно уу', day('2025-06-09'), time('08:00'), time('19:00')));
  expect(content()).toHaveProp('accessibilityElementsHidden', false);
  expect(screen.getByRole('button', { name: /^Сонгох/ })).toBeTruthy();
  act(() => ref.current!.close());
  expect(content()).toHaveProp('accessibilityElementsHidden', true);
});

describe('DayTimeRangeSheet', () => {
  // Each test starts from an open sheet holding 9 June 2025, 08:00 to 19:00. The clock is in June
  // as well, so the days the tests press are on the month shown.
  function mount(props: { showWarning?: boolean; onPressTime?: (which: TimeField, at: Date) => void } = {}) {
    const onConfirm = jest.fn();
    const ref = createRef<DayTimeRangeSheetHandle>();
    render(
      <SheetHost>
        <DayTimeRangeSheet ref={ref} onConfirm={onConfirm} now={clockAt(2025, 6, 20)} {...props} />
      </SheetHost>,
    );
    act(() => ref.current!.open('Өдөр, цаг сонгоно уу', day('2025-06-09'), time('08:00'), time('19:00')));
    return { ref, onConfirm };
  }

  test('confirming reports what it holds and leaves the sheet open for its owner to close', () => {
    const { ref, onConfirm } = mount();
    expect(screen.getByText('Өдөр, цаг сонгоно уу')).toBeTruthy();
    expect(isSelected('2025-06-09')).toBe(true);
    press('Сонгох');
    expect(onConfirm).toHaveBeenLastCalledWith(day('2025-06-09'), time('08:00'), time('19:00'));
    // Pressing a day moves the mark but reports nothing: the count below is still 1 until "Сонгох"
    // is pressed again.
    fireEvent.press(screen.getByTestId(dayID('2025-06-12')));
    expect(isSelected('2025-06-12')).toBe(true);
    expect(isSelected('2025-06-09')).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    press('Сонгох');
    expect(onConfirm).toHaveBeenLastCalledWith(day('2025-06-12'), time('08:00'), time('19:00'));
    expect(sheetIndex()).toBe(1);
    act(() => ref.current!.close());
    expect(sheetIndex()).toBe(-1);
  });

  test('an end before the start is accepted and reported unchanged', () => {
    const { ref, onConfirm } = mount();
    // Replaces the end alone; the start stays at 08:00, and the sheet now holds 08:00 to 07:00.
    act(() => ref.current!.setSelectedTime('endTime', time('07:00')));
    expect(boxTime('day-time-range-sheet-end')).toBe('07:00');
    press('Сонгох');
    expect(onConfirm).toHaveBeenCalledWith(day('2025-06-09'), time('08:00'), time('07:00'));
  });

  // The ways to close are kept as functions, because the table is built before any sheet is on
  // screen.
  test.each([
    ['Цуцлах', () => press('Цуцлах')],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('mock-backdrop'))],
    ['a drag down', () => act(() => sheets[0]!.dragDown())],
  ])('closed by %s it reports nothing; the next open replaces its state', (_how, close) => {
    const { ref, onConfirm } = mount();
    // Leaves an unconfirmed choice behind. If the next `open` kept any of it, the last check would
    // see 12 June instead of 2 June.
    fireEvent.press(screen.getByTestId(dayID('2025-06-12')));
    close();
    expect(sheetIndex()).toBe(-1);
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => ref.current!.open('Өдөр, цаг сонгоно уу', day('2025-06-02'), time('09:00'), time('10:00')));
    press('Сонгох');
    expect(onConfirm).toHaveBeenCalledWith(day('2025-06-02'), time('09:00'), time('10:00'));
  });

  test('a time box reports the selected day at its time; the warning only when asked for', () => {
    const onPressTime = jest.fn();
    mount({ onPressTime });
    expect(screen.queryByText(WARNING)).toBeNull();
    fireEvent.press(screen.getByTestId(dayID('2025-06-12')));
    press('Дуусах цаг');
    // The moment joins the day now marked, not the day the sheet opened with, to the time of the
    // pressed box. Month 5 is June, as Date counts from 0.
    expect(onPressTime).toHaveBeenCalledWith('endTime', new Date(2025, 5, 12, 19, 0, 0, 0));
    press('Эхлэх цаг');
    expect(onPressTime).toHaveBeenLastCalledWith('startTime', new Date(2025, 5, 12, 8, 0, 0, 0));
  });

  test('the warning text in red', () => {
    mount({ showWarning: true });
    expect(screen.getByText(WARNING)).toHaveStyle({ color: '#D92D20' });
  });
});

describe('drawn ahead while closed', () => {
  // Both sheets as the form drives them: `prepare` with what its field holds, `open` on a press.
  interface Driven {
    prepare(day: string, time: string): void;
    open(day: string, time: string): void;
    setTime(time: string): void;
    close(): void;
  }
  // Each row wraps one sheet in the same four calls, so the tests below run unchanged on both.
  // `box` names the time box whose value they follow.
  const kinds: Array<{ name: string; box: string; mount: () => Driven }> = [
    {
      name: 'DayTimeRangeSheet',
      box: 'day-time-range-sheet-end',
      mount: () => {
        const ref = createRef<DayTimeRangeSheetHandle>();
        render(
          <SheetHost>
            <DayTimeRangeSheet ref={ref} onConfirm={jest.fn()} now={clockAt(2025, 6, 20)} />
          </SheetHost>,
        );
        return {
          // The start is fixed at 08:00 and the given time becomes the end, which is why this row
          // watches the end box.
          prepare: (d, t) => ref.current!.prepare('Өдөр, цаг', day(d), time('08:00'), time(t)),
          open: (d, t) => ref.current!.open('Өдөр, цаг', day(d), time('08:00'), time(t)),
          setTime: (t) => ref.current!.setSelectedTime('endTime', time(t)),
          close: () => ref.current!.close(),
        };
      },
    },
    {
      name: 'DayPickerSheet',
      box: 'day-picker-sheet-time',
      mount: () => {
        const ref = createRef<DayPickerSheetHandle>();
        // `showTime` is needed here: without it the sheet draws no time box to read.
        render(
          <SheetHost>
            <DayPickerSheet ref={ref} onConfirm={jest.fn()} showTime now={clockAt(2025, 6, 20)} />
          </SheetHost>,
        );
        return {
          prepare: (d, t) => ref.current!.prepare('Өдөр', day(d), time(t)),
          open: (d, t) => ref.current!.open('Өдөр', day(d), time(t)),
          setTime: (t) => ref.current!.setSelectedTime(time(t)),
          close: () => ref.current!.close(),
        };
      },
    },
  ];
  // These are the closed-sheet counterparts of isSelected and boxTime: what they read is hidden
  // from the default queries.
  const hidden = { includeHiddenElements: true };
  const selectedAhead = (d: string) => screen.getByTestId(dayID(d), hidden).props.accessibilityState?.selected;
  const timeAhead = (testID: string) => screen.getByTestId(testID, hidden).props.accessibilityLabel?.split(', ')[1];

  test.each(kinds)('$name: drawn closed with what the next open shows, and again after a change left unconfirmed', (kind) => {
    const sheet = kind.mount();
    // With the sheet closed, `prepare` puts the time into the drawn state at once, and also keeps
    // it in a ref for later closings.
    act(() => sheet.prepare('2025-06-09', '19:00'));
    expect(sheetIndex()).toBe(-1);
    expect(selectedAhead('2025-06-09')).toBe(true);
    expect(timeAhead(kind.box)).toBe('19:00');

    act(() => sheet.open('2025-06-09', '19:00'));
    expect(isSelected('2025-06-09')).toBe(true);
    // Another day and time, then "Цуцлах": closed, it holds the field's values again.
    fireEvent.press(screen.getByTestId(dayID('2025-06-12')));
    // Changes the time on show but not the prepared one, so 19:00 is still there to return to when
    // the sheet is cancelled.
    act(() => sheet.setTime('21:00'));
    expect(boxTime(kind.box)).toBe('21:00');
    press('Цуцлах');
    expect(sheetIndex()).toBe(-1);
    expect(selectedAhead('2025-06-09')).toBe(true);
    expect(selectedAhead('2025-06-12')).toBe(false);
    expect(timeAhead(kind.box)).toBe('19:00');
  });

  test.each(kinds)('$name: a prepare while open leaves the open sheet as it is, and is drawn once it closes', (kind) => {
    const sheet = kind.mount();
    act(() => sheet.open('2025-06-09', '19:00'));
    // While the sheet is open the new time goes only into the ref. Without that check, a form
    // redrawing behind the sheet would overwrite what the person is choosing.
    act(() => sheet.prepare('2025-06-16', '18:00'));
    expect(isSelected('2025-06-09')).toBe(true);
    expect(boxTime(kind.box)).toBe('19:00');
    // Closing brings in the values that waited: 16 June at 18:00 takes the place of 9 June at
    // 19:00.
    act(() => sheet.close());
    expect(selectedAhead('2025-06-16')).toBe(true);
    expect(selectedAhead('2025-06-09')).toBe(false);
    expect(timeAhead(kind.box)).toBe('18:00');
  });
});

describe('calendar', () => {
  // The clock is a parameter because it decides which month is shown first. The time row is off
  // here, so 08:00 is held but neither drawn nor reported.
  function mount(now: ReturnType<typeof clockAt>, dayText: string) {
    const onConfirm = jest.fn();
    const ref = createRef<DayPickerSheetHandle>();
    render(
      <SheetHost>
        <DayPickerSheet ref={ref} onConfirm={onConfirm} now={now} />
      </SheetHost>,
    );
    act(() => ref.current!.open('Эхлэх хугацаа', day(dayText), time('08:00')));
    return { ref, onConfirm };
  }

  test("opens on today's month, not the selected day's; the arrows bring the mark into view", () => {
    const { onConfirm } = mount(clockAt(2025, 6, 20), '2025-03-09');
    expect(heading()).toHaveTextContent('6-р сар, 2025');
    expect(screen.queryByTestId(dayID('2025-03-09'))).toBeNull();
    // Monday first; no days of the neighbouring months (June 2025 starts on a Sunday).
    expect(screen.queryByTestId(dayID('2025-05-31'))).toBeNull();
    expect(screen.getByTestId(dayID('2025-06-20'))).toHaveTextContent('20');
    // June, May, April, March: each press is drawn before the next, and the calendar shifts from
    // the month it last drew, so three presses go back three months.
    for (let i = 0; i < 3; i += 1) press('Өмнөх сар');
    expect(heading()).toHaveTextContent('3-р сар, 2025');
    expect(isSelected('2025-03-09')).toBe(true);
    press('Дараах сар');
    expect(heading()).toHaveTextContent('4-р сар, 2025');
    // Confirmed while April is on show: paging changes the view and not the selection, so 9 March
    // is reported.
    press('Сонгох');
    expect(onConfirm).toHaveBeenCalledWith(day('2025-03-09'));
  });

  test('days before 2025-01-01 do not react', () => {
    const { onConfirm } = mount(clockAt(2025, 1, 10), '2025-01-05');
    // The month before the first pickable day can still be shown; it is its days that are
    // disabled.
    press('Өмнөх сар');
    expect(heading()).toHaveTextContent('12-р сар, 2024');
    const early = screen.getByTestId(dayID('2024-12-20'));
    expect(early).toBeDisabled();
    fireEvent.press(early);
    press('Дараах сар');
    // The limit itself is included: 1 January 2025 can be picked.
    fireEvent.press(screen.getByTestId(dayID('2025-01-01')));
    press('Сонгох');
    expect(onConfirm).toHaveBeenLastCalledWith(day('2025-01-01'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test('selected day filled in #004466 with a white number; today in #007EB3', () => {
    mount(clockAt(2025, 6, 20), '2025-06-09');
    expect(screen.getByTestId(dayID('2025-06-09'))).toHaveStyle({ backgroundColor: '#004466' });
    // A text query matches the whole string, so "9" doesn't find 19 or 29. The number's colour
    // sits on the text, while the fill sits on the button around it.
    expect(screen.getByText('9')).toHaveStyle({ color: '#FFFFFF' });
    // The 20th is today and not selected. If it were both, the selected colour would win, since
    // that style comes later in the list.
    expect(screen.getByText('20')).toHaveStyle({ color: '#007EB3' });
  });

  describeInZones('a month that turned while the sheet was closed', () => {
    test('the first open after midnight on the 1st shows the new month', () => {
      const now = clockAt(2025, 6, 30, 23, 58);
      const onConfirm = jest.fn();
      const ref = createRef<DayPickerSheetHandle>();
      render(
        <SheetHost>
          <DayPickerSheet ref={ref} onConfirm={onConfirm} now={now} />
        </SheetHost>,
      );
      // Seven minutes pass, from 23:58 on 30 June to 00:05 on 1 July, with no redraw by the test.
      // A month remembered from mounting would still be June, so the sheet has to ask its clock
      // again when it opens.
      now.set(2025, 7, 1, 0, 5);
      act(() => ref.current!.open('Эхлэх хугацаа', day('2025-07-01'), time('08:00')));
      expect(heading()).toHaveTextContent('7-р сар, 2025');
      expect(isSelected('2025-07-01')).toBe(true);
    });
  });
});

describe('DayPickerSheet time row', () => {
  test('off by default; when shown, its box reports the day at the selected time', () => {
    const onPressTime = jest.fn();
    const ref = createRef<DayPickerSheetHandle>();
    const { rerender } = render(
      <SheetHost>
        <DayPickerSheet ref={ref} onConfirm={jest.fn()} now={clockAt(2025, 6, 20)} onPressTime={onPressTime} />
      </SheetHost>,
    );
    act(() => ref.current!.open('Эхлэх хугацаа', day('2025-06-09'), time('08:00')));
    expect(screen.queryByText('Цаг сонгох')).toBeNull();
    // Same ref and same place in the tree, so the open sheet keeps its day and time while the row
    // appears.
    rerender(
      <SheetHost>
        <DayPickerSheet ref={ref} onConfirm={jest.fn()} now={clockAt(2025, 6, 20)} onPressTime={onPressTime} showTime />
      </SheetHost>,
    );
    act(() => ref.current!.setSelectedTime(time('09:30')));
    expect(boxTime('day-picker-sheet-time')).toBe('09:30');
    press('Цаг сонгох');
    expect(onPressTime).toHaveBeenCalledWith(new Date(2025, 5, 9, 9, 30, 0, 0));
  });
});

describe('TimePickerModal', () => {
  test('starts at today at the given hour and minute, on a 15-minute step; confirm then close', () => {
    // Both callbacks write to one list, so their order can be checked and not just that they were
    // called.
    const calls: string[] = [];
    const ref = createRef<TimePickerModalHandle>();
    const onConfirm = jest.fn((d: Date) => calls.push(`confirm ${d.getTime()}`));
    const onClose = jest.fn(() => calls.push('close'));
    const { rerender } = render(
      <TimePickerModal ref={ref} visible={false} onConfirm={onConfirm} onClose={onClose} now={clockAt(2025, 6, 20)} />,
    );
    expect(screen.queryByText('Цаг сонгох')).toBeNull();
    // Only the hour and minute survive: 3 February 2020 at 08:07:33 becomes 20 June 2025 at 08:07.
    // On the 15-minute step the dialog then checks 00, and 08:00 is what a confirmation reports.
    act(() => ref.current!.setInitialTime(new Date(2020, 1, 3, 8, 7, 33)));
    rerender(<TimePickerModal ref={ref} visible onConfirm={onConfirm} onClose={onClose} now={clockAt(2025, 6, 20)} />);
    expect(screen.getByText('Цаг сонгох')).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: /минут$/ }).map((r) => r.props.accessibilityLabel)).toEqual([
      '00 минут',
      '15 минут',
      '30 минут',
      '45 минут',
    ]);
    expect(screen.getByRole('radio', { name: '00 минут' })).toBeChecked();
    press('Сонгох');
    expect(calls).toEqual([`confirm ${new Date(2025, 5, 20, 8, 0, 0, 0).getTime()}`, 'close']);
  });

  test('asked for every minute: sixty choices, the given minute kept, ten to a row for the arrow keys', () => {
    const ref = createRef<TimePickerModalHandle>();
    const onConfirm = jest.fn();
    // `as const` keeps the type as the literal 1; in a plain object it would widen to number.
    const props = { ref, onConfirm, now: clockAt(2025, 6, 20), minuteInterval: 1 as const };
    const { rerender } = render(<TimePickerModal {...props} visible={false} />);
    // 50 isn't a multiple of 15, so finding it checked shows that the minute was kept as given.
    act(() => ref.current!.setInitialTime(new Date(2020, 1, 3, 8, 50)));
    rerender(<TimePickerModal {...props} visible />);
    const minutes = screen.getAllByRole('radio', { name: /минут$/ }).map((r) => r.props.accessibilityLabel);
    expect(minutes).toHaveLength(60);
    expect([minutes[0], minutes[7], minutes[59]]).toEqual(['00 минут', '07 минут', '59 минут']);
    expect(screen.getByRole('radio', { name: '50 минут' })).toBeChecked();
    const key = (from: string, name: string) =>
      fireEvent(screen.getByRole('radio', { name: from }), 'keyDown', { nativeEvent: { key: name }, preventDefault: () => undefined });
    // Up moves one row of ten, from 50 to 40; right then moves one minute, to 41. The second key
    // is sent from 40 because the choice has moved there.
    key('50 минут', 'ArrowUp');
    expect(screen.getByRole('radio', { name: '40 минут' })).toBeChecked();
    key('40 минут', 'ArrowRight');
    expect(screen.getByRole('radio', { name: '41 минут' })).toBeChecked();
    press('Сонгох');
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 5, 20, 8, 41, 0, 0));
  });

  test('cancel reports only the closing', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    render(<TimePickerModal visible onConfirm={onConfirm} onClose={onClose} now={clockAt(2025, 6, 20)} />);
    press('Цуцлах');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/** The request form's wiring of the sheet and its two time dialogs, in small. */
function Owner({ onConfirm }: { onConfirm: (day: DayParts, start: TimeOfDay, end: TimeOfDay) => void }) {
  const sheet = useRef<DayTimeRangeSheetHandle>(null);
  // The object is new on each draw, but the refs in it are the same ones, as the two hooks run in
  // a fixed order.
  const pickers = { startTime: useRef<TimePickerModalHandle>(null), endTime: useRef<TimePickerModalHandle>(null) };
  // One value for both dialogs, so at most one of them is visible at a time.
  const [open, setOpen] = useState<TimeField | null>(null);
  const now = useRef(clockAt(2025, 6, 20)).current;
  // Called as a plain function and not used as a component: a component made anew on each draw
  // would remount its dialog and lose the time it was set to.
  const dialog = (which: TimeField) => (
    <TimePickerModal
      ref={pickers[which]}
      visible={open === which}
      now={now}
      onConfirm={(d) => sheet.current?.setSelectedTime(which, timeOfDayOf(d))}
      onClose={() => setOpen(null)}
    />
  );
  return (
    <SheetHost>
      <DayTimeRangeSheet
        ref={sheet}
        now={now}
        onConfirm={onConfirm}
        onPressTime={(which, at) => {
          // Both dialogs stay mounted while not visible, so the ref is there to take the time
          // before the dialog is shown. Of the moment passed, the dialog uses just the hour and
          // minute.
          pickers[which].current?.setInitialTime(at);
          setOpen(which);
        }}
      />
      {dialog('startTime')}
      {dialog('endTime')}
      <SheetOpener sheet={sheet} />
    </SheetHost>
  );
}

/**
 * Receives the ref itself and reads it on the press, since the sheet's handle is filled in only
 * after the first draw.
 */
function SheetOpener({ sheet }: { sheet: React.RefObject<DayTimeRangeSheetHandle | null> }) {
  return <TestButton onPress={() => sheet.current?.open('Өдөр, цаг сонгоно уу', day('2025-06-09'), time('08:00'), time('19:00'))} />;
}

function TestButton({ onPress }: { onPress: () => void }) {
  const { Pressable } = require('react-native');
  return <Pressable testID="open" onPress={onPress} />;
}

test("a time set in the dialog lands in its box; a cancelled dialog keeps the box's time", () => {
  const onConfirm = jest.fn();
  render(<Owner onConfirm={onConfirm} />);
  fireEvent.press(screen.getByTestId('open'));
  press('Эхлэх цаг');
  expect(screen.getByRole('radio', { name: '08 цаг' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: '09 цаг' }));
  fireEvent.press(screen.getByRole('radio', { name: '45 минут' }));
  inDialog('Сонгох');
  // The dialog reports the time first and its closing second; the closing is what makes the owner
  // hide it.
  expect(screen.queryByTestId('time-dialog')).toBeNull();
  expect(boxTime('day-time-range-sheet-start')).toBe('09:45');

  press('Дуусах цаг');
  expect(screen.getByRole('radio', { name: '19 цаг' })).toBeChecked();
  // 07 is chosen but stays inside the dialog: a cancel calls `onClose` alone, so the sheet's 19:00
  // is left as it was.
  fireEvent.press(screen.getByRole('radio', { name: '07 цаг' }));
  inDialog('Цуцлах');
  expect(screen.queryByTestId('time-dialog')).toBeNull();
  expect(boxTime('day-time-range-sheet-end')).toBe('19:00');

  // With both dialogs gone, the sheet's own button is the only "Сонгох" left to find.
  press('Сонгох');
  expect(onConfirm).toHaveBeenCalledWith(day('2025-06-09'), time('09:45'), time('19:00'));
});

// On the web, `visibility: hidden` keeps the space an element takes and also removes it from
// keyboard focus, where `display: none` would drop its layout.
test.each([
  ['web', { visibility: 'hidden' }],
  ['android', undefined],
])('a closed sheet on %s is hidden without losing its layout', (os, style) => {
  const { Platform } = require('react-native');
  // Set before closedContent is loaded and called, so it meets the replaced platform name.
  jest.replaceProperty(Platform, 'OS', os);
  const { closedContent } = require('../../sheet/sheetParts') as typeof import('../../sheet/sheetParts');
  // toEqual treats a key holding undefined like a missing one, so on Android the result may leave
  // `style` out altogether.
  expect(closedContent(false)).toEqual({ style, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
  expect(closedContent(true).accessibilityElementsHidden).toBe(false);
});
