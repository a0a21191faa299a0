/**
 * The money invariants of one database file, checked from its tables alone.
 *
 * Money is conserved. In cents, as changes (Δ) since a baseline moment:
 *
 *   Δ channel in − Δ channel refunds out + Δ rebates credited
 *     = Δ balances + Δ withdrawn + Δ merchants' takings
 *
 *   channel in          Σ payments.amount_cents of an outside channel (the contract's list) in state 2 (settled)
 *   channel refunds out −Σ payments.amount_cents in state 4 (money sent back to a channel; stored negative)
 *   rebates credited    Σ balance_ledger.amount_cents of kinds 1 and 6: the platform pays an inviter's rebate
 *                       out of its own pocket, no order money moves (the model has no platform account, so
 *                       this term stands in for it)
 *   balances            Σ accounts.balance_cents
 *   withdrawn           Σ withdrawals.amount_cents under review or paid out (audit 0, 1): left the balances,
 *                       held by the platform or sent to a bank (the fee is the platform's share of it)
 *   merchants' takings  Σ orders.total_cents of orders paid and not refunded (state 2, 4, 6, 8), for joins,
 *                       purchases and checkouts alike
 *
 * Every yuan a channel took is booked to its order or returned, as changes since the baseline:
 *
 *   Δ channel in = Δ channel parts of orders paid (state 2, 4, 5, 6, 8) + Δ returned at once
 *
 *   returned at once    −Σ payments.amount_cents of stray refunds (state 4, stray 1): money a notice brought for a
 *                       plan the order had left, a second payment, or an order already paid or closed
 *
 * Coupons and beans set against a price are discounts, not money: they lower an order's total_cents. Beans
 * have their own account: the beans spent on purchases (net bean ledger kind 2) are the beans_cents of the
 * purchases paid and not refunded, and every conversion books the rate times what its coupon cost.
 */
import { OUTSIDE_PAY_CHANNELS } from '../../../contract/shopactivity';
import type { Db } from '../../../server/db/open';
import { beansForPaid } from '../../../server/domain/beans/convert';

export interface MoneyTotals {
  channelIn: number;
  channelOut: number;
  rebatesCredited: number;
  balances: number;
  withdrawn: number;
  takings: number;
  /** −Σ bean ledger kind 2: beans spent on purchases, less what refunds gave back. */
  beansSpent: number;
  /** Σ beans_cents of purchases paid and not refunded. */
  beansOnPurchases: number;
  /** Σ channel parts (pay_cents) of orders paid through a channel, refunded since or not. */
  channelBooked: number;
  /** −Σ stray refunds: channel money sent back at once because its order did not take it. */
  channelReturned: number;
}

/** Where the row-level checks start (ids above these) and the totals the conservation is measured from. */
export interface Baseline {
  money: MoneyTotals;
  after: { orders: number; userActivities: number; beanLedger: number; redemptions: number; transfers: number; withdrawals: number };
  /** Per activity: stock plus the goods coupons sold and not refunded, which no sale or refund changes. */
  goods: Map<number, number>;
}

const PAID_STATES = [2, 4, 5, 6, 8];
/** The outside channels as an SQL list, from the contract's codes (constants, never outside input). */
export const OUTSIDE_CHANNELS_SQL = `(${OUTSIDE_PAY_CHANNELS.map((code) => `'${code}'`).join(', ')})`;
const isOutside = (channel: string): boolean => (OUTSIDE_PAY_CHANNELS as readonly string[]).includes(channel);

const num = (db: Db, sql: string): number => (db.prepare<[], { n: number | null }>(sql).get()?.n ?? 0) as number;

