/**
 * Real concurrent transfers of one coupon against several listening instances over one SQLite
 * file (each in a worker thread with its own connection): exactly one succeeds.
 */
import { beforeAll, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { addAccount, addActivity, addPurchase, count, T0 } from '../domain/coupons/testing/builders';
import { createSessionFor } from '../testing/session';
import { useRaceInstances } from '../testing/race';

const race = useRaceInstances({ now: T0 });
/**
 * Filled in by the hook below, so it is undefined while the module loads and may only be used
 * inside tests.
 */
let db: Db;
beforeAll(() => {
  ({ db } = race);
});

it('of 12 transfers of one coupon fired at once, from two sessions to six receivers, exactly one goes through', async () => {
  const giver = addAccount(db);
  const coupon = addPurchase(db, giver, addActivity(db));
  const receivers = Array.from({ length: 6 }, () => addAccount(db));
  const phones = receivers.map((id) => (db.prepare('SELECT phone FROM accounts WHERE id = ?').get(id) as { phone: string }).phone);
  // Both sessions belong to the giver, so the calls compete over one account's coupon and none is
  // refused for lacking ownership.
  const tokens = [createSessionFor(db, giver, T0), createSessionFor(db, giver, T0)];

  const answers = await Promise.all(
    Array.from({ length: 12 }, async (_, i) => {
      // Six phones over twelve calls means each receiver is tried twice: calls 1 and 7 both go to
      // phones[1] with tokens[1].
      const res = await race.at(i).call('zhuanzeng/transfer', { id: coupon, userPhone: phones[i % phones.length] }, tokens[i % 2]);
      // Refusals also answer HTTP 200; the outcome is in the body's code.
      expect(res.status).toBe(200);
      return res.body;
    }),
  );

  expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
  // The set folds the eleven refusals into one message, so a lost race that surfaced as any other
  // error would add a second entry and fail here.
  expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toEqual(new Set(['该券已转赠，不可操作']));
  expect(count(db, 'coupon_transfers')).toBe(1);
  expect(count(db, 'user_activities WHERE data_source = 2')).toBe(1);
  expect(count(db, 'user_activities WHERE id = ? AND transferred_at IS NOT NULL', coupon)).toBe(1);
}, 60_000);
