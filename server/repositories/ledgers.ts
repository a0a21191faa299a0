/*
 * Keeps the bean ledger and the balance on the account row in step, and reads both back. The sign
 * of an entry carries its direction: positive is a gain, negative a use. Totals and lists are
 * worked out from ledger rows, while the balance is read from the account, so both agree only if
 * bean movements write the two together.
 */
import type { Db } from '../db/open';

export interface BeanLedgerRow {
  id: number;
  kind: number;
  bean_cents: number;
  created_at: number;
  /**
   * Null when the entry names no activity, because the left join keeps such entries in the list.
   */
  activity_name: string | null;
  shop_name: string | null;
}

export function ledgersRepository(db: Db) {
  // Entries of 500, -200 and -50 give gained 500 and used 250. COALESCE turns the null sum of an
  // empty ledger into 0.
  const beanTotals = db.prepare<[number], { gained: number; used: number }>(
    `SELECT COALESCE(SUM(CASE WHEN bean_cents > 0 THEN bean_cents ELSE 0 END), 0) AS gained,
            COALESCE(SUM(CASE WHEN bean_cents < 0 THEN -bean_cents ELSE 0 END), 0) AS used
       FROM bean_ledger WHERE account_id = ?`,
  );
  // A comparison operator cannot be a bound parameter, so each direction gets its own statement.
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
  const addBeans = db.prepare(
    'INSERT INTO bean_ledger (account_id, kind, bean_cents, user_activity_id, activity_id, merchant_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const creditBeans = db.prepare('UPDATE accounts SET bean_cents = bean_cents + ? WHERE id = ?');
  const beanBalance = db.prepare<[number], { bean_cents: number }>('SELECT bean_cents FROM accounts WHERE id = ?');

  return {
    beanTotals: (accountId: number) => beanTotals.get(accountId) ?? { gained: 0, used: 0 },
    beanList: (accountId: number, direction: 'gain' | 'use', limit: number, offset: number) =>
      (direction === 'gain' ? gains : uses).all(accountId, limit, offset),
    /** Books a bean movement and moves the balance with it; call inside a transaction. */
    moveBeans(e: {
      accountId: number;
      kind: number;
      beanCents: number;
      userActivityId: number | null;
      activityId: number | null;
      merchantId: number | null;
      at: number;
    }) {
      addBeans.run(e.accountId, e.kind, e.beanCents, e.userActivityId, e.activityId, e.merchantId, e.at);
      // Adds the signed amount, so a use lowers the balance.
      creditBeans.run(e.beanCents, e.accountId);
    },
    beanBalance: (accountId: number) => beanBalance.get(accountId)?.bean_cents ?? 0,
  };
}
