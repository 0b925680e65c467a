/*
 * Collects one day with a start and an end time in a sheet opened through a ref. `open` fills all
 * the fields and raises the sheet, and calendar taps change the day in local state. A press on a
 * time box tells the owner which time is wanted, and the owner answers with `setSelectedTime`
 * under the same field name. Confirming hands over the day and both times together, without
 * closing the sheet.
 */
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';
import PickerCalendar from './PickerCalendar';
import { PickerSheetFrame, TimeBox, WARNING_TEXT, sheetStyles, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { isPickableDay, localDateTime } from './pickerLogic';

export type TimeField = 'startTime' | 'endTime';

export interface DayTimeRangeSheetHandle {
  open(title: string, day: string, startTime: string, endTime: string): void;
  setSelectedTime(which: TimeField, time: string): void;
  close(): void;
}

export interface DayTimeRangeSheetProps {
  /**
   * Values go out as held: a time opened as '' and not set since arrives as '', so the owner has
   * to check them before use.
   */
  onConfirm: (day: string, startTime: string, endTime: string) => void;
  onPressTime?: (which: TimeField, dateTime: Date) => void;
  /**
   * Set by the owner, not worked out from the times; it shows a text and doesn't block confirming.
   */
  showWarning?: boolean;
  now?: Clock;
  testID?: string;
}

interface State {
  title: string;
  selectedDate: string;
  startTime: string;
  endTime: string;
}

/**
 * A sheet with a month calendar and start and end time boxes. No order is enforced between
 * the two times: it reports what it holds, and the optional warning is the only hint.
 */
const DayTimeRangeSheet = forwardRef<DayTimeRangeSheetHandle, DayTimeRangeSheetProps>(function DayTimeRangeSheet(
  { onConfirm, onPressTime, showWarning = false, now = systemClock, testID = 'day-time-range-sheet' },
  ref,
) {
  const { sheet, snapPoints, month, setMonth, today, raise, lower, open, onChange } = usePickerSheet('dayTimeRange', now);
  const [state, setState] = useState<State>({ title: '', selectedDate: '', startTime: '', endTime: '' });

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, startTime, endTime) => {
        setState({ title, selectedDate: day, startTime, endTime });
        raise();
      },
      setSelectedTime: (which, time) => {
        // The name becomes a computed key below, so an untyped caller passing 'title' would
        // otherwise overwrite the heading.
        if (which !== 'startTime' && which !== 'endTime') return;
        setState((current) => ({ ...current, [which]: time }));
      },
      close: lower,
    }),
    [raise, lower],
  );

  // The day changes alone; both times stay as they were, so they then apply to the new day.
  const selectDate = useCallback((day: string) => {
    if (isPickableDay(day)) setState((current) => ({ ...current, selectedDate: day }));
  }, []);

  // Joins the chosen day with the pressed box's own time: 'endTime' reads `state.endTime`. The
  // clock is read at the press, not at render.
  const pressTime = (which: TimeField) =>
    onPressTime?.(which, localDateTime(state.selectedDate, state[which], now()));

  return (
    <PickerSheetFrame
      sheet={sheet}
      snapPoints={snapPoints}
      open={open}
      onChange={onChange}
      title={state.title}
      onCancel={lower}
      onConfirm={() => onConfirm(state.selectedDate, state.startTime, state.endTime)}
      testID={testID}
    >
      <PickerCalendar
        month={month}
        onMonthChange={setMonth}
        selectedDate={state.selectedDate}
        onSelectDate={selectDate}
        today={today}
        testID={`${testID}-calendar`}
      />
      <View style={sheetStyles.timeRow}>
        <TimeBox label="Эхлэх цаг" time={state.startTime} testID={`${testID}-start`} onPress={() => pressTime('startTime')} />
        <TimeBox label="Дуусах цаг" time={state.endTime} testID={`${testID}-end`} onPress={() => pressTime('endTime')} />
      </View>
      {showWarning ? <Text style={sheetStyles.warning}>{WARNING_TEXT}</Text> : null}
    </PickerSheetFrame>
  );
});

export default DayTimeRangeSheet;
