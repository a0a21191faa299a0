import Database from 'better-sqlite3';
import { distanceKm } from '../domain/geo';
import { migrate } from './migrate';

export type Db = Database.Database;

/** Opens (or creates) a database and brings its schema up to date. `:memory:` for tests. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Distance in kilometres between two points; null when either point lacks coordinates.
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    if ([lat1, lng1, lat2, lng2].some((v) => typeof v !== 'number')) return null;
    return distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number);
  });
  migrate(db);
  return db;
}
