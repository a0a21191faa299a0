/**
 * The home's first screen, drawn into the page by the app's own renderer (built beside the app
 * into `ssr/`), so that a fresh start paints the deals before the app has loaded; the app's home
 * takes over once it has drawn its own. It is drawn from the answers a fresh start's home gets,
 * asked of this service as the home's description (src/pages/index/index.first.ts) says. Without a built renderer, or when drawing
 * fails, the page is sent as it is and the launch picture shows until the app has drawn.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { CARRIED_REPLIES, type CarriedReplies } from '@contract/carried-replies';
import { allEndpoints } from '@contract/endpoints';
import { firstCallBody, type FirstCall } from '@contract/first-calls';
import { FIRST_SCREEN, type FirstScreenRenderer } from '@contract/first-screen';
import { FIRST_SCREENS } from '../../src/first-screen/screens';
import { sharedWhileRunning } from '../http/compress';
import { askFirstCalls, drawingInputOf, type DrawnAnswers } from './first-screen-calls';

/** Where the page wants the drawn screen. */
export const FIRST_SCREEN_MARKER = FIRST_SCREEN.marker;

const isRenderer = (m: unknown): m is FirstScreenRenderer =>
  typeof m === 'object' &&
  m !== null &&
  'renderFirstScreen' in m &&
  typeof m.renderFirstScreen === 'function' &&
  'renderDrawing' in m &&
  typeof m.renderDrawing === 'function';

/** Paths anyone may call: their replies are nobody's, the same for every account. */
const PUBLIC_PATHS: ReadonlySet<string> = new Set(allEndpoints.filter((e) => !e.signedIn).map((e) => e.path));

/**
 * The page's data element carrying the replies the home was drawn from (asked without a token),
 * for the app's same first calls; only public calls', none of an account.
 */
export function carriedReplies(calls: readonly FirstCall[], drawn: DrawnAnswers, at: number): string {
  const carried: CarriedReplies = {
    at,
    replies: calls.flatMap((call) => {
      const reply = drawn.replies[call.name];
      if (!reply || call.signedIn || !PUBLIC_PATHS.has(call.path)) return [];
      const body = firstCallBody(call, {});
      return [{ path: call.path, body: body === undefined ? null : JSON.stringify(body), reply }];
    }),
  };
  // Data, never run; its text cannot end the element it is in.
  return `<script type="application/json" id="${CARRIED_REPLIES.element}">${JSON.stringify(carried).replace(/</g, '\\u003c')}</script>`;
}

/** The built renderer, loaded once when first asked for; null when the build has none (or a broken one). */
export type RendererLoader = () => Promise<FirstScreenRenderer | null>;

export function rendererLoader(app: FastifyInstance, distDir: string): RendererLoader {
  const rendererFile = join(distDir, 'ssr', 'first-screen.mjs');
  let renderer: Promise<FirstScreenRenderer | null> | null = null;
  return () =>
    (renderer ??= !existsSync(rendererFile)
      ? Promise.resolve(null)
      : import(pathToFileURL(rendererFile).href).then(
          (m: unknown) => (isRenderer(m) ? m : null),
          (error: unknown) => {
            app.log.warn({ err: error }, 'the first-screen renderer did not load');
            return null;
          },
        ));
}

/** The styles a drawing carries (the entry its description names in the build's list), one text; null without a list. */
export function drawingStyles(distDir: string, which: string): string | null {
  try {
    const list = JSON.parse(readFileSync(join(distDir, 'ssr', 'first-screen-styles.json'), 'utf8')) as Record<string, unknown>;
    const files = list[which];
    if (!Array.isArray(files)) return null;
    const css = files.map((file) => (typeof file === 'string' && !file.includes('..') ? readFileSync(join(distDir, file), 'utf8') : '')).join('\n');
    // A style text cannot end the element it is drawn in.
    return css.replace(/<\/style/gi, '<\\/style');
  } catch {
    return null;
  }
}

/** A drawer of the first screen's `<template>` for `distDir`'s build; it answers null when there is none to draw. */
export function firstScreenDrawer(app: FastifyInstance, distDir: string, load: RendererLoader = rendererLoader(app, distDir)): () => Promise<string | null> {
  if (!existsSync(join(distDir, 'ssr', 'first-screen.mjs'))) return async () => null;
  const home = FIRST_SCREENS.home;
  const styles = home.drawn ? drawingStyles(distDir, home.drawn.styles) : null;
  if (styles === null) return async () => null;

  let last: { key: string; html: string } | null = null;
  // The home is drawn alike for everyone: requests that come while it is being drawn take that drawing.
  const shared = sharedWhileRunning<string | null>();
  return () => shared('home', draw);
  async function draw(): Promise<string | null> {
    const r = await load();
    if (!r) return null;
    try {
      // Drawn alike for everyone: asked without a token.
      const drawn = await askFirstCalls(app, home, {}, '');
      // Nothing to draw the home with: the launch picture shows, as the app would show its own state.
      if (!drawn) return null;
      const input = drawingInputOf(app, drawn, '');
      // The count-downs are drawn to the second; the rest changes only with the answers.
      const key = JSON.stringify({ ...input, now: Math.floor(input.now / 1000) });
      if (last?.key !== key) {
        const markup = await r.renderFirstScreen(input);
        last = { key, html: `<template id="${FIRST_SCREEN.template}"><style>${styles}</style>${markup}</template>` };
      }
      // To the second, as the drawing: the page stays the same text (compressed once) within it.
      return last.html + carriedReplies(home.calls, drawn, Math.floor(Date.now() / 1000) * 1000);
    } catch (error) {
      app.log.warn({ err: error }, 'the first screen could not be drawn');
      return null;
    }
  }
}
