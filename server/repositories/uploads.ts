/*
 * Records the size of each upload per account and adds up what an account has used since a given
 * moment.
 */
import type { Db } from '../db/open';

export function uploadsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO uploads (account_id, path, bytes, created_at) VALUES (?, ?, ?, ?)');
  // SUM over no rows is NULL, so COALESCE gives 0 bytes for an account without uploads.
  const usedSince = db.prepare<[number, number], { files: number; bytes: number }>(
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE account_id = ? AND created_at > ?',
  );
  return {
    record: (accountId: number, path: string, bytes: number, now: number) => insert.run(accountId, path, bytes, now),
    /** Pictures and bytes the account uploaded after `since`. */
    usedSince: (accountId: number, since: number) => usedSince.get(accountId, since) ?? { files: 0, bytes: 0 },
  };
}
