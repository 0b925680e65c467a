// The journal on the phone, for one login: a key a month, so that each write is one store write
// of one month (a kill in the middle leaves the month as it was before or after it), and the
// 400-day limit drops whole months. Nothing of it is sent anywhere.
import type { KeyValueStore } from '../platform/storage';
import { isStored } from '../platform/storage';
import { createSerialQueue } from '../cache/queue';
import { describeError, log } from '../log';
import type { Clock } from '../time/clock';
import {
  isKept,
  KEEP_DAYS,
  monthKeyOf,
  readEntry,
  settleStale,
  type Fix,
  type JournalEntry,
  type Outcome,
  type PressKind,
} from './entries';

const DAY_MS = 86_400_000;

/** Who the journal belongs to: the server, the database and the login name. */
export interface JournalOwner {
  readonly server: string;
  readonly database: string | number | null;
  readonly login: string;
}

export function ownerKey(owner: JournalOwner): string {
  return ['journal', owner.server, owner.database ?? '', owner.login].map((part) => encodeURIComponent(String(part))).join(':');
}

export interface JournalRead {
  /** Every kept entry, as stored (oldest first); entries left pending by an earlier run are settled. */
  readonly entries: readonly JournalEntry[];
  /** Some stored part could not be read and was dropped. */
  readonly damaged: boolean;
}

export interface JournalChange {
  readonly outcome?: Outcome;
  readonly fix?: Fix | null;
  readonly codeRead?: boolean;
}

export interface JournalStore {
  read(): Promise<JournalRead>;
  /** Writes a new pending entry for a press and gives its id. */
  begin(kind: PressKind): Promise<string>;
  update(id: string, change: JournalChange): Promise<void>;
  clear(): Promise<void>;
  /** Told after every write. */
  subscribe(listener: () => void): () => void;
}

export interface JournalDeps {
  readonly storage: KeyValueStore;
  readonly clock: Clock;
  readonly newId?: () => string;
}

