/*
 * Proves that giving a coupon away does not give away the place in the group. The giver joins a
 * group of two and hands the coupon on before the second paid join triggers the draw. With two
 * winners for two members both win under every seed, so the result does not hang on chance.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { couponsRepository } from '../../repositories/coupons';
import { joinPaid, participation } from '../coupons/testing/builders';
import { addAccount, addActivity, freshDb, T0 } from './testing/builders';

let db: Db;
beforeEach(() => {
  db = freshDb();
});
afterEach(() => db.close());

it('a winner who gave the exclusive coupon away still gets the goods coupon, and the gift stays with its receiver', () => {
  const activity = addActivity(db, { groupSize: 2, winnerCount: 2 });
  const [giver, other, receiver] = [addAccount(db, { balanceCents: 10_000 }), addAccount(db, { balanceCents: 10_000 }), addAccount(db)];
  const given = joinPaid(db, giver, activity);
  const gift = couponsRepository(db).transfer(given, giver, receiver, 'GIFT0001', T0);
  expect(gift).not.toBeNull();

  joinPaid(db, other, activity);

  // The win lands on the giver's old row, whose `transferred_at` must be null: `couponRefusal`
  // answers `noCoupon` for a row that has it set.
  const won = db.prepare('SELECT join_status, write_off_status, transferred_at FROM user_activities WHERE id = ?').get(given);
  expect(won).toEqual({ join_status: 2, write_off_status: 1, transferred_at: null });
  const received = db.prepare('SELECT join_status, write_off_status FROM user_activities WHERE account_id = ?').get(receiver);
  expect(received).toEqual({ join_status: 3, write_off_status: 1 });
  expect(participation(db, given).account_id).toBe(giver);
});