export function moneyTotals(db: Db): MoneyTotals {
  return {
    channelIn: num(db, `SELECT SUM(amount_cents) AS n FROM payments WHERE channel IN ${OUTSIDE_CHANNELS_SQL} AND state = 2`),
    channelOut: -num(db, 'SELECT SUM(amount_cents) AS n FROM payments WHERE state = 4'),
    rebatesCredited: num(db, 'SELECT SUM(amount_cents) AS n FROM balance_ledger WHERE kind IN (1, 6)'),
    balances: num(db, 'SELECT SUM(balance_cents) AS n FROM accounts'),
    withdrawn: num(db, 'SELECT SUM(amount_cents) AS n FROM withdrawals WHERE audit_status IN (0, 1)'),
    takings: num(db, 'SELECT SUM(total_cents) AS n FROM orders WHERE state IN (2, 4, 6, 8)'),
    beansSpent: -num(db, 'SELECT SUM(bean_cents) AS n FROM bean_ledger WHERE kind = 2'),
    beansOnPurchases: num(db, "SELECT SUM(beans_cents) AS n FROM orders WHERE kind = 'purchase' AND state IN (2, 4, 6, 8)"),
    channelBooked: num(db, `SELECT SUM(pay_cents) AS n FROM orders WHERE state IN (2, 4, 5, 6, 8) AND channel IN ${OUTSIDE_CHANNELS_SQL}`),
    channelReturned: -num(db, 'SELECT SUM(amount_cents) AS n FROM payments WHERE state = 4 AND stray = 1'),
  };
}

const goodsOf = (db: Db) =>
  new Map(
    db
      .prepare<[], { id: number; n: number }>(
        `SELECT a.id, a.stock + (SELECT COUNT(*) FROM user_activities ua WHERE ua.activity_id = a.id AND ua.data_source = 3 AND ua.order_state <> 5) AS n
           FROM activities a`,
      )
      .all()
      .map((r) => [r.id, r.n]),
  );

/**
 * The baseline of a database now. `rowsFrom: 'start'` checks every row later on (a database the engine
 * wrote from empty); `'now'` only the rows written after this moment. A seeded database is checked whole with
 * `emptyBaseline`: its drawn history is booked as the engine books it.
 */
export function baselineOf(db: Db, rowsFrom: 'start' | 'now'): Baseline {
  const max = (table: string) => (rowsFrom === 'start' ? 0 : num(db, `SELECT MAX(id) AS n FROM ${table}`));
  return {
    money: moneyTotals(db),
    after: {
      orders: max('orders'),
      userActivities: max('user_activities'),
      beanLedger: max('bean_ledger'),
      redemptions: max('coupon_redemptions'),
      transfers: max('coupon_transfers'),
      withdrawals: max('withdrawals'),
    },
    goods: goodsOf(db),
  };
}

/**
 * The baseline of an empty database, for a database as it stands (a fresh seed): every row is
 * checked and money is conserved from zero, so that its own history has to balance.
 */
export function emptyBaseline(db: Db): Baseline {
  const zero = Object.fromEntries(Object.keys(moneyTotals(db)).map((k) => [k, 0])) as unknown as MoneyTotals;
  return {
    money: zero,
    after: { orders: 0, userActivities: 0, beanLedger: 0, redemptions: 0, transfers: 0, withdrawals: 0 },
    goods: goodsOf(db),
  };
}

/** The conservation equation's two sides, as changes since the baseline. */
export function conservation(db: Db, baseline: Baseline) {
  const now = moneyTotals(db);
  const d = (k: keyof MoneyTotals) => now[k] - baseline.money[k];
  return {
    cameIn: d('channelIn') - d('channelOut') + d('rebatesCredited'),
    isHeld: d('balances') + d('withdrawn') + d('takings'),
    terms: Object.fromEntries((Object.keys(now) as Array<keyof MoneyTotals>).map((k) => [k, d(k)])),
  };
}

interface OrderFacts {
  id: number;
  order_no: string;
  kind: string;
  state: number;
  total_cents: number;
  balance_cents: number;
  pay_cents: number;
  beans_cents: number;
  channel: string;
  paid_at: number | null;
  closed_at: number | null;
  held_coupon_id: number | null;
  bal_n: number;
  bal_in: number;
  ch_n: number;
  ch_in: number;
  out_n: number;
  ch_out: number;
  spent_n: number;
  spent: number;
  back_n: number;
  back: number;
  part_n: number;
  part_state: number | null;
  coupon_status: number | null;
  coupon_redeemed_here: number;
  held_coupon_kind: number | null;
  coupon_kind: number | null;
  coupon_redemptions: number;
  coupon_reversed_here: number;
}

