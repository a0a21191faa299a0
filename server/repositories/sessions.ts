import type { Db } from '../db/open';
import { hashSecret, newToken } from '../domain/tokens';

/** Sign-ins last thirty days. */
export const SESSION_TTL_MS = 30 * 86_400_000;

export function sessionsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare<[string, number], { account_id: number }>('SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?');
  const endOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const endAll = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    /** Opens a session and returns its token; only the token's hash is kept. Expired sessions go on the way. */
    open(accountId: number, now: number): string {
      prune.run(now);
      const token = newToken();
      insert.run(accountId, hashSecret(token), now, now + SESSION_TTL_MS);
      return token;
    },
    accountFor(token: string, now: number): number | null {
      return find.get(hashSecret(token), now)?.account_id ?? null;
    },
    /** Ends the session of one token; the account's other sessions stay. */
    end: (token: string) => endOne.run(hashSecret(token)).changes > 0,
    endAll: (accountId: number) => endAll.run(accountId),
  };
}
