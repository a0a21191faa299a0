import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodedByContent } from '../http/compress';
import { publicOrigin } from '../http/origin';
import { clientSettings, type ServerSettings } from '../settings';
import { globalPlugin } from './global';
import { drawnScreenRoutes } from './drawn-screens';
import { FIRST_SCREEN_MARKER, firstScreenDrawer, rendererLoader } from './first-screen';

/** The app's packaged logo, served as the site icon. */
const ICON_FILE = fileURLToPath(new URL('../../src/static/images/logo.png', import.meta.url));

const originOf = (url: string | undefined): string | null => {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

const attr = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page's own inline scripts (the boot script), named in the policy by their hashes. */
const INLINE_SCRIPT = /<script data-boot>([\s\S]*?)<\/script>/g;
export const inlineScriptHashes = (html: string): string[] =>
  [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );

/**
 * Scripts only from the app's own origin, and the page's own inline scripts by their hashes;
 * pictures and calls also from the configured hosts. Pictures may also come from the public
 * origin, which the default image host is built on.
 */
export function contentSecurityPolicy(s: ServerSettings, origin?: string, scriptHashes: readonly string[] = []): string {
  const imageHosts = [originOf(s.cdnBase), originOf(s.imageHost), originOf(origin)].filter((o): o is string => o !== null);
  const connectHosts = [originOf(s.serviceHost)].filter((o): o is string => o !== null);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...new Set(imageHosts)].join(' '),
    ["connect-src 'self'", ...new Set(connectHosts)].join(' '),
    "font-src 'self' data:",
    // The app's own service worker and web app manifest, nothing else.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The demo platform's preload, which only a demo page loads. */
const DEMO_PRELOAD = /[ \t]*<link\b[^>]*\bdata-demo-preload\b[^>]*>\r?\n?/gi;

/** index.html with the settings the app reads at start-up (and without demo preloads outside demo mode). */
export function injectSettings(html: string, s: ServerSettings): string {
  if (!s.demo) html = html.replace(DEMO_PRELOAD, '');
  const meta = `<meta name="vemora-settings" content="${attr(JSON.stringify(clientSettings(s)))}">`;
  // Before the page's first inline script (which reads it), else before </head>; the charset declaration stays first.
  const boot = html.indexOf('<script data-boot>');
  if (boot >= 0) return `${html.slice(0, boot)}${meta}\n    ${html.slice(boot)}`;
  return /<\/head>/i.test(html) ? html.replace(/<\/head>/i, (m) => `  ${meta}\n  ${m}`) : `${meta}\n${html}`;
}

/** A path under the renderer's folder, however it is spelt (`//ssr/…`, `/%73sr/…`, `/a/../ssr/…`). */
export function isRendererPath(pathName: string): boolean {
  let decoded = pathName;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    // Left as it came: the static files answer a broken escape with 404 anyway.
  }
  return /^\/ssr(?:\/|$)/i.test(posix.normalize(`/${decoded}`).replace(/\/{2,}/g, '/'));
}

const MISSING_BUILD = (meta: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">${meta}<title>Vemora</title></head>
<body><p>The app has not been built yet. Run <code>npm run build</code>, then reload.</p><p>The API is served under /api/.</p></body></html>`;

/**
 * Serves the built app at "/" from dist/, with long cache headers for hashed assets. The build
 * writes brotli and gzip copies beside the text files; a request gets the first its
 * Accept-Encoding allows (br, then gzip), else the file itself.
 */
export const webAppPlugin = globalPlugin(async (app) => {
  const distDir = app.settings.distDir ?? join(process.cwd(), 'dist');
  // Built per reply: the default public origin is known only once the service listens.
  const csp = (scriptHashes?: readonly string[]) => contentSecurityPolicy(app.settings, publicOrigin(app), scriptHashes);
  const renderer = rendererLoader(app, distDir);
  const drawFirstScreen = firstScreenDrawer(app, distDir, renderer);
  drawnScreenRoutes(app, distDir, renderer);

  // The drawn page is the same for every request until the drawing changes: compressed once per change.
  const pageBody = encodedByContent();
  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const indexFile = join(distDir, 'index.html');
    let html = existsSync(indexFile)
      ? injectSettings(readFileSync(indexFile, 'utf8'), app.settings)
      : MISSING_BUILD(injectSettings('<head></head>', app.settings).replace(/<\/?head>/g, ''));
    // The page's own scripts, hashed before the drawing goes in: nothing drawn is ever named in the policy.
    const scriptHashes = inlineScriptHashes(html);
    if (html.includes(FIRST_SCREEN_MARKER)) {
      const drawn = await drawFirstScreen();
      html = html.replace(FIRST_SCREEN_MARKER, () => drawn ?? '');
    }
    const { body, encoding } = pageBody(request, html);
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply
      .header('Content-Security-Policy', csp(scriptHashes))
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .type('text/html; charset=utf-8')
      .send(body);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);

  const icon = existsSync(ICON_FILE) ? readFileSync(ICON_FILE) : null;
  app.get('/favicon.ico', (_req, reply) => (icon ? reply.header('Cache-Control', 'public, max-age=86400').type('image/png').send(icon) : reply.callNotFound()));

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: false,
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      // The service's first-screen renderer is read from disk, never sent.
      allowedPath: (pathName) => !isRendererPath(pathName),
      setHeaders: (res, filePath) => {
        const longLived = filePath.startsWith(join(distDir, 'assets'));
        res.setHeader('Cache-Control', longLived ? 'public, max-age=31536000, immutable' : 'no-cache');
        // Every answer here may depend on Accept-Encoding, the uncompressed one too.
        res.setHeader('Vary', 'Accept-Encoding');
        if (/\.html(?:\.br|\.gz)?$/.test(filePath)) res.setHeader('Content-Security-Policy', csp());
      },
    });
  }
});
