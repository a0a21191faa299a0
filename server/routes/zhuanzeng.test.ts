/*
 * Drives the transfer endpoints through a test app and checks both the replies and the rows behind
 * them. Each test gets its own app and database, arranges coupons directly with the builders, then
 * acts through calls made under a session of the giver or the receiver. The transfer cases follow
 * a coupon across wallets, records and redemption codes, then cover the refusals, which must leave
 * the coupon row untouched. The last case passes a coupon on twice and lets its group fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import { addAccount, addActivity, addPurchase, count, joinPaid, participation, setParticipation, T0 } from '../domain/coupons/testing/builders';

let t: TestApp;
beforeEach(async () => {
  // Unseeded, so counts over whole tables, such as 0 in coupon_transfers, see only what the test
  // itself created.
  t = await buildTestApp({ seeded: false });
});
afterEach(() => t.close());

const phoneOf = (id: number) => (t.db.prepare('SELECT phone FROM accounts WHERE id = ?').get(id) as { phone: string }).phone;
/**
 * Every use opens a new session for the account, so calls by the same user in one test do not
 * share a token.
 */
const token = (id: number) => createSessionFor(t.db, id, T0);
/**
 * Returns ids of the coupons listed under writeOffStatus 1, first page of 20 only, which is ample
 * for the one or two coupons a test creates.
 */
const wallet = async (id: number) =>
  (await t.call('usershopactivity/list', { writeOffStatus: 1, pageNum: 1, pageSize: 20 }, token(id))).body.data.map((c) => c.id);
const writeOff = async (code: string) => (await t.dev('writeoff', { qrCode: `VMR-WO:${code}` })).body;

/** A giver holding one bought goods coupon, and a receiver. */
function giverAndReceiver() {
  const giver = addAccount(t.db);
  const receiver = addAccount(t.db);
  t.db.prepare("UPDATE accounts SET nickname = '小红' WHERE id = ?").run(receiver);
  return { giver, receiver, coupon: addPurchase(t.db, giver, addActivity(t.db)) };
}

describe('zhuanzeng/phone', () => {
  it('shows the receiver of a number', async () => {
    const { giver, receiver } = giverAndReceiver();
    const res = await t.call('zhuanzeng/phone', { userPhone: phoneOf(receiver) }, token(giver));
    expect(res.body).toMatchObject({ code: 200, data: { ptNickName: '小红', userPhone: phoneOf(receiver), recommendCode: expect.any(String) } });
  });

  // The phone is a function because this table is built while tests are collected, before
  // beforeEach has created the app and its accounts.
  it.each([
    ['an unknown number', () => '13900000000', 404, '该手机号未注册'],
    ['the own number', (giver: number) => phoneOf(giver), 400, '不能转赠给自己'],
    ['nothing', () => '', 400, '请输入手机号'],
  ])('refuses %s', async (_label, phone, code, msg) => {
    const { giver } = giverAndReceiver();
    expect((await t.call('zhuanzeng/phone', { userPhone: phone(giver) }, token(giver))).body).toMatchObject({ code, msg, data: null });
  });
});

