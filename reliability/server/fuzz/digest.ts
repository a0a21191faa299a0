import { createHash } from 'node:crypto';
import type { Db } from '../../../server/db/open';

/**
 * Bookkeeping a refused call may change, left out of the digest: a wrong SMS code still counts as
 * a try (`sms_codes.attempts`), so that five wrong guesses end the code. The call limits live in
 * memory, not in the database, and need no exclusion.
 */
const LEFT_OUT: Record<string, readonly string[]> = { sms_codes: ['attempts'] };

type Reader = { name: string; rows: () => unknown[] };
const readers = new WeakMap<Db, Reader[]>();

/** One prepared read per table, in name order: its rows in rowid order, its columns as declared less `LEFT_OUT`. */
function readersOf(db: Db): Reader[] {
  const known = readers.get(db);
  if (known) return known;
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all();
  const made = tables.map(({ name }): Reader => {
    const skipped = LEFT_OUT[name] ?? [];
    const columns = db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
      .all(name)
      .map((c) => c.name)
      .filter((c) => !skipped.includes(c))
      .map((c) => `"${c}"`);
    const read = db.prepare(`SELECT ${columns.join(', ')} FROM "${name}" ORDER BY rowid`).raw();
    return { name, rows: () => read.all() };
  });
  readers.set(db, made);
  return made;
}

/** SHA-256 of each table's rows, by table name. */
export function tableDigests(db: Db): Map<string, string> {
  return new Map(readersOf(db).map(({ name, rows }) => [name, createHash('sha256').update(JSON.stringify(rows())).digest('hex')]));
}

/** SHA-256 over every table's rows. */
export function digestOf(db: Db): string {
  const hash = createHash('sha256');
  for (const [name, digest] of tableDigests(db)) hash.update(`${name} ${digest}\n`);
  return hash.digest('hex');
}

/**
 * Tells which tables changed between two looks. `total_changes()` counts every row this
 * connection wrote (committed or rolled back), so while it stays put nothing can have changed and
 * the digests are not needed; when it moved, the digests decide (a write rolled back, or one that
 * wrote the same values, leaves a table as it was). The one blind spot, a rollback of writes an
 * earlier look already saw, is what `mark` and `restore` are for.
 */
export function stateWatch(db: Db) {
  const changes = db.prepare<[], { n: number }>('SELECT total_changes() AS n');
  const count = () => changes.get()?.n ?? 0;
  let seenCount = count();
  let seen = tableDigests(db);
  return {
    /** The tables that differ from the last look (none: unchanged); this look becomes the next one's baseline. */
    changed(): string[] {
      const n = count();
      if (n === seenCount) return [];
      seenCount = n;
      const now = tableDigests(db);
      const differ = [...now].filter(([name, digest]) => seen.get(name) !== digest).map(([name]) => name);
      seen = now;
      return differ;
    },
    /** The present state, to give back to `restore` once a rollback has brought the database back to it. */
    mark(): Map<string, string> {
      if (count() !== seenCount) {
        seenCount = count();
        seen = tableDigests(db);
      }
      return seen;
    },
    /** After a rollback to `mark`: a rollback undoes writes without counting them, so the count alone would miss it. */
    restore(marked: Map<string, string>): void {
      seenCount = count();
      seen = marked;
    },
  };
}
