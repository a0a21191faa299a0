/**
 * Money where order kinds meet: sixteen users on three listening instances over one SQLite file mix
 * joins, whole-price purchases, checkouts, conversions, transfers, refunds and re-plans of open
 * orders, while channels send notices for plans an order has left (and failures before them), the
 * clock ends groups unfilled and the merchant reviews refunds. Every invariant of
 * `money/invariants.ts` holds, among them "every yuan a channel took is booked or returned"; and
 * every trade in the channel's own log is booked exactly once, to its order or sent back.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { T0 } from '../../server/domain/orders/testing/builders';
import { DAY_MS } from '../../server/domain/time';
import { useRaceInstances } from '../../server/testing/race';
import { tally } from '../tally';
import type { Outcome } from './money/actors';
import { baselineOf, brokenInvariants, conservation, type Baseline } from './money/invariants';
import { seamActors, seamRoundOf, tradesNotBooked } from './money/seams';
import { buildWorld, type World } from './money/world';

const NOW = T0 + 60_000;
const SEED = 20_260_102;
const ROUNDS = 50;
const USERS = 16;
const INSTANCES = 3;

const race = useRaceInstances({ now: NOW, instances: INSTANCES });
const t = tally('money seams');
let world: World;
let baseline: Baseline;

beforeAll(() => {
  world = buildWorld(race.db, { now: NOW, users: USERS, phonePrefix: '1580' });
  baseline = baselineOf(race.db, 'start');
});
afterAll(() => t.save());

describe('money where order kinds meet, on three instances', () => {
  it(`keeps every invariant and books or returns every trade through ${ROUNDS} random rounds (seed ${SEED})`, async () => {
    const run = seamActors(race.db, race.urls, world);
    const plan = fc.sample(seamRoundOf(USERS, INSTANCES), { seed: SEED, numRuns: ROUNDS });
    const counts = new Map<string, number>();
    const record = (round: number, outcomes: Outcome[]) => {
      for (const o of outcomes) {
        counts.set(o.verdict.kind, (counts.get(o.verdict.kind) ?? 0) + 1);
        if (o.verdict.kind === 'ok') t.ok();
        else if (o.verdict.kind === 'refused') t.safe();
        else t.unsafe(`seed ${SEED} round ${round}: ${o.line} (${o.verdict.why})`);
      }
    };
    const checkpoint = (label: string) => {
      for (const broken of [...brokenInvariants(race.db, baseline), ...tradesNotBooked(race.db, run.trades)]) t.unsafe(`seed ${SEED} ${label}: ${broken}`);
    };

    for (const [r, round] of plan.entries()) {
      const acting = Promise.all(round.actions.map(({ action, instance }, u) => run.act(u, action, instance)));
      const reviewing = run.world(round.world);
      for (const outcomes of await acting) record(r, outcomes);
      record(r, await reviewing);
      if (round.world.clockMinutes > 0) record(r, await run.advanceClock(round.world.clockMinutes));
      if (r % 10 === 9) checkpoint(`after round ${r}`);
    }
    record(ROUNDS, await run.advanceClock((31 * DAY_MS) / 60_000));
    checkpoint('a month later');

    const covered = race.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM payments WHERE stray = 1 AND state = 2) AS returnedAtOnce,
                (SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.stray = 1 AND p.state = 2 AND o.state = 2) AS strayOnPaid,
                (SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.stray = 1 AND p.state = 2 AND o.state = 3) AS strayOnClosed,
                (SELECT COUNT(*) FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.stray = 1 AND p.state = 2 AND o.state = 1) AS strayOnOpen,
                (SELECT COUNT(*) FROM orders WHERE close_reason LIKE 'unfilled-%') AS keptAtUnfilledEnd,
                (SELECT COUNT(*) FROM coupon_redemptions WHERE reversed_at IS NOT NULL) AS couponsGivenBack,
                (SELECT COUNT(*) FROM orders WHERE state = 5) AS refunded,
                (SELECT COUNT(*) FROM activities WHERE status = 3) AS endedUnfilled`,
      )
      .get();
    const m = conservation(race.db, baseline);
    console.info(
      `money seams: ${JSON.stringify(Object.fromEntries(counts))}; trades ${run.trades.length}; terms ${JSON.stringify(m.terms)}; covered ${JSON.stringify(covered)}`,
    );
    expect(run.trades.length).toBeGreaterThan(ROUNDS);
    expect(t.figures.tried - t.figures.failedSafely, 'most actions should go through').toBeGreaterThan(t.figures.tried / 4);
    expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
  });
});
