/*
 * Lets the user choose one day in a sheet that its owner drives through a ref. `open` loads the
 * title, day and time and raises the sheet; calendar taps then change local state only, and the
 * day reaches the owner on confirm. The time isn't edited here: a press on its box hands the owner
 * a Date, and the owner writes the choice back with `setSelectedTime`.
 */
import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PickerCalendar from './PickerCalendar';
import { PickerSheetFrame, TimeBox, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { isPickableDay, localDateTime } from './pickerLogic';

export interface DayPickerSheetHandle {
  open(title: string, day: string, time?: string): void;
  setSelectedTime(time: string): void;
  close(): void;
}

export interface DayPickerSheetProps {
  /**
   * Gets the day alone, so an owner that shows the time box must keep the time it set. The day is
   * '' if the sheet was opened with '' and none was picked.
   */
  onConfirm: (day: string) => void;
  showTime?: boolean;
  onPressTime?: (dateTime: Date) => void;
  /** The clock that says which month is today's; the system's by default. */
  now?: Clock;
  testID?: string;
}

interface State {
  title: string;
  selectedDate: string;
  selectedTime: string;
}

/** A sheet with a month calendar for one day. It reports on "Сонгох" and leaves closing to its owner. */
const DayPickerSheet = forwardRef<DayPickerSheetHandle, DayPickerSheetProps>(function DayPickerSheet(
  { onConfirm, showTime = false, onPressTime, now = systemClock, testID = 'day-picker-sheet' },
  ref,
) {
  const { sheet, snapPoints, month, setMonth, today, raise, lower, open, onChange } = usePickerSheet('day', now);
  const [state, setState] = useState<State>({ title: '', selectedDate: '', selectedTime: '' });

  useImperativeHandle(
    ref,
    () => ({
      // Replaces the whole state, so nothing chosen in an earlier opening is carried over.
      open: (title, day, time) => {
        setState({ title, selectedDate: day, selectedTime: time ?? '' });
        raise();
      },
      // The updater form works on the latest state, so a day picked just before isn't overwritten.
      setSelectedTime: (time) => setState((current) => ({ ...current, selectedTime: time })),
      close: lower,
    }),
    [raise, lower],
  );

  // A day that `isPickableDay` turns down leaves the earlier choice in place. `open` doesn't apply
  // this test.
  const selectDate = useCallback((day: string) => {
    if (isPickableDay(day)) setState((current) => ({ ...current, selectedDate: day }));
  }, []);

  return (
    <PickerSheetFrame
      sheet={sheet}
      snapPoints={snapPoints}
      open={open}
      onChange={onChange}
      title={state.title}
      onCancel={lower}
      onConfirm={() => onConfirm(state.selectedDate)}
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
      {showTime ? (
        <View style={styles.timeRow}>
          <TimeBox
            label="Цаг сонгох"
            time={state.selectedTime}
            testID={`${testID}-time`}
            onPress={() => onPressTime?.(localDateTime(state.selectedDate, state.selectedTime, now()))}
          />
        </View>
      ) : null}
    </PickerSheetFrame>
  );
});

export default DayPickerSheet;

const styles = StyleSheet.create({
  timeRow: { marginTop: 12 },
});
