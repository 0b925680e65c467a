/*
 * Puts an optional time row inside the shared picker frame for choosing one day. The owner drives
 * it through the ref: opening hands title and day to the shared hook and keeps the time here.
 * Confirming passes on the selected day alone, without the time. Pressing the time box gives the
 * owner a date-time to edit, and the owner brings the result back through setSelectedTime.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerSheetFrame, TimeBox, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { localDateTime } from '../../time/days';

export interface DayPickerSheetHandle {
  open(title: string, day: string, time?: string): void;
  setSelectedTime(time: string): void;
  close(): void;
}

export interface DayPickerSheetProps {
  onConfirm: (day: string) => void;
  showTime?: boolean;
  onPressTime?: (dateTime: Date) => void;
  /** The clock that says which month is today's; the system's by default. */
  now?: Clock;
  testID?: string;
}

/** A sheet with a month calendar for one day. It reports on "Сонгох" and leaves closing to its owner. */
const DayPickerSheet = forwardRef<DayPickerSheetHandle, DayPickerSheetProps>(function DayPickerSheet(
  { onConfirm, showTime = false, onPressTime, now = systemClock, testID = 'day-picker-sheet' },
  ref,
) {
  const picker = usePickerSheet('day', now);
  const { raise, lower, selectedDate } = picker;
  const [selectedTime, setSelectedTime] = useState('');

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, time) => {
        // Without a time this clears the one left from an earlier open, which would otherwise
        // still show, as closing doesn't reset it.
        setSelectedTime(time ?? '');
        raise(title, day);
      },
      setSelectedTime,
      close: lower,
    }),
    [raise, lower],
  );

  return (
    <PickerSheetFrame picker={picker} onConfirm={() => onConfirm(selectedDate)} testID={testID}>
      {showTime ? (
        <View style={styles.timeRow}>
          <TimeBox
            label="Цаг сонгох"
            time={selectedTime}
            testID={`${testID}-time`}
            onPress={() => onPressTime?.(localDateTime(selectedDate, selectedTime, now()))}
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
