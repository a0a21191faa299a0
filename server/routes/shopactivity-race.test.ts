/**
 * Real concurrent HTTP requests against several listening instances of the service over one
 * SQLite file: each instance runs in a worker thread of its own with its own connection, as
 * separate processes would.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '@contract/common';
import { verifyDraw } from '@contract/draw';
import type { Reply } from '@contract/testing/service-client';
import type { Db } from '../db/open';
import { createOrderEngine } from '../domain/orders/engine';
import { addAccount, addAccounts, addActivity, count, ledgerMismatches, T0 } from '../domain/orders/testing/builders';
import { createSessionFor } from '../testing/session';
import { useRaceInstances } from '../testing/race';

/**
 * The requests run 60,000 past T0, the time stamped on the sessions and on the three joins settled
 * beforehand, so that setup lies in the past for the instances.
 */
const NOW = T0 + 60_000;

const race = useRaceInstances({ now: NOW });
let db: Db;
beforeAll(() => {
  ({ db } = race);
});

/** POST to the i-th request's instance (round robin). */
/** The envelope of a reply, which must come with HTTP 200. */
async function ok<T>(reply: Promise<Reply<T>>): Promise<ApiEnvelope<T>> {
  // A refusal still arrives with HTTP 200 and carries its 409 in the envelope's code, so passing
  // this check does not mean the join succeeded.
  const res = await reply;
  expect(res.status).toBe(200);
  return res.body;
}

const involved = (i: number, activityId: number, token: string) =>
  ok(race.at(i).call('shopactivity/involved', { id: activityId, isBalance: 0, payChannel: 'alipay' }, token));

/** An activity of 8 places, 3 of them already paid, drawing 2 winners. */
function activityWithFivePlacesLeft() {
  const activityId = addActivity(db, { groupSize: 8, winnerCount: 2 });
  // The early joins go straight through an engine on the test's own connection, and each is paid
  // before the next account joins. They are finished before any concurrent request starts, leaving
  // 8 - 3 = 5 places.
  const engine = createOrderEngine(db);
  for (const early of addAccounts(db, 3)) {
    engine.settle(engine.join({ accountId: early, activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: T0 }).order_no, 'paid', T0);
  }
  return activityId;
}

const signedIn = (accountIds: number[]) => accountIds.map((id) => createSessionFor(db, id, T0));

describe('concurrent joins over HTTP on several instances of one database file', () => {
  it(
    '50 users at once for the last 5 places: 5 open orders and 45 refusals; paying all 5 at once forms the group once, with one draw',
    { timeout: 60_000 },
    async () => {
      const activityId = activityWithFivePlacesLeft();
      const tokens = signedIn(addAccounts(db, 50));

      const started = performance.now();
      // map sends all 50 requests before the first reply is awaited; awaiting inside a loop would
      // run them one by one and test no race.
      const replies = await Promise.all(tokens.map((token, i) => involved(i, activityId, token)));
      const ms = performance.now() - started;
      console.info(`50 concurrent joins over HTTP on ${race.urls.length} instances answered in ${ms.toFixed(0)} ms`);

      const opened = replies.filter((r) => r.code === 200).map((r) => r.data.order_no);
      expect(new Set(opened).size).toBe(5);
      expect(replies.filter((r) => r.code !== 200)).toEqual(Array.from({ length: 45 }, () => ({ code: 409, msg: '该活动已满员', success: false, data: null })));
      expect(count(db, "orders WHERE activity_id = ? AND kind = 'join' AND state = 1", activityId)).toBe(5);
      // An open order holds its place without raising join_count: the count stays at 3 although 3
      // paid and 5 open orders already fill the 8 places.
      expect(db.prepare('SELECT join_count, status FROM activities WHERE id = ?').get(activityId)).toEqual({ join_count: 3, status: 1 });

      // Here i is the position among the five orders, not the original request number, so an order
      // may be paid through a different instance from the one that opened it.
      const notices = await Promise.all(opened.map((orderNo, i) => ok(race.at(i).dev<{ orderState: number }>('pay', { orderNo, outcome: 'paid' }))));
      expect(notices.map((n) => [n.code, n.data.orderState])).toEqual(opened.map(() => [200, 2]));

      expect(db.prepare('SELECT join_count, status FROM activities WHERE id = ?').get(activityId)).toEqual({ join_count: 8, status: 2 });
      // Five payments land together but the group may fill just once; winners stored by more than
      // one draw would push this count past 2.
      expect(count(db, 'lottery_winners WHERE activity_id = ?', activityId)).toBe(2);
      expect(count(db, 'user_activities WHERE activity_id = ? AND join_status = 2', activityId)).toBe(2);
      expect(ledgerMismatches(db)).toEqual([]);

      const { data: detail } = await ok(race.at(0).call('shopactivity/details', { id: activityId }));
      const winners = detail.listUser.filter((p) => p.joinStatus === 2).map((p) => p.id);
      expect(detail.listUser).toHaveLength(8);
      // The check uses what the detail publishes: the commitment, the seed and the participants as
      // listed must lead to the same 2 winners.
      expect(
        verifyDraw(
          { drawCommitment: detail.drawCommitment, drawSeed: detail.drawSeed },
          detail.listUser.map((p) => p.id),
          2,
          winners,
        ),
      ).toBe(true);
    },
  );

  it('one user tapping 10 times at once, across the instances, gets one order', { timeout: 60_000 }, async () => {
    const activityId = activityWithFivePlacesLeft();
    const accountId = addAccount(db);
    const [token] = signedIn([accountId]);
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => involved(i, activityId, token)));
    // Repeated taps are answered with success and the same order, not with a refusal.
    expect(replies.every((r) => r.code === 200)).toBe(true);
    expect(new Set(replies.map((r) => r.data.order_no)).size).toBe(1);
    // The count does not filter on state, so a surplus order would show up even if it were no
    // longer open.
    expect(count(db, 'orders WHERE account_id = ? AND activity_id = ?', accountId, activityId)).toBe(1);
  });
});
