// The person's own journal of presses of "Ирлээ"/"Явлаа": what each entry holds, how a stored
// entry is read back, and the rules on it. Pure: the store and the screens build on this.
import { formatDate, formatDayText } from '../time/text';
import { textOf } from '../i18n';

/** Entries older than this are dropped at the next write. */
export const KEEP_DAYS = 400;
const DAY_MS = 86_400_000;

export type PressKind = 'start' | 'end';

/** Why a press ended before anything was sent to the time-log service. */
export type NotSentReason = 'permission' | 'faked' | 'offline' | 'noCode' | 'position' | 'interrupted';

/** Why a sent scan has no verdict: no answer at all, an answer that can't be read, the app stopped. */
export type NoReplyCause = 'noAnswer' | 'badReply' | 'interrupted';

/** The step a press had reached: an entry left at a step by a killed app is read by it. */
export type PendingStep = 'position' | 'scanning' | 'sending';

export type Outcome =
  | { readonly kind: 'pending'; readonly step: PendingStep }
  | { readonly kind: 'registered'; readonly recordId: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'notSent'; readonly reason: NotSentReason; readonly details: readonly string[] }
  /** Sent, and no verdict came back: the service may have registered it. */
  | { readonly kind: 'noReply'; readonly cause: NoReplyCause };

export interface Fix {
  /** Metres, as the position service reports it; null when it gave none. */
  readonly accuracy: number | null;
  /** Rounded to 4 decimals (about 11 m): enough to tell a door, not a desk. */
  readonly latitude: number;
  readonly longitude: number;
}

export interface JournalEntry {
  readonly id: string;
  /** The press, in milliseconds on the phone's clock. */
  readonly at: number;
  readonly kind: PressKind;
  readonly outcome: Outcome;
  /** The accepted fix; null before one came, and when the registration went on without one. */
  readonly fix: Fix | null;
  /** Whether a code was read: never the code's text, which would let anyone replay it. */
  readonly codeRead: boolean;
}

const REASONS: readonly NotSentReason[] = ['permission', 'faked', 'offline', 'noCode', 'position', 'interrupted'];
const STEPS: readonly PendingStep[] = ['position', 'scanning', 'sending'];
const CAUSES: readonly NoReplyCause[] = ['noAnswer', 'badReply', 'interrupted'];
// Long texts from a server are cut so that one reply can't fill the phone's store.
const TEXT_LIMIT = 500;

export const round4 = (value: number): number => Math.round(value * 1e4) / 1e4;

export function fixOf(accuracy: unknown, latitude: unknown, longitude: unknown): Fix | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? Math.round(accuracy) : null;
  return { accuracy: metres, latitude: round4(latitude), longitude: round4(longitude) };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value.slice(0, TEXT_LIMIT) : null);

function readOutcome(value: unknown): Outcome | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  switch (record.kind) {
    case 'pending':
      return STEPS.includes(record.step as PendingStep) ? { kind: 'pending', step: record.step as PendingStep } : null;
    case 'registered': {
      const recordId = text(record.recordId);
      return recordId === null ? null : { kind: 'registered', recordId };
    }
    case 'refused': {
      const message = text(record.message);
      return message === null ? null : { kind: 'refused', message };
    }
    case 'notSent': {
      if (!REASONS.includes(record.reason as NotSentReason)) return null;
      const details = Array.isArray(record.details) ? record.details.map(text).filter((d): d is string => d !== null) : [];
      return { kind: 'notSent', reason: record.reason as NotSentReason, details };
    }
    case 'noReply':
      return CAUSES.includes(record.cause as NoReplyCause) ? { kind: 'noReply', cause: record.cause as NoReplyCause } : null;
    default:
      return null;
  }
}

/** A stored entry read back, or null when any of it is damaged. */
export function readEntry(value: unknown): JournalEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  const at = record.at;
  // Beyond ±8.64e15 ms a Date is invalid.
  if (id === null || id === '' || typeof at !== 'number' || !(Math.abs(at) <= 8.64e15)) return null;
  if (record.kind !== 'start' && record.kind !== 'end') return null;
  const outcome = readOutcome(record.outcome);
  if (outcome === null || typeof record.codeRead !== 'boolean') return null;
  let fix: Fix | null = null;
  if (record.fix !== null && record.fix !== undefined) {
    const stored = record.fix as Record<string, unknown>;
    fix = typeof stored === 'object' ? fixOf(stored.accuracy, stored.latitude, stored.longitude) : null;
    if (fix === null) return null;
  }
  return { id, at, kind: record.kind, outcome, fix, codeRead: record.codeRead };
}

