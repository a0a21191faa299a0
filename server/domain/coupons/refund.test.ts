/*
 * Follows a refund from the owner's request through the review to the money coming back. Builders
 * write a paid record, the owner asks through `usershopactivity/applyrefund`, and the dev tool
 * `refund` plays the reviewer, one step per call. The record's state runs 2 (paid), 8 (under
 * review), 4 (refunding), 5 (refunded), and a refusal leads from 8 back to 2. The tests check the
 * answers against the tables, above all that balances still match their ledger and that nothing is
 * paid back twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RefundState } from '@contract/usershopactivity';
import { buildTestApp, type TestApp } from '../../testing/app';
import { orderEngine } from '../orders/engine';
import { createSessionFor } from '../../testing/session';
import type { Db } from '../../db/open';
import {
  addAccount,
  addActivity,
  addPurchase,
  balanceOf,
  count,
  joinCountOf,
  joinPaid,
  ledgerMismatches,
  participation,
  setParticipation,
  T0,
} from './testing/builders';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp({ seeded: false });
});
afterEach(() => t.close());

const signIn = (accountId: number) => createSessionFor(t.db, accountId, T0);
const applyRefund = (token: string, id: number, applyMemo?: string) =>
  t.call('usershopactivity/applyrefund', { id, ...(applyMemo === undefined ? {} : { applyMemo }) }, token);
/**
 * One call is one step: the first approval takes a record from 8 to 4, and a second one takes it
 * from 4 to 5. Tests that need the money back therefore call it twice.
 */
const review = async (id: number, approve: boolean) => (await t.dev<RefundState | null>('refund', { id, approve })).body;
/**
 * Goes from the record to its order, because both carry a state and must move together. A record
 * without an order, such as a gift, has no row here and would make this throw.
 */
const orderStateOf = (id: number) =>
  (t.db.prepare('SELECT o.state FROM orders o JOIN user_activities ua ON ua.order_id = o.id WHERE ua.id = ?').get(id) as { state: number }).state;

/**
 * `id` is the participation record, which refund requests take, not the order's id. `owner` is the
 * account that has to sign in for the request to be accepted.
 */
interface Fixture {
  owner: number;
  id: number;
}
/**
 * A function rather than a ready record, because the `it.each` tables are evaluated before
 * `beforeEach` has opened a database. Each case builds its rows once its own test runs.
 */
type Build = (db: Db) => Fixture;

/** A join of a running group of five, paid by the balance. */
const pendingJoin: Build = (db) => {
  // The join costs 990 cents by default, so 4,010 of the 5,000 remain while the record is paid.
  const owner = addAccount(db, { balanceCents: 5_000 });
  return { owner, id: joinPaid(db, owner, addActivity(db)) };
};
const purchase: Build = (db) => {
  const owner = addAccount(db);
  return { owner, id: addPurchase(db, owner, addActivity(db)) };
};
/**
 * Builds a valid record first, then overwrites columns directly. This reaches states such as
 * redeemed or given away without playing through the steps that lead there, and leaves the rest of
 * the record as it was.
 */
const changed =
  (build: Build, columns: Record<string, number | string | null>): Build =>
  (db) => {
    const f = build(db);
    setParticipation(db, f.id, columns);
    return f;
  };

describe('who may ask for a refund', () => {
  it.each<[string, Build]>([
    ['a direct purchase with its coupon unused', purchase],
    ['a join waiting for its draw with its exclusive coupon unused', pendingJoin],
  ])('puts %s under review and voids its coupon at once', async (_label, build) => {
    const f = build(t.db);
    const res = await applyRefund(signIn(f.owner), f.id, '计划有变');
    // The coupon is voided (status 3) with the request, not with the approval, so it cannot be
    // spent while the review is pending.
    expect(res.body).toMatchObject({ code: 200, data: { id: f.id, orderState: 8, writeOffStatus: 3 } });
    expect(orderStateOf(f.id)).toBe(8);
  });

  // The refusals share code 400, so the message is what tells the reasons apart. Each case starts
  // from a record that could be refunded and changes only what the refusal depends on.
  it.each<[string, Build, string]>([
    ['a direct purchase whose coupon was used', changed(purchase, { write_off_status: 2 }), '该券已使用，不可操作'],
    ['a direct purchase whose coupon expired', changed(purchase, { write_off_status: 3 }), '该券已失效，不可操作'],
    ['an exclusive coupon converted into beans', changed(pendingJoin, { write_off_status: 4 }), '该券已使用，不可操作'],
    ['a won goods coupon', changed(pendingJoin, { join_status: 2 }), '已中奖的订单不支持退款'],
    ['a join without a coupon', changed(pendingJoin, { join_status: 1 }), '该订单不支持退款'],
    ['a coupon given away', changed(pendingJoin, { transferred_at: T0 }), '该券已转赠，不可操作'],
    ['a coupon received as a gift', changed(purchase, { data_source: 2, order_id: null }), '受赠的券不支持退款'],
    [
      'a join whose group has drawn',
      (db) => {
        const f = pendingJoin(db);
        // Only the activity's status changes. The participation still looks like a join waiting
        // for its draw, so the refusal can come only from the activity.
        db.prepare('UPDATE activities SET status = 2 WHERE id = (SELECT activity_id FROM user_activities WHERE id = ?)').run(f.id);
        return f;
      },
      '活动已开奖或已结束，不可退款',
    ],
  ])('refuses %s and changes nothing', async (_label, build, msg) => {
    const f = build(t.db);
    const before = participation(t.db, f.id);
    const res = await applyRefund(signIn(f.owner), f.id);
    expect(res.body).toMatchObject({ code: 400, msg, data: null });
    // Comparing the whole row also catches a coupon voided, or a state moved, before the refusal
    // was raised.
    expect(participation(t.db, f.id)).toEqual(before);
    expect(count(t.db, 'refunds')).toBe(0);
  });

  it("refuses another user's record as unknown", async () => {
    const f = purchase(t.db);
    const res = await applyRefund(signIn(addAccount(t.db)), f.id);
    // Same answer as for an id that does not exist, so ids of other users cannot be probed.
    expect(res.body).toMatchObject({ code: 404, msg: '订单不存在' });
    expect(participation(t.db, f.id).order_state).toBe(2);
  });
});

