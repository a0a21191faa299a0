/**
 * A screen's chunk is loaded by the entry only once the entry has run, and its own imports and
 * styles only once that chunk is parsed: a chain of round trips before the first paint. At build
 * time this lists them for every screen, and the page's boot script names the addressed screen's
 * ones as soon as the page is parsed, so the browser fetches them in parallel with the entry.
 * Hashes come from the bundle itself, so they are always the built ones.
 */
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { bootScript, showScript, type BootMap } from './boot-script.ts';
import { earlyCallsScript } from './early-calls-script.ts';
import { FIRST_SCREENS } from '../src/first-screen/screens.ts';
import { FIRST_SCREEN } from '../contract/first-screen.ts';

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

/** Where index.html wants the boot script (in the head after the first screen's template, before any stylesheet) and the script that shows the drawn screen (first in the body). */
export const BOOT_MARKER = '<!--vmr-boot-->';
export const SHOW_MARKER = '<!--vmr-show-first-screen-->';
/** Where index.html wants the script that starts an opened activity's calls (in the head, before the drawn home). */
export const EARLY_MARKER = '<!--vmr-early-calls-->';
/**
 * Where index.html wants the entry's stylesheets: in the body after the drawn home and the launch
 * picture (which carry their own styles), so that they paint without waiting for them; what comes
 * after (the app) still does, and so does the app's code.
 */
export const ENTRY_STYLES_MARKER = '<!--vmr-entry-styles-->';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `html` with the stylesheet links of `hrefs` moved from where the build put them to the marker. */
export function moveEntryStyles(html: string, hrefs: readonly string[]): string {
  if (!html.includes(ENTRY_STYLES_MARKER)) return html;
  const links: string[] = [];
  let out = html;
  for (const href of hrefs) {
    const link = new RegExp(`[ \\t]*<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${escapeRegExp(href)}"[^>]*>\\r?\\n?`);
    out = out.replace(link, (tag) => {
      links.push(tag.trim());
      return '';
    });
  }
  return out.replace(ENTRY_STYLES_MARKER, () => links.join('\n    '));
}
/** A drawn screen's route, and its entry in the list of the drawings' styles. */
export interface DrawnStyles {
  route: string;
  styles: string;
}

/** The screens the service draws, as their descriptions name them. */
const DESCRIBED: DrawnStyles[] = Object.values(FIRST_SCREENS).flatMap((s) => (s.drawn ? [{ route: s.route, styles: s.drawn.styles }] : []));

/**
 * `html` with the entry's module script and its own preloads (not the demo platform's) moved to
 * just before the drawn home's place in the head: the browser then asks for them before it has
 * the drawing's bytes and before the boot script names the screen's chunks, so over the page's
 * six connections the code every screen waits for is never queued behind a screen's smaller
 * files. (Module scripts run once the page is parsed, wherever they stand.)
 */
export function entryFirst(html: string): string {
  const at = html.indexOf(FIRST_SCREEN.marker);
  if (at < 0) return html;
  const moved: string[] = [];
  const take = (tag: string) => {
    moved.push(tag.trim());
    return '';
  };
  let rest = html.slice(at);
  rest = rest.replace(/[ \t]*<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>\r?\n?/, take);
  rest = rest.replace(/[ \t]*<link\b(?![^>]*data-demo-preload)[^>]*\brel="modulepreload"[^>]*>\r?\n?/g, take);
  if (moved.length === 0) return html;
  return `${html.slice(0, at)}${moved.join('\n    ')}\n    ${rest}`;
}

/** The service reads the styles of the drawn first screens from here (the folder it does not serve). */
export const FIRST_SCREEN_STYLES = 'ssr/first-screen-styles.json';

const entryOf = (bundle: OutputBundle): OutputChunk => {
  const entry = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.isEntry);
  if (!entry) throw new Error('preload-screens: the bundle has no entry chunk');
  return entry;
};

