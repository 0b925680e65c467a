// What the form's fields show, derived from the form record.
import { approvalBlockInputs } from '../approval/approvalInputs';
import type { ApprovalInputs } from '../approval/approvalLogic';
import type { Approver } from '../../../services/erp';
import { dayPartsText, timeOfDayText } from '../../../time/text';
import type { FormOrigin, FormRecord } from './record';
import { textTable } from '../../../i18n';

export const TEXTS = textTable({
  fallbackTitle: 'form.fallbackTitle',
  radioLabel: 'form.radioLabel',
  radioText: 'form.radioText',
  dayTimeLabel: 'form.dayTimeLabel',
  dayTimePlaceholder: 'form.dayTimePlaceholder',
  startLabel: 'form.startLabel',
  endLabel: 'form.endLabel',
  dayPlaceholder: 'form.dayPlaceholder',
  approverLabel: 'form.approverLabel',
  reasonLabel: 'form.reasonLabel',
  reasonPlaceholder: 'form.reasonPlaceholder',
  attachLabel: 'form.attachLabel',
  send: 'form.send',
  withdraw: 'form.withdraw',
  edit: 'form.edit',
  sentTitle: 'form.sentTitle',
  withdrawnTitle: 'form.withdrawnTitle',
  reopenedTitle: 'form.reopenedTitle',
  // A create that got no answer, found filed on the list.
  alreadySent: 'form.alreadySent',
  failedTitle: 'form.failedTitle',
});

const APPROVER_TEXT_LIMIT = 35;

/** The stored request's own name (the server's), else `fallback`. */
export function headerTitle(record: FormOrigin['oldRequestData'], fallback: string = TEXTS.fallbackTitle): string {
  return typeof record.name === 'string' && record.name !== '' ? record.name : fallback;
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
