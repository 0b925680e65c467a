// What both time dialogs (the phone's and the browser's) share.
import type { ComponentType } from 'react';
import type { MinuteStep } from '../../time/timeOfDay';

export interface TimeDialogProps {
  visible: boolean;
  value: Date;
  /** The minutes offered: every 15 (the request form's) or every one. */
  minuteInterval: MinuteStep;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}

export const TIME_DIALOG_TITLE = 'Цаг сонгох';
export const CONFIRM_TEXT = 'Сонгох';
export const CANCEL_TEXT = 'Цуцлах';

export interface TimeDialogAdapter {
  default: ComponentType<TimeDialogProps>;
  TIME_DIALOG_TITLE: string;
  CONFIRM_TEXT: string;
  CANCEL_TEXT: string;
}
