/**
 * Idempotency of every payment-creating call: the app sends it, its reply is lost (a time-out), and
 * it sends the same request again; or it sends it several times at once; or it sends it again after
 * the order was paid. Over three instances on one database file, each way must come to one order
 * and one payment, every reply naming that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T0 } from '../../server/domain/orders/testing/builders';
import { useRaceInstances } from '../../server/testing/race';
import { tally } from '../tally';
import { post, verdictOf, type Reply } from './money/http';
import { baselineOf, brokenInvariants, type Baseline } from './money/invariants';
import { buildWorld, type World, type WorldUser } from './money/world';

/**
 * The instances and the seeded world get the same instant, so neither sees the other's times as
 * early or late.
 */
const NOW = T0 + 60_000;
const race = useRaceInstances({ now: NOW, instances: 3 });
const t = tally('idempotency');
/**
 * Both are set in `beforeAll`, after the case table below is built. That is why the cases read
 * `world` inside their `call` functions and not while the module loads.
 */
let world: World;
let baseline: Baseline;

beforeAll(() => {
  // Users are used up, one per test: nine cases in three ways take 27, the WeChat and notice tests
  // one each, the withdrawals three and the coupon tests two, 34 of the 40. The last user receives
  // the gift and must not be drawn as a fresh one, so raise this number when adding cases.
  world = buildWorld(race.db, { now: NOW, users: 40, phonePrefix: '1591', rich: true });
  // Taken before the first call, because the last test measures the whole run against it.
  baseline = baselineOf(race.db, 'start');
});
afterAll(() => t.save());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Both counters run on through all tests of the file and are not reset, so a test gets a different
 * user and activity when the tests before it are skipped.
 */
let nextUser = 0;
/**
 * Moves each case on to the next of four merchants, whose activities lie in threes: a value of 5
 * gives (5 % 4) * 3 + 2, which is activity index 5.
 */
let spread = 0;
/** A user who has done nothing yet, so that every order of theirs comes from the case. */
const freshUser = (): WorldUser => world.users[nextUser++];
/** The large group of a merchant, which the cases join and buy from without filling it. */
const bigOf = (m: number) => world.activities[(m % 4) * 3 + 2];
/**
 * Wraps around the instances: with three of them, eight copies numbered 0 to 7 are split 3, 3 and
 * 2.
 */
const url = (i: number) => race.urls[i % race.urls.length];

/**
 * Amounts come as text. A `pay_amt` of '0' means that nothing is left to pay at the cashier, and
 * `repeat` then sends no payment notice.
 */
interface PayInfo {
  order_no: string;
  pay_amt: string;
  expend: string;
}

/** An exclusive coupon of the user's own, from a paid join of a large group (usable from its goods price, 50 yuan). */
async function couponFor(user: WorldUser, m: number): Promise<number> {
  const a = bigOf(m);
  const joined = await post<PayInfo>(url(0), '/api/shopactivity/involved', { id: a.id, isBalance: 0, payChannel: 'alipay' }, user.token);
  // The notice goes to another instance than the join did. Its reply is not looked at here; a
  // payment that failed to book shows up as the missing row below.
  await post(url(1), '/dev/pay', { orderNo: joined.body?.data.order_no, outcome: 'paid' });
  const row = race.db
    .prepare<[number, number], { id: number }>('SELECT id FROM user_activities WHERE account_id = ? AND activity_id = ? AND join_status = 3')
    .get(user.id, a.id);
  if (!row) throw new Error('the coupon join was not booked');
  return row.id;
}

interface Call {
  path: string;
  body: Record<string, unknown>;
}

interface Case {
  name: string;
  /** The order kind the call makes. */
  kind: 'join' | 'purchase' | 'checkout';
  /**
   * Called once per test, and the result is sent unchanged in every copy, since a repeat has to be
   * the same request. It may do paid groundwork first, such as getting a coupon.
   */
  call: (user: WorldUser) => Promise<Call>;
}

