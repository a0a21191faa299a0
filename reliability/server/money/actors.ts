/**
 * The random actions of the money checks: what twenty users do at once (join, buy, pay at a
 * merchant, pay or fail at the cashier, ask for refunds, convert, give away, withdraw, send a
 * request again) and what the outside world does between them (the merchant's refund review, the
 * withdrawal review, filling a group, the clock). fast-check draws them from a fixed seed; each
 * action picks its target from what the user holds at that moment.
 */
import fc from 'fast-check';
import type { Db } from '../../../server/db/open';
import { post, verdictOf, type Reply, type Verdict } from './http';
import type { World, WorldUser } from './world';

/**
 * The empty value is sent on as `payChannel` unchanged; only `wx_lite` also brings a non-empty
 * `openId` with it (see `paying`).
 */
export type Channel = '' | 'alipay' | 'wx_lite';

/**
 * The numbers are raw draws, not ids: `act` turns them into a target by wrapping them over the
 * list it reads at that moment. With `stale` set, the target comes from all of the user's rows in
 * `user_activities`, so the request may concern one that no longer qualifies and a refusal is a
 * normal outcome.
 */
export type UserAction =
  | { kind: 'join'; activity: number; balance: boolean; channel: Channel }
  | { kind: 'direct'; activity: number; use: 'none' | 'coupon' | 'beans'; beans: number; pick: number; balance: boolean; channel: Channel }
  | { kind: 'checkout'; merchant: number; cents: number; coupon: boolean; pick: number; balance: boolean; channel: Channel }
  | { kind: 'pay'; pick: number; outcome: 'paid' | 'failed'; twice: boolean }
  | { kind: 'refund'; pick: number; stale: boolean }
  | { kind: 'convert'; pick: number; stale: boolean }
  | { kind: 'transfer'; pick: number; to: number; stale: boolean }
  | { kind: 'withdraw'; cents: number }
  | { kind: 'repeat' };

/**
 * Drawn before the run, without knowing the database. `worldStepOf` matches the reviews to what is
 * open when it runs and leaves `clockMinutes` alone; the caller passes that to `advanceClock`.
 */
export interface WorldStep {
  /** Refund applications the merchant reviews now, and whether each is approved. */
  refundReviews: boolean[];
  /**
   * Matched in order to the pending withdrawals, lowest id first, true meaning approve. Entries
   * beyond the number pending are dropped.
   */
  withdrawalReviews: boolean[];
  /** An activity (index) the demo tool fills now, or null. */
  fill: number | null;
  /** Minutes the clock moves on after the round (0: it stays). */
  clockMinutes: number;
}

/**
 * The position in `actions` is the user's index, which callers hand to `act`, so the array must
 * not be longer than `world.users`.
 */
export interface Round {
  /** One action per user, each sent to the instance named. */
  actions: Array<{ action: UserAction; instance: number }>;
  world: WorldStep;
}

/**
 * Repeated values act as weights: `alipay` fills two of the four places, `wx_lite` and the empty
 * channel one each.
 */
const channel = fc.constantFrom<Channel>('alipay', 'alipay', 'wx_lite', '');
/**
 * May exceed the length of the list it is used on, because `at` wraps it.
 */
const pick = fc.nat({ max: 50 });

/**
 * The weights add up to 25, so joining and paying get 5 in 25 each and withdrawing 1 in 25.
 * Changing a weight, a range or the order of the branches changes the plan that a fixed seed
 * yields, so a round number from an earlier report no longer points to the same actions.
 */
export const userAction: fc.Arbitrary<UserAction> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('join' as const), activity: fc.nat({ max: 11 }), balance: fc.boolean(), channel }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('direct' as const),
      activity: fc.nat({ max: 11 }),
      use: fc.constantFrom('none' as const, 'coupon' as const, 'beans' as const),
      beans: fc.integer({ min: 1, max: 25 }),
      pick,
      balance: fc.boolean(),
      channel,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('checkout' as const),
      merchant: fc.nat({ max: 3 }),
      cents: fc.integer({ min: 1, max: 20_000 }),
      coupon: fc.boolean(),
      pick,
      balance: fc.boolean(),
      channel,
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('pay' as const),
      pick: fc.nat({ max: 3 }),
      outcome: fc.constantFrom('paid' as const, 'paid' as const, 'failed' as const),
      twice: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('refund' as const), pick, stale: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('convert' as const), pick, stale: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('transfer' as const), pick, to: fc.nat({ max: 19 }), stale: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('withdraw' as const), cents: fc.integer({ min: 1, max: 30_000 }) }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'repeat' as const }) },
);

