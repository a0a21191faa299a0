/*
 * Checks, on a fresh in-memory database, what happens to joins when an activity reaches its end
 * without a formed group. Each test joins through the engine, settles the outside payments, brings
 * the coupons into some state and then calls the engine at exactly `end`, which already counts as
 * past. The first test follows money and coupons through the refund; the others cover coupons that
 * were used, converted or given away, whose joins stay paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { transfers } from '../coupons/transfer';
import { createOrderEngine, type JoinInput, type OrderEngine } from './engine';
import { addAccount, addActivity, balanceOf, digest, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  db = freshDb();
  engine = createOrderEngine(db);
});
afterEach(() => db.close());

const beansOf = (id: number) => (db.prepare('SELECT bean_cents AS b FROM accounts WHERE id = ?').get(id) as { b: number }).b;
const join = (accountId: number, activityId: number, extra: Partial<JoinInput> = {}) =>
  engine.join({ accountId, activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: T0, ...extra });

describe('an activity that ends unfilled', () => {
  it('becomes 未成团 and refunds every join to where it came from, voiding the exclusive coupons', () => {
    const end = T0 + 60 * 60_000;
    const activity = addActivity(db, { groupSize: 5, priceCents: 990, endAt: end });
    const mixed = addAccount(db, { balanceCents: 400 });
    const byChannel = addAccount(db);
    const holding = addAccount(db, { balanceCents: 100 });
    // At a price of 990 the balance covers 400 and the other 590 goes through alipay, so this
    // order needs both kinds of refund.
    const m = join(mixed, activity, { isBalance: 1 });
    const c = join(byChannel, activity, { payChannel: 'wx_lite' });
    engine.settle(m.order_no, 'paid', T0 + 1_000);
    engine.settle(c.order_no, 'paid', T0 + 2_000);
    // One minute old at `end`, this hold is too young for the 15-minute expiry, so the ending
    // itself has to close it.
    const h = join(holding, activity, { isBalance: 1, now: end - 60_000 });

    // No sweep is called first: asking for the standing at `end` is enough to end the activity,
    // and the next check shows that the new status was stored.
    expect(engine.standing(mixed, activity, end)).toEqual({ activityStatus: 3, involvedStatus: 0 });
    expect(db.prepare('SELECT status FROM activities WHERE id = ?').get(activity)).toEqual({ status: 3 });
    expect(balanceOf(db, mixed)).toBe(400);
    // The opening 400, the join's -400 and the refund's 400 sum to 400 again; the channel's 590
    // does not enter the ledger.
    expect(db.prepare('SELECT kind, amount_cents FROM balance_ledger WHERE account_id = ? ORDER BY id').all(mixed)).toEqual([
      { kind: 1, amount_cents: 400 },
      { kind: 3, amount_cents: -400 },
      { kind: 4, amount_cents: 400 },
    ]);
    const cOrder = orderOf(db, c.order_no);
    // A refund is a row of its own with the negated amount; the original payment keeps state 2,
    // and the two sum to zero.
    expect(db.prepare('SELECT channel, amount_cents, state FROM payments WHERE order_id = ? ORDER BY id').all(cOrder?.id)).toEqual([
      { channel: 'wx_lite', amount_cents: 990, state: 2 },
      { channel: 'wx_lite', amount_cents: -990, state: 4 },
    ]);
    expect(db.prepare('SELECT order_state, write_off_status FROM user_activities ORDER BY id').all()).toEqual([
      { order_state: 5, write_off_status: 3 },
      { order_state: 5, write_off_status: 3 },
    ]);
    expect([orderOf(db, m.order_no)?.state, cOrder?.state]).toEqual([5, 5]);
    // The hold that was still open closes and its balance part is free again.
    expect(orderOf(db, h.order_no)).toMatchObject({ state: 3, close_reason: 'ended' });
    expect(engine.availableBalance(holding, end)).toBe(100);
    expect(ledgerMismatches(db)).toEqual([]);

    const after = digest(db);
    // A second sweep an hour later must find nothing to do, otherwise a join would be refunded
    // twice.
    engine.sweep(end + 60 * 60_000);
    expect(digest(db)).toBe(after);
  });

  it.each([
    ['converted into beans', 'convert', 'unfilled-converted'],
    ['set against a checkout', 'checkout', 'unfilled-used'],
    ['given away and converted by the receiver', 'give', 'unfilled-given'],
  ] as const)('a join whose coupon was %s keeps what it became and is not refunded', (_label, use, reason) => {
    const end = T0 + 60 * 60_000;
    const activity = addActivity(db, { groupSize: 5, priceCents: 290, rebateCents: 50, goodsCents: 1_000, endAt: end });
    db.prepare('UPDATE activities SET allow_to_beans = 1 WHERE id = ?').run(activity);
    const { merchant_id: merchantId } = db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(activity) as { merchant_id: number };
    const [user, receiver, waiting] = [addAccount(db, { balanceCents: 5_000 }), addAccount(db), addAccount(db)];
    // The balance of 5000 covers the whole 290, so the join is paid at once without a settle call.
    const paid = join(user, activity, { isBalance: 1 });
    engine.settle(join(waiting, activity).order_no, 'paid', T0 + 500);
    const coupon = (db.prepare('SELECT id FROM user_activities WHERE account_id = ?').get(user) as { id: number }).id;
    if (use === 'convert') engine.convertToBeans(user, coupon, T0 + 1_000);
    if (use === 'checkout') {
      const info = engine.checkout({
        accountId: user,
        merchantId,
        amount: '20',
        ids: coupon,
        type: 2,
        isBalance: 1,
        payChannel: '',
        origin: '',
        now: T0 + 1_000,
      });
      // Nothing is left for an outside channel, so the checkout completes here and the coupon is
      // already spent when the sweep runs.
      expect(info.pay_amt).toBe('0');
    }
    if (use === 'give') {
      const phone = (db.prepare('SELECT phone FROM accounts WHERE id = ?').get(receiver) as { phone: string }).phone;
      transfers(db).transfer(user, coupon, phone, T0 + 1_000);
      const gift = (db.prepare('SELECT id FROM user_activities WHERE account_id = ?').get(receiver) as { id: number }).id;
      // The giver's row carries the transfer, which `keptBecause` tests first, so the reason is
      // 'unfilled-given' although the receiver converted the coupon.
      engine.convertToBeans(receiver, gift, T0 + 2_000);
    }
    // Taken after the coupon was used, so the comparison isolates what the sweep does; beans are
    // summed over both accounts because the receiver may be the one who converted.
    const before = { balance: balanceOf(db, user), beans: beansOf(user) + beansOf(receiver) };

    engine.sweep(end);
    expect(orderOf(db, paid.order_no)).toMatchObject({ state: 2, close_reason: reason });
    expect({ balance: balanceOf(db, user), beans: beansOf(user) + beansOf(receiver) }).toEqual(before);
    // The single refund row belongs to `waiting`, whose 290 came through alipay.
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments WHERE state = 4').get()).toEqual({ n: 1 });
    // The join whose coupon still waited is refunded as before.
    expect(db.prepare('SELECT order_state, write_off_status FROM user_activities WHERE account_id = ?').get(waiting)).toEqual({
      order_state: 5,
      write_off_status: 3,
    });
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('a coupon given away and still waiting with the receiver stays valid: the giver`s join is not refunded', () => {
    const end = T0 + 60_000;
    const activity = addActivity(db, { endAt: end });
    const [giver, receiver] = [addAccount(db), addAccount(db)];
    const paid = join(giver, activity);
    engine.settle(paid.order_no, 'paid', T0 + 1_000);
    const from = (db.prepare('SELECT id FROM user_activities').get() as { id: number }).id;
    const phone = (db.prepare('SELECT phone FROM accounts WHERE id = ?').get(receiver) as { phone: string }).phone;
    transfers(db).transfer(giver, from, phone, T0 + 2_000);
    engine.sweep(end);
    expect(orderOf(db, paid.order_no)).toMatchObject({ state: 2, close_reason: 'unfilled-given' });
    expect(db.prepare('SELECT write_off_status FROM user_activities WHERE account_id = ?').get(receiver)).toEqual({ write_off_status: 1 });
  });
});
