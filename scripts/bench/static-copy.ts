/**
 * Static copies of drawn screens: the page's DOM after load with every script removed and every
 * stylesheet inlined, so the copy paints the same pictures and styles with no app code at all.
 * Each is sent compressed as the app's page is (brotli or gzip at the settings the service uses
 * for it), so that a paint's ratio does not flatter the app with a copy several times its size.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { compress } from '../../server/http/compress';

/** The folder under the served build where the copies go, and the path they are served at. */
export const COPY_FOLDER = 'bench-static';

/**
 * `html` without scripts, script and style preloads, with each stylesheet link of `origin` (or
 * given as a path) replaced by a `<style>` holding the file `readStyle` gives for its path; a link
 * it cannot read, or one to another origin, is left as it is.
 */
export function staticHtml(html: string, readStyle: (path: string) => string | null, origin = ''): string {
  const ownPath = (href: string): string | null => {
    if (origin && href.startsWith(`${origin}/`)) return href.slice(origin.length + 1);
    if (/^[a-z]+:\/\//i.test(href) || href.startsWith('//')) return null;
    return href.replace(/^\//, '');
  };
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<script\b[^>]*\/>/gi, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|preload)"[^>]*>/gi, (tag) => (/\bas="(?:image|font)"/.test(tag) ? tag : ''))
    .replace(/<link\b[^>]*rel="stylesheet"[^>]*>/gi, (tag) => {
      const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
      const path = href ? ownPath(href) : null;
      if (path === null) return tag;
      const css = readStyle(path.split(/[?#]/)[0]);
      // A "</style" inside the file would end the element early.
      return css === null ? tag : `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
    });
}

/**
 * Writes the static copy of `page` as it is now into the build folder; answers its path on the
 * server. With `script`, the copy runs that script of its own (a file beside it, as the page's
 * policy allows only scripts of the origin).
 */
export async function saveStaticCopy(page: Page, distDir: string, name: string, script?: string): Promise<string> {
  const read = (path: string) => {
    try {
      return readFileSync(join(distDir, path), 'utf8');
    } catch {
      return null;
    }
  };
  let html = staticHtml(await page.content(), read, new URL(page.url()).origin);
  mkdirSync(join(distDir, COPY_FOLDER), { recursive: true });
  if (script !== undefined) {
    writeFileSync(join(distDir, COPY_FOLDER, `${name}.js`), script);
    html = html.replace(/<\/body>/i, (end) => `<script src="/${COPY_FOLDER}/${name}.js"></script>${end}`);
  }
  const file = join(distDir, COPY_FOLDER, `${name}.html`);
  writeFileSync(file, html);
  writeFileSync(`${file}.br`, compress(html, 'br'));
  writeFileSync(`${file}.gz`, compress(html, 'gzip'));
  return `/${COPY_FOLDER}/${name}.html`;
}
