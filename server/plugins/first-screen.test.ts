/*
 * Writes a small fake build to a temporary directory, starts an app on it and looks at the page
 * served for "/". The renderer in that build is a stub that prints the sizes of the answers it was
 * handed, which the tests compare with the same API calls made directly. Other cases break or omit
 * the renderer, and the last one checks that its folder cannot be fetched.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { isRendererPath } from './web-app';

let t: TestApp;
afterEach(() => t.close());

/**
 * Kept apart from the page because the policy hash is computed over exactly this text; a single
 * added space would change it.
 */
const BOOT = 'document.documentElement.dataset.booted = "1";';
const PAGE = `<!doctype html><html><head><title>x</title><!--vmr-first-screen--><script data-boot>${BOOT}</script></head><body><div id="app"></div></body></html>`;

/** A built app whose renderer draws what it was given, so the test sees what the service handed it. */
function builtApp(renderer: string | null): string {
  const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'ssr'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  // The "</style>" inside the content string would close the style element early if it were copied
  // into the page unchanged.
  writeFileSync(join(dist, 'assets', 'home-1a2b.css'), '.home{color:red}.home::after{content:"</style><b>"}.unused{color:blue}');
  writeFileSync(join(dist, 'ssr', 'first-screen-styles.json'), JSON.stringify({ css: ['assets/home-1a2b.css'] }));
  // With null only the renderer is absent; the style list is still there.
  if (renderer !== null) writeFileSync(join(dist, 'ssr', 'first-screen.mjs'), renderer);
  return dist;
}

/**
 * Prints list length, length of the joined names and number of types. Two deals named "ab" and
 * "cd" with six types give "2 5 6", since "ab|cd" has five characters.
 */
const ECHO = `
export const firstListQuery = () => ({ pageNum: 1, pageSize: 20, latitude: '', longitude: '', province: '', city: '' });
export async function renderFirstScreen(input) {
  const names = input.answers.list.map((a) => a.activityName).join('|');
  return '<main class="home" data-now="' + input.now + '" data-host="' + input.imageHost + '">' + input.answers.list.length + ' ' + names.length + ' ' + input.answers.types.length + '</main>';
}`;

describe("the home's first screen in the page", () => {
  it('is drawn from the answers a fresh start gets, with its styles, in a template; the page policy names the boot script', async () => {
    t = await buildTestApp({ settings: { distDir: builtApp(ECHO) } });
    // The same query as the stub's firstListQuery, so both lists should have the same length.
    const list = await t.call('home/activitylist', { pageNum: 1, pageSize: 20, latitude: '', longitude: '', province: '', city: '' });
    const types = await t.call('home/shoptype', {});
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    const drawn = /<template id="vmr-first-screen">([\s\S]*?)<\/template>/.exec(res.body)?.[1] ?? '';
    const rows = list.body.data as unknown[];
    // Guards against a comparison of two empty lists.
    expect(rows.length).toBeGreaterThan(0);
    expect(drawn).toContain(`${rows.length} `);
    expect(drawn).toContain(` ${(types.body.data as unknown[]).length}</main>`);
    expect(drawn).toMatch(/data-host="http:\/\/127\.0\.0\.1[^"]*\/upload\/"/);
    // The app's styles come along, and a style text cannot end the style element early.
    const style = /^<style>([\s\S]*?)<\/style><main /.exec(drawn)?.[1] ?? '';
    expect(style).toContain('.home{color:red}');
    // The pattern above ends only at a "</style>" directly followed by "<main ", so an unescaped
    // one in the CSS would be part of the captured text and fail here.
    expect(style).not.toMatch(/<\/style/i);
    expect(res.body).not.toContain('<!--vmr-first-screen-->');
    const hash = createHash('sha256').update(BOOT).digest('base64');
    expect(String(res.headers['content-security-policy'])).toContain(`script-src 'self' 'sha256-${hash}'`);
  });

  it.each([
    { name: 'no renderer is built', renderer: null },
    {
      name: 'the renderer fails',
      renderer: `export const firstListQuery = () => ({}); export async function renderFirstScreen() { throw new Error('boom'); }`,
    },
    { name: 'the renderer is not one', renderer: 'export const nothing = 1;' },
  ])('is left out, and the page sent as it is, when $name', async ({ renderer }) => {
    t = await buildTestApp({ settings: { distDir: builtApp(renderer) } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    // The marker comment and the template's id both contain this text, so neither may be left in
    // the page.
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
      // Comparing the pair makes a failure name the spelling that got through.
      expect([url, res.statusCode]).toEqual([url, 404]);
    }
    // An ordinary asset of the same build is served, so the 404s above are not just a build that
    // serves nothing.
    expect((await t.app.inject({ method: 'GET', url: '/assets/home-1a2b.css' })).statusCode).toBe(200);
    // "%2f" decodes to a slash and "%2e%2e" to "..", so the last two also end up in /ssr.
    expect(['/ssr', '/ssr/x', '/%2fssr/x', '/a/%2e%2e/ssr/x'].every(isRendererPath)).toBe(true);
    // "%E0%A4%A" is a broken escape that cannot be decoded; the answer must be false, not an
    // exception.
    expect(['/ssrx', '/assets/ssr/x', '/%E0%A4%A'].some(isRendererPath)).toBe(false);
  });
});
