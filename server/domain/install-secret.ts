import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

const META_KEY = 'install_secret';

/**
 * The install's secret: the configured one, else the one kept in the database, else a fresh
 * 256-bit random one that is stored there so that it survives restarts.
 */
export function installSecret(db: Db, configured?: string): string {
  if (configured) return configured;
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(META_KEY);
  if (stored) return stored.value;
  const fresh = randomBytes(32).toString('hex');
  // A concurrent first start may have stored one in the meantime; the stored one wins.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(META_KEY, fresh);
  return db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(META_KEY)?.value ?? fresh;
}

/** A key for one use of the secret, so that no two uses share a key. */
export const deriveKey = (secret: string, purpose: string): Buffer => createHmac('sha256', secret).update(purpose).digest();
