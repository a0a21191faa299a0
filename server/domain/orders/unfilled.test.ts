/*
 * Drives the order engine on a fresh in-memory database and checks what remains once an activity's
 * end passes with its group still short. Joins and payments go through the engine, while the
 * outcome is mostly read back with plain SQL, so the tests depend on table columns and state
 * numbers as well as on the engine's answers. Time is passed in as `now`, so passing the end is a
 * matter of handing over a later number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { createOrderEngine, type JoinInput, type OrderEngine } from './engine';
import { addAccount, addActivity, balanceOf, digest, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  db = freshDb();
  engine = createOrderEngine(db);
});
afterEach(() => db.close());

/**
 * A join at T0 paid wholly through a channel; `extra` is spread last, so a test can override any
 * of these defaults.
 */
const join = (accountId: number, activityId: number, extra: Partial<JoinInput> = {}) =>
  engine.join({ accountId, activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: T0, ...extra });

describe('an activity that ends unfilled', () => {
  it('becomes 未成团 and refunds every join to where it came from, voiding the exclusive coupons', () => {
    const end = T0 + 60 * 60_000;
    // Three joins against a group of five, so the group cannot form before the end.
    const activity = addActivity(db, { groupSize: 5, priceCents: 990, endAt: end });
    const mixed = addAccount(db, { balanceCents: 400 });
    const byChannel = addAccount(db);
    const holding = addAccount(db, { balanceCents: 100 });
    const m = join(mixed, activity, { isBalance: 1 });
    const c = join(byChannel, activity, { payChannel: 'wx_lite' });
    engine.settle(m.order_no, 'paid', T0 + 1_000);
    engine.settle(c.order_no, 'paid', T0 + 2_000);
    // This hold is one minute old at `end`, well short of the 15-minute expiry, so it can only
    // close because the activity ends; the close reason below tells the two apart.
    const h = join(holding, activity, { isBalance: 1, now: end - 60_000 });

    // No sweep has been called yet: asking for the standing at `end` is what ends the activity,
    // and the reads below rely on it having run first. The end moment itself already counts as
    // past.
    expect(engine.standing(mixed, activity, end)).toEqual({ activityStatus: 3, involvedStatus: 0 });
    expect(db.prepare('SELECT status FROM activities WHERE id = ?').get(activity)).toEqual({ status: 3 });
    expect(balanceOf(db, mixed)).toBe(400);
    // The refund is a new row and the spent one stays: 400 - 400 + 400 leaves the 400 the account
    // started with.
    expect(db.prepare('SELECT kind, amount_cents FROM balance_ledger WHERE account_id = ? ORDER BY id').all(mixed)).toEqual([
      { kind: 1, amount_cents: 400 },
      { kind: 3, amount_cents: -400 },
      { kind: 4, amount_cents: 400 },
    ]);
    const cOrder = orderOf(db, c.order_no);
    // Money going back out is a second payment row with a negative amount, so the two rows sum to
    // zero and the paid one keeps its state.
    expect(db.prepare('SELECT channel, amount_cents, state FROM payments WHERE order_id = ? ORDER BY id').all(cOrder?.id)).toEqual([
      { channel: 'wx_lite', amount_cents: 990, state: 2 },
      { channel: 'wx_lite', amount_cents: -990, state: 4 },
    ]);
    // Two rows for three joins: the order that was never paid has no participation to void.
    expect(db.prepare('SELECT order_state, write_off_status FROM user_activities ORDER BY id').all()).toEqual([
      { order_state: 5, write_off_status: 3 },
      { order_state: 5, write_off_status: 3 },
    ]);
    expect([orderOf(db, m.order_no)?.state, cOrder?.state]).toEqual([5, 5]);
    // The hold that was still open closes and its balance part is free again.
    expect(orderOf(db, h.order_no)).toMatchObject({ state: 3, close_reason: 'ended' });
    expect(engine.availableBalance(holding, end)).toBe(100);
    expect(ledgerMismatches(db)).toEqual([]);

    // Ending must happen once only. A second refund would add ledger or payment rows and so change
    // the digest.
    const after = digest(db);
    engine.sweep(end + 60 * 60_000);
    expect(digest(db)).toBe(after);
  });

  it('also voids a coupon that was given away from a refunded join', () => {
    const end = T0 + 60_000;
    const activity = addActivity(db, { endAt: end });
    const [giver, receiver] = [addAccount(db), addAccount(db)];
    engine.settle(join(giver, activity).order_no, 'paid', T0 + 1_000);
    const from = db.prepare('SELECT * FROM user_activities').get() as Record<string, number | string | null>;
    // The gift is written by hand: the giver's row is marked as transferred, and the receiver's
    // row names no order, so `coupon_transfers` is its only link to the refunded join.
    db.prepare('UPDATE user_activities SET transferred_at = ? WHERE id = ?').run(T0 + 2_000, from.id);
    const to = Number(
      db
        .prepare(
          `INSERT INTO user_activities (account_id, activity_id, data_source, join_status, paid_cents, coupon_cents, valid_from, valid_until, write_off_code, created_at, updated_at)
           VALUES (?, ?, 2, 3, ?, ?, ?, ?, 'GIFTCODE', ?, ?)`,
        )
        .run(receiver, activity, from.paid_cents, from.coupon_cents, from.valid_from, from.valid_until, T0 + 2_000, T0 + 2_000).lastInsertRowid,
    );
    db.prepare(
      'INSERT INTO coupon_transfers (from_user_activity_id, to_user_activity_id, from_account_id, to_account_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(from.id, to, giver, receiver, T0 + 2_000);
    engine.sweep(end);
    expect(db.prepare('SELECT write_off_status FROM user_activities WHERE id = ?').get(to)).toEqual({ write_off_status: 3 });
  });
});
