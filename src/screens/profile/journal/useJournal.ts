// The journal screen's state: the signed-in person's entries, the month shown and its days,
// and what the screen's actions do. The screen only draws it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JournalStore } from '../../../journal/store';
import { daysOfMonth, monthKeyOf, type JournalDay, type JournalEntry } from '../../../journal/entries';
import { currentJournal } from '../../../services/pressJournal';
import { describeError, log } from '../../../log';
import type { Clock } from '../../../time/clock';
import { systemClock } from '../../../time/clock';
import { textTable } from '../../../i18n';

export const JOURNAL_TEXTS = textTable({
  title: 'journal.title',
  empty: 'journal.empty',
  damaged: 'journal.damaged',
  unreadable: 'journal.unreadable',
  notFound: 'journal.notFound',
  entryTitle: 'journal.entryTitle',
  share: 'journal.share',
  clear: 'journal.clear',
  clearQuestion: 'journal.clearQuestion',
  clearConfirm: 'journal.clearConfirm',
  cancel: 'journal.cancel',
  shareFailed: 'journal.shareFailed',
  previousMonth: 'journal.previousMonth',
  nextMonth: 'journal.nextMonth',
});

/** "yyyy-mm" a count of months from `month`. */
export function shiftMonthKey(month: string, count: number): string {
  // "2027-01" with a count of -1 gives year 2027 and index -1, which Date carries over to December
  // 2026, so the result is "2026-12". Day 1 exists in every month, so the date can't spill into
  // the next one.
  const year = Number(month.slice(0, 4));
  const index = Number(month.slice(5, 7)) - 1 + count;
  const date = new Date(year, index, 1);
  return monthKeyOf(date.getTime());
}

export interface JournalDeps {
  /**
   * Null means there is no journal to show; the hook then stops loading with an empty list and no
   * problem text.
   */
  open(): Promise<JournalStore | null>;
  clock: Clock;
}

export const defaultJournalDeps: JournalDeps = { open: currentJournal, clock: systemClock };

export interface JournalView {
  loading: boolean;
  /** The month shown, "yyyy-mm". */
  month: string;
  days: JournalDay[];
  /** Every kept entry of the month shown, oldest first: what is shared. */
  monthEntries: JournalEntry[];
  /** A text when some or all of the journal could not be read. */
  problem: string | null;
  /** Whether a later month can be shown (not past this one). */
  canGoLater: boolean;
  showMonth(count: number): void;
  clear(): Promise<void>;
  find(id: string): JournalEntry | undefined;
}

/**
 * Opens the journal once, when the screen is mounted, and reads it whole again at each notice from
 * the store. Only the entries and the month are kept as state; the days and the month's entries
 * are worked out from them.
 */
export function useJournal(deps: JournalDeps = defaultJournalDeps): JournalView {
  const [store, setStore] = useState<JournalStore | null>(null);
  const [entries, setEntries] = useState<readonly JournalEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [problem, setProblem] = useState<string | null>(null);
  const [month, setMonth] = useState(() => monthKeyOf(deps.clock().getTime()));
  // Lets the effect and `showMonth`, which have empty dependency lists, reach the newest deps
  // without opening the journal again when a caller passes a new object.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    // Turned off on unmount and checked after each wait, so a late answer sets no state and starts
    // no subscription.
    let live = true;
    let stop = () => undefined as void;
    const load = async (journal: JournalStore) => {
      try {
        const read = await journal.read();
        if (!live) return;
        setEntries(read.entries);
        // A damaged journal still shows the entries that were read. A later undamaged read takes
        // the text away.
        setProblem(read.damaged ? JOURNAL_TEXTS.damaged : null);
      } catch (error) {
        log.warn('Journal not read:', describeError(error));
        if (live) setProblem(JOURNAL_TEXTS.unreadable);
      } finally {
        // Runs after the early return above too, hence its own check.
        if (live) setLoading(false);
      }
    };
    depsRef.current
      .open()
      .then((journal) => {
        if (!live) return;
        setStore(journal);
        if (!journal) {
          setLoading(false);
          return;
        }
        // Subscribed before the first read, so a change made during that read causes another one.
        stop = journal.subscribe(() => void load(journal));
        void load(journal);
      })
      .catch((error: unknown) => {
        log.warn('Journal not opened:', describeError(error));
        if (live) {
          setProblem(JOURNAL_TEXTS.unreadable);
          setLoading(false);
        }
      });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const thisMonth = monthKeyOf(deps.clock().getTime());
  const days = useMemo(() => daysOfMonth(entries, month), [entries, month]);
  const monthEntries = useMemo(() => entries.filter((entry) => monthKeyOf(entry.at) === month), [entries, month]);
  const showMonth = useCallback(
    (count: number) =>
      setMonth((shown) => {
        // Keys are zero-padded, so comparing them as strings follows the calendar: in January
        // 2027, "2027-02" is greater than "2027-01" and the shown month stays.
        const next = shiftMonthKey(shown, count);
        return next > monthKeyOf(depsRef.current.clock().getTime()) ? shown : next;
      }),
    [],
  );
  const clear = useCallback(async () => {
    // Nothing to clear until the journal is open. The entries are not emptied here: the store's
    // notice has them read again.
    if (!store) return;
    await store.clear();
  }, [store]);
  const find = useCallback((id: string) => entries.find((entry) => entry.id === id), [entries]);

  return { loading, month, days, monthEntries, problem, canGoLater: month < thisMonth, showMonth, clear, find };
}
