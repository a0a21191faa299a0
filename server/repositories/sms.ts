import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';

export type SmsPurpose = 'User' | 'Shop';

export interface SmsCodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

/**
 * Sign-in codes are kept only as an HMAC under the install's key, bound to the phone and the
 * purpose: six digits hashed without a key would fall to trying all million of them.
 */
export function smsRepository(db: Db, key: Buffer) {
  const digest = (phone: string, purpose: SmsPurpose, code: string) => createHmac('sha256', key).update(`${phone}\n${purpose}\n${code}`).digest('hex');
  const insert = db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)');
  const latest = db.prepare<[string, SmsPurpose], SmsCodeRow>(
    `SELECT id, code_hash, expires_at, attempts, created_at FROM sms_codes
      WHERE phone = ? AND purpose = ? AND consumed_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const lastSent = db.prepare<[string], { at: number | null }>('SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ?');
  const countSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?');
  const addAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const consume = db.prepare('UPDATE sms_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL');
  const outbox = db.prepare('INSERT INTO sms_outbox (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)');
  const listOutbox = db.prepare<[], { phone: string; purpose: string; code: string; created_at: number }>(
    'SELECT phone, purpose, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT 50',
  );
  return {
    /** Keeps a new code (as its HMAC) for the phone and purpose. */
    add: (phone: string, purpose: SmsPurpose, code: string, expiresAt: number, now: number) =>
      insert.run(phone, purpose, digest(phone, purpose, code), expiresAt, now),
    /** The newest code not yet used up for the phone and purpose. */
    latest: (phone: string, purpose: SmsPurpose) => latest.get(phone, purpose) ?? null,
    /** Whether `code` is the code of the row, which was kept for this phone and purpose. */
    matches(row: SmsCodeRow, phone: string, purpose: SmsPurpose, code: string): boolean {
      const given = Buffer.from(digest(phone, purpose, code), 'hex');
      const kept = Buffer.from(row.code_hash, 'hex');
      return given.length === kept.length && timingSafeEqual(given, kept);
    },
    /** When the phone was last sent a code of either purpose; null when never. */
    lastSentAt: (phone: string) => lastSent.get(phone)?.at ?? null,
    countSince: (phone: string, since: number) => countSince.get(phone, since)?.n ?? 0,
    addAttempt: (id: number) => addAttempt.run(id),
    /** Marks the code used; false when it already was. */
    consume: (id: number, now: number) => consume.run(now, id).changes > 0,
    toOutbox: (phone: string, purpose: SmsPurpose, code: string, now: number) => outbox.run(phone, purpose, code, now),
    outbox: () => listOutbox.all(),
  };
}
