/**
 * A build step for the page's font policy (`font-src 'self' data:`): every @font-face keeps only
 * the sources the app ships (data: and its own files). Vant's icon font names a copy on an
 * outside host after its embedded one; Chromium reports that source as a policy breach on every
 * page even though it never needs it.
 */
import type { Plugin } from 'vite';

/** One source of a `src` list: url(…) or local(…), with its format(…) if any. */
const SOURCE = /(?:url|local)\((?:"[^"]*"|'[^']*'|[^)"']*)\)(?:\s*format\([^)]*\))?/g;
/** A source on another host: url(//…) or url(scheme://…). */
const OUTSIDE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/** The `src` list of a font face (sources may hold ";" and ",", as data: URLs do). */
const SOURCE_LIST = new RegExp(`(@font-face\\s*\\{[^}]*?\\bsrc\\s*:\\s*)((?:${SOURCE.source})(?:\\s*,\\s*(?:${SOURCE.source}))*)`, 'g');

export function bundledFontSourcesOnly(css: string): string {
  return css.replace(SOURCE_LIST, (_rule, head: string, list: string) => {
    const kept = (list.match(SOURCE) ?? []).filter((source) => !OUTSIDE.test(source));
    return head + kept.join(',');
  });
}

export function bundledFontsOnly(): Plugin {
  return {
    name: 'vmr-bundled-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: bundledFontSourcesOnly(code), map: null };
    },
  };
}
