/*
 * Wraps localStorage as the app's store: values go in as JSON text, and listing or clearing passes
 * over keys that start with the platform prefix.
 */
import { PLATFORM_PREFIX } from '@contract/storage-keys';
import type { KeyValueStorage } from '../types';

/** The app's key-value store on localStorage; values are kept as JSON. */
export function createBrowserStorage(): KeyValueStorage {
  const ls = window.localStorage;
  // Builds the full list first: `clear` removes entries while walking it, and removing during the
  // index loop would shift later keys and skip some.
  const appKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i);
      if (key !== null && !key.startsWith(PLATFORM_PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    get(key) {
      const raw = ls.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    },
    set(key, value) {
      try {
        ls.setItem(key, JSON.stringify(value));
      } catch (error) {
        console.warn('[storage] could not write', key, error);
      }
    },
    remove: (key) => ls.removeItem(key),
    clear: () => appKeys().forEach((k) => ls.removeItem(k)),
    keys: appKeys,
  };
}