const ORDER_FACTS = `
  SELECT o.id, o.order_no, o.kind, o.state, o.total_cents, o.balance_cents, o.pay_cents, o.beans_cents, o.channel, o.paid_at, o.closed_at,
         o.held_coupon_id,
         COALESCE(p.bal_n, 0) AS bal_n, COALESCE(p.bal_in, 0) AS bal_in, COALESCE(p.ch_n, 0) AS ch_n, COALESCE(p.ch_in, 0) AS ch_in,
         COALESCE(p.out_n, 0) AS out_n, COALESCE(p.ch_out, 0) AS ch_out,
         COALESCE(l.spent_n, 0) AS spent_n, COALESCE(l.spent, 0) AS spent, COALESCE(l.back_n, 0) AS back_n, COALESCE(l.back, 0) AS back,
         (SELECT COUNT(*) FROM user_activities u WHERE u.order_id = o.id AND u.data_source IN (1, 3)) AS part_n,
         (SELECT MIN(u.order_state) FROM user_activities u WHERE u.order_id = o.id AND u.data_source IN (1, 3)) AS part_state,
         (SELECT c.write_off_status FROM user_activities c WHERE c.id = o.held_coupon_id) AS coupon_status,
         (SELECT COUNT(*) FROM coupon_redemptions r WHERE r.order_id = o.id AND r.user_activity_id = o.held_coupon_id AND r.method = 'checkout')
           AS coupon_redeemed_here,
         o.held_coupon_kind, (SELECT c.join_status FROM user_activities c WHERE c.id = o.held_coupon_id) AS coupon_kind,
         (SELECT COUNT(*) FROM coupon_redemptions r WHERE r.user_activity_id = o.held_coupon_id AND r.reversed_at IS NULL) AS coupon_redemptions,
         (SELECT COUNT(*) FROM coupon_redemptions r WHERE r.order_id = o.id AND r.user_activity_id = o.held_coupon_id AND r.reversed_at IS NOT NULL)
           AS coupon_reversed_here
    FROM orders o
    LEFT JOIN (SELECT order_id,
                      SUM(state = 2 AND channel = 'balance') AS bal_n, SUM(CASE WHEN state = 2 AND channel = 'balance' THEN amount_cents END) AS bal_in,
                      SUM(state = 2 AND channel <> 'balance') AS ch_n, SUM(CASE WHEN state = 2 AND channel <> 'balance' THEN amount_cents END) AS ch_in,
                      SUM(state = 4) AS out_n, SUM(CASE WHEN state = 4 THEN -amount_cents END) AS ch_out
                 FROM payments WHERE stray = 0 GROUP BY order_id) p ON p.order_id = o.id
    LEFT JOIN (SELECT order_id,
                      SUM(kind = 3) AS spent_n, SUM(CASE WHEN kind = 3 THEN -amount_cents END) AS spent,
                      SUM(kind = 4) AS back_n, SUM(CASE WHEN kind = 4 THEN amount_cents END) AS back
                 FROM balance_ledger WHERE order_id IS NOT NULL GROUP BY order_id) l ON l.order_id = o.id
   WHERE o.id > ?`;

