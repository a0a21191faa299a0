/*
 * Checks the drawn first screens through the service's own responses. A fake build supplies the
 * page, the stylesheets and a renderer written as text, and the test app is started on it. What
 * comes back is then compared with what the same service answers when asked directly, so the
 * expectations follow the test data. The home's drawing is looked for inside the page at `/`, an
 * opened activity's at its own address, and failures must leave a usable page or an empty reply.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBuild } from '../testing/built-app';
import { buildTestApp, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import type { CarriedReplies } from '@contract/carried-replies';
import { carriedReplies } from './first-screen';
import { isRendererPath } from './web-app';

let t: TestApp;
afterEach(() => t.close());

/**
 * Used both in the page and for the expected hash below. A policy hash covers the exact text
 * between the script tags, so the two must be the same string.
 */
const BOOT = 'document.documentElement.dataset.booted = "1";';
const PAGE = `<!doctype html><html><head><title>x</title><!--vmr-first-screen--><script data-boot>${BOOT}</script></head><body><div id="app"></div></body></html>`;

/** A built app whose renderer draws what it was given, so the test sees what the service handed it. */
function builtApp(renderer: string | null): string {
  // The home sheet carries `</style><b>` inside a string on purpose: put into the page unchanged,
  // it would end the style element early.
  return fakeBuild({
    page: PAGE,
    styles: { 'home-1a2b.css': '.home{color:red}.home::after{content:"</style><b>"}.unused{color:blue}', 'detail-3c4d.css': '.detail{color:green}' },
    styleList: { css: ['assets/home-1a2b.css'], activity: ['assets/detail-3c4d.css'] },
    renderer,
  });
}

/**
 * The home's drawing prints the number of list rows, the length of their joined names and the
 * number of types, in that order. `renderDrawing` throws for any screen but `activity`, so a wrong
 * name gives no drawing instead of a plausible one.
 */
const ECHO = `
export const firstListQuery = () => ({ pageNum: 1, pageSize: 20, latitude: '', longitude: '', province: '', city: '' });
export async function renderFirstScreen(input) {
  const names = input.answers.list.map((a) => a.activityName).join('|');
  return '<main class="home" data-now="' + input.now + '" data-host="' + input.imageHost + '">' + input.answers.list.length + ' ' + names.length + ' ' + input.answers.types.length + '</main>';
}
export async function renderDrawing(screen, input) {
  if (screen !== 'activity') throw new Error(screen);
  const { detail, status, notices } = input.answers;
  return '<main class="detail" data-signed="' + input.signedIn + '" data-host="' + input.imageHost + '">' + JSON.stringify([detail.id, status, notices.length]) + '</main>';
}`;

