/**
 * The actions where one order kind meets another: besides what every user does (`actors.ts`),
 * a user asks for pay info again with another balance flag or channel (a re-plan of the open
 * order, which the balance may pay at once), and a channel sends a notice of money it took for a
 * plan the order had once (perhaps left since, perhaps already paid or closed), with a trade number
 * of its own. Every notice of money taken is kept in the channel's log, to check that each trade
 * is booked exactly once, to its order or sent back.
 */
import fc from 'fast-check';
import type { Db } from '../../../server/db/open';
import { actors, userAction, type Channel, type Outcome, type UserAction, type WorldStep } from './actors';
import { post, verdictOf } from './http';
import { OUTSIDE_CHANNELS_SQL } from './invariants';
import type { World } from './world';

export type SeamAction = UserAction | { kind: 'replan'; balance: boolean; channel: Channel } | { kind: 'notice'; pick: number; failedFirst: boolean };

export interface SeamRound {
  actions: Array<{ action: SeamAction; instance: number }>;
  world: WorldStep;
}

const seamAction: fc.Arbitrary<SeamAction> = fc.oneof(
  { weight: 8, arbitrary: userAction },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('replan' as const),
      balance: fc.boolean(),
      channel: fc.constantFrom<Channel>('alipay', 'wx_lite', ''),
    }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('notice' as const), pick: fc.nat({ max: 20 }), failedFirst: fc.boolean() }) },
);

export const seamRoundOf = (users: number, instances: number): fc.Arbitrary<SeamRound> =>
  fc.record({
    actions: fc.array(fc.record({ action: seamAction, instance: fc.nat({ max: instances - 1 }) }), { minLength: users, maxLength: users }),
    world: fc.record({
      refundReviews: fc.array(fc.constantFrom(true, true, false), { maxLength: 4 }),
      withdrawalReviews: fc.array(fc.boolean(), { maxLength: 1 }),
      fill: fc.option(fc.nat({ max: 11 }), { freq: 10 }),
      clockMinutes: fc.constantFrom(0, 0, 3, 7, 16),
    }),
  });

/** One notice of money a channel took, as the channel would keep it. */
export interface ChannelTrade {
  orderNo: string;
  channel: 'alipay' | 'wx_lite';
  tradeNo: string;
  amountCents: number;
}

interface Plan {
  orderNo: string;
  channel: 'alipay' | 'wx_lite';
  amountCents: number;
}

const PAY_PATHS = ['/api/shopactivity/involved', '/api/shopactivity/direct', '/api/writeoff/involved'];