/** What is wrong with one order's bookings; empty when every part of it is there exactly once. */
export function orderFaults(o: OrderFacts): string[] {
  const faults: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) faults.push(what);
  };
  const one = (cents: number) => (cents > 0 ? 1 : 0);
  const paid = PAID_STATES.includes(o.state);
  expect([1, 2, 3, 4, 5, 6, 8].includes(o.state), `state ${o.state} is no order state`);
  expect(o.total_cents === o.balance_cents + o.pay_cents, `total ${o.total_cents} is not balance ${o.balance_cents} + channel ${o.pay_cents}`);
  if (o.state === 1) {
    expect(o.bal_n + o.ch_n + o.out_n + o.spent_n + o.back_n === 0, 'an open order has booked payments or balance movements');
    expect(o.part_n === 0, 'an open order already gave its coupon');
    expect(o.closed_at === null, 'an open order has a closing time');
  } else if (o.state === 3) {
    expect(o.bal_n + o.spent_n + o.back_n === 0, 'a closed order moved balance');
    expect(
      o.ch_n === o.out_n && o.ch_in === o.ch_out && o.ch_n <= 1,
      `a closed order kept channel money (in ${o.ch_in} × ${o.ch_n}, back ${o.ch_out} × ${o.out_n})`,
    );
    expect(o.part_n === 0, 'a closed order gave a coupon');
  } else if (paid) {
    expect(o.paid_at !== null, 'a paid order has no payment time');
    expect(
      o.bal_n === one(o.balance_cents) && o.bal_in === o.balance_cents,
      `balance payment ${o.bal_in} × ${o.bal_n} for a balance part of ${o.balance_cents}`,
    );
    expect(o.ch_n === one(o.pay_cents) && o.ch_in === o.pay_cents, `channel payment ${o.ch_in} × ${o.ch_n} for a channel part of ${o.pay_cents}`);
    expect(o.spent_n === one(o.balance_cents) && o.spent === o.balance_cents, `balance ledger took ${o.spent} × ${o.spent_n} for a part of ${o.balance_cents}`);
    if (o.kind === 'checkout') expect(o.part_n === 0, 'a checkout gave a coupon');
    else {
      expect(o.part_n === 1, `${o.part_n} coupons for one paid ${o.kind}`);
      const mirrored = o.state === 6 ? 2 : o.state;
      expect(o.part_state === mirrored, `order state ${o.state} but its coupon's order state ${o.part_state}`);
    }
    if (o.held_coupon_id !== null) {
      expect(o.coupon_redeemed_here === 1, `the coupon ${o.held_coupon_id} it paid with has no redemption for it`);
      // A held exclusive coupon whose group drew and won is a fresh goods coupon since: the order spent the exclusive one.
      if ((o.held_coupon_kind === null || o.coupon_kind === o.held_coupon_kind) && o.state === 5) {
        // A refunded purchase gave the coupon it was paid with back (which may have been used again since).
        expect(o.coupon_reversed_here === 1, `the coupon ${o.held_coupon_id} of a refunded purchase did not come back`);
      } else if (o.held_coupon_kind === null || o.coupon_kind === o.held_coupon_kind) {
        expect(o.coupon_status === 2, `the coupon ${o.held_coupon_id} it paid with is still there (status ${o.coupon_status})`);
      } else {
        expect(
          o.coupon_status !== 2 || o.coupon_redemptions >= 2,
          `the goods coupon ${o.held_coupon_id} that replaced the exclusive one it held was used up by it`,
        );
      }
    }
    if (o.state === 5) {
      expect(o.back_n === one(o.balance_cents) && o.back === o.balance_cents, `refund to balance ${o.back} × ${o.back_n} of a part of ${o.balance_cents}`);
      const toChannel = o.pay_cents > 0 && isOutside(o.channel);
      expect(o.out_n === (toChannel ? 1 : 0) && o.ch_out === (toChannel ? o.pay_cents : 0), `refund to channel ${o.ch_out} × ${o.out_n} of ${o.pay_cents}`);
    } else {
      expect(o.back_n + o.out_n === 0, 'money went back for an order that is not refunded');
    }
  }
  return faults;
}

interface CouponFacts {
  id: number;
  join_status: number;
  write_off_status: number;
  /** 1 when the record won its group's draw. */
  won: number;
  redeemed: number;
  converted: number;
  given: number;
}

/**
 * Every use of a coupon record: redemptions (by QR, or set against an order), conversions into beans
 * and gifts to another account. A group's winner keeps the record, which from the draw on is a fresh
 * goods coupon, whatever became of its exclusive coupon before: such a record has two lives.
 */
const COUPON_FACTS = `
  SELECT ua.id, ua.join_status, ua.write_off_status,
         EXISTS (SELECT 1 FROM lottery_winners w WHERE w.user_activity_id = ua.id) AS won,
         (SELECT COUNT(*) FROM coupon_redemptions r WHERE r.user_activity_id = ua.id AND r.reversed_at IS NULL) AS redeemed,
         (SELECT COUNT(*) FROM bean_ledger l WHERE l.user_activity_id = ua.id AND l.kind IN (1, 4)) AS converted,
         (SELECT COUNT(*) FROM coupon_transfers t WHERE t.from_user_activity_id = ua.id) AS given
    FROM user_activities ua
   WHERE ua.id > ?
      OR EXISTS (SELECT 1 FROM coupon_redemptions r WHERE r.user_activity_id = ua.id AND r.id > ?)
      OR EXISTS (SELECT 1 FROM bean_ledger l WHERE l.user_activity_id = ua.id AND l.id > ?)
      OR EXISTS (SELECT 1 FROM coupon_transfers t WHERE t.from_user_activity_id = ua.id AND t.id > ?)`;

