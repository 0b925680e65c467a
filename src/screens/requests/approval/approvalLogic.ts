// What the approval block shows: the status looks, the steps, the names line and the
// creation time. Pure, so the rules are tested without drawing anything.
import type { ApprovalPictureName } from '../../../assets/icons/approvalPictures';
import { parseDateTime } from '../../../time/parse';
import { formatClockText, monthDayText } from '../../../time/text';
import { themed, type Scheme } from '../../../theme/themed';
import { t } from '../../../i18n';

export type StepStatus = 'confirm' | 'validate1' | 'validate' | 'refuse' | 'sent';

export interface StatusLook {
  picture: ApprovalPictureName;
  text: string;
  color: string;
}

const looks = themed((palette): Record<StepStatus, StatusLook> => ({
  confirm: {
    picture: 'ic_waiting',
    get text() {
      return t('requests.stepWaiting');
    },
    color: palette.request.waiting.text,
  },
  validate1: {
    picture: 'ic_waiting',
    get text() {
      return t('requests.statusAwaitingApproval');
    },
    color: palette.request.waiting.text,
  },
  validate: {
    picture: 'ic_confirmed',
    get text() {
      return t('requests.statusApproved');
    },
    color: palette.request.approved.text,
  },
  refuse: {
    picture: 'ic_canceled',
    get text() {
      return t('requests.statusRefused');
    },
    color: palette.request.refused.text,
  },
  sent: {
    picture: 'ic_sent',
    get text() {
      return t('requests.stepSent');
    },
    color: palette.request.sent.text,
  },
}));

/** The picture, text and colour of a status; none for "draft", none or anything unknown. */
export function statusLook(status: unknown, scheme: Scheme): StatusLook | null {
  const table = looks(scheme);
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status as StepStatus] : null;
}

export interface ApprovalInputs {
  state?: string | null;
  hasApprovers: boolean;
  hasSecondApprover: boolean;
  approvers: readonly string[];
  secondApprovers: readonly string[];
  createdDate?: string | null;
}

export interface ApprovalStep {
  key: 'first' | 'second' | 'sent';
  users: string[];
  status: string | null | undefined;
  createdDate?: string | null;
}

function names(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
}

/** The steps from top to bottom; none at all when there is no approver step to show. */
export function approvalSteps(inputs: ApprovalInputs, userName: string): ApprovalStep[] {
  if (!inputs.hasApprovers && !inputs.hasSecondApprover) return [];
  const steps: ApprovalStep[] = [];
  if (inputs.hasApprovers) steps.push({ key: 'first', users: names(inputs.approvers), status: inputs.state });
  if (inputs.hasSecondApprover) steps.push({ key: 'second', users: names(inputs.secondApprovers), status: inputs.state });
  steps.push({ key: 'sent', users: [userName], status: 'sent', createdDate: inputs.createdDate });
  return steps;
}

/** Each name followed by a blank, every name but the last by ", " as well: "Болд , Сараа ". */
export function usersLine(users: readonly string[]): string {
  return users.map((name, i) => `${name} ${i < users.length - 1 ? ', ' : ''}`).join('');
}

/**
 * "{month}/{day} · {hours}:{minutes}" of the creation time on the phone's clock, e.g.
 * 05/09 · 14:03: local time unless the text has its own zone. Empty when there is none or it
 * can't be read.
 */
export function creationTimeText(createdDate: unknown): string {
  const date = parseDateTime(createdDate);
  return date ? `${monthDayText(date)} · ${formatClockText(date)}` : '';
}

/** The signed-in user's name from the stored "userData"; empty when it can't be read. */
export function storedUserName(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return '';
    const name = (record as { name?: unknown }).name;
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}
