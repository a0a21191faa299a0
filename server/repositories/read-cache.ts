import type { Db } from '../db/open';

/** When a remembered answer that depends on the clock stops holding: from `from` (inclusive) until `until` (exclusive). */
export interface TimeWindow {
  from: number | null;
  until: number | null;
}

interface Entry<T> {
  value: T;
  window: TimeWindow | null;
}

/**
 * Remembers the answers of read queries while the database stays as it was: no row written by
 * this connection (`total_changes()`, which counts uncommitted and rolled-back writes too) and no
 * commit by another one (`data_version`, for several instances over one file). Any write forgets
 * everything. Nothing is remembered inside a transaction, whose writes may still be rolled back.
 * `limit` bounds the number of remembered answers (search texts make keys without end).
 */
export function readCache<T>(db: Db, limit = 500) {
  // Two statements: the pragma alone is cheaper than read through its table function beside total_changes().
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const commits = db.prepare<[], number>('PRAGMA data_version').pluck();
  const entries = new Map<string, Entry<T>>();
  let seenChanges = -1;
  let seenCommits = -1;
  const within = (w: TimeWindow | null, now: number) => !w || ((w.from === null || now >= w.from) && (w.until === null || now < w.until));
  return {
    /**
     * The answer for `key` at `now`; `compute` answers afresh and, for an answer that depends on the
     * clock, says over which moments it stays the same.
     */
    get(key: string, now: number, compute: () => { value: T; window: TimeWindow | null }): T {
      if (db.inTransaction) return compute().value;
      const c = changes.get() ?? 0;
      const v = commits.get() ?? 0;
      if (c !== seenChanges || v !== seenCommits) {
        entries.clear();
        seenChanges = c;
        seenCommits = v;
      }
      const hit = entries.get(key);
      if (hit && within(hit.window, now)) return hit.value;
      const fresh = compute();
      if (entries.size >= limit) entries.clear();
      entries.set(key, fresh);
      return fresh.value;
    },
  };
}
