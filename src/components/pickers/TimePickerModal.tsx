import { forwardRef, useCallback, useImperativeHandle, useState } from 'react';
import TimeDialog from '../../platform/timeDialog';
import { systemClock, type Clock } from '../../time/clock';
import { MINUTE_STEP, todayAt, type MinuteStep } from '../../time/timeOfDay';

export interface TimePickerModalHandle {
  /** Sets the dialog to today's date at the value's hour and minute, seconds 0. */
  setInitialTime(value: Date): void;
}

export interface TimePickerModalProps {
  visible: boolean;
  onConfirm?: (dateTime: Date) => void;
  onClose?: () => void;
  now?: Clock;
  /** The minutes offered: every 15 unless told (a time to the minute takes 1). */
  minuteInterval?: MinuteStep;
}

/**
 * The time-of-day dialog, shown while `visible` is on. A confirmation reports the date-time and
 * then `onClose`; a cancel or dismissal reports `onClose` alone. The owner turns `visible` off.
 */
const TimePickerModal = forwardRef<TimePickerModalHandle, TimePickerModalProps>(function TimePickerModal(
  { visible, onConfirm, onClose, now = systemClock, minuteInterval = MINUTE_STEP },
  ref,
) {
  const [value, setValue] = useState(() => now());

  useImperativeHandle(ref, () => ({ setInitialTime: (initial) => setValue(todayAt(initial, now())) }), [now]);

  const confirm = useCallback(
    (dateTime: Date) => {
      setValue(dateTime);
      onConfirm?.(dateTime);
      onClose?.();
    },
    [onConfirm, onClose],
  );
  const cancel = useCallback(() => onClose?.(), [onClose]);

  return <TimeDialog visible={visible} value={value} minuteInterval={minuteInterval} onConfirm={confirm} onCancel={cancel} />;
});

export default TimePickerModal;
