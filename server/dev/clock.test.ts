/*
 * Checks that the demo clock only moves forward and that moving it closes the orders whose hold
 * ran out in between. The route tests read the outcome from the app's clock and the orders table,
 * while the last test works on a service clock of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { orderEngine } from '../domain/orders/engine';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createServiceClock } from '../domain/clock';

let t: TestApp;
afterEach(() => t.close());

const advance = async (payload: unknown) => (await t.dev<{ now: string; offsetMinutes: number } | null>('clock', payload)).body;

describe('/dev/clock', () => {
  it('moves the service clock forward, and what it makes due happens', async () => {
    t = await buildTestApp();
    const { id } = t.db.prepare('SELECT id FROM activities WHERE status = 1 AND join_count < group_size AND end_at > ? ORDER BY id LIMIT 1').get(TEST_NOW) as {
      id: number;
    };
    const { order_no } = orderEngine(t.db).join({ accountId: 70, activityId: id, isBalance: 0, payChannel: 'alipay', origin: '', now: t.app.now() });

    // At 14 minutes the unpaid order still holds its place; one more minute brings the total to
    // 15, and the sweep closes it as expired.
    expect(await advance({ advanceMinutes: 14 })).toMatchObject({ code: 200, data: { now: '2025-03-15 12:14:00', offsetMinutes: 14 } });
    expect(t.app.now()).toBe(TEST_NOW + 14 * 60_000);
    expect(t.db.prepare('SELECT state FROM orders WHERE order_no = ?').get(order_no)).toEqual({ state: 1 });
    await advance({ advanceMinutes: 1 });
    expect(t.db.prepare('SELECT state, close_reason FROM orders WHERE order_no = ?').get(order_no)).toEqual({ state: 3, close_reason: 'expired' });
  });

  // Zero and -5 miss the exclusive minimum, '15' is text and is not converted, and 600000 exceeds
  // 366 * 24 * 60 = 527040 minutes.
  it.each([[{}], [{ advanceMinutes: 0 }], [{ advanceMinutes: -5 }], [{ advanceMinutes: '15' }], [{ advanceMinutes: 600_000 }]])(
    'refuses %j and leaves the clock alone',
    async (payload) => {
      t = await buildTestApp();
      expect(await advance(payload)).toMatchObject({ code: 400, success: false });
      expect(t.app.now()).toBe(TEST_NOW);
    },
  );

  it('never moves back', () => {
    const clock = createServiceClock(() => 1_000);
    expect(() => clock.advance(-1)).toThrow(RangeError);
    expect(clock.advance(500)).toBe(1_500);
    expect(clock.now()).toBe(1_500);
  });
});
