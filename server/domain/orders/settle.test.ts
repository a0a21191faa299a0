/*
 * Follows orders from an open join through its payment notice to the group's draw, reading the
 * database tables after each stage. The first group of tests covers a single order: what a paid
 * notice books, what a failed one releases, and how repeated, late and unknown notices end. The
 * second fills a group of four and recomputes the draw from the stored seed to compare it with the
 * stored winners. Times are passed in as offsets from T0, so holds and timestamps do not depend on
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawCommitment, drawWinners, verifyDraw } from '@contract/draw';
import type { Db } from '../../db/open';
import { drawProof } from './draw';
import { createOrderEngine, type JoinInput, type OrderEngine } from './engine';
import { addAccount, addAccounts, addActivity, balanceOf, count, digest, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  db = freshDb();
  engine = createOrderEngine(db);
});
afterEach(() => db.close());

/**
 * `extra` is spread last, so a test can replace the defaults: the whole price through Alipay, no
 * balance, at T0.
 */
const join = (accountId: number, activityId: number, extra: Partial<JoinInput> = {}) =>
  engine.join({ accountId, activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: T0, ...extra });
const activityRow = (id: number) =>
  db.prepare('SELECT status, join_count, formed_at, drawn_at, draw_seed, draw_commitment FROM activities WHERE id = ?').get(id) as {
    status: number;
    join_count: number;
    formed_at: number | null;
    drawn_at: number | null;
    draw_seed: string;
    draw_commitment: string;
  };