let counter = 0;
const defaultId = (): string => `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The months ("yyyy-mm") that can hold kept entries at `now`, oldest first. */
export function keptMonths(now: number): string[] {
  const first = new Date(now - KEEP_DAYS * DAY_MS);
  const months: string[] = [];
  const last = monthKeyOf(now);
  for (let d = new Date(first.getFullYear(), first.getMonth(), 1); ; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
    const key = monthKeyOf(d.getTime());
    months.push(key);
    if (key >= last) return months;
  }
}

const MONTH = /^\d{4}-\d{2}$/;

export function createJournalStore(owner: JournalOwner, deps: JournalDeps): JournalStore {
  const base = ownerKey(owner);
  const indexKey = `${base}:months`;
  const monthKey = (month: string) => `${base}:${month}`;
  const serial = createSerialQueue();
  const newId = deps.newId ?? defaultId;
  // Pending entries of this run are still being completed; any other pending entry is stale.
  const live = new Set<string>();
  // The month each entry of this run went into, so its completion doesn't search.
  const where = new Map<string, string>();
  const listeners = new Set<() => void>();
  // Damage already told, so a screen's rereads don't log it again.
  const told = new Set<string>();

  const now = () => deps.clock().getTime();

  function damage(what: string, error: unknown): void {
    if (told.has(what)) return;
    told.add(what);
    log.warn(`Unreadable journal part ${what}, dropped:`, describeError(error));
  }

  async function readIndex(): Promise<{ months: string[]; damaged: boolean }> {
    const text = await deps.storage.getItem(indexKey);
    if (!isStored(text)) return { months: [], damaged: false };
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new TypeError('not a list');
      return { months: value.filter((m): m is string => typeof m === 'string' && MONTH.test(m)), damaged: false };
    } catch (error) {
      damage('months', error);
      return { months: [], damaged: true };
    }
  }

  async function readMonth(month: string): Promise<{ entries: JournalEntry[]; damaged: boolean }> {
    const text = await deps.storage.getItem(monthKey(month));
    if (!isStored(text)) return { entries: [], damaged: false };
    let value: unknown;
    try {
      value = JSON.parse(text);
      if (!Array.isArray(value)) throw new TypeError('not a list');
    } catch (error) {
      damage(month, error);
      return { entries: [], damaged: true };
    }
    const entries: JournalEntry[] = [];
    let damaged = false;
    for (const item of value) {
      const entry = readEntry(item);
      if (entry) entries.push(entry);
      else damaged = true;
    }
    if (damaged) damage(`${month} (an entry)`, new TypeError('damaged entry'));
    return { entries, damaged };
  }

  /** The months to look at: those the clock says can hold kept entries, and those the index names. */
  async function months(at: number): Promise<{ all: string[]; old: string[]; damaged: boolean }> {
    const kept = keptMonths(at);
    const index = await readIndex();
    const all = [...new Set([...kept, ...index.months])].sort();
    return { all: all.filter((m) => m >= kept[0]!), old: all.filter((m) => m < kept[0]!), damaged: index.damaged };
  }

  const settle = (entry: JournalEntry) => (live.has(entry.id) ? entry : settleStale(entry));

  async function readInner(): Promise<JournalRead> {
    const at = now();
    const { all, damaged: indexDamaged } = await months(at);
    let damaged = indexDamaged;
    const entries: JournalEntry[] = [];
    for (const month of all) {
      const read = await readMonth(month);
      damaged ||= read.damaged;
      for (const entry of read.entries) if (isKept(entry, at)) entries.push(settle(entry));
    }
    entries.sort((a, b) => a.at - b.at);
    return { entries, damaged };
  }

  function notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log.warn('Error telling of a journal change:', describeError(error));
      }
    }
  }

  /** Changes one month with `change`, and drops what the 400 days no longer keep. */
  async function writeMonth(month: string, change: (entries: JournalEntry[]) => JournalEntry[]): Promise<void> {
    const at = now();
    const { all, old } = await months(at);
    // The month goes into the index before it is written, so a kill between the two loses nothing.
    const wanted = [...new Set([...all, month])].sort();
    await deps.storage.setItem(indexKey, JSON.stringify(wanted));
    const current = (await readMonth(month)).entries.filter((entry) => isKept(entry, at)).map(settle);
    await deps.storage.setItem(monthKey(month), JSON.stringify(change(current)));
    if (old.length > 0) {
      await deps.storage.multiRemove(old.map(monthKey));
    }
    // Only the oldest kept month can hold entries past the limit: they go too, not a month later.
    const edge = all[0];
    if (edge !== undefined && edge !== month) {
      const stored = (await readMonth(edge)).entries;
      const kept = stored.filter((entry) => isKept(entry, at));
      if (kept.length === 0 && stored.length > 0) await deps.storage.removeItem(monthKey(edge));
      else if (kept.length < stored.length) await deps.storage.setItem(monthKey(edge), JSON.stringify(kept));
    }
    notify();
  }

  async function findMonth(id: string): Promise<string | null> {
    const { all } = await months(now());
    for (const month of [...all].reverse()) {
      if ((await readMonth(month)).entries.some((entry) => entry.id === id)) return month;
    }
    return null;
  }

  return {
    read: () => serial(readInner),
    begin: (kind) =>
      serial(async () => {
        const id = newId();
        const entry: JournalEntry = {
          id,
          at: now(),
          kind,
          outcome: { kind: 'pending', step: 'position' },
          fix: null,
          codeRead: false,
        };
        live.add(id);
        where.set(id, monthKeyOf(entry.at));
        await writeMonth(monthKeyOf(entry.at), (entries) => [...entries, entry]);
        return id;
      }),
    update: (id, change) =>
      serial(async () => {
        const month = where.get(id) ?? (await findMonth(id));
        if (month === null) return;
        if (change.outcome && change.outcome.kind !== 'pending') live.delete(id);
        await writeMonth(month, (entries) => entries.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));
      }),
    clear: () =>
      serial(async () => {
        const { all, old } = await months(now());
        await deps.storage.multiRemove([...all, ...old].map(monthKey));
        await deps.storage.removeItem(indexKey);
        live.clear();
        where.clear();
        notify();
      }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
