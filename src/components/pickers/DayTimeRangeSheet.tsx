import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { Text } from '../../platform/text';
import { PickerSheetFrame, TimeBox, useSheetStyles, systemClock, usePickerSheet, type Clock } from './pickerSheet';
import { useTranslation } from '../../i18n';
import { dialogMoment, parseDayText, type DayParts } from '../../time/days';
import { dayPartsText, timeOfDayText } from '../../time/text';
import { sameTimeOfDay, type TimeOfDay } from '../../time/timeOfDay';

export type TimeField = 'startTime' | 'endTime';

export interface DayTimeRangeSheetHandle {
  open(title: string, day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay): void;
  /** Draws, while closed, what `open` with the same values will show, so that opening only raises it. */
  prepare(title: string, day: DayParts, startTime: TimeOfDay, endTime: TimeOfDay): void;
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

const sameTime = (a: TimeOfDay | null, b: TimeOfDay | null) => sameTimeOfDay(a ?? undefined, b ?? undefined);
/** The times to hold: the ones held where they are the same, so that nothing is drawn again. */
const keepSame = (current: Times, next: Times): Times =>
  sameTime(current.startTime, next.startTime) && sameTime(current.endTime, next.endTime) ? current : next;

/**
 * A sheet with a month calendar and start and end time boxes. No order is enforced between
 * the two times: it reports what it holds, and the optional warning is the only hint.
 */
const DayTimeRangeSheet = forwardRef<DayTimeRangeSheetHandle, DayTimeRangeSheetProps>(function DayTimeRangeSheet(
  { onConfirm, onPressTime, showWarning = false, now = systemClock, testID = 'day-time-range-sheet' },
  ref,
) {
  const { t } = useTranslation();
  const sheetStyles = useSheetStyles();
  const preparedTimes = useRef<Times | null>(null);
  const picker = usePickerSheet('dayTimeRange', now, () => {
    const next = preparedTimes.current;
    if (next) setTimes((current) => keepSame(current, next));
  });
  const { raise, prepare, lower, selectedDate, isOpen } = picker;
  const [times, setTimes] = useState<Times>({ startTime: null, endTime: null });

  useImperativeHandle(
    ref,
    () => ({
      open: (title, day, startTime, endTime) => {
        setTimes((current) => keepSame(current, { startTime, endTime }));
        raise(title, dayPartsText(day));
      },
      prepare: (title, day, startTime, endTime) => {
        preparedTimes.current = { startTime, endTime };
        if (!isOpen.current) setTimes((current) => keepSame(current, { startTime, endTime }));
        prepare(title, dayPartsText(day));
      },
      setSelectedTime: (which, time) => {
        if (which !== 'startTime' && which !== 'endTime') return;
        setTimes((current) => ({ ...current, [which]: time }));
      },
      close: lower,
    }),
    [raise, prepare, lower, isOpen],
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