/**
 * Three of four refund reviews approve, while withdrawal reviews are even. The clock stays put in
 * four of its seven choices, so several rounds can pass at the same service time.
 */
const worldStep: fc.Arbitrary<WorldStep> = fc.record({
  refundReviews: fc.array(fc.constantFrom(true, true, true, false), { maxLength: 4 }),
  withdrawalReviews: fc.array(fc.boolean(), { maxLength: 2 }),
  fill: fc.option(fc.nat({ max: 11 }), { freq: 12 }),
  clockMinutes: fc.constantFrom(0, 0, 0, 0, 3, 7, 16),
});

/**
 * Equal minimum and maximum lengths give exactly one action per user. `instances` must be at least
 * 1, since the drawn index runs from 0 to `instances - 1`.
 */
export const roundOf = (users: number, instances: number): fc.Arbitrary<Round> =>
  fc.record({
    actions: fc.array(fc.record({ action: userAction, instance: fc.nat({ max: instances - 1 }) }), { minLength: users, maxLength: users }),
    world: worldStep,
  });

/** What an action came to, as one line to reproduce it. */
export interface Outcome {
  verdict: Verdict;
  line: string;
}

/** A payment-creating request as sent, kept so that the user can send it again. */
interface Sent {
  /**
   * The full path including `/api/`, as `post` expects it.
   */
  path: string;
  body: Record<string, unknown>;
}

export interface Actors {
  /** Runs one user's action; no outcome when there was nothing to do (say, a repeat before any payment request). */
  act(userIndex: number, action: UserAction, instance: number): Promise<Outcome[]>;
  /** Runs the world's part of a round (not the clock). */
  world(step: WorldStep): Promise<Outcome[]>;
  /** Moves the clock of every instance on, together. */
  advanceClock(minutes: number): Promise<Outcome[]>;
}

/**
 * Amounts stay whole cents until they are sent: 5 becomes "0.05" and 12345 becomes "123.45".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);
/**
 * Order states that fit a reply saying nothing is left to pay. Several are allowed because the
 * state is read after the reply, when other requests may already have moved the order on.
 */
const PAID_STATES = [2, 4, 5, 6, 8];

