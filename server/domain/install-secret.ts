import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { metaRepository } from '../repositories/meta';

const META_KEY = 'install_secret';

/**
 * The install's secret: the configured one, else the one kept in the database, else a fresh
 * 256-bit random one that is stored there so that it survives restarts.
 */
export function installSecret(db: Db, configured?: string): string {
  if (configured) return configured;
  const meta = metaRepository(db);
  // A concurrent first start may have stored one in the meantime; the stored one wins.
  return meta.value(META_KEY) ?? meta.keep(META_KEY, randomBytes(32).toString('hex'));
}

/** A key for one use of the secret, so that no two uses share a key. */
export const deriveKey = (secret: string, purpose: string): Buffer => createHmac('sha256', secret).update(purpose).digest();
