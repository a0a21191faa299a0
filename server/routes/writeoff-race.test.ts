/**
 * Checkouts racing for one coupon: real concurrent HTTP requests against several listening
 * instances of the service over one SQLite file, each instance in a worker thread with its own
 * connection, as separate processes would be.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '@contract/common';
import type { BodyAt } from '@contract/endpoints';
import type { Reply } from '@contract/testing/service-client';
import type { Db } from '../db/open';
import { addAccount, addActivity, count, T0 } from '../domain/orders/testing/builders';
import { DAY_MS } from '../domain/time';
import { createSessionFor } from '../testing/session';
import { useRaceInstances } from '../testing/race';

const NOW = T0 + 60_000;

const race = useRaceInstances({ now: NOW });
let db: Db;
beforeAll(() => {
  ({ db } = race);
});

/** The envelope of a reply, which must come with HTTP 200. */
async function ok<T>(reply: Promise<Reply<T>>): Promise<ApiEnvelope<T>> {
  const res = await reply;
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Numbers the write-off codes, so that no two coupons made here share one.
 */
let codes = 0;
/** A user holding one exclusive coupon of 8.8 at a shop, signed in on `devices` devices. */
function userWithCoupon(devices: number) {
  const accountId = addAccount(db, { balanceCents: 100_000 });
  const activityId = addActivity(db);
  const { merchant_id: shopId } = db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(activityId) as { merchant_id: number };
  // The row is written directly, without a join or a draw. Its validity runs from a day before T0
  // to 30 days after, so it covers NOW, and 880 cents with no minimum spend fits any amount used
  // below.
  const couponId = Number(
    db
      .prepare(
        `INSERT INTO user_activities (account_id, activity_id, data_source, join_status, order_state, write_off_status, coupon_cents,
                                      min_spend_cents, valid_from, valid_until, write_off_code, created_at, updated_at)
         VALUES (?, ?, 1, 3, 2, 1, 880, 0, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, activityId, T0 - DAY_MS, T0 + 30 * DAY_MS, `RACE${++codes}`, T0 - DAY_MS, T0 - DAY_MS).lastInsertRowid,
  );
  // The tokens are separate sessions of one account, so the requests compete as several devices of
  // the same user.
  const tokens = Array.from({ length: devices }, () => createSessionFor(db, accountId, T0));
  return { accountId, shopId, couponId, tokens };
}

/**
 * The body is spread last and could override the defaults, but its type admits only the shop, the
 * coupon and the amount.
 */
const checkout = (i: number, token: string, body: Pick<BodyAt<'writeoff/involved'>, 'shopId' | 'ids' | 'amount'>) =>
  ok(race.at(i).call('writeoff/involved', { isBalance: 0, payChannel: 'alipay', type: 2, openId: '', ...body }, token));

describe('concurrent checkouts for one coupon over HTTP on several instances of one database file', () => {
  it(
    '12 payments of different amounts at once: one holds the coupon, the others are refused; paying it uses the coupon once',
    { timeout: 60_000 },
    async () => {
      const { shopId, couponId, tokens } = userWithCoupon(4);
      // The amounts run from 50.5 to 61.5 and are all different, so no request can pass as a
      // repeat of another. Instance and token vary with i, which spreads the race over connections
      // and sessions.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) => checkout(i, tokens[i % tokens.length], { shopId, ids: couponId, amount: `${50 + i}.5` })),
      );

      const won = replies.filter((r) => r.code === 200);
      expect(won).toHaveLength(1);
      // Each of the 11 losers must get this conflict. A database lock error or another refusal
      // would fail the comparison.
      expect(replies.filter((r) => r.code !== 200)).toEqual(
        Array.from({ length: 11 }, () => ({ code: 409, msg: '该券正在支付中，请完成支付或稍后再试', success: false, data: null })),
      );
      // Checks the table as well as the replies: a second order holding the coupon would show up
      // here.
      expect(count(db, 'orders WHERE held_coupon_id = ?', couponId)).toBe(1);

      // The same paid notice goes out three times at once. Each must report state 2, yet the
      // coupon gets a single redemption record.
      const notices = await Promise.all(
        [0, 1, 2].map((i) => ok(race.at(i).dev<{ orderState: number }>('pay', { orderNo: won[0].data.order_no, outcome: 'paid' }))),
      );
      expect(notices.map((n) => n.data.orderState)).toEqual([2, 2, 2]);
      expect(db.prepare('SELECT write_off_status FROM user_activities WHERE id = ?').get(couponId)).toEqual({ write_off_status: 2 });
      expect(count(db, 'coupon_redemptions WHERE user_activity_id = ?', couponId)).toBe(1);
    },
  );

  it('the same checkout sent 10 times at once, across the instances, is one order', { timeout: 60_000 }, async () => {
    const { accountId, shopId, couponId, tokens } = userWithCoupon(2);
    // The requests are identical apart from instance and session, so they count as one checkout
    // rather than as rivals. 88.8 less the coupon's 8.8 leaves 80 to pay.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => checkout(i, tokens[i % 2], { shopId, ids: String(couponId), amount: '88.8' })));
    expect(replies.map((r) => [r.code, r.data.pay_amt])).toEqual(replies.map(() => [200, '80']));
    // Ten accepted replies are not enough: they must all name the same order, and the table must
    // hold just that one.
    expect(new Set(replies.map((r) => r.data.order_no)).size).toBe(1);
    expect(count(db, "orders WHERE account_id = ? AND kind = 'checkout'", accountId)).toBe(1);
  });
});
