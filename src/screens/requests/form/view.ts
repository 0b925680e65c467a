// What the form's fields show, derived from the form record.
import { approvalBlockInputs } from '../approval/approvalInputs';
import type { ApprovalInputs } from '../approval/approvalLogic';
import type { Approver } from '../../../services/erp';
import { dayPartsText, timeOfDayText } from '../../../time/text';
import type { FormOrigin, FormRecord } from './record';

export const TEXTS = {
  fallbackTitle: ' Хүсэлт илгээх',
  radioLabel: 'Өдрийн төрөл',
  radioText: '1 өдрийн хүсэлт илгээх',
  dayTimeLabel: 'Өдөр, цаг сонгоно уу',
  dayTimePlaceholder: 'Өдөр, цаг',
  startLabel: 'Эхлэх хугацаа',
  endLabel: 'Дуусах хугацаа',
  dayPlaceholder: 'Өдрөө сонгоно уу',
  approverLabel: 'Дээд удирдлага',
  reasonLabel: 'Шалтгаан',
  reasonPlaceholder: 'Шалтгаанаа тодорхой бичнэ үү',
  attachLabel: 'Файл хавсаргах',
  send: 'Хүсэлт илгээх',
  withdraw: 'Цуцлах',
  edit: 'Засах',
  sentTitle: 'Хүсэлт илгээгдлээ',
  withdrawnTitle: 'Хүсэлт цуцлагдлаа',
  reopenedTitle: 'Хүсэлт ноорог боллоо',
  // A create that got no answer, found filed on the list.
  alreadySent: 'Хүсэлт илгээгдсэн байна.',
  failedTitle: 'Хүсэлт илгээхэд алдаа гарлаа',
} as const;

const APPROVER_TEXT_LIMIT = 35;

export function headerTitle(record: FormOrigin['oldRequestData']): string {
  return typeof record.name === 'string' && record.name !== '' ? record.name : TEXTS.fallbackTitle;
}

export interface StartField {
  label: string;
  placeholder: string;
  value: string;
}

const dayShown = (day: FormRecord['startDate']) => (day ? dayPartsText(day) : '');
const timeShown = (time: FormRecord['startTime']) => (time ? timeOfDayText(time) : '');

export function startField(form: FormRecord): StartField {
  if (form.formtype === 'day') {
    return { label: TEXTS.startLabel, placeholder: TEXTS.dayPlaceholder, value: dayShown(form.startDate) };
  }
  const value =
    form.formtype === 'hour' && form.startDate
      ? `${dayShown(form.startDate)} | ${timeShown(form.startTime)}-${timeShown(form.endTime)}`
      : form.formtype === 'hour'
        ? ''
        : dayShown(form.startDate);
  return { label: TEXTS.dayTimeLabel, placeholder: TEXTS.dayTimePlaceholder, value };
}

/** What the end field shows: the last day, or nothing yet. */
export function endFieldValue(form: FormRecord): string {
  return dayShown(form.endDate);
}

export function approverText(approvers: readonly Approver[]): string {
  const joined = approvers.map((a) => (typeof a.name === 'string' ? a.name : '')).join(', ');
  return joined.length > APPROVER_TEXT_LIMIT ? `${joined.slice(0, APPROVER_TEXT_LIMIT)}...` : joined;
}

/**
 * The bottom button's title, or none where the request can no longer change ("validate").
 * A stored request in a state the app does not know gets none either: there is nothing the
 * form can do with it.
 */
export function buttonTitle(state: string | undefined, isEdit = false): string | undefined {
  switch (state) {
    case 'validate':
      return undefined;
    case 'confirm':
    case 'validate1':
      return TEXTS.withdraw;
    case 'refuse':
      return TEXTS.edit;
    case 'draft':
      return TEXTS.send;
    default:
      return isEdit ? undefined : TEXTS.send;
  }
}

/** The inputs of the approval block: none of its steps for a new request or a draft. */
export function approvalInputs(form: FormRecord): ApprovalInputs {
  return approvalBlockInputs(form.oldRequestData, form.state, form.isEdit);
}
