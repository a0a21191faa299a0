import type { Db } from '../db/open';

export type SmsPurpose = 'User' | 'Shop';

export interface SmsCodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

export function smsRepository(db: Db) {
  const insert = db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
  const latest = db.prepare<[string, SmsPurpose], SmsCodeRow>(
    `SELECT id, code_hash, expires_at, attempts, created_at FROM sms_codes
      WHERE phone = ? AND purpose = ? AND consumed_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const countSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?');
  const addAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const consume = db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ?');
  const outbox = db.prepare('INSERT INTO sms_outbox (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)');
  const listOutbox = db.prepare<[], { phone: string; purpose: string; code: string; created_at: number }>(
    'SELECT phone, purpose, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT 50',
  );
  return {
    add: (phone: string, purpose: SmsPurpose, codeHash: string, expiresAt: number, now: number) => insert.run(phone, purpose, codeHash, expiresAt, now),
    latest: (phone: string, purpose: SmsPurpose) => latest.get(phone, purpose) ?? null,
    countSince: (phone: string, since: number) => countSince.get(phone, since)?.n ?? 0,
    addAttempt: (id: number) => addAttempt.run(id),
    consume: (id: number, now: number) => consume.run(now, id),
    toOutbox: (phone: string, purpose: SmsPurpose, code: string, now: number) => outbox.run(phone, purpose, code, now),
    outbox: () => listOutbox.all(),
  };
}
