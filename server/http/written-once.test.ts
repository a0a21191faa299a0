/*
 * Checks that remembering a list's written text changes nothing a client can see except the
 * repeated work. The first test asks twice, then renames a row; the second moves the service clock
 * past an activity's end. Both go through the API, so the caching of the answers and of their
 * texts is exercised together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MerchantListRecord } from '@contract/records';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

let t: TestApp;
afterEach(() => t.close());

const AT = { latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 20 };
const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `/api/${url}`, headers: { 'content-type': 'application/json;charset=UTF-8' }, payload: JSON.stringify(payload) });

// The lists' texts are remembered per shared answer; a remembered text must never outlive its data.
describe('list replies written once per answer', () => {
  it.each([
    { path: 'home/activitylist', rename: 'UPDATE activities SET name = ? WHERE id = ?', idOf: (d: Array<{ id: number }>) => d[0].id },
    { path: 'shop/list', rename: 'UPDATE merchants SET name = ? WHERE id = ?', idOf: (d: Array<{ id: number }>) => d[0].id },
  ])('$path answers the same text again, a change at once, typed as every reply', async ({ path, rename, idOf }) => {
    t = await buildTestApp();
    const first = await post(path, AT);
    const again = await post(path, AT);
    expect(again.body).toBe(first.body);
    const column = await post('home/activitycolumn', {});
    // The list route sets its content type by hand, so it is compared with another endpoint's
    // rather than with a fixed string.
    expect(first.headers['content-type']).toBe(column.headers['content-type']);

    // Renames the row straight in the database, past every endpoint, so the next call has to
    // notice the change from the data itself.
    t.db.prepare(rename).run('改过的名字', idOf(first.json<{ data: Array<{ id: number }> }>().data));
    const changed = await post(path, AT);
    expect(changed.body).toContain('改过的名字');
    expect(changed.json()).toMatchObject({ code: 200, success: true });
  });

  it("drops an activity from its merchant's card once the clock passes its end", async () => {
    let now = TEST_NOW;
    // The clock is a closure over `now`: assigning the variable later moves the running app's time
    // without a rebuild.
    t = await buildTestApp({ settings: { now: () => now } });
    const cards = async () => (await post('shop/list', { ...AT, pageSize: 100 })).json<{ data: MerchantListRecord[] }>().data;
    const listed = (await cards()).flatMap((m) => m.listActivity.map((a) => a.id));
    // Takes the earliest-ending activity that a card really shows; one that was never listed would
    // make the final check pass for nothing.
    const ending = t.db
      .prepare<[number], { id: number; end_at: number }>('SELECT id, end_at FROM activities WHERE status = 1 AND end_at > ? ORDER BY end_at')
      .all(TEST_NOW)
      .find((a) => listed.includes(a.id));
    expect(ending).toBeDefined();
    // Set to the end itself, not a moment later: an activity is already over at `end_at`.
    now = ending!.end_at;
    expect((await cards()).flatMap((m) => m.listActivity.map((a) => a.id))).not.toContain(ending!.id);
  });
});
