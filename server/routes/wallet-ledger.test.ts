/*
 * Checks that balances, rebates and the balance ledger agree. Joins, settlements and refunds are
 * driven straight through the domain, while sums are mostly read over the service's endpoints, so
 * the tests compare what was written with what a user is shown. A new app and database are made
 * before each test, and the helpers use that shared variable, so they work only inside a test.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refunds } from '../domain/coupons/refund';
import { orderEngine } from '../domain/orders/engine';
import { addActivity } from '../domain/orders/testing/builders';
import { addCard, addUser, balanceAndLedger, walletApp, type TestUser, type WalletApp } from '../domain/wallet/testing/fixtures';
import { TEST_NOW } from '../testing/app';

let t: WalletApp;
beforeEach(async () => {
  t = await walletApp();
});
afterEach(() => t.close());

const ORIGIN = 'http://127.0.0.1';
const summary = async (u: TestUser) => (await t.call('user/data', undefined, u.token)).body.data!;
const amount = async (u: TestUser, query: object) => (await t.call('userbalance/amount', query, u.token)).body.data;

/** Joins by channel and has the channel pay; answers the participation. */
function joinPaid(u: TestUser, activityId: number): number {
  const engine = orderEngine(t.db);
  // With isBalance 0 the whole price is left to the channel, and the settle call below stands for
  // the channel's paid notice.
  const info = engine.join({ accountId: u.id, activityId, isBalance: 0, payChannel: 'alipay', origin: ORIGIN, now: TEST_NOW });
  engine.settle(info.order_no, 'paid', TEST_NOW);
  // The join answers an order number only, so the participation is found through its order.
  return (t.db.prepare('SELECT ua.id FROM user_activities ua JOIN orders o ON o.id = ua.order_id WHERE o.order_no = ?').get(info.order_no) as { id: number })
    .id;
}

/**
 * The application has to come before the review. An error from any of the three calls reaches the
 * caller, which the random sequence below depends on.
 */
function refund(u: TestUser, couponId: number) {
  const r = refunds(t.db);
  r.apply(u.id, couponId, '', TEST_NOW);
  r.review(couponId, true, TEST_NOW);
  r.review(couponId, true, TEST_NOW);
}

describe('rebates', () => {
  it('wait while the join can be refunded, vanish with its refund, and are credited when the group draws', async () => {
    const inviter = addUser(t.db);
    const refunded = addUser(t.db, { inviterId: inviter.id });
    const drawn = addUser(t.db, { inviterId: inviter.id });

    const waiting = addActivity(t.db, { groupSize: 3, priceCents: 1000 });
    // One member in a group of three does not complete it, so the rebate stays in state 0 and the
    // inviter's sums stay at 0. Its 50 cents are 5% of the price of 1000.
    const coupon = joinPaid(refunded, waiting);
    expect(t.db.prepare('SELECT amount_cents, state FROM rebates').all()).toEqual([{ amount_cents: 50, state: 0 }]);
    expect(await summary(inviter)).toMatchObject({ currentAmount: 0, totalAmount: 0 });

    refund(refunded, coupon);
    expect(await summary(inviter)).toMatchObject({ currentAmount: 0, totalAmount: 0 });
    // The refunded join keeps its rebate row, now in state 2, instead of losing it.
    expect(t.db.prepare('SELECT state FROM rebates').all()).toEqual([{ state: 2 }]);

    const forming = addActivity(t.db, { groupSize: 2, priceCents: 1990 });
    joinPaid(drawn, forming);
    // The second member fills the group of two and has no inviter, so only one rebate is credited.
    // 5% of 1990 cents is 99.5, and the expected 0.99 shows the half cent being dropped.
    joinPaid(addUser(t.db), forming);
    expect(await summary(inviter)).toMatchObject({ currentAmount: 0.99, totalAmount: 0.99 });
    const rows = (await t.call('userbalance/list', { type: 1 }, inviter.token)).body.data;
    expect(rows).toEqual([expect.objectContaining({ type: 1, amount: 0.99, ptNickName: expect.stringMatching(/^钱包/) })]);
    expect(balanceAndLedger(t.db, inviter.id)).toEqual({ balance: 99, ledger: 99 });
  });

  it('are not earned without an inviter', async () => {
    const loner = addUser(t.db, { balanceCents: 5000 });
    joinPaid(loner, addActivity(t.db, { groupSize: 3 }));
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM rebates').get()).toEqual({ n: 0 });
  });

  it('sum over a date range, both days included', async () => {
    const inviter = addUser(t.db);
    const day = (offset: number) => dayjs(TEST_NOW).add(offset, 'day').format('YYYY-MM-DD');
    const add = t.db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, created_at) VALUES (?, ?, ?, ?)');
    add.run(inviter.id, 1, 300, TEST_NOW - 3 * 86_400_000);
    add.run(inviter.id, 6, 200, TEST_NOW);
    add.run(inviter.id, 3, -700, TEST_NOW);
    add.run(inviter.id, 4, 100, TEST_NOW);
    // Kinds 1 and 6 count as income: 300 + 200 cents is 5 yuan.
    expect(await amount(inviter, { type: 1 })).toBe(5);
    // An empty end date leaves the range open, so only today's 200 cents remain.
    expect(await amount(inviter, { type: 1, startTime: day(0), endTime: '' })).toBe(2);
    expect(await amount(inviter, { type: '1', startTime: '', endTime: day(-3) })).toBe(3);
    // Kinds 3 and 4 are netted and shown as a positive figure: 700 spent less 100 returned is 6
    // yuan.
    expect(await amount(inviter, { type: 2, startTime: day(0), endTime: day(0) })).toBe(6);
    // A well-formed date that is not in the calendar is refused, not rolled over into March.
    expect((await t.call('userbalance/amount', { type: 1, startTime: '2025-02-30' }, inviter.token)).body).toMatchObject({ code: 400 });
  });
});

