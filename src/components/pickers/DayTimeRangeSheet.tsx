import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../platform/text';
import { PickerSheetFrame, TimeBox, sheetStyles, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { useTranslation } from '../../i18n';
import { dialogMoment, parseDayText, type DayParts } from '../../time/days';
import { dayPartsText, timeOfDayText } from '../../time/text';
import type { TimeOfDay } from '../../time/timeOfDay';

export type TimeField = 'startTime' | 'endTime';

export interface DayTimeRangeSheetHandle {
  open(title: string, day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay): void;
  setSelectedTime(which: TimeField, time: TimeOfDay): void;
  close(): void;
}

export interface DayTimeRangeSheetProps {
  onConfirm: (day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay) => void;
  onPressTime?: (which: TimeField, dateTime: Date) => void;
  showWarning?: boolean;
  now?: Clock;
  testID?: string;
}

type Times = Record<TimeField, TimeOfDay | null>;

/**
 * A sheet with a month calendar and start and end time boxes. No order is enforced between
 * the two times: it reports what it holds, and the optional warning is the only hint.
 */
const DayTimeRangeSheet = forwardRef<DayTimeRangeSheetHandle, DayTimeRangeSheetProps>(function DayTimeRangeSheet(
  { onConfirm, onPressTime, showWarning = false, now = systemClock, testID = 'day-time-range-sheet' },
  ref,
) {
  const { t } = useTranslation();
  const picker = usePickerSheet('dayTimeRange', now);
  const { raise, lower, selectedDate } = picker;
  const [times, setTimes] = useState<Times>({ startTime: null, endTime: null });

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, startTime, endTime) => {
        setTimes({ startTime, endTime });
        raise(title, dayPartsText(day));
      },
      setSelectedTime: (which, time) => {
        if (which !== 'startTime' && which !== 'endTime') return;
        setTimes((current) => ({ ...current, [which]: time }));
      },
      close: lower,
    }),
    [raise, lower],
  );

  // The calendar names its days by text; the sheet reports the day it names.
  const day = (): DayParts | null => parseDayText(selectedDate);
  const pressTime = (which: TimeField) => {
    onPressTime?.(which, dialogMoment(day(), times[which], now()));
  };
  const confirm = () => {
    const chosen = day();
    if (chosen && times.startTime && times.endTime) onConfirm(chosen, times.startTime, times.endTime);
  };
  const shown = (time: TimeOfDay | null) => (time ? timeOfDayText(time) : '');

  return (
    <PickerSheetFrame picker={picker} onConfirm={confirm} testID={testID}>
      <View style={sheetStyles.timeRow}>
        <TimeBox
          label={t('pickers.startTime')}
          time={shown(times.startTime)}
          testID={`${testID}-start`}
          onPress={() => pressTime('startTime')}
        />
        <TimeBox
          label={t('pickers.endTime')}
          time={shown(times.endTime)}
          testID={`${testID}-end`}
          onPress={() => pressTime('endTime')}
        />
      </View>
      {showWarning ? <Text style={sheetStyles.warning}>{t('pickers.warning')}</Text> : null}
    </PickerSheetFrame>
  );
});

export default DayTimeRangeSheet;
