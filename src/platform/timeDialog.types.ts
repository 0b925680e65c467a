// What both time dialogs (the phone's and the browser's) share; their words are the catalogue's
// ("pickers.chooseTime", "common.choose", "common.cancel").
import type { ComponentType } from 'react';
import type { MinuteStep } from '../time/timeOfDay';

export interface TimeDialogProps {
  visible: boolean;
  value: Date;
  /** The minutes offered: every 15 (the request form's) or every one. */
  minuteInterval: MinuteStep;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}

export interface TimeDialogAdapter {
  default: ComponentType<TimeDialogProps>;
}
