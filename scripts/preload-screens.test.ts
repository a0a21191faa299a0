/*
 * Builds a small throwaway app with Vite and checks what the plugin leaves in index.html, in the
 * boot map and in the list of drawing styles. The app's sources are written to a temporary folder
 * as the module loads, serve every build here, and are removed after the last test. The build
 * tests go through builtHtml, which keeps the output in memory and reads the map back out of the
 * page's boot script. The last group needs no build: it hands entryFirst a page written by hand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { entryFirst, preloadScreens } from './preload-screens';
import type { BootMap } from './boot-script';

// A tiny app: the entry loads two screens lazily; the first screen imports a part the entry
// already has and a part (with styles) it shares with the other screen, so that part is a chunk of its own.
const root = mkdtempSync(join(tmpdir(), 'preload-entry-route-'));
/**
 * The page has the boot, show and entry-styles markers but not the early-calls one, so these
 * builds also take the fallback that puts the early script directly before the boot script.
 */
const files: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><!--vmr-boot--><link rel="stylesheet" href="/x.css"></head><body><!--vmr-show-first-screen--><!--vmr-entry-styles--><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  'main.css': 'body { margin: 0; }',
  'main.js':
    "import './main.css';\nimport { shared } from './shared.js';\nshared();\nimport('./screen.js').then((m) => m.show());\nimport('./other.js');\nimport('./demo.js');",
  'demo.js': "import { part } from './part.js';\nexport const demo = part;",
  'shared.js': 'export const shared = () => document.body.append("shared");',
  'screen.js': "import { shared } from './shared.js';\nimport { part } from './part.js';\nexport const show = () => { shared(); part(); };",
  'part.js': "import './part.css';\nexport const part = () => document.body.append('part');",
  'part.css': '.part { color: red; }',
  'other.js': "import { part } from './part.js';\nexport const other = part;",
};
// No folders are created, so the names above must stay flat.
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * demo.js gives null, which keeps it out of the map's routes although the entry loads it lazily
 * too.
 */
const routeOf = (id: string) => /\/(screen|other)\.js$/.exec(id)?.[1] ?? null;

async function builtHtml(home: string, demo?: string): Promise<{ html: string; map: BootMap; styles: unknown; fileOf: (module: string) => string }> {
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [
      preloadScreens({
        routeOf,
        home,
        drawn: [
          { route: home, styles: 'css' },
          { route: home, styles: 'activity' },
        ],
        demo,
      }),
    ],
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const items = output.output;
  const html = items.find((item) => item.fileName === 'index.html');
  const text = html?.type === 'asset' ? String(html.source) : '';
  // The script's arguments are read as a JSON array once wrapped in brackets, so each must be a
  // JSON literal and all must stand on one line. With no match the map becomes an empty array, and
  // reading a route from it throws.
  const args = /<script data-boot>\(function boot[\s\S]*?\}\)\((.*?)\);<\/script>/.exec(text)?.[1] ?? '[]';
  const styles = items.find((item) => item.fileName === 'ssr/first-screen-styles.json');
  return {
    html: text,
    map: (JSON.parse(`[${args}]`) as [BootMap])[0],
    styles: styles?.type === 'asset' ? JSON.parse(String(styles.source)) : null,
    // Looks through all the modules of a chunk, so a module bundled into another's chunk is found
    // too; the fallback text makes a failed comparison name the module.
    fileOf: (module) =>
      items.find((item) => item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(`/${module}`)))?.fileName ?? `no chunk for ${module}`,
  };
}

describe('each screen is fetched with the entry', () => {
  it('lists every screen with its own imports and styles under the built names, deepest first, nothing the entry loads', async () => {
    const { html, map, fileOf } = await builtHtml('screen');
    // Routes hold indexes into one shared file list. If screen is mapped first, it gets [0, 1, 2]
    // and other gets [0, 1, 3], the part's style and chunk being stored once.
    const files = (route: string) => (map.routes[route] ?? []).map((i) => map.files[i]);
    // What a screen imports comes first, so nothing it waits for is asked for last; styles before chunks.
    expect(files('screen')).toEqual([expect.stringMatching(/^assets\/part-.+\.css$/), fileOf('part.js'), fileOf('screen.js')]);
    expect(files('other')).toEqual([expect.stringMatching(/^assets\/part-.+\.css$/), fileOf('part.js'), fileOf('other.js')]);
    expect(map.files).not.toContain(fileOf('main.js'));
    expect(map).toMatchObject({ base: '/', home: 'screen' });
    // The scripts stand where the page wants them (the first before any stylesheet), and no screen is named statically any more.
    expect(html).toMatch(
      /<head><script data-boot>\(function callEarly[\s\S]*<\/script>\s*<script data-boot>\(function boot[\s\S]*<\/script><link rel="stylesheet"/,
    );
    // The entry's own styles wait in the body, before the app, so that what comes first paints without them.
    expect(html).toMatch(
      /<body><script data-boot>\(function show[\s\S]*<\/script><link rel="stylesheet" crossorigin href="\/assets\/index-[^"]+\.css"><div id="app">/,
    );
    // The match above would still pass with a second link left in the head, so the head is checked
    // by itself.
    expect(html.slice(0, html.indexOf('<body>'))).not.toMatch(/assets\/index-[^"]+\.css/);
    expect(html).not.toMatch(/data-route-preload/);
  });

  it("writes the entry's and the drawn screens' styles for the service's drawings, which stand apart from the page's", async () => {
    const { styles } = await builtHtml('screen');
    // The entry's sheet comes before the screen's, and both keys hold the same list because both
    // name the home route.
    const css = [expect.stringMatching(/^assets\/index-.+\.css$/), expect.stringMatching(/^assets\/part-.+\.css$/)];
    expect(styles).toEqual({ css, activity: css });
  });

  it('names the demo platform apart, without what the home already brings', async () => {
    const { html, fileOf } = await builtHtml('screen', 'demo.js');
    // demo.js imports part.js as well, but the home's files are skipped, which leaves only the
    // demo's own chunk.
    const demoLinks = [...html.matchAll(/<link rel="modulepreload" crossorigin data-demo-preload href="([^"]+)"/g)].map(([, href]) => href);
    expect(demoLinks).toEqual([`/${fileOf('demo.js')}`]);
  });

  it('fails the build when the home is not built', async () => {
    // routeOf never returns this name, so the map has no such route and bootMap throws, rejecting
    // the build.
    await expect(builtHtml('missing')).rejects.toThrow(/no chunk built for missing/);
  });
});

describe('the entry in the head', () => {
  it('is asked for before the drawn home and the screen chunks, the demo preload and the rest staying where they are', () => {
    const page = [
      '<head><script data-boot>early()</script>',
      '<!--vmr-first-screen-->',
      '<script data-boot>boot()</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/core.js">',
      '<link rel="modulepreload" crossorigin data-demo-preload href="/assets/demo.js">',
      '</head>',
    ].join('\n');
    // Moved tags are rejoined with an indent, so lines are trimmed to compare order alone.
    expect(
      entryFirst(page)
        .split('\n')
        .map((l) => l.trim()),
    ).toEqual([
      '<head><script data-boot>early()</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/core.js">',
      '<!--vmr-first-screen-->',
      '<script data-boot>boot()</script>',
      '<link rel="modulepreload" crossorigin data-demo-preload href="/assets/demo.js">',
      '</head>',
    ]);
    // A page without the drawn home's place is left as it is.
    expect(entryFirst(page.replace('<!--vmr-first-screen-->', ''))).toBe(page.replace('<!--vmr-first-screen-->', ''));
  });
});
