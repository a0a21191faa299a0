/*
 * Pins down the moment an unpaid order lets go of what it holds, by passing explicit times to the
 * engine instead of waiting. Each engine call sweeps at its own `now` before it works, so no test
 * here calls `sweep`. Times must run forward, because an order closed by a later call stays closed
 * for an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { createOrderEngine, type OrderEngine } from './engine';
import { addAccount, addActivity, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  db = freshDb();
  engine = createOrderEngine(db);
});
afterEach(() => db.close());

const MINUTE = 60_000;

describe('hold expiry', () => {
  it('keeps a hold for 15 minutes on the service clock, then closes it and frees its place and balance part', () => {
    const [user, other] = [addAccount(db, { balanceCents: 500 }), addAccount(db)];
    const activity = addActivity(db, { groupSize: 1, priceCents: 990 });
    // The balance covers 500 of the 990 cents, so 490 are left for the channel and the order stays
    // open, holding the group's only place.
    const { order_no } = engine.join({ accountId: user, activityId: activity, isBalance: 1, payChannel: 'wx_lite', origin: '', now: T0 });
    const joinOther = (now: number) => engine.join({ accountId: other, activityId: activity, isBalance: 0, payChannel: 'alipay', origin: '', now });

    expect(() => joinOther(T0 + 15 * MINUTE - 1)).toThrow('该活动已满员');
    expect(engine.standing(other, activity, T0 + 15 * MINUTE - 1)).toEqual({ activityStatus: 1, involvedStatus: 0 });
    expect(engine.availableBalance(user, T0 + 15 * MINUTE - 1)).toBe(0);

    // At exactly 15 minutes the hold is over: the sweep inside this call closes the order before
    // its state is read.
    expect(engine.orderState(user, order_no, T0 + 15 * MINUTE)).toMatchObject({ orderState: 3 });
    expect(orderOf(db, order_no)).toMatchObject({ state: 3, close_reason: 'expired' });
    expect(engine.availableBalance(user, T0 + 15 * MINUTE)).toBe(500);
    expect(engine.standing(other, activity, T0 + 15 * MINUTE)).toEqual({ activityStatus: 1, involvedStatus: 1 });
    expect(() => engine.weChatPayInfo(user, order_no, T0 + 15 * MINUTE)).toThrow('订单已关闭，请重新下单');
    expect(joinOther(T0 + 15 * MINUTE).order_no).not.toBe(order_no);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('lets the user start a new order once the old one expired', () => {
    const user = addAccount(db);
    const activity = addActivity(db);
    const join = (now: number) => engine.join({ accountId: user, activityId: activity, isBalance: 0, payChannel: 'alipay', origin: '', now }).order_no;
    const first = join(T0);
    // Within the hold, `join` would answer the open order; a minute past it, the sweep has closed
    // that one first.
    const second = join(T0 + 16 * MINUTE);
    expect(second).not.toBe(first);
    expect(orderOf(db, first)?.state).toBe(3);
    expect(orderOf(db, second)?.state).toBe(1);
  });
});
