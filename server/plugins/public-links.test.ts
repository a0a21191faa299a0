/*
 * Checks that the links the service writes come from the `publicOrigin` setting and not from the
 * request. The first test sends forged host headers to a plain API call and to a drawn poster, and
 * the second looks for the same origin in the page's image policy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
afterEach(() => t.close());

const ORIGIN = 'https://vemora.example.com';
/**
 * Both headers are forged, since an origin could be taken from either one.
 */
const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };

describe('links the service builds', () => {
  it('start with the configured public origin whatever Host a request names', async () => {
    t = await buildTestApp({ settings: { publicOrigin: ORIGIN } });
    const token = createSessionFor(t.db, 1, TEST_NOW);
    const profile = await t.app.inject({ method: 'POST', url: '/api/profile/img', headers: FORGED });
    expect(profile.json().data).toEqual({ imgHttpUrl: `${ORIGIN}/upload/` });

    const id = (t.db.prepare('SELECT id FROM activities ORDER BY id LIMIT 1').get() as { id: number }).id;
    const poster = (await t.call('usershopactivity/shareposterimg', { id }, token)).body.data.sharePosterImg;
    // The poster names the link of its QR code in plain text too.
    const picture = await t.app.inject({ url: `/upload/${poster}`, headers: FORGED });
    // Matches only the link's beginning: the sharer is signed in, so an invitation code may follow
    // the id.
    expect(picture.body).toContain(`<desc>${ORIGIN}/#/pages/index/product-detail?id=${id}`);
    expect(picture.body).not.toContain('evil.example');
  });

  it('let the page load pictures from the public origin', async () => {
    t = await buildTestApp({ settings: { publicOrigin: ORIGIN } });
    const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
    // The dots are escaped to match literally, and `[^;]*` keeps the match inside the `img-src`
    // directive.
    expect(csp).toMatch(new RegExp(`img-src [^;]*${ORIGIN.replace(/\./g, '\\.')}`));
  });
});
