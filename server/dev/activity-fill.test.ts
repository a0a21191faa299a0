/*
 * Runs the fill route of the demo tools against a freshly built app and checks its effect in three
 * places: the answer, the stored rows and what the home calls then show. Filling pays the free
 * places one by one, and the last payment forms the group and draws. The main test recomputes that
 * draw from the stored seed and compares it with the join statuses written. The other tests cover
 * activities that cannot be filled and malformed ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawWinners } from '@contract/draw';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await buildTestApp();
  token = createSessionFor(t.db, 1, TEST_NOW);
});
afterEach(() => t.close());

const fill = async (payload: unknown) =>
  (await t.dev<{ filled: number; joinCount: number; participationCount: number; activityStatus: number } | null>('activity/fill', payload)).body;

describe('/dev/activity/fill', () => {
  it('fills the free places with seeded users; the group draws and the result reaches the alert and the lottery list', async () => {
    // A running activity the demo user is waiting in.
    const { id, name } = t.db
      .prepare(
        `SELECT a.id, a.name FROM activities a JOIN user_activities ua ON ua.activity_id = a.id
          WHERE ua.account_id = 1 AND ua.data_source = 1 AND ua.order_state = 2 AND a.status = 1 AND a.end_at > ? ORDER BY a.id LIMIT 1`,
      )
      .get(TEST_NOW) as { id: number; name: string };
    // The id goes as text here; the body schema takes an integer or its digits, and the route
    // converts it with Number.
    const res = await fill({ id: String(id) });
    expect(res).toMatchObject({ code: 200, msg: '已成团并开奖', data: { activityStatus: 2 } });
    expect(res.data?.joinCount).toBe(res.data?.participationCount);

    const { draw_seed: seed, winner_count: winnerCount } = t.db.prepare('SELECT draw_seed, winner_count FROM activities WHERE id = ?').get(id) as {
      draw_seed: string;
      winner_count: number;
    };
    // Repeats the draw's input: ids in order of joining, with the id breaking ties, and without
    // order states 4, 5 and 8.
    const parts = t.db
      .prepare(
        'SELECT id, account_id, join_status FROM user_activities WHERE activity_id = ? AND data_source = 1 AND order_state NOT IN (4, 5, 8) ORDER BY created_at, id',
      )
      .all(id) as Array<{ id: number; account_id: number; join_status: number }>;
    const winners = drawWinners(
      seed,
      parts.map((p) => p.id),
      winnerCount,
    );
    // The comparator makes the sort numeric; the default compares text and would put 10 before 9.
    expect(parts.filter((p) => p.join_status === 2).map((p) => p.id)).toEqual([...winners].sort((x, y) => x - y));

    const demo = parts.find((p) => p.account_id === 1);
    const alert = await t.call('home/activityalert', undefined, token);
    expect(alert.body.data).toMatchObject({ id: demo?.id, activityItemId: id, joinStatus: demo?.join_status });
    const lottery = await t.call('home/activitylottery');
    expect(lottery.body.data.slice(0, winners.length).map((w) => w.description)).toEqual(winners.map(() => `拼中了「${name}」`));
  });

  // Ids are functions because the table is built while tests are collected, before `beforeEach`
  // has assigned `t`.
  it.each([
    [
      'an activity that ended unfilled',
      () => (t.db.prepare('SELECT id FROM activities WHERE status = 3 LIMIT 1').get() as { id: number }).id,
      400,
      '活动已结束',
    ],
    ['a formed activity', () => (t.db.prepare('SELECT id FROM activities WHERE status = 2 LIMIT 1').get() as { id: number }).id, 400, '活动已结束'],
    ['an unknown activity', () => 99_999, 404, '活动不存在'],
  ])('refuses %s', async (_label, id, code, msg) => {
    expect(await fill({ id: id() })).toMatchObject({ code, msg, success: false });
  });

  it.each([[{}], [{ id: 0 }], [{ id: 'x' }]])('refuses the body %j', async (payload) => {
    expect(await fill(payload)).toMatchObject({ code: 400, success: false });
  });
});
