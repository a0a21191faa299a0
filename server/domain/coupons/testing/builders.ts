/*
 * Puts a test database into the states that refund and transfer cases start from, and reads back
 * what those cases changed. A group join runs through the real order engine, while a whole-price
 * purchase is written straight into the tables, so its orders, payments, ledgers and account
 * totals have to be kept in step by hand. A case then bends single columns of the participation
 * and compares the row afterwards. Times are counted from the fixed T0.
 */
import type { Db } from '../../../db/open';
import { orderEngine } from '../../orders/engine';
import { T0 } from '../../orders/testing/builders';
import { DAY_MS } from '../../time';

export { addAccount, addActivity, balanceOf, count, ledgerMismatches, T0 } from '../../orders/testing/builders';

/** A paid group join through the engine: by the balance when `alipay` is not asked for. Answers the participation id. */
export function joinPaid(db: Db, accountId: number, activityId: number, { alipay = false } = {}): number {
  const engine = orderEngine(db);
  const info = engine.join({ accountId, activityId, isBalance: alipay ? 0 : 1, payChannel: alipay ? 'alipay' : '', origin: 'http://127.0.0.1', now: T0 });
  // The Alipay join leaves an open order, so the payment is reported here; a balance join has to
  // be paid by the join call itself.
  if (alipay) engine.settle(info.order_no, 'paid', T0);
  const row = db.prepare('SELECT id FROM user_activities WHERE account_id = ? AND activity_id = ? AND data_source = 1').get(accountId, activityId) as
    { id: number } | undefined;
  // Stops the case at its setup when no participation came out of the join.
  if (!row) throw new Error('the join was not booked');
  return row.id;
}

export interface PurchaseFixture {
  balanceCents?: number;
  payCents?: number;
  beansCents?: number;
}

/**
 * Shared by the whole module, so order numbers and write-off codes differ between purchases: VMP1
 * with PURCHASE1, then VMP2 with PURCHASE2.
 */
let serial = 0;

/**
 * A whole-price purchase already paid: the order with its payments and ledger entries, and the
 * participation with its goods coupon. Answers the participation id.
 */
export function addPurchase(db: Db, accountId: number, activityId: number, f: PurchaseFixture = {}): number {
  serial++;
  const balanceCents = f.balanceCents ?? 0;
  // By default the channel pays what the balance leaves of 12,800: a balance part of 5,000 gives
  // 7,800, and one of 12,800 gives 0 and no payment row. A larger balance part needs its own
  // payCents, or this turns negative.
  const payCents = f.payCents ?? 12_800 - balanceCents;
  const beansCents = f.beansCents ?? 0;
  // Beans are not part of the total; they raise goods_cents instead. With 2,000 beans and the
  // other defaults, total_cents is 12,800 and goods_cents 14,800.
  const total = balanceCents + payCents;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, account_id, kind, activity_id, goods_cents, total_cents, beans_cents, balance_cents, pay_cents, channel, state, created_at, paid_at)
         VALUES (?, ?, 'purchase', ?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
      )
      .run(`VMP${serial}`, accountId, activityId, total + beansCents, total, beansCents, balanceCents, payCents, payCents > 0 ? 'alipay' : 'balance', T0, T0)
      .lastInsertRowid,
  );
  if (payCents > 0)
    db.prepare("INSERT INTO payments (order_id, channel, amount_cents, state, created_at) VALUES (?, 'alipay', ?, 2, ?)").run(orderId, payCents, T0);
  // The ledger row and the account column move by the same amount, otherwise the ledger check
  // would report a mismatch. The account must have been given the balance beforehand, since
  // nothing here checks it.
  if (balanceCents > 0) {
    db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, order_id, created_at) VALUES (?, 3, ?, ?, ?)').run(
      accountId,
      -balanceCents,
      orderId,
      T0,
    );
    db.prepare('UPDATE accounts SET balance_cents = balance_cents - ? WHERE id = ?').run(balanceCents, accountId);
  }
  if (beansCents > 0) {
    db.prepare('INSERT INTO bean_ledger (account_id, kind, bean_cents, created_at) VALUES (?, 2, ?, ?)').run(accountId, -beansCents, T0);
    db.prepare('UPDATE accounts SET bean_cents = bean_cents - ? WHERE id = ?').run(beansCents, accountId);
  }
  db.prepare('UPDATE activities SET sold_count = sold_count + 1 WHERE id = ?').run(activityId);
  // The coupon is paid, waiting and valid for 30 days from T0. Its value and minimum spend stay at
  // 12,800 whatever the fixture's amounts are; paid_cents follows the total.
  return Number(
    db
      .prepare(
        `INSERT INTO user_activities (account_id, activity_id, order_id, data_source, join_status, order_state, write_off_status, paid_cents,
                                      coupon_cents, min_spend_cents, valid_from, valid_until, write_off_code, created_at, updated_at)
         VALUES (?, ?, ?, 3, 2, 2, 1, ?, 12800, 12800, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, activityId, orderId, total, T0, T0 + 30 * DAY_MS, `PURCHASE${serial}`, T0, T0).lastInsertRowid,
  );
}

/** Changes columns of a participation, to put it in the state a case needs. */
export function setParticipation(db: Db, id: number, columns: Record<string, number | string | null>): void {
  // At least one column is needed, as an empty SET list is not valid SQL. Names and values come
  // from the same array, so placeholders and values keep the same order.
  const names = Object.keys(columns);
  // The column names are the test's own constants.
  db.prepare(`UPDATE user_activities SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(...names.map((n) => columns[n]), id);
}

export const participation = (db: Db, id: number) =>
  db.prepare('SELECT order_state, write_off_status, account_id, transferred_at, write_off_code FROM user_activities WHERE id = ?').get(id) as {
    order_state: number;
    write_off_status: number;
    account_id: number;
    transferred_at: number | null;
    write_off_code: string;
  };

export const joinCountOf = (db: Db, activityId: number) =>
  (db.prepare('SELECT join_count AS n FROM activities WHERE id = ?').get(activityId) as { n: number }).n;
