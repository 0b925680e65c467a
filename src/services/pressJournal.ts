// The signed-in person's journal of presses, and one press's entry as the home screen, the
// scanner and the registration write it. A journal write that fails is logged and never stops a
// registration: the journal is a receipt, the registration is the thing.
import { storage } from '../platform/storage';
import { systemClock, type Clock } from '../time/clock';
import { describeError, log } from '../log';
import { reminderLogin } from '../reminders/settings';
import { createJournalStore, ownerKey, type JournalChange, type JournalOwner, type JournalStore } from '../journal/store';
import type { PressKind } from '../journal/entries';
import { DATABASE_URL_KEY, SAVED_USERNAME_KEY, USER_DATA_KEY } from './session';

/** One press's entry: each change is written in its turn; `settled` waits for the writes so far. */
export interface PressEntry {
  /** The entry's id, handed to the scanner with the route; null when the journal can't be written. */
  readonly id: string | null;
  update(change: JournalChange): Promise<void>;
}

const NO_ENTRY: PressEntry = { id: null, update: async () => undefined };

/** Who is signed in, as sign-in stored it; null when something of it is missing. */
export async function readJournalOwner(): Promise<JournalOwner | null> {
  const [server, record, saved] = await Promise.all([
    storage.getItem(DATABASE_URL_KEY),
    storage.getItem(USER_DATA_KEY),
    storage.getItem(SAVED_USERNAME_KEY),
  ]);
  const login = reminderLogin(record, saved);
  if (!server || !login) return null;
  let database: string | number | null = null;
  try {
    const id = (JSON.parse(record ?? 'null') as { database_id?: unknown } | null)?.database_id;
    if (typeof id === 'string' || typeof id === 'number') database = id;
  } catch {
    database = null;
  }
  // A login name is typed in any case; the same person is one journal.
  return { server, database, login: login.toLowerCase() };
}

let clock: Clock = systemClock;
let opened: { key: string; store: JournalStore } | null = null;

/** The journal of whoever is signed in now, or null when no one is. */
export async function currentJournal(): Promise<JournalStore | null> {
  const owner = await readJournalOwner();
  if (!owner) return null;
  const key = ownerKey(owner);
  // One store per login for the app's life: it knows which of its entries are still being made.
  if (opened?.key !== key) opened = { key, store: createJournalStore(owner, { storage, clock: () => clock() }) };
  return opened.store;
}

function entryOf(store: JournalStore, id: string): PressEntry {
  return {
    id,
    update: (change) =>
      store.update(id, change).catch((error: unknown) => {
        log.warn('Journal entry not written:', describeError(error));
      }),
  };
}

/** Begins the entry of a press; a journal that can't be written gives an entry that writes nothing. */
export async function beginPress(kind: PressKind): Promise<PressEntry> {
  try {
    const store = await currentJournal();
    if (!store) return NO_ENTRY;
    return entryOf(store, await store.begin(kind));
  } catch (error) {
    log.warn('Journal entry not begun:', describeError(error));
    return NO_ENTRY;
  }
}

/** The entry a press began, found again by its id (the scanner has it from its route). */
export function pressEntry(id: string | null | undefined): PressEntry {
  if (typeof id !== 'string' || id === '') return NO_ENTRY;
  const store = currentJournal().catch((error: unknown) => {
    log.warn('Journal not opened:', describeError(error));
    return null;
  });
  return {
    id,
    update: async (change) => {
      const opened = await store;
      if (opened) await entryOf(opened, id).update(change);
    },
  };
}

/** Tests give the journal their clock. */
export function setJournalClock(next: Clock): void {
  clock = next;
  opened = null;
}
