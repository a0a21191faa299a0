import type { Db } from './open';

/**
 * Makes `make(db)` once per database and hands the same one out after: the repositories whose
 * statements the order engine and the routes share, and the engine itself. The one place such
 * per-database values are kept.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) made.set(db, (value = make(db)));
    return value;
  };
}
