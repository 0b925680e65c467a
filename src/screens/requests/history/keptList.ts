// The request history last loaded, kept in the key-value store for a start without a network.
// It is the signed-in user's: stored with a mark of their record, read back only for the same
// record, and removed at sign-out with the rest of their data.
import { storage } from '../../../platform/storage';
import { REQUEST_HISTORY_KEY, USER_DATA_KEY } from '../../../services/session';
import { readTimeoffRequest, type TimeoffRequestRecord } from '../../../services/erp';

export interface KeptList {
  requests: TimeoffRequestRecord[];
  /** When the server's list was read (ms since the epoch). */
  loadedAt: number;
}

/** A short mark of the user record's text (FNV-1a), so that the kept list names whose it is. */
export function ownerMark(userData: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < userData.length; i++) {
    hash ^= userData.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${userData.length.toString(36)}.${hash.toString(36)}`;
}

export function keptListText(owner: string, kept: KeptList): string {
  return JSON.stringify({ owner, loadedAt: kept.loadedAt, requests: kept.requests });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept list when the text is one and belongs to `owner`; null otherwise. */
export function readKeptList(text: string | null, owner: string): KeptList | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.owner !== owner) return null;
  if (typeof value.loadedAt !== 'number' || !Number.isFinite(value.loadedAt)) return null;
  if (!Array.isArray(value.requests) || !value.requests.every(isRecord)) return null;
  // Stored text is outside input too: read as a reply's records are.
  return { loadedAt: value.loadedAt, requests: (value.requests as Record<string, unknown>[]).map(readTimeoffRequest) };
}

/** Where the history keeps its list: the user's record names the owner. */
export interface HistoryKeep {
  read(): Promise<KeptList | null>;
  write(kept: KeptList): Promise<void>;
}

export function storeKeep(store = storage): HistoryKeep {
  const owner = async () => {
    const userData = await store.getItem(USER_DATA_KEY);
    return typeof userData === 'string' && userData !== '' ? ownerMark(userData) : null;
  };
  return {
    async read() {
      const mark = await owner();
      return mark === null ? null : readKeptList(await store.getItem(REQUEST_HISTORY_KEY), mark);
    },
    async write(kept) {
      // Signed out meanwhile: nothing is kept for nobody.
      const mark = await owner();
      if (mark !== null) await store.setItem(REQUEST_HISTORY_KEY, keptListText(mark, kept));
    },
  };
}
