// The state badges of the request history. A badge's text is read as it is drawn, in the
// language of the moment.
import { themed, type Scheme } from '../../../theme/themed';
import { t } from '../../../i18n';

/**
 * These are names of the badges, not the state codes: the code 'confirm' has the name 'SENT', and
 * 'validate1' has 'WAITING'.
 */
export type StatusStyleName = 'DRAFT' | 'SENT' | 'WAITING' | 'APPROVED' | 'REJECTED' | 'PLAIN';

export interface StatusStyle {
  name: StatusStyleName;
  text: string;
  dot: string;
  border: string;
  background: string;
  color: string;
}

/**
 * Keyed by state code, with one table per palette. The texts are getters because a plain string
 * would hold the language in use when the table was built, and a later change of language would
 * not reach it.
 */
const styles = themed((palette): Record<string, StatusStyle> => ({
  draft: {
    name: 'DRAFT',
    get text() {
      return t('requests.statusDraft');
    },
    dot: palette.request.draft.dot,
    border: palette.request.draft.border,
    background: palette.request.draft.background,
    color: palette.request.draft.text,
  },
  confirm: {
    name: 'SENT',
    get text() {
      return t('requests.statusSent');
    },
    dot: palette.request.sent.dot,
    border: palette.request.sent.border,
    background: palette.request.sent.background,
    color: palette.request.sent.text,
  },
  validate1: {
    name: 'WAITING',
    get text() {
      return t('requests.statusAwaitingApproval');
    },
    dot: palette.request.waiting.dot,
    border: palette.request.waiting.border,
    background: palette.request.waiting.background,
    color: palette.request.waiting.text,
  },
  validate: {
    name: 'APPROVED',
    get text() {
      return t('requests.statusApproved');
    },
    dot: palette.request.approved.dot,
    border: palette.request.approved.border,
    background: palette.request.approved.background,
    color: palette.request.approved.text,
  },
  refuse: {
    name: 'REJECTED',
    get text() {
      return t('requests.statusRefused');
    },
    dot: palette.request.refused.dot,
    border: palette.request.refused.border,
    background: palette.request.refused.background,
    color: palette.request.refused.text,
  },
  // A state the app does not know gets a plain badge without text.
  plain: {
    name: 'PLAIN',
    text: '',
    dot: palette.request.unknown.dot,
    border: palette.request.unknown.border,
    background: palette.request.unknown.background,
    color: palette.request.unknown.text,
  },
}));

/**
 * Keep this in step with the keys of the table: a code added only there still gets the plain
 * badge, and one added only here makes statusStyleOf return undefined, since the `!` checks
 * nothing at run time.
 */
const KNOWN: ReadonlySet<string> = new Set(['draft', 'confirm', 'validate1', 'validate', 'refuse']);

/** The badge of a state in the scheme drawn. */
export function statusStyleOf(state: unknown, scheme: Scheme): StatusStyle {
  const table = styles(scheme);
  // The set is asked before the table, so a state such as 'constructor' cannot reach a property
  // that objects inherit. 'validate' gives APPROVED; 'Validate', null and a number give PLAIN.
  return typeof state === 'string' && KNOWN.has(state) ? table[state]! : table.plain!;
}
