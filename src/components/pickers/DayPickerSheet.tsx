import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerSheetFrame, TimeBox, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { useTranslation } from '../../i18n';
import { dialogMoment, parseDayText, type DayParts } from '../../time/days';
import { dayPartsText, timeOfDayText } from '../../time/text';
import { sameTimeOfDay, type TimeOfDay } from '../../time/timeOfDay';

export interface DayPickerSheetHandle {
  open(title: string, day: DayParts, time?: TimeOfDay): void;
  /** Draws, while closed, what `open` with the same values will show, so that opening only raises it. */
  prepare(title: string, day: DayParts, time?: TimeOfDay): void;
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
  /** Its name for screen readers until it is opened with a title (default "Өдөр сонгох"). */
  name?: string;
}

/** A sheet with a month calendar for one day. It reports on "Сонгох" and leaves closing to its owner. */
const DayPickerSheet = forwardRef<DayPickerSheetHandle, DayPickerSheetProps>(function DayPickerSheet(
  { onConfirm, showTime = false, onPressTime, now = systemClock, testID = 'day-picker-sheet', name },
  ref,
) {
  const { t } = useTranslation();
  const preparedTime = useRef<TimeOfDay | null>(null);
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | null>(null);
  // The time held where it is the same, so that nothing is drawn again.
  const holdTime = (time: TimeOfDay | null) =>
    setSelectedTime((current) => (sameTimeOfDay(current ?? undefined, time ?? undefined) ? current : time));
  const picker = usePickerSheet('day', now, () => holdTime(preparedTime.current));
  const { raise, prepare, lower, selectedDate, isOpen } = picker;

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, time) => {
        holdTime(time ?? null);
        raise(title, dayPartsText(day));
      },
      prepare: (title, day, time) => {
        preparedTime.current = time ?? null;
        if (!isOpen.current) holdTime(time ?? null);
        prepare(title, dayPartsText(day));
      },
      setSelectedTime,
      close: lower,
    }),
    [raise, prepare, lower, isOpen],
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
    <PickerSheetFrame picker={picker} onConfirm={confirm} testID={testID} name={name}>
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