/**
 * An entry still pending that no press of this run is completing: the app was killed, or the
 * call never came back. Once sent, the service may have registered it; before, nothing went.
 */
export function settleStale(entry: JournalEntry): JournalEntry {
  if (entry.outcome.kind !== 'pending') return entry;
  switch (entry.outcome.step) {
    case 'sending':
      return { ...entry, outcome: { kind: 'noReply', cause: 'interrupted' } };
    case 'scanning':
      return { ...entry, outcome: { kind: 'notSent', reason: 'noCode', details: [] } };
    default:
      return { ...entry, outcome: { kind: 'notSent', reason: 'interrupted', details: [] } };
  }
}

/** Whether the entry is still kept at `now`. */
export const isKept = (entry: JournalEntry, now: number): boolean => now - entry.at <= KEEP_DAYS * DAY_MS;

/** The month key ("yyyy-mm") of an entry, in the phone's local time. */
export const monthKeyOf = (at: number): string => formatDayText(at).slice(0, 7);

export interface JournalDay {
  /** "yyyy-mm-dd" */
  readonly day: string;
  readonly entries: readonly JournalEntry[];
}

/** The month's entries, newest first, grouped by local day (newest day first). */
export function daysOfMonth(entries: readonly JournalEntry[], monthKey: string): JournalDay[] {
  const inMonth = entries.filter((entry) => monthKeyOf(entry.at) === monthKey).sort((a, b) => b.at - a.at || (a.id < b.id ? 1 : -1));
  const days: { day: string; entries: JournalEntry[] }[] = [];
  for (const entry of inMonth) {
    const day = formatDayText(entry.at);
    const last = days[days.length - 1];
    if (last && last.day === day) last.entries.push(entry);
    else days.push({ day, entries: [entry] });
  }
  return days;
}

/** The newest entry, or null. */
export function latest(entries: readonly JournalEntry[]): JournalEntry | null {
  let newest: JournalEntry | null = null;
  for (const entry of entries) if (newest === null || entry.at > newest.at) newest = entry;
  return newest;
}

/** "Ирлээ" or "Явлаа", in the language of the moment. */
export const kindText = (kind: PressKind): string => textOf(kind === 'start' ? 'journal.kind.start' : 'journal.kind.end');

const OUTCOME_KEYS = {
  pending: 'journal.outcome.pending',
  registered: 'journal.outcome.registered',
  refused: 'journal.outcome.refused',
  notSent: 'journal.outcome.notSent',
  noReply: 'journal.outcome.noReply',
} as const;

/** "Бүртгэгдсэн", "Татгалзсан", "Илгээгдээгүй", "Хариу ирээгүй". */
export const outcomeText = (kind: Outcome['kind']): string => textOf(OUTCOME_KEYS[kind]);

const REASON_KEYS = {
  permission: 'journal.reason.permission',
  faked: 'journal.reason.faked',
  offline: 'journal.reason.offline',
  noCode: 'journal.reason.noCode',
  position: 'journal.reason.position',
  interrupted: 'journal.reason.interrupted',
} as const;

const NO_REPLY_KEYS = {
  noAnswer: 'journal.noReply.noAnswer',
  badReply: 'journal.noReply.badReply',
  interrupted: 'journal.noReply.interrupted',
} as const;

/** The line that says what came of the press: the service's record id or message, or why not. */
export function outcomeDetail(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'registered':
      return outcome.recordId === '' ? '' : textOf('journal.recordId', { id: outcome.recordId });
    case 'refused':
      return outcome.message;
    case 'notSent':
      return [textOf(REASON_KEYS[outcome.reason]), ...outcome.details].join(': ');
    case 'noReply':
      return `${textOf(NO_REPLY_KEYS[outcome.cause])}. ${textOf('journal.checkReport')}`;
    default:
      return '';
  }
}

/** "08:02:13": the press's clock time with seconds. */
export const clockWithSeconds = (at: number): string => formatDate(at).slice(-8);
