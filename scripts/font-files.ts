/**
 * A build step that takes fonts embedded in stylesheets (as data: URLs) out into files of their
 * own. Vant's icon font comes inlined in its CSS: 34 KB that would otherwise hold back the first
 * paint as part of the render-blocking entry stylesheet. As a file it loads alongside the page,
 * and `font-display: swap` draws text at once while it does.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const FACE = /@font-face\s*\{[^}]*\}/g;
/** An embedded font source: url(data:font/<format>[;charset=…];base64,…), optionally quoted. */
const EMBEDDED = /url\(\s*(["']?)data:font\/(woff2|woff|ttf|otf)(?:;[a-z-]+=[^;,]*)*;base64,([A-Za-z0-9+/=]+)\1\s*\)/gi;
const FAMILY = /font-family\s*:\s*(["']?)([^;"'}]+)\1/i;
const DISPLAY = /font-display\s*:\s*[a-z-]+/i;

/** Puts a font's bytes somewhere and answers the URL the stylesheet should name instead. */
export type FontStore = (name: string, bytes: Buffer) => string;

/** The CSS with every embedded font of a font face replaced by a stored file, shown with swap. */
export function moveEmbeddedFonts(css: string, store: FontStore): string {
  return css.replace(FACE, (face) => {
    let moved = false;
    const family = (FAMILY.exec(face)?.[2] ?? 'font').trim().replace(/[^a-z0-9_-]+/gi, '-');
    const out = face.replace(EMBEDDED, (_source, _quote: string, format: string, base64: string) => {
      moved = true;
      return `url("${store(`${family}.${format.toLowerCase()}`, Buffer.from(base64, 'base64'))}")`;
    });
    if (!moved) return face;
    return DISPLAY.test(out) ? out.replace(DISPLAY, 'font-display:swap') : out.replace(/\{/, '{font-display:swap;');
  });
}

/** Writes a font under `dir` by its content, so that builds running side by side agree. */
export function fileStore(dir: string): (name: string, bytes: Buffer) => string {
  return (name, bytes) => {
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 12);
    // The content's hash names the folder, so the built asset keeps the plain name plus Vite's hash.
    const file = join(dir, hash, name);
    if (!existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true });
      // Written aside and renamed, so that a concurrent build never reads half a file.
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, bytes);
      renameSync(part, file);
    }
    return file;
  };
}

const relativeUrl = (from: string, to: string) => {
  const path = relative(dirname(from), to).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
};

export function fontFiles(): Plugin {
  let dir = '';
  return {
    name: 'vmr-font-files',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.root, 'node_modules', '.cache', 'vmr-fonts');
    },
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('@font-face') || !code.includes('data:font/')) return null;
      const cssFile = id.replace(/\?.*$/, '');
      const store = fileStore(dir);
      // Vite resolves the relative path, emits the font as a hashed asset and names that in the CSS.
      return { code: moveEmbeddedFonts(code, (name, bytes) => relativeUrl(cssFile, store(name, bytes))), map: null };
    },
  };
}