/** The styles the entry and the chunks it imports statically bring, in load order. */
function entryStyles(bundle: OutputBundle, entry: OutputChunk): string[] {
  const css: string[] = [];
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(sheet)) css.push(sheet);
  };
  visit(entry.fileName);
  return css;
}

/** Every screen's chunks and styles beyond the entry, as the boot script takes them. */
export function bootMap(bundle: OutputBundle, entry: OutputChunk, routeOf: (moduleId: string) => string | null, home: string, base: string): BootMap {
  const files: string[] = [];
  const indexOf = (file: string) => {
    const at = files.indexOf(file);
    return at >= 0 ? at : files.push(file) - 1;
  };
  const routes: Record<string, number[]> = {};
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.facadeModuleId === null) continue;
    const route = routeOf(chunk.facadeModuleId);
    if (route === null) continue;
    const { css, modules } = entryRouteAssets(bundle, chunk.facadeModuleId, entry);
    routes[route] = [...css, ...modules].map(indexOf);
  }
  if (!routes[home]) throw new Error(`preload-screens: no chunk built for ${home}`);
  return { base, home, files, routes };
}

/**
 * `routeOf` names the route a built module is the screen of (null for other modules); `home` is
 * the route a bare address opens. The styles of each drawn screen (`drawn`: the described ones)
 * are written for the service's drawings.
 * `demo` names the demo platform's module: the entry loads it first thing when the page is in
 * demo mode, so it is preloaded too, marked `data-demo-preload`; the service drops that link
 * from pages that are not in demo mode.
 */
export function preloadScreens(options: { routeOf: (moduleId: string) => string | null; home: string; drawn?: readonly DrawnStyles[]; demo?: string }): Plugin {
  let base = '/';
  return {
    name: 'preload-screens',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_output, bundle) {
      const map = bootMap(bundle, entryOf(bundle), options.routeOf, options.home, base);
      const entry = entryOf(bundle);
      const styles = (route: string) => (map.routes[route] ?? []).map((i) => map.files[i]).filter((f): f is string => f !== undefined && f.endsWith('.css'));
      // A drawn screen stands apart from the page's styles, so it carries the entry's too.
      const list: Record<string, string[]> = {};
      for (const drawn of options.drawn ?? DESCRIBED) list[drawn.styles] = [...entryStyles(bundle, entry), ...styles(drawn.route)];
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_STYLES, source: JSON.stringify(list) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const map = bootMap(ctx.bundle, ctx.chunk, options.routeOf, options.home, base);
        const first = new Set((map.routes[options.home] ?? []).flatMap((i) => map.files[i] ?? []));
        const demo = options.demo ? entryRouteAssets(ctx.bundle, options.demo, ctx.chunk, first).modules : [];
        const tags: HtmlTagDescriptor[] = demo.map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, 'data-demo-preload': true, href: base + href },
          injectTo: 'head' as const,
        }));
        const script = `<script data-boot>${bootScript(map)}</script>`;
        const showing = `<script data-boot>${showScript()}</script>`;
        const early = `<script data-boot>${earlyCallsScript()}</script>`;
        let out = html.includes(BOOT_MARKER) ? html.replace(BOOT_MARKER, () => script) : html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${script}`);
        // Before the drawn home (which only the home shows), so that its bytes do not hold the calls up.
        out = out.includes(EARLY_MARKER) ? out.replace(EARLY_MARKER, () => early) : out.replace(script, () => `${early}\n    ${script}`);
        out = out.includes(SHOW_MARKER) ? out.replace(SHOW_MARKER, () => showing) : out.replace(/<body[^>]*>/i, (m) => `${m}\n    ${showing}`);
        out = moveEntryStyles(
          out,
          entryStyles(ctx.bundle, ctx.chunk).map((file) => base + file),
        );
        return { html: entryFirst(out), tags };
      },
    },
  };
}