describe('settle', () => {
  it('a paid notice books the order: reserved balance debited, both payments recorded, the participation and its coupon', () => {
    const user = addAccount(db, { balanceCents: 400 });
    const activity = addActivity(db, { priceCents: 990, rebateCents: 100, goodsCents: 12_800, groupSize: 3 });
    // 400 of the 990 is reserved from the balance, which leaves 590 for Alipay. The balance is not
    // debited until the paid notice arrives.
    const info = join(user, activity, { isBalance: 1 });
    expect(info.pay_amt).toBe('5.9');
    expect(engine.orderState(user, info.order_no, T0)).toMatchObject({ orderState: 1, orderId: 0 });

    expect(engine.settle(info.order_no, 'paid', T0 + 60_000)).toEqual({ orderNo: info.order_no, orderState: 2 });
    expect(balanceOf(db, user)).toBe(0);
    expect(db.prepare('SELECT channel, amount_cents, state FROM payments ORDER BY id').all()).toEqual([
      { channel: 'balance', amount_cents: 400, state: 2 },
      { channel: 'alipay', amount_cents: 590, state: 2 },
    ]);
    // The coupon is worth the join price plus the rebate: 990 + 100 = 1,090.
    const ua = db.prepare('SELECT id, join_status, write_off_status, coupon_cents, order_state FROM user_activities').get() as Record<string, number>;
    expect(ua).toMatchObject({ join_status: 3, write_off_status: 1, coupon_cents: 1_090, order_state: 2 });
    // One join of the three needed, so the activity keeps running and no draw takes place.
    expect(activityRow(activity)).toMatchObject({ status: 1, join_count: 1 });
    // `orderId` is the id of the participation, not of the order, which is why it was 0 before
    // payment.
    expect(engine.orderState(user, info.order_no, T0 + 60_000)).toEqual({ orderState: 2, goodsAmount: 10.9, activityAmount: 128, orderId: ua.id });
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it.each([
    ['paid', 'paid', 2],
    ['paid', 'failed', 2],
    ['failed', 'failed', 3],
  ] as const)('after a %s notice, a %s notice changes nothing and answers the state', (first, second, state) => {
    const user = addAccount(db, { balanceCents: 300 });
    const activity = addActivity(db);
    const { order_no } = join(user, activity, { isBalance: 1 });
    engine.settle(order_no, first, T0 + 1_000);
    const before = digest(db);
    // Neither notice carries a trade number, so a repeated `paid` derives the same one from order,
    // channel and amount and is recognised. A `failed` acts on an open plan alone, and none is
    // left after the first notice.
    expect(engine.settle(order_no, second, T0 + 2_000)).toEqual({ orderNo: order_no, orderState: state });
    expect(digest(db)).toBe(before);
  });

  it('a failed notice gives the place and the reserved balance back', () => {
    const [user, other] = [addAccount(db, { balanceCents: 300 }), addAccount(db)];
    const activity = addActivity(db, { groupSize: 1 });
    const { order_no } = join(user, activity, { isBalance: 1 });
    // An unpaid order holds its place too: 0 joined + 1 held already reaches the group size of 1.
    expect(() => join(other, activity)).toThrow('该活动已满员');
    engine.settle(order_no, 'failed', T0 + 1_000);
    expect(orderOf(db, order_no)).toMatchObject({ state: 3, close_reason: 'failed' });
    // The reservation lasted as long as the order was open and nothing was debited, so closing it
    // frees the 300 without a refund entry.
    expect(engine.availableBalance(user, T0 + 1_000)).toBe(300);
    expect(join(other, activity, { now: T0 + 2_000 }).order_no).not.toBe(order_no);
  });

  it('money that arrives after the hold ran out is recorded and refunded, and the order stays closed', () => {
    const user = addAccount(db);
    const activity = addActivity(db, { priceCents: 990 });
    const { order_no } = join(user, activity);
    // Exactly 15 minutes after the join already counts as expired, so the notice finds no open
    // plan and its 990 is booked and sent back.
    expect(engine.settle(order_no, 'paid', T0 + 15 * 60_000)).toEqual({ orderNo: order_no, orderState: 3 });
    expect(orderOf(db, order_no)).toMatchObject({ state: 3, close_reason: 'expired' });
    expect(db.prepare('SELECT amount_cents, state FROM payments ORDER BY id').all()).toEqual([
      { amount_cents: 990, state: 2 },
      { amount_cents: -990, state: 4 },
    ]);
    expect(count(db, 'user_activities')).toBe(0);
  });

  it('refuses an unknown order', () => {
    expect(() => engine.settle('VM000', 'paid', T0)).toThrow(expect.objectContaining({ code: 404, message: '订单不存在' }));
  });
});

describe('forming and the draw', () => {
  it('the last paid place forms the group and draws the committed winners at once', () => {
    const activity = addActivity(db, { groupSize: 4, winnerCount: 2, goodsCents: 12_800 });
    const users = addAccounts(db, 4);
    const orders = users.map((u, i) => join(u, activity, { now: T0 + i * 1_000 }).order_no);
    // Seed and commitment are read before any payment, so the checks after the draw can show that
    // neither changed.
    const { draw_commitment: commitment, draw_seed: seed } = activityRow(activity);
    // Before the draw only the commitment is public.
    expect(drawProof({ status: 1, draw_seed: seed, draw_commitment: commitment })).toEqual({ drawCommitment: drawCommitment(seed) });

    // Paid out of order: join order is the order of payment.
    const paidOrder = [2, 0, 3, 1];
    const formedAt = T0 + 5 * 60_000;
    // `i` picks the order and `k` its turn to pay. The first three pay at 60, 61 and 62 seconds,
    // the last at five minutes, still within the hold, and that payment forms the group.
    paidOrder.forEach((i, k) => engine.settle(orders[i], 'paid', k === 3 ? formedAt : T0 + 60_000 + k * 1_000));

    const row = activityRow(activity);
    expect(row).toMatchObject({ status: 2, join_count: 4, formed_at: formedAt, drawn_at: formedAt });
    const parts = db
      .prepare('SELECT id, account_id, join_status, coupon_cents, valid_from, updated_at FROM user_activities ORDER BY created_at, id')
      .all() as Array<Record<string, number>>;
    // Participations are inserted on payment, so they follow users 2, 0, 3, 1 and not the order in
    // which the joins were opened.
    expect(parts.map((p) => p.account_id)).toEqual(paidOrder.map((i) => users[i]));
    const winners = drawWinners(
      seed,
      parts.map((p) => p.id),
      2,
    );
    // Winners are put into ascending id order to match the rows. The numeric comparator matters,
    // as the default sort compares text and would put 10 before 9.
    expect(parts.filter((p) => p.join_status === 2).map((p) => p.id)).toEqual([...winners].sort((x, y) => x - y));
    for (const p of parts) {
      // The draw touches losing participations as well as winning ones, all at the forming time.
      expect(p.updated_at).toBe(formedAt);
      // A winner's coupon rises to the full goods price and becomes valid from the forming, not
      // from that user's own payment.
      if (p.join_status === 2) expect(p).toMatchObject({ coupon_cents: 12_800, valid_from: formedAt });
    }
    expect(db.prepare('SELECT user_activity_id, description, created_at FROM lottery_winners ORDER BY user_activity_id').all()).toEqual(
      [...winners].sort((x, y) => x - y).map((id) => ({ user_activity_id: id, description: '拼中了「双人套餐」', created_at: formedAt })),
    );
    // With status 2 the proof also reveals the seed, so the winners can be verified from the
    // commitment and the participation ids.
    const proof = drawProof(row);
    expect(proof).toEqual({ drawCommitment: commitment, drawSeed: seed });
    expect(
      verifyDraw(
        proof!,
        parts.map((p) => p.id),
        2,
        winners,
      ),
    ).toBe(true);
  });
});