describe('zhuanzeng/transfer', () => {
  it('moves the coupon to the receiver; both see the record, and only the new code redeems', async () => {
    const { giver, receiver, coupon } = giverAndReceiver();
    // Read before the transfer, so the giver's original code can be tried afterwards.
    const oldCode = participation(t.db, coupon).write_off_code;
    // The spaces around the phone are deliberate: the number must still match once they are
    // stripped.
    const res = await t.call('zhuanzeng/transfer', { id: coupon, userPhone: ` ${phoneOf(receiver)} ` }, token(giver));
    expect(res.body).toMatchObject({ code: 200, data: { id: expect.any(Number) } });

    expect(await wallet(giver)).toEqual([]);
    const received = await wallet(receiver);
    expect(received).toHaveLength(1);
    const list = (id: number) => t.call('zhuanzeng/list', { pageNum: 1, pageSize: 20, writeOffStatus: 1 }, token(id));
    // Comparing the whole array also pins the number of records to one per side. The same transfer
    // reads as type 1 for the giver and type 2 for the receiver, each showing the other's phone.
    expect((await list(giver)).body.data).toEqual([
      expect.objectContaining({ type: 1, userPhone: phoneOf(receiver), joinStatus: 2, activityAmount: 128, writeOffStatus: 1 }),
    ]);
    expect((await list(receiver)).body.data).toEqual([expect.objectContaining({ type: 2, userPhone: phoneOf(giver), shopName: '测试小店' })]);
    // "去核销" opens the receiver's own coupon; the giver's record names none.
    expect((await list(receiver)).body.data[0].couponId).toBe(received[0]);
    expect((await list(giver)).body.data[0]).not.toHaveProperty('couponId');

    expect(await writeOff(oldCode)).toMatchObject({ code: 400, msg: '该券已转赠，不可核销' });
    // Redeeming with the new code has to come before the last check, which expects the giver's
    // record to move from writeOffStatus 1 to 2 although the receiver used the coupon.
    expect(await writeOff(participation(t.db, received[0]).write_off_code)).toMatchObject({ code: 200 });
    expect((await list(giver)).body.data[0].writeOffStatus).toBe(2);
  });

  // Each arrange step may first alter the coupon row and then, through the comma operator, yields
  // the phone to send. Setting valid_until to T0 itself is enough to count as expired.
  it.each<[string, (ids: { giver: number; receiver: number; coupon: number }) => string, string]>([
    ['to oneself', ({ giver }) => phoneOf(giver), '不能转赠给自己'],
    ['to an unknown number', () => '13900000000', '该手机号未注册'],
    ['a used coupon', (ids) => (setParticipation(t.db, ids.coupon, { write_off_status: 2 }), phoneOf(ids.receiver)), '该券已使用，不可操作'],
    ['an expired coupon', (ids) => (setParticipation(t.db, ids.coupon, { valid_until: T0 }), phoneOf(ids.receiver)), '该券已失效，不可操作'],
    ['a coupon given away already', (ids) => (setParticipation(t.db, ids.coupon, { transferred_at: T0 }), phoneOf(ids.receiver)), '该券已转赠，不可操作'],
    ["another user's coupon", (ids) => (setParticipation(t.db, ids.coupon, { account_id: ids.receiver }), phoneOf(ids.receiver)), '券不存在'],
  ])('refuses %s and changes nothing', async (_label, arrange, msg) => {
    const ids = giverAndReceiver();
    const phone = arrange(ids);
    // Taken after arrange, so the comparison below covers only what the refused transfer might
    // have changed.
    const before = participation(t.db, ids.coupon);
    const res = await t.call('zhuanzeng/transfer', { id: ids.coupon, userPhone: phone }, token(ids.giver));
    expect(res.body).toMatchObject({ msg, success: false, data: null });
    expect(participation(t.db, ids.coupon)).toEqual(before);
    expect(count(t.db, 'coupon_transfers')).toBe(0);
  });

  it('refuses a coupon whose refund was asked for', async () => {
    const giver = addAccount(t.db, { balanceCents: 5_000 });
    const receiver = addAccount(t.db);
    const coupon = joinPaid(t.db, giver, addActivity(t.db));
    expect((await t.call('usershopactivity/applyrefund', { id: coupon }, token(giver))).body.code).toBe(200);
    const res = await t.call('zhuanzeng/transfer', { id: coupon, userPhone: phoneOf(receiver) }, token(giver));
    expect(res.body).toMatchObject({ code: 400, msg: '该券已申请退款，不可操作' });
    expect(count(t.db, 'coupon_transfers')).toBe(0);
  });

  it('a coupon passed on twice stays with its last receiver when the group does not form: the join it came from is not refunded', async () => {
    const [a, b, c] = [addAccount(t.db, { balanceCents: 5_000 }), addAccount(t.db), addAccount(t.db)];
    // Ends just after T0, leaving the activity open while the coupon is joined and passed on
    // twice.
    const activityId = addActivity(t.db, { endAt: T0 + 1 });
    const coupon = joinPaid(t.db, a, activityId);
    expect((await t.call('zhuanzeng/transfer', { id: coupon, userPhone: phoneOf(b) }, token(a))).body.code).toBe(200);
    // A transfer gives the receiver a coupon row with its own id, so b must pass on atB; a's id
    // would not be found under b's account.
    const [atB] = await wallet(b);
    expect((await t.call('zhuanzeng/transfer', { id: atB, userPhone: phoneOf(c) }, token(b))).body.code).toBe(200);
    // Moves the end into the past instead of advancing the clock, so the group is now over and
    // unfilled.
    t.db.prepare('UPDATE activities SET end_at = ? WHERE id = ?').run(T0 - 1, activityId);
    // This read is the only request between the end passing and the counts below, so the unfilled
    // group must be settled by the time it returns.
    expect(await wallet(c)).toHaveLength(1);
    expect(count(t.db, 'user_activities WHERE account_id = ? AND write_off_status = 1', c)).toBe(1);
    // The order to look at is a's, the only one paid for; it closes with the reason for a coupon
    // given away.
    expect(count(t.db, "orders WHERE account_id = ? AND state = 2 AND close_reason = 'unfilled-given'", a)).toBe(1);
  });
});