export function actors(db: Db, urls: string[], world: World): Actors {
  // The latest payment-creating request by user id. It outlives the round, so a repeat can resend
  // a request from many rounds earlier.
  const last = new Map<number, Sent>();
  // These reads only choose targets. Another request may change the row before the service handles
  // the call, so a target that qualified here can still be refused.
  const q = {
    running: db.prepare<[], { id: number }>('SELECT id FROM activities WHERE status = 1 ORDER BY id'),
    orders: db.prepare<[number], { order_no: string }>('SELECT order_no FROM orders WHERE account_id = ? AND state IN (1, 3) ORDER BY id DESC LIMIT 4'),
    orderState: db.prepare<[string], { state: number; account_id: number }>('SELECT state, account_id FROM orders WHERE order_no = ?'),
    usable: db.prepare<[number], { id: number; merchant_id: number; join_status: number; min_spend_cents: number }>(
      `SELECT ua.id, a.merchant_id, ua.join_status, ua.min_spend_cents FROM user_activities ua JOIN activities a ON a.id = ua.activity_id
        WHERE ua.account_id = ? AND ua.join_status IN (2, 3) AND ua.write_off_status = 1 AND ua.transferred_at IS NULL AND ua.order_state = 2
        ORDER BY ua.id`,
    ),
    refundable: db.prepare<[number], { id: number }>(
      `SELECT id FROM user_activities WHERE account_id = ? AND data_source IN (1, 3) AND order_state = 2 AND write_off_status = 1
          AND transferred_at IS NULL ORDER BY id`,
    ),
    any: db.prepare<[number], { id: number }>('SELECT id FROM user_activities WHERE account_id = ? ORDER BY id'),
    openRefunds: db.prepare<[], { user_activity_id: number }>('SELECT user_activity_id FROM refunds WHERE state IN (4, 8) ORDER BY id'),
    pendingWithdrawals: db.prepare<[], { id: number }>('SELECT id FROM withdrawals WHERE audit_status = 0 ORDER BY id'),
  };
  // Wraps the index, so 7 on a list of three picks index 1. An empty list gives undefined, which
  // callers treat as nothing to do or as no coupon.
  const at = <T>(list: T[], i: number): T | undefined => (list.length === 0 ? undefined : list[i % list.length]);
  /** Mostly an activity still running, as a user picks from the list; now and then any, ended or not. */
  const activityAt = (i: number) => {
    const running = new Set(q.running.all().map((r) => r.id));
    const open = world.activities.filter((a) => running.has(a.id));
    // Draws 0 to 9 pick among the running activities, 10 and 11 among all of them. With nothing
    // running, the whole list is used, so an activity comes back as long as the world has one.
    return i < 10 && open.length > 0 ? open[i % open.length] : world.activities[i % world.activities.length];
  };

  // The instance wraps here because callers pass numbers past the end: with three instances,
  // `instance + 1` for instance 2 goes to instance 0.
  const send = async (instance: number, path: string, body: Record<string, unknown>, user?: WorldUser): Promise<{ reply: Reply; line: string }> => {
    const reply = await post(urls[instance % urls.length], path, body, user?.token);
    const line = `${user ? `user ${user.id} ` : ''}POST ${path} ${JSON.stringify(body)} on instance ${instance % urls.length} → ${reply.body ? `${reply.body.code} ${reply.body.msg}` : reply.text.slice(0, 120)}`;
    return { reply, line };
  };

  /** A payment-creating call: judged, and a reply that says nothing is left to pay must name a paid order of the user's. */
  const payCall = async (instance: number, user: WorldUser, path: string, body: Record<string, unknown>): Promise<Outcome> => {
    // Stored before the call, so a request that was refused or got no reply can be repeated as
    // well.
    last.set(user.id, { path, body });
    const { reply, line } = await send(instance, path, body, user);
    const verdict = verdictOf(reply);
    if (verdict.kind === 'ok') {
      const data = reply.body?.data as { order_no?: unknown; pay_amt?: unknown } | null;
      const orderNo = typeof data?.order_no === 'string' ? data.order_no : '';
      const row = q.orderState.get(orderNo);
      // An accepted call must name an order that exists and belongs to the caller. A reply without
      // a text `order_no` fails here too, as does one naming another user's order.
      if (!row || row.account_id !== user.id) return { verdict: { kind: 'broken', why: `answered order ${orderNo} is not the user's` }, line };
      if (data?.pay_amt === '0' && !PAID_STATES.includes(row.state))
        return { verdict: { kind: 'broken', why: `pay_amt 0 but order state ${row.state}` }, line };
    }
    return { verdict, line };
  };

  // Judges the reply alone and leaves `last` untouched, so `repeat` never resends these calls.
  const simple = async (instance: number, path: string, body: Record<string, unknown>, user?: WorldUser): Promise<Outcome> => {
    const { reply, line } = await send(instance, path, body, user);
    return { verdict: verdictOf(reply), line };
  };

  const paying = (balance: boolean, c: Channel) => ({ isBalance: balance ? 1 : 0, payChannel: c, openId: c === 'wx_lite' ? 'o-reliability' : '' });

  // Targets are read before the first await. When a caller starts all users in one pass, they
  // choose before any reply is handled, so two users may compete for the same thing. An empty
  // result means no request was sent.
  async function act(userIndex: number, action: UserAction, instance: number): Promise<Outcome[]> {
    const user = world.users[userIndex];
    switch (action.kind) {
      case 'join': {
        const a = activityAt(action.activity);
        return [await payCall(instance, user, '/api/shopactivity/involved', { id: a.id, ...paying(action.balance, action.channel) })];
      }
      case 'direct': {
        let a = activityAt(action.activity);
        const body: Record<string, unknown> = { ...paying(action.balance, action.channel), activityItemUserIds: '', zanDouAmount: '' };
        if (action.use === 'coupon') {
          const c = at(
            q.usable.all(user.id).filter((x) => x.join_status === 3),
            action.pick,
          );
          if (c) {
            // A coupon is tied to its merchant, so the drawn activity gives way to the first one
            // of that merchant whose price reaches the minimum spend. If none does, the drawn
            // activity stays and the coupon is sent with it anyway.
            a = world.activities.find((x) => x.merchantId === c.merchant_id && x.goodsCents >= c.min_spend_cents) ?? a;
            body.activityItemUserIds = c.id;
          }
        }
        if (action.use === 'beans') body.zanDouAmount = String(action.beans);
        return [await payCall(instance, user, '/api/shopactivity/direct', { id: a.id, ...body })];
      }
      case 'checkout': {
        let shopId = world.merchants[action.merchant % world.merchants.length];
        let cents = action.cents;
        const body: Record<string, unknown> = { ...paying(action.balance, action.channel), ids: '', type: '' };
        // Without a usable coupon the checkout still goes ahead, with the drawn merchant and
        // amount.
        const c = action.coupon ? at(q.usable.all(user.id), action.pick) : undefined;
        if (c) {
          shopId = c.merchant_id;
          // Keeps the amount at or above the minimum spend: a minimum of 3000 and a draw of 12345
          // give 3000 + 2345 = 5345 cents, sent as "53.45".
          cents = c.min_spend_cents + (action.cents % 5_000);
          body.ids = String(c.id);
          // `usable` returns only join status 2 or 3, so these two values cover it.
          body.type = c.join_status === 2 ? 1 : 2;
        }
        return [await payCall(instance, user, '/api/writeoff/involved', { shopId, amount: yuan(cents), ...body })];
      }
      case 'pay': {
        // The list holds at most the four newest orders in state 1 or 3, newest first, so a notice
        // can also reach an order that is no longer open.
        const order = at(q.orders.all(user.id), action.pick);
        if (!order) return [];
        const body = { orderNo: order.order_no, outcome: action.outcome };
        // With `twice`, the same notice goes to two neighbouring instances at once, which tests
        // that they do not both act on it.
        const notices = action.twice ? [instance, instance + 1] : [instance];
        return Promise.all(notices.map((i) => simple(i, '/dev/pay', body)));
      }
      case 'refund': {
        // `refundable` selects by data source and `usable` by join status, so the two lists can
        // differ for the same user.
        const c = at(action.stale ? q.any.all(user.id) : q.refundable.all(user.id), action.pick);
        if (!c) return [];
        return [await simple(instance, '/api/usershopactivity/applyrefund', { id: c.id, applyMemo: '计划有变' }, user)];
      }
      case 'convert': {
        const c = at(action.stale ? q.any.all(user.id) : q.usable.all(user.id).filter((x) => x.join_status === 3), action.pick);
        if (!c) return [];
        return [await simple(instance, '/api/userzandou/exchange', { id: c.id }, user)];
      }
      case 'transfer': {
        const c = at(action.stale ? q.any.all(user.id) : q.usable.all(user.id), action.pick);
        if (!c) return [];
        // The receiver may be the sender; nothing here rules that out.
        const to = world.users[action.to % world.users.length];
        return [await simple(instance, '/api/zhuanzeng/transfer', { id: c.id, userPhone: to.phone }, user)];
      }
      case 'withdraw':
        // The amount is not compared with the user's balance first, so a refusal is an expected
        // outcome.
        return [await simple(instance, '/api/usercash/apply', { cashAmount: yuan(action.cents), userBankId: user.cardId }, user)];
      case 'repeat': {
        const sent = last.get(user.id);
        if (!sent) return [];
        return [await payCall(instance, user, sent.path, sent.body)];
      }
    }
  }

  // Both lists are read once, before any call starts, and the slices keep `refunds[i]` and
  // `withdrawals[i]` within bounds. Calls are spread over the instances and run together. The fill
  // formula reaches only indexes 0, 4, 6 and 10 (a draw of 7 gives 3 * 3 + 1 = 10), so the world
  // needs at least eleven activities.
  async function worldStepOf(step: WorldStep): Promise<Outcome[]> {
    const refunds = q.openRefunds.all();
    const withdrawals = q.pendingWithdrawals.all();
    const calls: Array<Promise<Outcome>> = [
      ...step.refundReviews.slice(0, refunds.length).map((approve, i) => simple(i, '/dev/refund', { id: refunds[i].user_activity_id, approve })),
      ...step.withdrawalReviews.slice(0, withdrawals.length).map((approve, i) => simple(i + 1, '/dev/withdrawal', { id: withdrawals[i].id, approve })),
    ];
    // The demo tool fills the small and middle groups only: the large ones are left to end unfilled.
    if (step.fill !== null) calls.push(simple(2, '/dev/activity/fill', { id: world.activities[(step.fill % 4) * 3 + (step.fill % 2)].id }));
    return Promise.all(calls);
  }

  return {
    act,
    world: worldStepOf,
    // Gives one outcome per instance. Call it once the round's other requests have settled, as the
    // tests do; otherwise requests could run while some instances have moved on and others have
    // not.
    advanceClock: (minutes) => Promise.all(urls.map((_, i) => simple(i, '/dev/clock', { advanceMinutes: minutes }))),
  };
}
