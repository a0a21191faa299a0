import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { preloadEntryRoute } from './preload-entry-route';

// A tiny app: the entry loads two screens lazily; the first screen imports a part the entry
// already has and a part (with styles) it shares with the other screen, so that part is a chunk of its own.
const root = mkdtempSync(join(tmpdir(), 'preload-entry-route-'));
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "import { shared } from './shared.js';\nshared();\nimport('./screen.js').then((m) => m.show());\nimport('./other.js');\nimport('./demo.js');",
  'demo.js': "import { part } from './part.js';\nexport const demo = part;",
  'shared.js': 'export const shared = () => document.body.append("shared");',
  'screen.js': "import { shared } from './shared.js';\nimport { part } from './part.js';\nexport const show = () => { shared(); part(); };",
  'part.js': "import './part.css';\nexport const part = () => document.body.append('part');",
  'part.css': '.part { color: red; }',
  'other.js': "import { part } from './part.js';\nexport const other = part;",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function builtHtml(screen: string, demo?: string): Promise<{ html: string; fileOf: (module: string) => string }> {
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [preloadEntryRoute(screen, { demo })],
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const items = output.output;
  const html = items.find((item) => item.fileName === 'index.html');
  return {
    html: html?.type === 'asset' ? String(html.source) : '',
    fileOf: (module) =>
      items.find((item) => item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(`/${module}`)))?.fileName ?? `no chunk for ${module}`,
  };
}

describe('the entry screen is fetched with the entry', () => {
  it('names the screen, its own imports and its styles with the built names, and nothing the entry loads', async () => {
    const { html, fileOf } = await builtHtml('screen.js');
    const links = [...html.matchAll(/<link rel="(modulepreload|preload)"[^>]*href="([^"]+)"/g)].map(([, rel, href]) => `${rel} ${href}`);

    // What the screen imports comes first, so nothing it waits for is asked for last.
    expect(links.filter((link) => link.startsWith('modulepreload'))).toEqual([`modulepreload /${fileOf('part.js')}`, `modulepreload /${fileOf('screen.js')}`]);
    // Its styles are asked for in cors mode, as the screen's chunk asks for them, or they would be fetched twice.
    expect(html).toMatch(/<link rel="preload" as="style" crossorigin data-route-preload href="\/assets\/part-[^"]+\.css">/);
    expect(links.some((link) => link.includes(fileOf('main.js')) || link.includes(fileOf('other.js')))).toBe(false);
  });

  it('names the demo platform apart, without what the screen already brings', async () => {
    const { html, fileOf } = await builtHtml('screen.js', 'demo.js');
    const demoLinks = [...html.matchAll(/<link rel="modulepreload" crossorigin data-demo-preload href="([^"]+)"/g)].map(([, href]) => href);
    expect(demoLinks).toEqual([`/${fileOf('demo.js')}`]);
  });

  it('fails the build when the named screen is not built', async () => {
    await expect(builtHtml('missing.vue')).rejects.toThrow(/no chunk built for missing\.vue/);
  });
});