describe("the home's first screen in the page", () => {
  it('is drawn from the answers a fresh start gets, with its styles, in a template; the page policy names the boot script', async () => {
    t = await buildTestApp({ settings: { distDir: builtApp(ECHO) } });
    // Must be the same query as `firstListQuery` in the renderer above, or the two row counts
    // could differ.
    const list = await t.call('home/activitylist', { pageNum: 1, pageSize: 20, latitude: '', longitude: '', province: '', city: '' });
    const types = await t.call('home/shoptype', {});
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const drawn = /<template id="vmr-first-screen">([\s\S]*?)<\/template>/.exec(res.body)?.[1] ?? '';
    const rows = list.body.data as unknown[];
    // With an empty list the next check would look for a mere `0 ` and prove little.
    expect(rows.length).toBeGreaterThan(0);
    expect(drawn).toContain(`${rows.length} `);
    expect(drawn).toContain(` ${(types.body.data as unknown[]).length}</main>`);
    expect(drawn).toMatch(/data-host="http:\/\/127\.0\.0\.1[^"]*\/upload\/"/);
    // The app's styles come along, and a style text cannot end the style element early.
    const style = /^<style>([\s\S]*?)<\/style><main /.exec(drawn)?.[1] ?? '';
    // The pattern ends only at a `</style>` directly followed by `<main `. An unescaped
    // `</style><b>` from the sheet would therefore land inside the captured text, where the next
    // check finds it.
    expect(style).toContain('.home{color:red}');
    expect(style).not.toMatch(/<\/style/i);
    expect(res.body).not.toContain('<!--vmr-first-screen-->');
    const hash = createHash('sha256').update(BOOT).digest('base64');
    expect(String(res.headers['content-security-policy'])).toContain(`script-src 'self' 'sha256-${hash}'`);
  });

  it("carries the public replies it drew from, as the service answers them, for the app's same first calls", async () => {
    t = await buildTestApp({ settings: { distDir: builtApp(ECHO) } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    const element = /<script type="application\/json" id="vmr-first-replies">([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
    const carried = JSON.parse(element) as CarriedReplies;
    // `at` is in milliseconds; the five seconds allow for a slow test run.
    expect(Math.abs(carried.at - Date.now())).toBeLessThan(5000);
    expect(carried.replies.map((r) => r.path).sort()).toEqual([
      'home/activitycolumn',
      'home/activitylist',
      'home/activitylotteryhome',
      'home/shoptype',
      'profile/img',
    ]);
    // Each carried call is asked again with its own body, null meaning none was sent. Parsed
    // replies are compared, so the order of keys does not matter.
    for (const { path, body, reply } of carried.replies) {
      expect(reply.status).toBe(200);
      expect(reply.type).toContain('application/json');
      const asked = await t.call(path as 'home/activitylist', body === null ? undefined : (JSON.parse(body) as never));
      expect(JSON.parse(reply.text)).toEqual(asked.body);
    }
    // Nothing of an account (none was asked for), and the element's text cannot end it early.
    expect(element).not.toContain('activityalert');
    // Without a single `<` in the JSON, no `</script` can occur in it.
    expect(element).not.toContain('<');
  });

  // Calls the function directly with made-up answers. `alert` has a reply but is marked
  // `signedIn`, so it must stay out of the page; `types` has no reply, as a refused call leaves
  // none, so only `list` remains.
  it('carries no replies of signed-in calls, nor refused ones', () => {
    const drawn = {
      imageHost: 'x',
      answers: {},
      replies: {
        list: { status: 200, type: 'application/json', text: '{"code":200,"data":[]}' },
        alert: { status: 200, type: 'application/json', text: '{}' },
      },
    };
    const calls = [
      { name: 'list', path: 'home/activitylist', body: { pageNum: 1 } },
      { name: 'alert', path: 'home/activityalert', signedIn: true },
      { name: 'types', path: 'home/shoptype' },
    ];
    // Takes the text between the first `>` and the last `<` of the element. The 1000 passed in
    // comes back as `at`, and the body is carried as JSON text, not as an object.
    const carried = JSON.parse(/>(.*)</.exec(carriedReplies(calls, drawn, 1000))?.[1] ?? '') as CarriedReplies;
    expect(carried).toEqual({ at: 1000, replies: [{ path: 'home/activitylist', body: '{"pageNum":1}', reply: drawn.replies.list }] });
  });

  it.each([
    { name: 'no renderer is built', renderer: null },
    {
      name: 'the renderer fails',
      renderer: `export const firstListQuery = () => ({}); export async function renderFirstScreen() { throw new Error('boom'); } export async function renderDrawing() { throw new Error('boom'); }`,
    },
    { name: 'the renderer is not one', renderer: 'export const nothing = 1;' },
  ])('is left out, and the page sent as it is, when $name', async ({ renderer }) => {
    t = await buildTestApp({ settings: { distDir: builtApp(renderer) } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    // This text is part of the placeholder comment as well as of the template's id, so the
    // placeholder must be taken out even when nothing was drawn.
    expect(res.body).not.toContain('vmr-first-screen');
    expect(res.body).toContain('<div id="app"></div>');
  });

  it("never serves the renderer's folder, however the path is spelt", async () => {
    t = await buildTestApp({ settings: { distDir: builtApp(ECHO) } });
    for (const url of [
      '/ssr/first-screen.mjs',
      '//ssr/first-screen.mjs',
      '/%73sr/first-screen.mjs',
      '/SSR/first-screen.mjs',
      '/assets/../ssr/first-screen-styles.json',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // A file of the same build that may be served: it shows that the 404s above do not come from a
    // server that finds no files.
    expect((await t.app.inject({ method: 'GET', url: '/assets/home-1a2b.css' })).statusCode).toBe(200);
    // Decoded, `/%2fssr/x` is `//ssr/x` and `/a/%2e%2e/ssr/x` is `/a/../ssr/x`; both lead to the
    // renderer's folder.
    expect(['/ssr', '/ssr/x', '/%2fssr/x', '/a/%2e%2e/ssr/x'].every(isRendererPath)).toBe(true);
    // `/ssrx` only shares the prefix, `/assets/ssr/x` is another folder, and `/%E0%A4%A` is a
    // cut-off escape that `decodeURIComponent` throws on: it must give false, not an error.
    expect(['/ssrx', '/assets/ssr/x', '/%E0%A4%A'].some(isRendererPath)).toBe(false);
  });
});

describe("an opened activity's first screen", () => {
  // Reads `t` when called, so the app must be built first.
  const activityId = async () => {
    const list = await t.call('home/activitylist', { pageNum: 1, pageSize: 20, latitude: '', longitude: '', province: '', city: '' });
    return list.body.data[0].id;
  };
  // The id goes into the address as it stands, so a case can pass its own percent-escapes. Without
  // a token the header is left out altogether, which the route takes as a visitor.
  const draw = (id: unknown, token?: string, encoding?: string) =>
    t.app.inject({
      method: 'GET',
      url: `/first-screen/activity?id=${String(id)}`,
      headers: { ...(token ? { authorization: token } : {}), ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  it("is drawn for the user whose token comes with it, from the service's own answers, with the detail's styles, kept by nobody", async () => {
    t = await buildTestApp({ settings: { distDir: builtApp(ECHO) } });
    const id = await activityId();
    // A real session is needed here, unlike a made-up token, because the expected standing is
    // asked with it and compared with the drawing.
    const token = createSessionFor(t.db);
    const res = await draw(id, token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-store');
    const standing = (await t.call('shopactivity/status', { id: String(id) }, token)).body.data;
    expect(res.body).toMatch(new RegExp(`^<style>\\.detail\\{color:green\\}</style><main class="detail" data-signed="true" data-host="[^"]*/upload/">`));
    // The renderer prints `[id, status, number of notices]`; the match stops before the last,
    // which this test does not fix.
    expect(res.body).toContain(`[${id},${JSON.stringify(standing)},`);

    // A visitor's drawing, with no standing asked.
    const visitor = await draw(id);
    expect(visitor.body).toContain('data-signed="false"');
    // The standing is null for a visitor, as a drawn call that is not asked leaves null among the
    // answers.
    expect(visitor.body).toContain(`[${id},null,`);
    const packed = await draw(id, token, 'br');
    expect(packed.headers['content-encoding']).toBe('br');
  });

  // 400 is for an address that is wrong in itself, found before anything is drawn; 204 tells the
  // page to wait for the app. The id `1%20or%201` arrives as `1 or 1` and fails the form. `first`
  // and `echo` are placeholders, replaced in the test because a real id is known only once the app
  // runs.
  it.each([
    { name: 'an id that is not digits', id: '1%20or%201', renderer: 'echo', status: 400 },
    { name: 'an activity the service does not show', id: 999999, renderer: 'echo', status: 204 },
    { name: 'no renderer', id: 'first', renderer: null, status: 204 },
    {
      name: 'a failing renderer',
      id: 'first',
      renderer: `export const firstListQuery = () => ({}); export async function renderFirstScreen() { return ''; } export async function renderDrawing() { throw new Error('boom'); }`,
      status: 204,
    },
  ])('answers $status for $name', async ({ id, renderer, status }) => {
    t = await buildTestApp({ settings: { distDir: builtApp(renderer === 'echo' ? ECHO : renderer) } });
    const res = await draw(id === 'first' ? await activityId() : id);
    expect(res.statusCode).toBe(status);
    // Only the 400 has a text, which names the value that was refused.
    if (status !== 400) expect(res.body).toBe('');
  });
});
