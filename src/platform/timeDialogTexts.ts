// What both time dialogs (the phone's and the browser's) share.
export interface TimeDialogProps {
  visible: boolean;
  value: Date;
  onConfirm: (value: Date) => void;
  onCancel: () => void;
}

export const TIME_DIALOG_TITLE = 'Цаг сонгох';
export const CONFIRM_TEXT = 'Сонгох';
export const CANCEL_TEXT = 'Цуцлах';
