/**
 * What screens last saw, kept in IndexedDB (one database of its own, one object store). A browser
 * without IndexedDB (or one that refuses it, as some private windows do) keeps nothing: reads
 * answer nothing and writes are forgotten, so a screen only loses its offline copy.
 */
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { LastSeenStore } from '../types';

export const LAST_SEEN_DATABASE = 'vemora-last-seen';

export function createBrowserLastSeen(): LastSeenStore {
  let opened: UseStore | null = null;
  const store = (): UseStore | null => {
    if (opened) return opened;
    if (typeof indexedDB === 'undefined') return null;
    try {
      opened = createStore(LAST_SEEN_DATABASE, 'records');
    } catch {
      return null;
    }
    return opened;
  };
  const quietly = async <T>(fallback: T, act: (s: UseStore) => Promise<T>): Promise<T> => {
    const s = store();
    if (!s) return fallback;
    try {
      return await act(s);
    } catch {
      // A refused or broken database is a device that keeps nothing.
      return fallback;
    }
  };
  return {
    get: (key) => quietly<unknown>(undefined, (s) => get(key, s)),
    set: (key, value) => quietly(undefined, (s) => set(key, value, s)),
    del: (key) => quietly(undefined, (s) => del(key, s)),
    keys: () => quietly<string[]>([], async (s) => (await keys(s)).map(String)),
    clear: () => quietly(undefined, (s) => clear(s)),
  };
}