/** A small deterministic generator, so a failing sequence can be replayed. */
function random(seed: number) {
  // Each call advances the shared state and answers a number from 0 to n - 1. Seed 7 first moves
  // to 1282168116, so a first call with n = 5 gives 1. Adding or removing a call shifts every
  // later choice in the sequence.
  let s = seed;
  return (n: number) => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s % n;
  };
}

describe('the user summary and the ledger', () => {
  it('agree after a random sequence of payments, refunds, rebates and withdrawals', async () => {
    const next = random(7);
    const inviter = addUser(t.db, { balanceCents: 20_000 });
    // The inviter also acts as a user, and the other four all name them as inviter, so their joins
    // can earn rebates.
    const users = [inviter, ...Array.from({ length: 4 }, () => addUser(t.db, { balanceCents: 20_000, inviterId: inviter.id }))];
    const cards = new Map(users.map((u) => [u.id, addCard(t.db, u.id, t.bankIds[0])]));
    const engine = orderEngine(t.db);
    const waitingCoupons: { u: TestUser; id: number }[] = [];
    const pending: number[] = [];

    for (let step = 0; step < 40; step++) {
      const u = users[next(users.length)];
      const op = next(5);
      if (op === 0) {
        // A join paid from the balance, in a group of two that may draw.
        const activityId = addActivity(t.db, { groupSize: 1 + next(2), priceCents: 100 + next(3000) });
        const info = engine.join({ accountId: u.id, activityId, isBalance: 1, payChannel: 'alipay', origin: ORIGIN, now: TEST_NOW });
        // A pay_amt of '0' means the balance covered the join; otherwise the rest is settled as
        // paid by the channel.
        if (info.pay_amt !== '0') engine.settle(info.order_no, 'paid', TEST_NOW);
        const row = t.db.prepare('SELECT ua.id FROM user_activities ua JOIN orders o ON o.id = ua.order_id WHERE o.order_no = ?').get(info.order_no) as
          { id: number } | undefined;
        if (row) waitingCoupons.push({ u, id: row.id });
      } else if (op === 1 && waitingCoupons.length > 0) {
        // The coupon leaves the pool before the refund is tried, so each one is tried at most
        // once, even if the refund is refused.
        const c = waitingCoupons.splice(next(waitingCoupons.length), 1)[0];
        try {
          refund(c.u, c.id);
        } catch {
          // Drawn groups cannot be refunded; that is part of the sequence.
        }
      } else if (op === 2) {
        // Asks for 0.01 to 90.00 yuan. A refused application is left out of the queue and the
        // sequence goes on.
        const res = await t.call('usercash/apply', { cashAmount: (1 + next(9000)) / 100, userBankId: cards.get(u.id) }, u.token);
        if (res.body.code === 200) pending.push(res.body.data!.id);
      } else if (op === 3 && pending.length > 0) {
        const id = pending.splice(next(pending.length), 1)[0];
        await t.dev('withdrawal', { id, approve: next(2) === 0 });
      } else {
        // Operations 1 and 3 also land here while their lists are empty. The neighbour joins
        // second, wrapping from the last user to the first, so two different users fill the group.
        const activityId = addActivity(t.db, { groupSize: 2, priceCents: 500 + next(500) });
        joinPaid(u, activityId);
        joinPaid(users[(users.indexOf(u) + 1) % users.length], activityId);
      }

      // Everyone is checked after each step, not just the acting user, since a join can also
      // change the balance of a neighbour or the inviter.
      for (const each of users) {
        const s = await summary(each);
        expect(s.totalAmount).toBe(await amount(each, { type: 1 }));
        expect(s.usedAmount).toBe(await amount(each, { type: 2 }));
        expect(s.currentAmount).toBe((await t.call('userbalance/currentamount', undefined, each.token)).body.data);
        const { balance, ledger } = balanceAndLedger(t.db, each.id);
        expect(balance).toBe(ledger);
        expect(balance).toBeGreaterThanOrEqual(0);
      }
    }
    // Guards against a sequence that credits no rebate and would pass without testing them.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM rebates WHERE state = 1').get()).not.toEqual({ n: 0 });
  }, 60_000);
});
