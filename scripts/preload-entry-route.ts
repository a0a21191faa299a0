/**
 * The first screen's chunk is loaded by the entry only once the entry has run, and its own
 * imports and styles only once that chunk is parsed: a chain of round trips before the first
 * paint. At build time this names all of them in index.html, so the browser fetches them in
 * parallel with the entry. Hashes come from the bundle itself, so they are always the built ones.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

type Assets = { css: string[]; modules: string[] };

/**
 * Chunks a module imports statically, deepest first, with the styles they bring; the entry's own
 * are left out, and so are those in `skip` (already named by another preload).
 */
export function entryRouteAssets(bundle: OutputBundle, screen: string, entry: OutputChunk, skip: ReadonlySet<string> = new Set()): Assets {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const screenChunk = chunks.find((chunk) => chunk.facadeModuleId !== null && chunk.facadeModuleId.endsWith(screen));
  if (!screenChunk) throw new Error(`preload-entry-route: no chunk built for ${screen}`);

  const loadedByEntry = new Set<string>([entry.fileName]);
  const visitEntry = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    for (const next of chunk.imports) {
      if (!loadedByEntry.has(next)) {
        loadedByEntry.add(next);
        visitEntry(next);
      }
    }
  };
  visitEntry(entry.fileName);

  const modules: string[] = [];
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName) || loadedByEntry.has(fileName) || skip.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    chunk.imports.forEach(visit);
    modules.push(fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet);
  };
  visit(screenChunk.fileName);
  // Styles the entry links itself need no second mention.
  const entryCss = new Set([...loadedByEntry].flatMap((name) => [...((bundle[name] as OutputChunk | undefined)?.viteMetadata?.importedCss ?? [])]));
  return { modules, css: css.filter((sheet) => !entryCss.has(sheet)) };
}

/**
 * `screen` is the path of the first screen's file relative to the project, e.g. `src/pages/index/index.vue`.
 * `demo` names the demo platform's module: the entry loads it first thing when the page is in demo
 * mode, so it is preloaded too, marked `data-demo-preload`; the service drops that link from pages
 * that are not in demo mode.
 * Styles are preloaded, not linked, so the launch image still paints before they arrive; the
 * screen's chunk links them when it loads and gets the fetched copy. Both are fetched in cors
 * mode, as the chunk asks for them, or the browser would fetch them a second time.
 */
export function preloadEntryRoute(screen: string, options: { demo?: string } = {}): Plugin {
  let base = '/';
  return {
    name: 'preload-entry-route',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const { modules, css } = entryRouteAssets(ctx.bundle, screen, ctx.chunk);
        const demo = options.demo ? entryRouteAssets(ctx.bundle, options.demo, ctx.chunk, new Set(modules)).modules : [];
        const tags: HtmlTagDescriptor[] = [
          ...css.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, 'data-route-preload': true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...modules.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, 'data-route-preload': true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...demo.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, 'data-demo-preload': true, href: base + href },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