describe('the refund road', () => {
  it('goes review → refunding → refunded; the balance part comes back to the ledger and the place is free again', async () => {
    const owner = addAccount(t.db, { balanceCents: 5_000 });
    const activityId = addActivity(t.db, { groupSize: 2, priceCents: 990 });
    const id = joinPaid(t.db, owner, activityId);
    expect(balanceOf(t.db, owner)).toBe(4_010);
    const token = signIn(owner);

    expect((await applyRefund(token, id)).body.data).toMatchObject({ orderState: 8 });
    // A repeated request answers the same state and opens no second refund.
    expect((await applyRefund(token, id)).body).toMatchObject({ code: 200, data: { orderState: 8 } });
    expect(count(t.db, 'refunds')).toBe(1);

    // The first approval frees the place in the group at once, while the balance stays at 4,010.
    // The 990 cents come back only with the second approval, which makes 5,000 again.
    expect((await review(id, true)).data).toMatchObject({ orderState: 4, writeOffStatus: 3 });
    expect(joinCountOf(t.db, activityId)).toBe(0);
    expect(balanceOf(t.db, owner)).toBe(4_010);

    expect(await review(id, true)).toMatchObject({ code: 200, msg: '退款成功', data: { orderState: 5 } });
    expect(balanceOf(t.db, owner)).toBe(5_000);
    expect(ledgerMismatches(t.db)).toEqual([]);
    expect(orderStateOf(id)).toBe(5);
    // Further steps and requests answer the finished state and pay nothing more.
    expect((await review(id, true)).data).toMatchObject({ orderState: 5 });
    expect((await applyRefund(token, id)).body.data).toMatchObject({ orderState: 5 });
    expect(balanceOf(t.db, owner)).toBe(5_000);

    // The freed place can be taken: two newcomers fill the group of two, and it draws.
    const [a, b] = [addAccount(t.db, { balanceCents: 990 }), addAccount(t.db, { balanceCents: 990 })];
    joinPaid(t.db, a, activityId);
    joinPaid(t.db, b, activityId);
    expect(t.db.prepare('SELECT status, join_count FROM activities WHERE id = ?').get(activityId)).toEqual({ status: 2, join_count: 2 });
  });

  it('sends a mixed payment back where it came from: balance, channel and beans', async () => {
    const owner = addAccount(t.db, { balanceCents: 3_000 });
    t.db.prepare('UPDATE accounts SET bean_cents = 2_000 WHERE id = ?').run(owner);
    // The three parts add up to the goods price: 3,000 + 8,800 + 1,000 = 12,800 cents. Each must
    // return to its own source, so the balance ends at its opening 3,000 and the beans at 2,000.
    const id = addPurchase(t.db, owner, addActivity(t.db), { balanceCents: 3_000, payCents: 8_800, beansCents: 1_000 });
    await applyRefund(signIn(owner), id, '不想要了');
    await review(id, true);
    await review(id, true);
    expect(balanceOf(t.db, owner)).toBe(3_000);
    expect(ledgerMismatches(t.db)).toEqual([]);
    expect(t.db.prepare('SELECT bean_cents FROM accounts WHERE id = ?').get(owner)).toEqual({ bean_cents: 2_000 });
    // The channel part is booked as a payment with a negative amount. Exactly one such row is
    // expected: the balance and bean parts return through the account and leave no negative
    // payment.
    expect(t.db.prepare('SELECT channel, amount_cents, state FROM payments WHERE amount_cents < 0').all()).toEqual([
      { channel: 'alipay', amount_cents: -8_800, state: 4 },
    ]);
    expect(t.db.prepare('SELECT state, balance_cents, channel_cents, beans_cents FROM refunds').get()).toEqual({
      state: 5,
      balance_cents: 3_000,
      channel_cents: 8_800,
      beans_cents: 1_000,
    });
  });

  it('gives the exclusive coupon set against a refunded purchase back, waiting again until its own end', async () => {
    const owner = addAccount(t.db, { balanceCents: 20_000 });
    const group = addActivity(t.db, { priceCents: 2_390, rebateCents: 100, goodsCents: 12_800 });
    const coupon = joinPaid(t.db, owner, group);
    const sale = addActivity(t.db, { goodsCents: 12_800 });
    // Puts the sale under the merchant that the coupon comes from, and gives it stock for the two
    // purchases this test makes.
    t.db.prepare('UPDATE activities SET merchant_id = (SELECT merchant_id FROM activities WHERE id = ?), stock = 2 WHERE id = ?').run(group, sale);
    // Snapshot of the coupon before it is spent. The refund must restore all three columns,
    // including the original end of validity, rather than issue a fresh term.
    const before = t.db.prepare('SELECT write_off_status, valid_until, coupon_used_cents FROM user_activities WHERE id = ?').get(coupon);
    const buy = { accountId: owner, activityId: sale, couponIds: coupon, zanDouAmount: '', isBalance: 1 as const, payChannel: '' as const, origin: '' };
    const { order_no } = orderEngine(t.db).direct({ ...buy, now: T0 + 1_000 });
    // The purchase answers only with an order number, while the refund request needs the
    // participation record that the order created.
    const bought = (t.db.prepare('SELECT id FROM user_activities WHERE order_id = (SELECT id FROM orders WHERE order_no = ?)').get(order_no) as { id: number })
      .id;
    expect(t.db.prepare('SELECT write_off_status FROM user_activities WHERE id = ?').get(coupon)).toEqual({ write_off_status: 2 });

    await applyRefund(signIn(owner), bought, '不想要了');
    await review(bought, true);
    await review(bought, true);
    expect(t.db.prepare('SELECT write_off_status, valid_until, coupon_used_cents FROM user_activities WHERE id = ?').get(coupon)).toEqual(before);
    // Only the purchase is undone. The join that earned the coupon stays paid, so its 2,390 cents
    // remain spent: 20,000 - 2,390 = 17,610.
    expect(balanceOf(t.db, owner)).toBe(20_000 - 2_390);
    expect(ledgerMismatches(t.db)).toEqual([]);
    // Waiting again, it buys again.
    expect(orderEngine(t.db).direct({ ...buy, now: T0 + 2_000 }).pay_amt).toBe('0');
  });

  it('a refusal puts the record, its order and its coupon back; a refunding record cannot be refused', async () => {
    const owner = addAccount(t.db, { balanceCents: 5_000 });
    const activityId = addActivity(t.db);
    const id = joinPaid(t.db, owner, activityId);
    const before = orderStateOf(id);
    await applyRefund(signIn(owner), id);
    // A refusal reverses what the request did: the state goes from 8 back to 2 and the coupon from
    // 3 back to 1. The place was never given up during the review, so the count is still 1, and no
    // money has moved.
    expect(await review(id, false)).toMatchObject({ code: 200, data: { orderState: 2, writeOffStatus: 1 } });
    expect(orderStateOf(id)).toBe(before);
    expect(joinCountOf(t.db, activityId)).toBe(1);
    expect(balanceOf(t.db, owner)).toBe(4_010);

    // Asked again and approved, it can no longer be refused.
    await applyRefund(signIn(owner), id);
    await review(id, true);
    // Approval is the point of no return, since the place in the group has already been released
    // by then. The late refusal gets a 409 and the record stays at 4.
    expect(await review(id, false)).toMatchObject({ code: 409, msg: '退款已审核通过，不能驳回' });
    expect(participation(t.db, id).order_state).toBe(4);
  });

  it('a record the group ending unfilled has refunded meanwhile is not refunded twice', async () => {
    const owner = addAccount(t.db, { balanceCents: 5_000 });
    const activityId = addActivity(t.db, { endAt: T0 + 60_000 });
    const id = joinPaid(t.db, owner, activityId);
    await applyRefund(signIn(owner), id);
    // Moves the end of the group into the past while the request is still under review, with one
    // member joined, so the group has ended unfilled by the time the reviewer acts.
    t.db.prepare('UPDATE activities SET end_at = ? WHERE id = ?').run(T0 - 1, activityId);
    // A single approval answers 5 instead of 4, because the end of the group has already paid the
    // refund. The balance must be 5,000: a second payout of 990 would make it 5,990. The open
    // refund row is closed as well, not left waiting.
    expect((await review(id, true)).data).toMatchObject({ orderState: 5 });
    expect(balanceOf(t.db, owner)).toBe(5_000);
    expect(ledgerMismatches(t.db)).toEqual([]);
    expect(t.db.prepare('SELECT state FROM refunds').get()).toEqual({ state: 5 });
  });

  // The first two payloads have the wrong shape. The third is well formed but names a record that
  // the unseeded database does not hold, and all three must fail with the same envelope.
  it.each([
    ['no id', { approve: true }],
    ['an approval that is not a flag', { id: 1, approve: 'yes' }],
    ['an unknown record', { id: 999, approve: true }],
  ])('/dev/refund refuses %s', async (_label, payload) => {
    expect((await t.dev('refund', payload)).body).toMatchObject({ success: false, data: null });
  });
});