/** What is wrong with one coupon record's uses; empty when each coupon on it was used at most once and its status says so. */
export function couponFaults(c: CouponFacts): string[] {
  const faults: string[] = [];
  const uses = c.redeemed + c.converted;
  if (c.won === 0) {
    if (uses > 1) faults.push(`redeemed ${c.redeemed} times and converted ${c.converted} times`);
    if (c.given > 1) faults.push(`given away ${c.given} times`);
    if ((c.write_off_status === 2) !== (c.redeemed === 1)) faults.push(`status ${c.write_off_status} with ${c.redeemed} redemptions`);
    if ((c.write_off_status === 4) !== (c.converted === 1)) faults.push(`status ${c.write_off_status} with ${c.converted} conversions`);
  } else {
    // The exclusive coupon may have been used once before the draw, the goods coupon once after it.
    if (c.converted > 1 || uses > 2) faults.push(`redeemed ${c.redeemed} times and converted ${c.converted} times`);
    if (c.given > 2) faults.push(`given away ${c.given} times`);
    if (c.write_off_status === 4) faults.push('a goods coupon was converted into beans');
    if (c.write_off_status === 2 && c.redeemed === 0) faults.push('a redeemed goods coupon without its redemption');
    if (c.write_off_status !== 2 && uses > 1) faults.push(`a goods coupon waiting after ${uses} uses`);
  }
  return faults;
}

type Rows = Array<Record<string, unknown>>;
const rows = (db: Db, sql: string, ...params: unknown[]): Rows => db.prepare(sql).all(...params) as Rows;
const show = (r: Record<string, unknown>) => JSON.stringify(r);

/**
 * Every invariant of the database; answers the broken ones, one line each (none when all is well).
 * Reads in one transaction, so the answer describes one moment even while instances write.
 */
export function brokenInvariants(db: Db, baseline: Baseline): string[] {
  return db.transaction(() => check(db, baseline))();
}

