import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerSheetFrame, TimeBox, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { useTranslation } from '../../i18n';
import { dialogMoment, parseDayText, type DayParts } from '../../time/days';
import { dayPartsText, timeOfDayText } from '../../time/text';
import type { TimeOfDay } from '../../time/timeOfDay';

export interface DayPickerSheetHandle {
  open(title: string, day: DayParts, time?: TimeOfDay): void;
  setSelectedTime(time: TimeOfDay): void;
  close(): void;
}

export interface DayPickerSheetProps {
  onConfirm: (day: DayParts) => void;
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
  const { t } = useTranslation();
  const picker = usePickerSheet('day', now);
  const { raise, lower, selectedDate } = picker;
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, time) => {
        setSelectedTime(time ?? null);
        raise(title, dayPartsText(day));
      },
      setSelectedTime,
      close: lower,
    }),
    [raise, lower],
  );

  // The calendar names its days by text; the sheet reports the day it names.
  const confirm = () => {
    const day = parseDayText(selectedDate);
    if (day) onConfirm(day);
  };
  const pressTime = () => {
    onPressTime?.(dialogMoment(parseDayText(selectedDate), selectedTime, now()));
  };

  return (
    <PickerSheetFrame picker={picker} onConfirm={confirm} testID={testID}>
      {showTime ? (
        <View style={styles.timeRow}>
          <TimeBox
            label={t('pickers.chooseTime')}
            time={selectedTime ? timeOfDayText(selectedTime) : ''}
            testID={`${testID}-time`}
            onPress={pressTime}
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
