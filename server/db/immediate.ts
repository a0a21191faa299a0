import type { Db } from './open';

const runners = new WeakMap<Db, (step: () => unknown) => unknown>();

/**
 * Runs `step` as one IMMEDIATE transaction: it takes the write lock at its start, so writers on
 * the same database file (other connections, other processes) queue instead of deciding on what
 * another is about to change, and a read-then-write block is never refused half-way because
 * another instance wrote in between. Inside a running transaction it becomes a savepoint of that one.
 */
export function immediate<T>(db: Db, step: () => T): T {
  let run = runners.get(db);
  if (!run) {
    const tx = db.transaction((f: () => unknown) => f());
    runners.set(db, (run = (f) => tx.immediate(f)));
  }
  return run(step) as T;
}