export function seamActors(db: Db, urls: string[], world: World) {
  const base = actors(db, urls, world);
  /** Every channel plan an order of the user has had, as read between actions. */
  const plans = new Map<number, Plan[]>();
  /** The last pay-info request of each user, to ask again with another flag or channel. */
  const lastRequest = new Map<number, { path: string; body: Record<string, unknown> }>();
  const trades: ChannelTrade[] = [];
  let tradeSerial = 0;
  const openPlans = db.prepare<[number], { order_no: string; channel: string; pay_cents: number }>(
    `SELECT order_no, channel, pay_cents FROM orders WHERE account_id = ? AND state = 1 AND pay_cents > 0 AND channel IN ${OUTSIDE_CHANNELS_SQL}`,
  );

  /** Notes the user's open plans now, so that a notice can come for any of them later. */
  const notePlans = (userIndex: number) => {
    const user = world.users[userIndex];
    const known = plans.get(user.id) ?? [];
    for (const o of openPlans.all(user.id)) {
      const plan: Plan = { orderNo: o.order_no, channel: o.channel as Plan['channel'], amountCents: o.pay_cents };
      if (!known.some((k) => k.orderNo === plan.orderNo && k.channel === plan.channel && k.amountCents === plan.amountCents)) known.push(plan);
    }
    plans.set(user.id, known.slice(-20));
  };

  const notice = async (instance: number, body: Record<string, unknown>): Promise<Outcome> => {
    const url = urls[instance % urls.length];
    const reply = await post(url, '/dev/pay', body);
    return {
      verdict: verdictOf(reply),
      line: `POST /dev/pay ${JSON.stringify(body)} on instance ${instance % urls.length} → ${reply.body?.code} ${reply.body?.msg}`,
    };
  };

  async function act(userIndex: number, action: SeamAction, instance: number): Promise<Outcome[]> {
    const user = world.users[userIndex];
    let outcomes: Outcome[];
    if (action.kind === 'replan') {
      const last = lastRequest.get(user.id);
      if (!last) return [];
      const body = { ...last.body, isBalance: action.balance ? 1 : 0, payChannel: action.channel, openId: action.channel === 'wx_lite' ? 'o-seams' : '' };
      const reply = await post(urls[instance % urls.length], last.path, body, user.token);
      outcomes = [
        { verdict: verdictOf(reply), line: `user ${user.id} re-plan POST ${last.path} ${JSON.stringify(body)} → ${reply.body?.code} ${reply.body?.msg}` },
      ];
    } else if (action.kind === 'notice') {
      const known = plans.get(user.id) ?? [];
      if (known.length === 0) return [];
      // Mostly one of the newest plans (an order the user is still paying), now and then an older one.
      const plan = known[action.pick < 15 ? known.length - 1 - (action.pick % Math.min(3, known.length)) : action.pick % known.length];
      const tradeNo = `SEAM${++tradeSerial}`;
      const money = { channel: plan.channel, amount: (plan.amountCents / 100).toFixed(2), tradeNo };
      outcomes = [];
      if (action.failedFirst) outcomes.push(await notice(instance, { orderNo: plan.orderNo, outcome: 'failed', channel: plan.channel, amount: money.amount }));
      const paid = await notice(instance + 1, { orderNo: plan.orderNo, outcome: 'paid', ...money });
      // The channel took the money once it sent the notice and the service answered it.
      if (paid.verdict.kind === 'ok') trades.push({ orderNo: plan.orderNo, channel: plan.channel, tradeNo, amountCents: plan.amountCents });
      outcomes.push(paid);
    } else {
      outcomes = await base.act(userIndex, action, instance);
      if (action.kind === 'join' || action.kind === 'direct' || action.kind === 'checkout') {
        // The request as the actor sent it is not exposed: the same one is rebuilt from the user's newest order.
        const newest = db
          .prepare<[number], { kind: string; activity_id: number | null; merchant_id: number | null; goods_cents: number }>(
            'SELECT kind, activity_id, merchant_id, goods_cents FROM orders WHERE account_id = ? AND state = 1 ORDER BY id DESC LIMIT 1',
          )
          .get(user.id);
        if (newest?.kind === 'join') lastRequest.set(user.id, { path: PAY_PATHS[0], body: { id: newest.activity_id } });
        if (newest?.kind === 'checkout')
          lastRequest.set(user.id, {
            path: PAY_PATHS[2],
            body: { shopId: newest.merchant_id, amount: (newest.goods_cents / 100).toFixed(2), ids: '', type: '' },
          });
      }
    }
    notePlans(userIndex);
    return outcomes;
  }

  return { act, world: base.world, advanceClock: base.advanceClock, trades };
}

/** Trades of the channel's log that are not booked exactly once, with their amount, as a settled payment of their order. */
export function tradesNotBooked(db: Db, trades: ChannelTrade[]): string[] {
  const booked = db.prepare<[string, string], { n: number; amount: number | null; order_no: string | null }>(
    `SELECT COUNT(*) AS n, SUM(p.amount_cents) AS amount, MIN(o.order_no) AS order_no
       FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.channel = ? AND p.external_no = ? AND p.state = 2`,
  );
  return trades
    .map((t) => ({ t, b: booked.get(t.channel, t.tradeNo) }))
    .filter(({ t, b }) => !b || b.n !== 1 || b.amount !== t.amountCents || b.order_no !== t.orderNo)
    .map(({ t, b }) => `trade ${t.tradeNo} of ${t.amountCents} for ${t.orderNo} booked ${b?.n ?? 0} times (${b?.amount ?? 0})`);
}
