/*
 * Sends the order engine channel notices that no longer fit an order's open plan and checks what
 * gets written for them. One fixture supplies both order kinds at a price of 290 for a user
 * holding 1,000. A test places an order, sends notices at rising times, then reads the answer, the
 * payment rows in insertion order and the channel sums. The rule being checked is that what the
 * channels took equals what is booked to paid orders plus what went back. Database, directory and
 * engine are rebuilt before each test, so no rows carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { createOrderEngine, type OrderEngine } from './engine';
import { addAccount, addActivity, balanceOf, digest, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

let dir: string;
let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  dir = mkdtempSync(joinPath(tmpdir(), 'vemora-notices-'));
  db = freshDb(joinPath(dir, 'vemora.db'));
  engine = createOrderEngine(db);
});
afterEach(() => {
  // The database closes before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const paymentsOf = (orderNo: string) =>
  db.prepare('SELECT channel, amount_cents, state, stray FROM payments WHERE order_id = ? ORDER BY id').all(orderOf(db, orderNo)?.id);
/** Σ what the channels took, and how much of it is booked to orders still paid and how much went back. */
const channelBooks = () =>
  db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(amount_cents), 0) FROM payments WHERE channel <> 'balance' AND state = 2) AS took,
              (SELECT COALESCE(SUM(pay_cents), 0) FROM orders WHERE state IN (2, 4, 5, 6, 8) AND channel <> 'balance') AS booked,
              (SELECT COALESCE(-SUM(amount_cents), 0) FROM payments WHERE stray = 1 AND state = 4) AS returned`,
    )
    .get() as { took: number; booked: number; returned: number };

/** The two orders of the report: a checkout of 2.90 at the shop of an activity, and a join of 2.90. */
function fixtures() {
  const activity = addActivity(db, { priceCents: 290, rebateCents: 50 });
  const { merchant_id: merchantId } = db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(activity) as { merchant_id: number };
  // 1,000 covers the price of 290 whole, so a plan on the balance leaves nothing for the channel
  // and the order is paid at once, with 710 left.
  const user = addAccount(db, { balanceCents: 1_000 });
  const pay = { origin: '', now: T0 };
  return {
    user,
    // `now` follows the spread of `pay` and so overrides its T0; a second call with a later time
    // re-plans the open order.
    checkout: (isBalance: 0 | 1, payChannel: '' | 'alipay' | 'wx_lite', now = T0) =>
      engine.checkout({ accountId: user, merchantId, amount: '2.9', ids: '', type: '', isBalance, payChannel, ...pay, now }),
    join: (isBalance: 0 | 1, payChannel: '' | 'alipay' | 'wx_lite', now = T0) =>
      engine.join({ accountId: user, activityId: activity, isBalance, payChannel, ...pay, now }),
  };
}

describe('a channel notice for a plan the order has left', () => {
  it.each(['checkout', 'join'] as const)(
    'a %s re-planned onto the balance and paid keeps its balance payment; the Alipay money of the old plan is booked and sent back',
    (kind) => {
      const f = fixtures();
      const first = f[kind](0, 'alipay');
      expect(first.pay_amt).toBe('2.9');
      const again = f[kind](1, 'alipay', T0 + 1_000);
      expect(again).toMatchObject({ order_no: first.order_no, pay_amt: '0' });
      expect(balanceOf(db, f.user)).toBe(710);

      // Channel and amount are spelled out because the order's channel part is 0 by now: with the
      // default amount, the notice would name no money and book nothing.
      expect(engine.settle(first.order_no, 'paid', T0 + 2_000, { channel: 'alipay', amountCents: 290 })).toEqual({
        orderNo: first.order_no,
        orderState: 2,
      });
      expect(paymentsOf(first.order_no)).toEqual([
        { channel: 'balance', amount_cents: 290, state: 2, stray: 0 },
        { channel: 'alipay', amount_cents: 290, state: 2, stray: 1 },
        { channel: 'alipay', amount_cents: -290, state: 4, stray: 1 },
      ]);
      expect(balanceOf(db, f.user)).toBe(710);
      // 290 taken = 0 booked + 290 returned. The order's own payment is a balance row, which these
      // sums leave out.
      expect(channelBooks()).toEqual({ took: 290, booked: 0, returned: 290 });
      expect(ledgerMismatches(db)).toEqual([]);
    },
  );

  it('a paid notice after a failed one is booked and sent back; the order stays failed', () => {
    const f = fixtures();
    const { order_no } = f.checkout(0, 'alipay');
    engine.settle(order_no, 'failed', T0 + 1_000);
    // State 3 is no open plan, so the money cannot settle the order. It is not dropped as a repeat
    // either, because the failed row was stored with an empty trade number.
    expect(engine.settle(order_no, 'paid', T0 + 2_000)).toEqual({ orderNo: order_no, orderState: 3 });
    expect(paymentsOf(order_no)).toEqual([
      { channel: 'alipay', amount_cents: 290, state: 3, stray: 0 },
      { channel: 'alipay', amount_cents: 290, state: 2, stray: 1 },
      { channel: 'alipay', amount_cents: -290, state: 4, stray: 1 },
    ]);
    expect(channelBooks()).toEqual({ took: 290, booked: 0, returned: 290 });
  });

  it('a second payment of a paid order is sent back, the same trade noticed again changes nothing', () => {
    const f = fixtures();
    const { order_no } = f.join(0, 'wx_lite');
    engine.settle(order_no, 'paid', T0 + 1_000, { tradeNo: 'T1' });
    const once = digest(db);
    // A trade already booked ends the handling before the first write, even the notice mark, so
    // the digest of the database can be compared.
    expect(engine.settle(order_no, 'paid', T0 + 2_000, { tradeNo: 'T1' })).toEqual({ orderNo: order_no, orderState: 2 });
    expect(digest(db)).toBe(once);
    // Same channel and amount, but a new trade number makes it new money; the order is already
    // paid, so it goes back.
    engine.settle(order_no, 'paid', T0 + 3_000, { tradeNo: 'T2' });
    expect(paymentsOf(order_no)).toEqual([
      { channel: 'wx_lite', amount_cents: 290, state: 2, stray: 0 },
      { channel: 'wx_lite', amount_cents: 290, state: 2, stray: 1 },
      { channel: 'wx_lite', amount_cents: -290, state: 4, stray: 1 },
    ]);
    expect(channelBooks()).toEqual({ took: 580, booked: 290, returned: 290 });
  });

  it('an open order moved to another channel returns the old channel`s money and still settles on the new one', () => {
    const f = fixtures();
    const { order_no } = f.checkout(0, 'alipay');
    f.checkout(0, 'wx_lite', T0 + 1_000);
    expect(engine.settle(order_no, 'paid', T0 + 2_000, { channel: 'alipay' })).toEqual({ orderNo: order_no, orderState: 1 });
    // If this failure were matched by order number alone, it would close the order and the WeChat
    // payment below would be returned instead of settling it.
    expect(engine.settle(order_no, 'failed', T0 + 2_500, { channel: 'alipay' })).toEqual({ orderNo: order_no, orderState: 1 });
    // With no channel named, the notice falls back to the order's current plan, wx_lite and 290,
    // and therefore matches.
    expect(engine.settle(order_no, 'paid', T0 + 3_000)).toEqual({ orderNo: order_no, orderState: 2 });
    expect(paymentsOf(order_no)).toEqual([
      { channel: 'alipay', amount_cents: 290, state: 2, stray: 1 },
      { channel: 'alipay', amount_cents: -290, state: 4, stray: 1 },
      { channel: 'wx_lite', amount_cents: 290, state: 2, stray: 0 },
    ]);
    expect(channelBooks()).toEqual({ took: 580, booked: 290, returned: 290 });
  });

  it('a notice of another amount than the plan is not taken as its payment', () => {
    const f = fixtures();
    const { order_no } = f.checkout(0, 'alipay');
    // 1 is not the planned 290, so that cent is booked and returned while the order stays open.
    expect(engine.settle(order_no, 'paid', T0 + 1_000, { amountCents: 1 })).toEqual({ orderNo: order_no, orderState: 1 });
    expect(channelBooks()).toEqual({ took: 1, booked: 0, returned: 1 });
  });
});