const cases: Case[] = [
  {
    name: 'a group join through Alipay',
    kind: 'join',
    call: async () => ({ path: '/api/shopactivity/involved', body: { id: bigOf(spread++).id, isBalance: 0, payChannel: 'alipay' } }),
  },
  {
    name: 'a group join the balance pays at once',
    kind: 'join',
    call: async () => ({ path: '/api/shopactivity/involved', body: { id: bigOf(spread++).id, isBalance: 1, payChannel: '' } }),
  },
  {
    name: 'a group join through WeChat, balance first',
    kind: 'join',
    // Index + 1 takes the second of a merchant's three activities, where `bigOf` takes the third.
    call: async () => ({
      path: '/api/shopactivity/involved',
      body: { id: world.activities[(spread++ % 4) * 3 + 1].id, isBalance: 1, payChannel: 'wx_lite', openId: 'o-1' },
    }),
  },
  {
    name: 'a whole-price purchase through Alipay',
    kind: 'purchase',
    call: async () => ({ path: '/api/shopactivity/direct', body: { id: bigOf(spread++).id, isBalance: 0, payChannel: 'alipay' } }),
  },
  {
    name: 'a whole-price purchase with an exclusive coupon',
    kind: 'purchase',
    call: async (user) => {
      // Read once and kept: the coupon and the purchase must be for the same activity, and a
      // second `spread++` would move on to the next merchant.
      const m = spread++;
      return { path: '/api/shopactivity/direct', body: { id: bigOf(m).id, isBalance: 0, payChannel: 'alipay', activityItemUserIds: await couponFor(user, m) } };
    },
  },
  {
    name: 'a whole-price purchase with beans that the balance finishes at once',
    kind: 'purchase',
    call: async () => ({ path: '/api/shopactivity/direct', body: { id: bigOf(spread++).id, isBalance: 1, payChannel: '', zanDouAmount: '20' } }),
  },
  {
    name: 'a merchant checkout through Alipay',
    kind: 'checkout',
    call: async () => ({
      path: '/api/writeoff/involved',
      body: { shopId: world.merchants[spread++ % 4], amount: '88.8', isBalance: 0, payChannel: 'alipay', ids: '', type: '' },
    }),
  },
  {
    name: 'a merchant checkout with a coupon',
    kind: 'checkout',
    call: async (user) => {
      // The same number picks the merchant to pay and the activity the coupon comes from, so that
      // the coupon belongs to that merchant.
      const m = spread++ % 4;
      const ids = String(await couponFor(user, m));
      return {
        path: '/api/writeoff/involved',
        body: { shopId: world.merchants[m], amount: '66.6', isBalance: 0, payChannel: 'wx_lite', ids, type: 2, openId: 'o-1' },
      };
    },
  },
  {
    name: 'a merchant checkout the balance pays at once',
    kind: 'checkout',
    call: async () => ({
      path: '/api/writeoff/involved',
      body: { shopId: world.merchants[spread++ % 4], amount: '12.34', isBalance: 1, payChannel: '', ids: '', type: '' },
    }),
  },
];

type Way = 'timed out' | 'at once' | 'after it was paid';
const WAYS: Way[] = ['timed out', 'at once', 'after it was paid'];

/** Sends the call and answers the replies of every copy, the way a repeat happens. */
async function repeat(way: Way, c: Call, user: WorldUser): Promise<Reply<PayInfo>[]> {
  const send = (i: number, signal?: AbortSignal) => post<PayInfo>(url(i), c.path, c.body, user.token, signal);
  if (way === 'at once') return Promise.all(Array.from({ length: 8 }, (_, i) => send(i)));
  if (way === 'timed out') {
    // The first reply never reaches the app; it tries again, and once more a moment later.
    const lost = send(0, AbortSignal.timeout(3));
    // `lost` is deliberately not awaited yet, so this retry can overtake the first request or run
    // beside it on another instance. The abort ends only the waiting on the caller's side; the
    // server may still carry the request out.
    const again = await send(1);
    await sleep(5);
    const third = await send(2);
    // Waited for before returning, so that the caller does not count orders while this call is
    // still pending. There is no catch, so `post` is relied on to resolve for an aborted call too.
    await lost;
    return [again, third];
  }
  const first = await send(0);
  const orderNo = first.body?.data?.order_no;
  // An order the balance paid in full has `pay_amt` '0' and is already settled, so only the others
  // need the cashier's notice before the repeats.
  if (first.body?.code === 200 && first.body.data.pay_amt !== '0') {
    const notice = await post<{ orderState: number }>(url(1), '/dev/pay', { orderNo, outcome: 'paid' });
    expect(notice.body?.data?.orderState, `the cashier's notice for ${orderNo}`).toBe(2);
  }
  const lost = send(2, AbortSignal.timeout(3));
  // The first reply is kept with the repeats: if a repeat opened an order of its own, two numbers
  // would be named. The awaits inside the array run one after the other.
  const replies = [first, await send(1), await send(2)];
  await lost;
  return replies;
}

