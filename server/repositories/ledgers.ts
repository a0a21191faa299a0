/*
 * Pages through one account's bean movements, newest first, with gains and uses read by two
 * statements that differ only in the sign they keep.
 */
import type { Db } from '../db/open';

export interface BeanLedgerRow {
  id: number;
  kind: number;
  bean_cents: number;
  created_at: number;
  activity_name: string | null;
  shop_name: string | null;
}

/** Reads of the bean ledger for its screen; every movement is written by `money.ts`. */
export function ledgersRepository(db: Db) {
  // The comparison is spliced into the SQL because an operator cannot be a bound parameter; a
  // movement of exactly 0 appears in neither list.
  const beanList = (sign: 'gain' | 'use') =>
    db.prepare<[number, number, number], BeanLedgerRow>(
      `SELECT l.id, l.kind, l.bean_cents, l.created_at, a.name AS activity_name, m.name AS shop_name
         FROM bean_ledger l
         LEFT JOIN activities a ON a.id = l.activity_id
         LEFT JOIN merchants m ON m.id = l.merchant_id
        WHERE l.account_id = ? AND l.bean_cents ${sign === 'gain' ? '>' : '<'} 0
        ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    );
  const gains = beanList('gain');
  const uses = beanList('use');

  return {
    beanList: (accountId: number, direction: 'gain' | 'use', limit: number, offset: number) =>
      (direction === 'gain' ? gains : uses).all(accountId, limit, offset),
  };
}
