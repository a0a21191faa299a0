/*
 * Checks which records the orders tab and the coupon wallet show for one user who has a record in
 * each state. The setup builds those records once and keeps their ids by name; the tests only
 * read, so they can share one app. Expected lists are written as names and turned into ids when
 * compared.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import { addAccount, addActivity, addPurchase, joinPaid, T0 } from '../domain/coupons/testing/builders';

let t: TestApp;
let token = '';
const ids: Record<string, number> = {};

/** One user's records in every state the orders tab tells apart. */
beforeAll(async () => {
  t = await buildTestApp({ seeded: false });
  const db = t.db;
  const me = addAccount(db, { balanceCents: 100_000 });
  token = createSessionFor(db, me, T0);
  ids.pending = joinPaid(db, me, addActivity(db));
  const formed = addActivity(db, { groupSize: 2 });
  ids.formed = joinPaid(db, me, formed);
  // A second user fills the group of two, which makes the user's own join count as formed.
  joinPaid(db, addAccount(db, { balanceCents: 990 }), formed);
  // A group that ends unfilled: the service refunds the join by itself.
  const unfilled = addActivity(db, { endAt: T0 + 1 });
  // The join needs an activity that is still running, so the end is moved into the past only
  // afterwards.
  ids.unfilled = joinPaid(db, me, unfilled);
  db.prepare('UPDATE activities SET end_at = ? WHERE id = ?').run(T0 - 1, unfilled);
  ids.bought = addPurchase(db, me, addActivity(db));
  ids.refunding = addPurchase(db, me, addActivity(db));
  ids.gift = addPurchase(db, me, addActivity(db));
  // A gift is a purchase row turned into source 2 with no order of its own.
  db.prepare('UPDATE user_activities SET data_source = 2, order_id = NULL WHERE id = ?').run(ids.gift);
  expect((await t.call('usershopactivity/applyrefund', { id: ids.refunding, applyMemo: '不想要了' }, token)).body.code).toBe(200);
});
afterAll(() => t.close());

/**
 * The dataSource asked for is not the one on a record: asking for '2' means direct purchases,
 * while a record marked '2' is a received gift.
 */
const TABS = {
  全部: { activityStatus: '0', dataSource: '0', orderState: '0' },
  待成团: { activityStatus: '1', dataSource: '1', orderState: '1' },
  未成团: { activityStatus: '3', dataSource: '1', orderState: '1' },
  已成团: { activityStatus: '2', dataSource: '1', orderState: '1' },
  直购商品: { activityStatus: '0', dataSource: '2', orderState: '1' },
  退款商品: { activityStatus: '0', dataSource: '0', orderState: '2' },
};

// The unfilled join shows up twice, under its group state and among the refunds.
it.each<[keyof typeof TABS, string[]]>([
  ['全部', ['pending', 'formed', 'unfilled', 'bought', 'refunding']],
  ['待成团', ['pending']],
  ['未成团', ['unfilled']],
  ['已成团', ['formed']],
  ['直购商品', ['bought']],
  ['退款商品', ['unfilled', 'refunding']],
])('the orders tab "%s" lists exactly its records (never a received gift)', async (tab, expected) => {
  const res = await t.call('usershopactivity/list', { ...TABS[tab], field: '', order: '', pageNum: 1, pageSize: 20 }, token);
  expect(res.body.code).toBe(200);
  // Both sides are sorted the same way, so only membership is checked, not the order of the list.
  expect(res.body.data.map((r) => r.id).sort()).toEqual(expected.map((k) => ids[k]).sort());
});

it('counts the records waiting for their group, and the refund states', async () => {
  const res = await t.call('usershopactivity/listnumber', TABS.全部, token);
  // One record waits for its group; the two in a refund state are the unfilled join and the
  // requested refund.
  expect(res.body.data).toEqual({ number1: 1, number2: 2 });
});

it('the wallet holds the waiting coupons, the gift among them, and not the refunding one', async () => {
  const res = await t.call('usershopactivity/list', { writeOffStatus: 1, pageNum: 1, pageSize: 20 }, token);
  // The unfilled join is missing too, as it has been refunded.
  expect(res.body.data.map((r) => r.id).sort()).toEqual([ids.pending, ids.formed, ids.bought, ids.gift].sort());
  expect(res.body.data.find((r) => r.id === ids.gift)?.dataSource).toBe('2');
});