/**
 * The filter by kind keeps the join that earned a coupon out of the count for a purchase or
 * checkout. Order by id puts new orders last, which the `slice(before)` below needs.
 */
const ordersOf = (user: WorldUser, kind: string) =>
  race.db
    .prepare<[number, string], { order_no: string; state: number }>('SELECT order_no, state FROM orders WHERE account_id = ? AND kind = ? ORDER BY id')
    .all(user.id, kind);

describe('a payment-creating call sent again', () => {
  const table = cases.flatMap((c) => WAYS.map((way) => [c.name, way, c] as const));

  it.each(table)('%s, sent again %s, is one order', async (_name, way, c) => {
    const user = freshUser();
    const call = await c.call(user);
    // Counted after `c.call`, so that orders made as groundwork are not taken for copies of the
    // call.
    const before = ordersOf(user, c.kind).length;
    const replies = await repeat(way, call, user);
    const named = new Set<string>();
    for (const r of replies) {
      const v = verdictOf(r);
      if (v.kind === 'ok' && r.body) named.add(r.body.data.order_no);
      else if (v.kind === 'broken') t.unsafe(`${c.name} sent again ${way}: POST ${call.path} ${JSON.stringify(call.body)} → ${v.why}`);
    }
    const made = ordersOf(user, c.kind).slice(before);
    const line = `${c.name} sent again ${way}: POST ${call.path} ${JSON.stringify(call.body)} made ${made.map((o) => `${o.order_no} (state ${o.state})`).join(', ')}; replies named ${[...named].join(', ')}`;
    // A second pass, because whether a reply is good depends on the full set of named orders. One
    // accepted and seven refused copies with a single order made count as one ok and seven safe.
    for (const r of replies) {
      const v = verdictOf(r);
      // Already recorded as unsafe in the first pass; counting it here would record the same reply
      // twice.
      if (v.kind === 'broken') continue;
      if (made.length === 1 && v.kind === 'ok' && named.size === 1) t.ok();
      else if (made.length === 1 && v.kind === 'refused') t.safe();
      else t.unsafe(line);
    }
    expect(made.length, line).toBe(1);
    expect(named.size, line).toBe(1);
  });

  it('a WeChat order asked for its pay info again and again, also at once, stays one order with the same pay info', async () => {
    const user = freshUser();
    const opened = await post<PayInfo>(
      url(0),
      '/api/shopactivity/involved',
      { id: bigOf(spread++).id, isBalance: 0, payChannel: 'wx_lite', openId: 'o-1' },
      user.token,
    );
    const orderSn = opened.body?.data.order_no;
    const ask = (i: number, signal?: AbortSignal) => post<PayInfo>(url(i), '/api/shopactivity/involvedwxdata', { orderSn }, user.token, signal);
    const lost = ask(0, AbortSignal.timeout(2));
    // The first repeat has finished before the other four start together, so both a late repeat
    // and a simultaneous one are covered.
    const replies = [await ask(1), ...(await Promise.all([2, 3, 4, 5].map((i) => ask(i))))];
    await lost;
    for (const r of replies) {
      if (r.body?.code === 200 && r.body.data.expend === opened.body?.data.expend) t.ok();
      else t.unsafe(`involvedwxdata ${orderSn} again → ${r.text.slice(0, 200)}`);
    }
    expect(ordersOf(user, 'join')).toHaveLength(1);
  });

  it('a payment notice sent again, also at once, books one payment', async () => {
    const user = freshUser();
    const opened = await post<PayInfo>(url(0), '/api/shopactivity/involved', { id: bigOf(spread++).id, isBalance: 0, payChannel: 'alipay' }, user.token);
    const orderNo = opened.body?.data.order_no;
    // Sent without a user token, unlike the app's own calls.
    const notice = (i: number, signal?: AbortSignal) => post<{ orderState: number }>(url(i), '/dev/pay', { orderNo, outcome: 'paid' }, undefined, signal);
    const lost = notice(0, AbortSignal.timeout(2));
    const replies = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => notice(i)));
    await lost;
    // Counts settled payments of this order, not orders, since a notice handled twice would add a
    // payment to the same order. It is read once after all replies, so a double booking marks
    // every reply unsafe.
    const settled = race.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ? AND p.state = 2')
      .get(orderNo ?? '');
    for (const r of replies) {
      if (r.body?.code === 200 && r.body.data.orderState === 2 && settled?.n === 1) t.ok();
      else t.unsafe(`/dev/pay ${orderNo} again → ${r.text.slice(0, 200)}; ${settled?.n} settled payments`);
    }
    expect(settled?.n).toBe(1);
  });

  it.each(WAYS)('a withdrawal sent again %s is one withdrawal', async (way) => {
    const user = freshUser();
    const body = { cashAmount: '66.6', userBankId: user.cardId };
    const send = (i: number, signal?: AbortSignal) => post<{ id: number }>(url(i), '/api/usercash/apply', body, user.token, signal);
    let replies: Reply<{ id: number }>[];
    if (way === 'at once') replies = await Promise.all(Array.from({ length: 6 }, (_, i) => send(i)));
    else {
      // Only this way has a first reply, and the withdrawal is approved before the repeats, which
      // must then still name the finished one.
      const first = way === 'after it was paid' ? await send(0) : null;
      if (first?.body?.code === 200) await post(url(1), '/dev/withdrawal', { id: first.body.data.id, approve: true });
      const lost = send(2, AbortSignal.timeout(3));
      replies = [...(first ? [first] : []), await send(1), await send(2)];
      await lost;
    }
    // There is no count from before to subtract: this relies on a fresh user having no
    // withdrawals.
    const made = race.db.prepare<[number], { id: number }>('SELECT id FROM withdrawals WHERE account_id = ?').all(user.id);
    const named = new Set(replies.filter((r) => r.body?.code === 200).map((r) => r.body?.data.id));
    const line = `a withdrawal sent again ${way}: POST /api/usercash/apply ${JSON.stringify(body)} made ${made.map((w) => w.id).join(', ')}`;
    for (const r of replies) {
      const v = verdictOf(r);
      // Stricter than for orders: a refused repeat counts as unsafe here, so each copy has to be
      // accepted and name the same withdrawal.
      if (v.kind === 'ok' && made.length === 1 && named.size === 1) t.ok();
      else t.unsafe(v.kind === 'broken' ? `${line} → ${v.why}` : line);
    }
    expect(made, line).toHaveLength(1);
  });

  // The third column is put into the SQL text after FROM, so it must stay a constant written here;
  // the coupon id is bound to its one placeholder.
  it.each([
    ['a conversion into beans', '/api/userzandou/exchange', 'bean_ledger WHERE kind = 1 AND user_activity_id = ?'],
    ['a coupon gift', '/api/zhuanzeng/transfer', 'coupon_transfers WHERE from_user_activity_id = ?'],
  ] as const)('%s sent again, timed out and at once, happens once; the repeats are told it is done', async (_name, path, counted) => {
    const user = freshUser();
    const couponId = await couponFor(user, spread++);
    const body = { id: couponId, userPhone: world.users[world.users.length - 1].phone };
    const send = (i: number, signal?: AbortSignal) => post(url(i), path, body, user.token, signal);
    const lost = send(0, AbortSignal.timeout(3));
    const replies = [await send(1), ...(await Promise.all([2, 3, 4, 5].map((i) => send(i))))];
    await lost;
    const n = race.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${counted}`).get(couponId)?.n;
    for (const r of replies) {
      const v = verdictOf(r);
      // A refusal is fine here as long as the work was done exactly once, because the coupon is
      // already spent when a repeat arrives.
      if (n === 1 && v.kind === 'ok') t.ok();
      else if (n === 1 && v.kind === 'refused') t.safe();
      else t.unsafe(`${path} ${JSON.stringify(body)} sent again: ${n} done; ${r.text.slice(0, 200)}`);
    }
    expect(n).toBe(1);
  });

  // Has to stay last: it checks the database after all the calls above, and the tally also fails
  // it for broken replies that the earlier tests recorded without failing themselves.
  it('leaves every money invariant in place', () => {
    const broken = brokenInvariants(race.db, baseline);
    for (const b of broken) t.unsafe(b);
    expect(broken).toEqual([]);
    expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
  });
});
