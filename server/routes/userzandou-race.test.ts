/**
 * Twenty concurrent conversions of one coupon, sent to three listening instances of the service
 * over one SQLite file (each its own connection, as separate processes would have).
 */
import { beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { beanAccount, beanMismatches, beansOf, couponStatus, exclusiveCoupon, saleActivity } from '../domain/beans/testing/fixtures';
import { count, T0 } from '../domain/orders/testing/builders';
import { createSessionFor } from '../testing/session';
import { useRaceInstances } from '../testing/race';

const NOW = T0 + 60_000;

const race = useRaceInstances({ now: NOW });
let db: Db;
beforeAll(() => {
  ({ db } = race);
});

/**
 * A refused conversion also comes back with HTTP 200; the outcome is in the body's code, which the
 * test sorts by. The index i runs to 19, beyond the number of instances.
 */
async function exchange(i: number, id: number, token: string) {
  const res = await race.at(i).call('userzandou/exchange', { id }, token);
  expect(res.status).toBe(200);
  return res.body;
}

it('converts a coupon once under 20 concurrent requests', async () => {
  const me = beanAccount(db);
  const token = createSessionFor(db, me, NOW);
  // The coupon was paid with 990 cents, the amount the balance must show after one conversion.
  const couponId = exclusiveCoupon(db, me, saleActivity(db, { status: 2 }).id, { paidCents: 990 });
  const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => exchange(i, couponId, token)));
  expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
  // The 19 losers must get the already-converted refusal, not some other error.
  expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '该券已转赞豆')).toBe(true);
  expect(couponStatus(db, couponId)).toBe(4);
  expect(count(db, 'bean_ledger WHERE user_activity_id = ?', couponId)).toBe(1);
  // A second credit would make this 1980. The ledger count above catches a duplicate entry as
  // well.
  expect(beansOf(db, me)).toBe(990);
  expect(beanMismatches(db)).toEqual([]);
}, 60_000);
