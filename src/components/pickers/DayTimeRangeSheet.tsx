/*
 * Puts start and end time boxes inside the shared picker frame, so that a day and two times are
 * confirmed together. The shared hook holds the day, and this component holds the times. Pressing
 * a box only reports which field was pressed and its date-time; the owner edits it elsewhere and
 * returns it through setSelectedTime.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';
import { PickerSheetFrame, TimeBox, WARNING_TEXT, sheetStyles, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { localDateTime } from '../../time/days';

export type TimeField = 'startTime' | 'endTime';

export interface DayTimeRangeSheetHandle {
  open(title: string, day: string, startTime: string, endTime: string): void;
  setSelectedTime(which: TimeField, time: string): void;
  close(): void;
}

export interface DayTimeRangeSheetProps {
  onConfirm: (day: string, startTime: string, endTime: string) => void;
  onPressTime?: (which: TimeField, dateTime: Date) => void;
  showWarning?: boolean;
  now?: Clock;
  testID?: string;
}

type Times = Record<TimeField, string>;

/**
 * A sheet with a month calendar and start and end time boxes. No order is enforced between
 * the two times: it reports what it holds, and the optional warning is the only hint.
 */
const DayTimeRangeSheet = forwardRef<DayTimeRangeSheetHandle, DayTimeRangeSheetProps>(function DayTimeRangeSheet(
  { onConfirm, onPressTime, showWarning = false, now = systemClock, testID = 'day-time-range-sheet' },
  ref,
) {
  const picker = usePickerSheet('dayTimeRange', now);
  const { raise, lower, selectedDate } = picker;
  const [times, setTimes] = useState<Times>({ startTime: '', endTime: '' });

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, startTime, endTime) => {
        // Both times are replaced on each open, so nothing edited before a cancel comes back.
        setTimes({ startTime, endTime });
        raise(title, day);
      },
      setSelectedTime: (which, time) => {
        // The type already rules out other names; at run time this keeps a stray key out of the
        // state.
        if (which !== 'startTime' && which !== 'endTime') return;
        // The handle is rebuilt only when raise or lower changes, so `times` read here could be
        // old. The updater gets the current pair, and changing one field keeps the other.
        setTimes((current) => ({ ...current, [which]: time }));
      },
      close: lower,
    }),
    [raise, lower],
  );

  const pressTime = (which: TimeField) => onPressTime?.(which, localDateTime(selectedDate, times[which], now()));

  return (
    <PickerSheetFrame picker={picker} onConfirm={() => onConfirm(selectedDate, times.startTime, times.endTime)} testID={testID}>
      <View style={sheetStyles.timeRow}>
        <TimeBox label="Эхлэх цаг" time={times.startTime} testID={`${testID}-start`} onPress={() => pressTime('startTime')} />
        <TimeBox label="Дуусах цаг" time={times.endTime} testID={`${testID}-end`} onPress={() => pressTime('endTime')} />
      </View>
      {showWarning ? <Text style={sheetStyles.warning}>{WARNING_TEXT}</Text> : null}
    </PickerSheetFrame>
  );
});

export default DayTimeRangeSheet;