function check(db: Db, b: Baseline): string[] {
  const broken: string[] = [];
  const each = (label: string, found: Rows) => {
    for (const r of found.slice(0, 5)) broken.push(`${label}: ${show(r)}`);
    if (found.length > 5) broken.push(`${label}: and ${found.length - 5} more`);
  };

  // Nothing below zero, also counting what open orders hold.
  each(
    'negative balance or beans',
    rows(
      db,
      `SELECT a.id, a.balance_cents, a.bean_cents,
              (SELECT COALESCE(SUM(balance_cents), 0) FROM orders o WHERE o.account_id = a.id AND o.state = 1) AS held,
              (SELECT COALESCE(SUM(beans_cents), 0) FROM orders o WHERE o.account_id = a.id AND o.state = 1) AS held_beans
         FROM accounts a
        WHERE a.balance_cents < 0 OR a.bean_cents < 0
           OR a.balance_cents < (SELECT COALESCE(SUM(balance_cents), 0) FROM orders o WHERE o.account_id = a.id AND o.state = 1)
           OR a.bean_cents < (SELECT COALESCE(SUM(beans_cents), 0) FROM orders o WHERE o.account_id = a.id AND o.state = 1)`,
    ),
  );
  // Every ledger equals its summary (column names are this file's own constants, never input).
  const ledgerMismatch = (summary: string, ledger: string, amount: string) =>
    rows(
      db,
      `SELECT a.id, a.${summary}, COALESCE(l.s, 0) AS ledger FROM accounts a
         LEFT JOIN (SELECT account_id, SUM(${amount}) AS s FROM ${ledger} GROUP BY account_id) l ON l.account_id = a.id
        WHERE a.${summary} <> COALESCE(l.s, 0)`,
    );
  each('balance is not its ledger', ledgerMismatch('balance_cents', 'balance_ledger', 'amount_cents'));
  each('beans are not their ledger', ledgerMismatch('bean_cents', 'bean_ledger', 'bean_cents'));

  // No place sold twice: paid places within the group, the count kept equal to them while it runs.
  each(
    'places',
    rows(
      db,
      `SELECT a.id, a.status, a.group_size, a.join_count, x.paid, x.held FROM activities a JOIN (
         SELECT a2.id,
                (SELECT COUNT(*) FROM user_activities u WHERE u.activity_id = a2.id AND u.data_source = 1 AND u.order_state IN (2, 8)) AS paid,
                (SELECT COUNT(*) FROM orders o WHERE o.activity_id = a2.id AND o.kind = 'join' AND o.state = 1) AS held
           FROM activities a2) x ON x.id = a.id
        WHERE x.paid > a.group_size OR (a.status = 1 AND (a.join_count <> x.paid OR x.paid + x.held > a.group_size))`,
    ),
  );
  each(
    'two places of one user in one group',
    rows(
      db,
      `SELECT account_id, activity_id, COUNT(*) AS n FROM user_activities
        WHERE data_source = 1 AND order_state IN (2, 4, 8) GROUP BY account_id, activity_id HAVING COUNT(*) > 1`,
    ),
  );
  each(
    'drawn more than once',
    rows(
      db,
      `SELECT a.id, a.winner_count, COUNT(w.id) AS winners, COUNT(DISTINCT w.user_activity_id) AS distinct_winners
         FROM activities a JOIN lottery_winners w ON w.activity_id = a.id
        GROUP BY a.id HAVING COUNT(w.id) > a.winner_count OR COUNT(w.id) <> COUNT(DISTINCT w.user_activity_id)`,
    ),
  );
  // No goods sold twice: open purchases hold what is in stock, and stock plus goods sold stays what it was.
  each(
    'goods held beyond stock',
    rows(
      db,
      `SELECT a.id, a.stock, (SELECT COUNT(*) FROM orders o WHERE o.activity_id = a.id AND o.kind = 'purchase' AND o.state = 1) AS held
         FROM activities a WHERE a.stock < (SELECT COUNT(*) FROM orders o WHERE o.activity_id = a.id AND o.kind = 'purchase' AND o.state = 1)`,
    ),
  );
  for (const [id, n] of goodsOf(db)) {
    const before = b.goods.get(id);
    if (before !== undefined && before !== n) broken.push(`goods sold beyond stock: activity ${id} stock + sold was ${before}, now ${n}`);
  }

  // No coupon used, converted or given away twice.
  const coupons = db.prepare<[number, number, number, number], CouponFacts>(COUPON_FACTS);
  for (const c of coupons.all(b.after.userActivities, b.after.redemptions, b.after.beanLedger, b.after.transfers)) {
    const faults = couponFaults(c);
    if (faults.length > 0) broken.push(`coupon ${c.id} (kind ${c.join_status}, status ${c.write_off_status}): ${faults.join('; ')}`);
  }
  each(
    'coupon used after it was given away',
    rows(
      db,
      `SELECT ua.id, ua.transferred_at, r.redeemed_at, l.created_at AS converted_at FROM user_activities ua
         LEFT JOIN coupon_redemptions r ON r.user_activity_id = ua.id AND r.redeemed_at > ua.transferred_at
         LEFT JOIN bean_ledger l ON l.user_activity_id = ua.id AND l.kind IN (1, 4) AND l.created_at > ua.transferred_at
        WHERE ua.transferred_at IS NOT NULL AND (r.id IS NOT NULL OR l.id IS NOT NULL)`,
    ),
  );
  each(
    'gift without its transfer',
    rows(
      db,
      `SELECT ua.id, (SELECT COUNT(*) FROM coupon_transfers t WHERE t.to_user_activity_id = ua.id) AS n FROM user_activities ua
        WHERE ua.data_source = 2 AND ua.id > ? AND (SELECT COUNT(*) FROM coupon_transfers t WHERE t.to_user_activity_id = ua.id) <> 1`,
      b.after.userActivities,
    ),
  );
  each(
    'conversion of the wrong amount',
    rows(
      db,
      `SELECT l.id, l.bean_cents, ua.paid_cents FROM bean_ledger l JOIN user_activities ua ON ua.id = l.user_activity_id
        WHERE l.kind IN (1, 4) AND l.id > ?`,
      b.after.beanLedger,
    ).filter((r) => r.bean_cents !== beansForPaid(r.paid_cents as number)),
  );

  // Every order in exactly one final state, each of its parts booked exactly once.
  const orders = db.prepare<[number], OrderFacts>(ORDER_FACTS).all(b.after.orders);
  const faulty = orders.map((o) => ({ o, faults: orderFaults(o) })).filter((x) => x.faults.length > 0);
  for (const { o, faults } of faulty.slice(0, 8)) broken.push(`order ${o.order_no} (${o.kind}, state ${o.state}): ${faults.join('; ')}`);
  if (faulty.length > 8) broken.push(`orders: and ${faulty.length - 8} more`);
  // Money a channel took that its order did not take went back at once, all of it, to the same channel.
  each(
    'stray channel money not sent back',
    rows(
      db,
      `SELECT order_id, channel, SUM(state = 2) AS in_n, SUM(CASE WHEN state = 2 THEN amount_cents ELSE 0 END) AS took,
              SUM(state = 4) AS out_n, -SUM(CASE WHEN state = 4 THEN amount_cents ELSE 0 END) AS returned
         FROM payments WHERE stray = 1 AND order_id > ? GROUP BY order_id, channel
       HAVING in_n <> out_n OR took <> returned OR SUM(state NOT IN (2, 4)) > 0`,
      b.after.orders,
    ),
  );
  each(
    'channel payment booked twice',
    rows(db, "SELECT external_no, COUNT(*) AS n FROM payments WHERE state = 2 AND external_no <> '' GROUP BY external_no HAVING COUNT(*) > 1"),
  );

  // Withdrawals leave the balance once, and a refused one comes back once.
  each(
    'withdrawal booked wrong',
    rows(
      db,
      `SELECT w.id, w.audit_status, w.amount_cents, w.fee_cents, w.arrival_cents,
              (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger l WHERE l.withdrawal_id = w.id AND l.kind = 2) AS out,
              (SELECT COUNT(*) FROM balance_ledger l WHERE l.withdrawal_id = w.id AND l.kind = 2) AS out_n,
              (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger l WHERE l.withdrawal_id = w.id AND l.kind = 5) AS back,
              (SELECT COUNT(*) FROM balance_ledger l WHERE l.withdrawal_id = w.id AND l.kind = 5) AS back_n
         FROM withdrawals w WHERE w.id > ?`,
      b.after.withdrawals,
    ).filter(
      (w) =>
        w.out !== -(w.amount_cents as number) ||
        w.out_n !== 1 ||
        w.back_n !== (w.audit_status === 2 ? 1 : 0) ||
        w.back !== (w.audit_status === 2 ? w.amount_cents : 0) ||
        w.arrival_cents !== (w.amount_cents as number) - (w.fee_cents as number),
    ),
  );
  // A rebate is credited once, only for an order paid and kept, and voided for a refunded one.
  each(
    'rebate booked wrong',
    rows(
      db,
      `SELECT r.id, r.state, r.amount_cents, o.state AS order_state,
              (SELECT COUNT(*) FROM balance_ledger l WHERE l.kind = 1 AND l.order_id = r.order_id AND l.account_id = r.inviter_id) AS credited_n,
              (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger l WHERE l.kind = 1 AND l.order_id = r.order_id AND l.account_id = r.inviter_id) AS credited
         FROM rebates r JOIN orders o ON o.id = r.order_id`,
    ).filter(
      (r) =>
        ![2, 4, 5, 6, 8].includes(r.order_state as number) ||
        r.credited_n !== (r.state === 1 ? 1 : 0) ||
        r.credited !== (r.state === 1 ? r.amount_cents : 0) ||
        (r.state === 2 && r.order_state !== 5),
    ),
  );

  // Money conserved.
  const m = conservation(db, b);
  if (m.cameIn !== m.isHeld) broken.push(`money not conserved: came in ${m.cameIn}, held ${m.isHeld} (${show(m.terms)})`);
  const channelLeft = m.terms.channelIn - m.terms.channelBooked - m.terms.channelReturned;
  if (channelLeft !== 0) broken.push(`channel money neither booked nor returned: ${channelLeft} (${show(m.terms)})`);
  if (m.terms.beansSpent !== m.terms.beansOnPurchases) {
    broken.push(`beans not conserved: ledger spent ${m.terms.beansSpent}, purchases took ${m.terms.beansOnPurchases}`);
  }
  return broken;
}
