/*
 * Tests the addresses at which an opened activity's first pictures can be fetched before its
 * drawing has arrived. Each test builds an app on a fake build whose small renderer writes two
 * `img` tags from the detail answer. The picture route's replies are compared with the image
 * host's own, and the drawing's `src` values show whether it points to the same addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBuild } from '../testing/built-app';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
afterEach(() => t.close());

/** A build whose activity drawing shows the detail's first banner picture and the merchant's cover, as the app resolves them. */
function builtApp(): string {
  // The renderer is source text inside a template string, hence the doubled backslashes. Its `url`
  // joins host and path as the service's `pictureUrl` does; the two results must be identical, or
  // the drawing's pictures would not be recognised and replaced. `.dialog` matches no drawn
  // element, so it should be missing from the styles sent.
  return fakeBuild({
    styles: { 'activity-1a.css': '.pic{width:1px}.dialog{width:2px}' },
    styleList: { activity: ['assets/activity-1a.css'] },
    renderer: `const url = (host, ref) => ref.startsWith('http') ? ref : host + ref.replace(/^\\//, '');
export async function renderFirstScreen() { return ''; }
export async function renderDrawing(screen, input) {
  const d = input.answers.detail;
  return '<img class="pic" src="' + url(input.imageHost, d.activityImg.split(',')[0]) + '"><img class="pic" src="' + url(input.imageHost, d.shopCoverImg) + '">';
}`,
  });
}

/**
 * Returns the attributes as written in the HTML, without unescaping, so an `&` in an address
 * appears as `&amp;`.
 */
const srcs = (html: string) => [...html.matchAll(/src="([^"]*)"/g)].map((m) => m[1]);

describe('an opened activity’s first pictures at its own address', () => {
  it('serves the banner’s and the cover’s own bytes there, and the drawing shows them at that address', async () => {
    t = await buildTestApp({ settings: { distDir: builtApp() } });
    const detail = (await t.call('shopactivity/details', { id: 1, latitude: '', longitude: '' })).body.data;
    // The order matters: a picture's position here is the `n` it is asked by, banner 0 and cover
    // 1. The banner field is a comma-separated list, of which only the first entry counts.
    const own = [String(detail?.activityImg).split(',')[0], String(detail?.shopCoverImg)];
    for (const [n, ref] of own.entries()) {
      const at = await t.app.inject({ method: 'GET', url: `/first-screen/activity/picture?id=1&n=${n}` });
      const original = await t.app.inject({ method: 'GET', url: `/upload/${ref.replace(/^\//, '')}` });
      expect(original.statusCode).toBe(200);
      expect([at.statusCode, at.headers['content-type'], at.headers['content-security-policy']]).toEqual([
        200,
        original.headers['content-type'],
        original.headers['content-security-policy'],
      ]);
      // Compares raw bytes, because decoding a picture as text could hide differences.
      expect(at.rawPayload.equals(original.rawPayload)).toBe(true);
      // The address follows the record: never kept unasked.
      expect(at.headers['cache-control']).toBe('no-cache');
    }
    const drawing = await t.app.inject({ method: 'GET', url: '/first-screen/activity?id=1' });
    expect(drawing.statusCode).toBe(200);
    expect(srcs(drawing.body)).toEqual(['/first-screen/activity/picture?id=1&amp;n=0', '/first-screen/activity/picture?id=1&amp;n=1']);
    // Its styles, only those its elements use.
    expect(drawing.body.startsWith('<style>.pic{width:1px}</style>')).toBe(true);
  });

  // An id that is missing or not in the expected form is refused with 400 before anything is
  // looked up. With a well-formed id, whatever leads to no picture is a 404: `n=2` is past the two
  // pictures 0 and 1, `n=x` is no number, and activity 999999 is not found.
  it.each([
    { url: '/first-screen/activity/picture?id=1&n=2', status: 404 },
    { url: '/first-screen/activity/picture?id=1', status: 404 },
    { url: '/first-screen/activity/picture?id=1&n=x', status: 404 },
    { url: '/first-screen/activity/picture?id=999999&n=0', status: 404 },
    { url: '/first-screen/activity/picture?id=a&n=0', status: 400 },
    { url: '/first-screen/activity/picture?n=0', status: 400 },
  ])('answers $status for $url', async ({ url, status }) => {
    t = await buildTestApp({ settings: { distDir: builtApp() } });
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('leaves pictures of another image host where they are, in the drawing and at the address', async () => {
    // With a foreign image host, no picture URL starts with the service's own origin, so each
    // becomes an empty string: the route has nothing to serve, and the drawing finds no match to
    // replace.
    t = await buildTestApp({ settings: { distDir: builtApp(), imageHost: 'https://img.example.com/' } });
    expect((await t.app.inject({ method: 'GET', url: '/first-screen/activity/picture?id=1&n=0' })).statusCode).toBe(404);
    const drawing = await t.app.inject({ method: 'GET', url: '/first-screen/activity?id=1' });
    expect(drawing.statusCode).toBe(200);
    // Needed before the next check, since `every` is true for an empty list and would pass if no
    // picture had been drawn.
    expect(srcs(drawing.body)).toHaveLength(2);
    expect(srcs(drawing.body).every((src) => src?.startsWith('https://img.example.com/'))).toBe(true);
  });
});
