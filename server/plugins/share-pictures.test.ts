/*
 * Follows share pictures from the API call that names one to the drawn SVG. The calls answer with
 * a path relative to the image host, which the tests prefix with `/upload/` or its CDN twin before
 * fetching it. All tests share one app, one session for account 1 and the activity with the lowest
 * id, set up once before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
let token: string;
let activityId: number;
beforeAll(async () => {
  t = await buildTestApp();
  token = createSessionFor(t.db, 1, TEST_NOW);
  activityId = (t.db.prepare('SELECT id FROM activities ORDER BY id LIMIT 1').get() as { id: number }).id;
});
afterAll(() => t.close());

const picture = (url: string) => t.app.inject({ method: 'GET', url });
/**
 * Read from the database, so the tests do not depend on a particular seeded code.
 */
const recommendCode = () => (t.db.prepare('SELECT recommend_code AS code FROM accounts WHERE id = 1').get() as { code: string }).code;

describe('share pictures', () => {
  it("gives a poster carrying the sharer's invitation code, served as SVG under the image host", async () => {
    const { body } = await t.call('usershopactivity/shareposterimg', { id: activityId }, token);
    expect(body.code).toBe(200);
    expect(body.data.sharePosterImg).toBe(`share/poster/${activityId}-${recommendCode()}.svg`);
    for (const host of ['/upload/', '/cdn/upload/']) {
      const res = await picture(host + body.data.sharePosterImg);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain(`visitCode=${recommendCode()}`);
    }
  });

  it('gives a poster without a code to a visitor', async () => {
    // Without a token there is no sharer, so both the file name and the link inside the poster go
    // without a code.
    const { body } = await t.call('usershopactivity/shareposterimg', { id: activityId });
    expect(body.data.sharePosterImg).toBe(`share/poster/${activityId}.svg`);
    expect((await picture(`/upload/${body.data.sharePosterImg}`)).body).not.toContain('visitCode');
  });

  it('gives a card picture under "/v/" whose "/v3/" twin has the 5:4 card ratio', async () => {
    const { body } = await t.call('usershopactivity/shareactivityimg', { id: activityId });
    expect(body.data.sharePosterImg).toBe(`share/v/${activityId}.svg`);
    const square = await picture(`/upload/${body.data.sharePosterImg}`);
    // Swaps the path segment as the app does; 500 by 400 is the 5:4 shape.
    const card = await picture(`/upload/${body.data.sharePosterImg.replace('/v/', '/v3/')}`);
    expect(square.body).toContain('width="500" height="500"');
    expect(card.body).toContain('width="500" height="400"');
  });

  it.each([
    ['an unknown activity', { id: 999999 }, 404],
    ['a missing id', {}, 400],
    ['an id that is not a number', { id: '1 OR 1=1' }, 400],
  ])('refuses %s', async (_label, body, code) => {
    for (const path of ['usershopactivity/shareposterimg', 'usershopactivity/shareactivityimg']) {
      const reply = await t.raw(path, body);
      // API refusals travel with HTTP status 200 and carry their code in the body, unlike the
      // pictures below, which answer a real 404.
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(code);
    }
  });

  // In turn: an id with no activity, a variant that does not exist, a code that fits the file
  // pattern but belongs to no account, and an encoded slash, which the file pattern does not
  // accept.
  it.each([`/upload/share/v/999999.svg`, `/upload/share/x/1.svg`, `/upload/share/poster/1-NOSUCH.svg`, `/upload/share/v/..%2F1.svg`])(
    'answers 404 for %s',
    async (url) => {
      expect((await picture(url)).statusCode).toBe(404);
    },
  );
});
