/**
 * Money invariants under concurrency: twenty users act at once, round after round, against three
 * listening instances over one SQLite file, while the merchant reviews refunds, the platform
 * reviews withdrawals, groups fill and the service clock moves on. Between rounds (and in the
 * middle of some) the database must keep every invariant of `money/invariants.ts`.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T0 } from '../../server/domain/orders/testing/builders';
import { DAY_MS } from '../../server/domain/time';
import { useRaceInstances } from '../../server/testing/race';
import { tally } from '../tally';
import { actors, roundOf, type Outcome } from './money/actors';
import { baselineOf, brokenInvariants, conservation, type Baseline } from './money/invariants';
import { buildWorld, type World } from './money/world';

const NOW = T0 + 60_000;
const SEED = 20_250_315;
const ROUNDS = 60;
const USERS = 20;
const INSTANCES = 3;

const race = useRaceInstances({ now: NOW, instances: INSTANCES });
const t = tally('money invariants');
let world: World;
let baseline: Baseline;

beforeAll(() => {
  world = buildWorld(race.db, { now: NOW, users: USERS });
  baseline = baselineOf(race.db, 'start');
});
afterAll(() => t.save());

describe('money under twenty concurrent users on three instances', () => {
  it(`keeps every invariant through ${ROUNDS} random rounds (seed ${SEED})`, async () => {
    const run = actors(race.db, race.urls, world);
    const plan = fc.sample(roundOf(USERS, INSTANCES), { seed: SEED, numRuns: ROUNDS });
    const counts = new Map<string, number>();
    const record = (round: number, outcomes: Outcome[]) => {
      for (const o of outcomes) {
        const kind = o.verdict.kind;
        counts.set(kind, (counts.get(kind) ?? 0) + 1);
        if (kind === 'ok') t.ok();
        else if (kind === 'refused') t.safe();
        else t.unsafe(`seed ${SEED} round ${round}: ${o.line} (${o.verdict.why})`);
      }
    };
    const checkpoint = (label: string) => {
      for (const broken of brokenInvariants(race.db, baseline)) t.unsafe(`seed ${SEED} ${label}: ${broken}`);
    };

    for (const [r, round] of plan.entries()) {
      const acting = Promise.all(round.actions.map(({ action, instance }, u) => run.act(u, action, instance)));
      const reviewing = run.world(round.world);
      // Every few rounds the check also reads while the instances are still writing.
      if (r % 5 === 2) checkpoint(`during round ${r}`);
      for (const outcomes of await acting) record(r, outcomes);
      record(r, await reviewing);
      if (round.world.clockMinutes > 0) record(r, await run.advanceClock(round.world.clockMinutes));
      if (r % 10 === 9) checkpoint(`after round ${r}`);
    }

    // A month later every hold has run out, every activity with an end has ended (refunding the
    // groups that did not form) and expired exclusive coupons have become beans.
    record(ROUNDS, await run.advanceClock((31 * DAY_MS) / 60_000));
    checkpoint('a month later');

    const covered = race.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM orders WHERE state = 2 AND kind = 'join') AS joinsPaid,
                (SELECT COUNT(*) FROM orders WHERE state IN (2, 5) AND kind = 'purchase') AS purchasesPaid,
                (SELECT COUNT(*) FROM orders WHERE state = 2 AND kind = 'checkout') AS checkoutsPaid,
                (SELECT COUNT(*) FROM orders WHERE state = 2 AND held_coupon_id IS NOT NULL) AS paidWithCoupon,
                (SELECT COUNT(*) FROM orders o JOIN user_activities c ON c.id = o.held_coupon_id
                  WHERE o.state = 2 AND c.join_status <> o.held_coupon_kind) AS couponWonWhileHeld,
                (SELECT COUNT(*) FROM orders WHERE state = 3) AS closed,
                (SELECT COUNT(*) FROM orders WHERE state = 5) AS refunded,
                (SELECT COUNT(*) FROM activities WHERE status = 2) AS drawn,
                (SELECT COUNT(*) FROM activities WHERE status = 3) AS endedUnfilled,
                (SELECT COUNT(*) FROM coupon_transfers) AS transfers,
                (SELECT COUNT(*) FROM bean_ledger WHERE kind IN (1, 4) AND user_activity_id IS NOT NULL) AS conversions,
                (SELECT COUNT(*) FROM withdrawals WHERE audit_status > 0) AS withdrawalsReviewed,
                (SELECT COUNT(*) FROM rebates WHERE state = 1) AS rebatesCredited`,
      )
      .get();
    const m = conservation(race.db, baseline);
    console.info(
      `money invariants: ${JSON.stringify(Object.fromEntries(counts))}; Δ in ${m.cameIn} = Δ held ${m.isHeld}; terms ${JSON.stringify(m.terms)}; covered ${JSON.stringify(covered)}`,
    );
    expect(t.figures.tried).toBeGreaterThan(ROUNDS * USERS * 0.8);
    expect(t.figures.tried - t.figures.failedSafely, 'most actions should go through').toBeGreaterThan(t.figures.tried / 4);
    expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
  });
});
