// The request form's inputs for the approval block, from the request record and the form's state.
import type { ApprovalInputs } from './approvalLogic';

/** The members of a time-off request record that the approval block is built from. */
export interface ApprovalSource {
  approver?: unknown;
  first_approver_id?: unknown;
  second_approver?: unknown;
  second_approver_id?: unknown;
  create_date?: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

function nameList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : [];
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * `isEdit` tells an existing request (from the history) from a new one. A draft shows no
 * approval block. A missing `approver` counts as set; only "" and null count as none.
 */
export function approvalBlockInputs(
  record: ApprovalSource | null | undefined,
  state: string | null | undefined,
  isEdit: boolean,
): ApprovalInputs {
  const source: ApprovalSource = record && typeof record === 'object' ? record : {};
  const notDraft = state !== 'draft';
  const secondList = nameList(source.second_approver);
  const hasApprovers =
    notDraft && isEdit && ((source.approver !== '' && source.approver !== null) || present(source.first_approver_id));
  const hasSecondApprover = notDraft && ((isEdit && secondList.length > 0) || present(source.second_approver_id));

  // A first level without a name falls back to the single approver rather than showing a blank.
  const approvers = nonEmptyText(source.first_approver_id)
    ? [source.first_approver_id]
    : nonEmptyText(source.approver)
      ? [source.approver]
      : [];
  const secondApprovers =
    secondList.length > 0 ? secondList : nonEmptyText(source.second_approver_id) ? [source.second_approver_id] : [];

  return {
    state: state ?? undefined,
    hasApprovers,
    hasSecondApprover,
    approvers,
    secondApprovers,
    createdDate: nonEmptyText(source.create_date) ? source.create_date : undefined,
  };
}

export const APPROVERS_TEXT_LIMIT = 35;

/** The approver field's text: the names joined by ", ", cut to 35 characters and "..." when longer. */
export function approversText(approvers: ReadonlyArray<{ name?: unknown }> | null | undefined): string {
  const list = Array.isArray(approvers) ? approvers : [];
  const joined = list
    .map((item) => (item && typeof item.name === 'string' ? item.name : ''))
    .filter((name) => name !== '')
    .join(', ');
  // Counted in characters, so a name is never cut inside a surrogate pair.
  const characters = Array.from(joined);
  return characters.length > APPROVERS_TEXT_LIMIT ? `${characters.slice(0, APPROVERS_TEXT_LIMIT).join('')}...` : joined;
}
