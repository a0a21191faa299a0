/*
 * Follows one coupon row through an open order while its group draws or ends. The draw turns the
 * exclusive coupon into the goods coupon under the same id, so a payment must spend what the order
 * took, not what the row has become. Orders are opened through the checkout and the purchase, as
 * both hold coupons. The order of opening, second join and settling decides each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { joinPaid } from '../coupons/testing/builders';
import { orderEngine } from './engine';
import { addAccount, addActivity, freshDb, T0 } from './testing/builders';

let db: Db;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

const END = T0 + 60 * 60_000;

/**
 * A group of two that draws two winners and ends in an hour (exclusive coupon 6 yuan, usable from
 * 60), a whole-price sale of the same merchant, and a user holding an exclusive coupon of the group.
 */
function groupAndSale() {
  const activity = addActivity(db, { groupSize: 2, winnerCount: 2, priceCents: 500, rebateCents: 100, goodsCents: 6_000, endAt: END });
  const { merchant_id: merchantId } = db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(activity) as { merchant_id: number };
  const sale = addActivity(db, { goodsCents: 7_000 });
  // `couponRefusal` turns down a coupon of another merchant, and `directWithin` needs a piece in
  // stock that no open order holds.
  db.prepare('UPDATE activities SET merchant_id = ?, stock = 1 WHERE id = ?').run(merchantId, sale);
  const [me, other] = [addAccount(db, { balanceCents: 10_000 }), addAccount(db, { balanceCents: 10_000 })];
  // This is the first of two paid joins, so the group is still open and the coupon still
  // exclusive.
  return { activity, merchantId, sale, me, other, couponId: joinPaid(db, me, activity) };
}

const couponOf = (id: number) => db.prepare('SELECT join_status, coupon_cents, write_off_status FROM user_activities WHERE id = ?').get(id);
const redemptionsOf = (id: number) => db.prepare('SELECT method, amount_cents FROM coupon_redemptions WHERE user_activity_id = ?').all(id);

/**
 * Both kinds cost 70 yuan: 7,000 cents less the 600 of the exclusive coupon leave 6,400 for the
 * channel. With `isBalance` 0 nothing is paid from the wallet, so the order stays open until
 * `settle`.
 */
const openWith = (kind: 'checkout' | 'purchase', f: ReturnType<typeof groupAndSale>, now = T0) => {
  const pay = { isBalance: 0 as const, payChannel: 'alipay' as const, origin: '', now };
  return kind === 'checkout'
    ? orderEngine(db).checkout({ accountId: f.me, merchantId: f.merchantId, amount: '70', ids: f.couponId, type: 2, ...pay })
    : orderEngine(db).direct({ accountId: f.me, activityId: f.sale, couponIds: f.couponId, zanDouAmount: '', ...pay });
};

describe('a coupon held by an open order while its group draws or ends', () => {
  it.each(['checkout', 'purchase'] as const)('paying the %s spends the exclusive coupon it held; the goods coupon won meanwhile stays waiting', (kind) => {
    const f = groupAndSale();
    const { couponId } = f;
    const engine = orderEngine(db);
    const info = openWith(kind, f);

    // Fills the group and draws both members as winners while the order is still open; the held
    // row goes from 600 to 6,000 cents.
    joinPaid(db, f.other, f.activity);
    expect(couponOf(couponId)).toEqual({ join_status: 2, coupon_cents: 6_000, write_off_status: 1 });

    engine.settle(info.order_no, 'paid', T0);
    expect(db.prepare('SELECT state, coupon_cents FROM orders WHERE order_no = ?').get(info.order_no)).toEqual({ state: 2, coupon_cents: 600 });
    // The row stays at status 1, so the goods coupon can still be used; only the redemption line
    // below shows that 600 cents were spent.
    expect(couponOf(couponId)).toEqual({ join_status: 2, coupon_cents: 6_000, write_off_status: 1 });
    expect(redemptionsOf(couponId)).toEqual([{ method: 'checkout', amount_cents: 600 }]);
  });

  it('a goods coupon won before the order took it is used up by the payment', () => {
    const { activity, merchantId, me, other, couponId } = groupAndSale();
    // Drawing before the checkout opens is the difference from the case above: the order now takes
    // the 6,000-cent goods coupon itself, and paying moves the row to status 2.
    joinPaid(db, other, activity);
    const engine = orderEngine(db);
    const info = engine.checkout({ accountId: me, merchantId, amount: '70', ids: couponId, type: 1, isBalance: 0, payChannel: 'alipay', origin: '', now: T0 });
    engine.settle(info.order_no, 'paid', T0);
    expect(couponOf(couponId)).toEqual({ join_status: 2, coupon_cents: 6_000, write_off_status: 2 });
    expect(redemptionsOf(couponId)).toEqual([{ method: 'checkout', amount_cents: 6_000 }]);
  });

  it.each(['checkout', 'purchase'] as const)(
    'when the group ends unfilled the %s closes: a payment arriving after it is sent back, and the refunded coupon takes nothing off',
    (kind) => {
      const f = groupAndSale();
      const engine = orderEngine(db);
      // Opened a minute before the end, the order still has 14 minutes of its hold left at `END`,
      // so it can only close as `ended`, not as `expired`.
      const info = openWith(kind, f, END - 60_000);

      engine.sweep(END);
      expect(db.prepare('SELECT state, close_reason FROM orders WHERE order_no = ?').get(info.order_no)).toEqual({ state: 3, close_reason: 'ended' });
      expect(couponOf(f.couponId)).toMatchObject({ write_off_status: 3 });

      engine.settle(info.order_no, 'paid', END + 60_000);
      const { id } = db.prepare('SELECT id FROM orders WHERE order_no = ?').get(info.order_no) as { id: number };
      // The late payment is booked and then reversed by an equal negative line, so the two add up
      // to zero.
      expect(db.prepare('SELECT amount_cents, state FROM payments WHERE order_id = ? ORDER BY id').all(id)).toEqual([
        { amount_cents: 6_400, state: 2 },
        { amount_cents: -6_400, state: 4 },
      ]);
      expect(redemptionsOf(f.couponId)).toEqual([]);
    },
  );
});
