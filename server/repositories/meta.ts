import type { Db } from '../db/open';

/** The install's own settings kept in the database (`meta`: key → text). */
export function metaRepository(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const add = db.prepare<[string, string]>('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)');
  return {
    value: (key: string): string | null => get.get(key)?.value ?? null,
    /** Stores `value` under `key` unless one is stored already; answers the stored one. */
    keep: (key: string, value: string): string => {
      add.run(key, value);
      return get.get(key)?.value ?? value;
    },
  };
}
