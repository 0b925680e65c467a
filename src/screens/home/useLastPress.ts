// The newest entry of the person's journal, kept up to date while the home screen is shown.
import { useEffect, useState } from 'react';
import { latest, type JournalEntry } from '../../journal/entries';
import type { JournalStore } from '../../journal/store';
import { currentJournal } from '../../services/pressJournal';
import { describeError, log } from '../../log';

/**
 * Gives null until a first read succeeds, and still null when `open` yields no journal. `open` is
 * an effect dependency, so pass a stable function: an inline arrow would unsubscribe and open the
 * journal again on every render.
 */
export function useLastPress(open: () => Promise<JournalStore | null> = currentJournal): JournalEntry | null {
  const [last, setLast] = useState<JournalEntry | null>(null);
  useEffect(() => {
    let live = true;
    let stop = () => undefined as void;
    const read = (journal: JournalStore) =>
      journal
        .read()
        .then(({ entries }) => {
          if (live) setLast(latest(entries));
        })
        .catch((error: unknown) => log.warn('Journal not read:', describeError(error)));
    open()
      .then((journal) => {
        // The journal may open after the cleanup has run; subscribing then would leave a listener
        // that nothing stops.
        if (!live || !journal) return;
        // Subscribed before the first read, so a change announced during that read still triggers
        // another.
        stop = journal.subscribe(() => void read(journal));
        void read(journal);
      })
      .catch((error: unknown) => log.warn('Journal not opened:', describeError(error)));
    return () => {
      live = false;
      stop();
    };
  }, [open]);
  return last;
}
