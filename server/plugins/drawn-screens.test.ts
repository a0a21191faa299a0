/*
 * Shows that a screen gets its drawing route from its description alone: the mocked screens module
 * adds what `findFirstScreens` finds in a fixtures folder, and the route set-up then walks that
 * longer list. The renderer is a short script in a fake build that prints its input as markup, so
 * the response tells what the service handed over. Requests are injected in process, with no port
 * opened.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBuild } from '../testing/built-app';
import { buildTestApp, type TestApp } from '../testing/app';

type Screens = typeof import('../../src/first-screen/screens');

// A third drawn screen beside the app's own: nothing but its description file, in a folder the finder is pointed at too.
vi.mock('../../src/first-screen/screens', async (found: () => Promise<Screens>) => {
  // Loads the real module first, so all its exports but `FIRST_SCREENS` stay real. Vitest hoists
  // the mock above the imports, so the route code sees the longer list too.
  const screens = await found();
  const fixtures = fileURLToPath(new URL('./fixtures/pages/', import.meta.url));
  return { ...screens, FIRST_SCREENS: await screens.findFirstScreens(screens.PAGES_DIR, fixtures) };
});

let t: TestApp;
afterEach(() => t.close());

function builtApp(): string {
  return fakeBuild({
    styles: { 'third-1a.css': '.third{color:blue}' },
    styleList: { third: ['assets/third-1a.css'] },
    renderer: `export async function renderFirstScreen() { return ''; }
export async function renderDrawing(screen, input) { return '<main class="third" data-screen="' + screen + '" data-signed="' + input.signedIn + '">' + input.answers.types.length + '</main>'; }`,
  });
}

describe('a described screen that names where its drawing is served', () => {
  it('is drawn at that path by its name, with its styles, for the token sent, and refuses a query value out of its form', async () => {
    t = await buildTestApp({ settings: { distDir: builtApp() } });
    const types = (await t.call('home/shoptype', {})).body.data as unknown[];
    // No session is made for this token: `signedIn` only says that a token was sent, hence
    // `data-signed="true"` below.
    const res = await t.app.inject({ method: 'GET', url: '/first-screen/third?type=2', headers: { authorization: 'some-token' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe(`<style>.third{color:blue}</style><main class="third" data-screen="third" data-signed="true">${types.length}</main>`);
    // A missing value is not a string, `x` fails the pattern, and a repeated name is parsed to an
    // array: each is refused before the renderer is loaded.
    for (const url of ['/first-screen/third', '/first-screen/third?type=x', '/first-screen/third?type=1&type=2']) {
      expect([url, (await t.app.inject({ method: 'GET', url })).statusCode]).toEqual([url, 400]);
    }
    // The activity's drawing has no styles in this build: nothing to draw, as before.
    expect((await t.app.inject({ method: 'GET', url: '/first-screen/activity?id=1' })).statusCode).toBe(204);
  });
});
