import type { Db } from '../db/open';
import { perDatabase } from '../db/per-database';

/** Balance ledger kinds (`balance_ledger.kind`). */
export const BALANCE = {
  /** A rebate credited to an inviter. */
  rebate: 1,
  withdrawal: 2,
  /** The balance part of a join, purchase or checkout. */
  purchase: 3,
  /** An order's balance part coming back (a refund, an activity that ended unfilled). */
  refund: 4,
  /** A withdrawal refused by review, given back. */
  withdrawalRefund: 5,
  inviteeRebate: 6,
} as const;

/** Bean ledger kinds (`bean_ledger.kind`, the `type` of `userzandou/list`). */
export const BEANS = {
  /** An exclusive coupon converted by its owner. */
  converted: 1,
  /** Beans set against a whole-price purchase (negative), or given back by its refund (positive). */
  purchase: 2,
  /** Kept for the seeded rows: redeeming a coupon earns no beans. */
  redemption: 3,
  /** An expired exclusive coupon converted by the sweep. */
  autoConverted: 4,
} as const;

/** What a balance movement refers to. */
export interface BalanceRefs {
  related?: number;
  order?: number;
  withdrawal?: number;
}

/** What a bean movement refers to. */
export interface BeanRefs {
  userActivityId?: number | null;
  activityId?: number | null;
  merchantId?: number | null;
}

/**
 * The one writer of money: every ledger row and the account total it moves, balance and beans,
 * inside the caller's transaction. A total is always its ledger's sum; the CHECKs on the account's
 * totals refuse a movement that would take one below zero, which rolls the caller's step back.
 */
export function moneyRepository(db: Db) {
  const s = {
    addBalance: db.prepare<[number, number, number, number | null, number | null, number | null, number]>(
      'INSERT INTO balance_ledger (account_id, kind, amount_cents, related_account_id, order_id, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    moveBalance: db.prepare<[number, number]>('UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?'),
    addBeans: db.prepare<[number, number, number, number | null, number | null, number | null, number]>(
      'INSERT INTO bean_ledger (account_id, kind, bean_cents, user_activity_id, activity_id, merchant_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    moveBeans: db.prepare<[number, number]>('UPDATE accounts SET bean_cents = bean_cents + ? WHERE id = ?'),
  };
  return {
    /** Books `cents` (signed) of balance ledger `kind` and moves the account's balance with it. */
    balance(accountId: number, kind: number, cents: number, at: number, refs: BalanceRefs = {}): void {
      s.addBalance.run(accountId, kind, cents, refs.related ?? null, refs.order ?? null, refs.withdrawal ?? null, at);
      s.moveBalance.run(cents, accountId);
    },
    /** Books `beanCents` (signed, hundredths) of bean ledger `kind` and moves the account's beans with it. */
    beans(accountId: number, kind: number, beanCents: number, at: number, refs: BeanRefs = {}): void {
      s.addBeans.run(accountId, kind, beanCents, refs.userActivityId ?? null, refs.activityId ?? null, refs.merchantId ?? null, at);
      s.moveBeans.run(beanCents, accountId);
    },
  };
}
export type MoneyRepository = ReturnType<typeof moneyRepository>;

/** The money writer of a database, prepared once. */
export const moneyOf = perDatabase(moneyRepository);
