/**
 * The home's first screen, drawn into the page by the app's own renderer (built beside the app
 * into `ssr/`), so that a fresh start paints the deals before the app has loaded; the app's home
 * takes over once it has drawn its own. It is drawn from the answers a fresh start's home gets,
 * asked of this service as the app would ask them. Without a built renderer, or when drawing
 * fails, the page is sent as it is and the launch picture shows until the app has drawn.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { FIRST_SCREEN, type FirstScreenInput, type FirstScreenRenderer } from '@contract/first-screen';
import { clientSettings } from '../settings';
import { publicOrigin } from '../http/origin';

/** Where the page wants the drawn screen. */
export const FIRST_SCREEN_MARKER = FIRST_SCREEN.marker;

const isRenderer = (m: unknown): m is FirstScreenRenderer =>
  typeof m === 'object' &&
  m !== null &&
  'renderFirstScreen' in m &&
  typeof m.renderFirstScreen === 'function' &&
  'firstListQuery' in m &&
  typeof m.firstListQuery === 'function';

function readStyles(distDir: string): string | null {
  try {
    const list = JSON.parse(readFileSync(join(distDir, 'ssr', 'first-screen-styles.json'), 'utf8')) as { css?: unknown };
    if (!Array.isArray(list.css)) return null;
    return list.css.map((file) => (typeof file === 'string' && !file.includes('..') ? readFileSync(join(distDir, file), 'utf8') : '')).join('\n');
  } catch {
    return null;
  }
}

/** A drawer of the first screen's `<template>` for `distDir`'s build; it answers null when there is none to draw. */
export function firstScreenDrawer(app: FastifyInstance, distDir: string): () => Promise<string | null> {
  const rendererFile = join(distDir, 'ssr', 'first-screen.mjs');
  if (!existsSync(rendererFile)) return async () => null;
  const styles = readStyles(distDir);
  if (styles === null) return async () => null;
  let renderer: Promise<FirstScreenRenderer | null> | null = null;
  const load = () =>
    (renderer ??= import(pathToFileURL(rendererFile).href).then(
      (m: unknown) => (isRenderer(m) ? m : null),
      (error: unknown) => {
        app.log.warn({ err: error }, 'the first-screen renderer did not load');
        return null;
      },
    ));

  const ask = async (path: string, body: unknown): Promise<{ ok: boolean; data: unknown }> => {
    const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });
    const envelope = res.json<{ code?: unknown; data?: unknown }>();
    return { ok: envelope.code === 200, data: envelope.data };
  };

  let last: { key: string; html: string } | null = null;
  return async () => {
    const r = await load();
    if (!r) return null;
    try {
      const [list, column, types, winners, profile] = await Promise.all([
        ask('home/activitylist', r.firstListQuery()),
        ask('home/activitycolumn', {}),
        ask('home/shoptype', {}),
        ask('home/activitylotteryhome', {}),
        ask('profile/img', {}),
      ]);
      // Nothing to draw the home with: the launch picture shows, as the app would show its own state.
      if (!list.ok || !profile.ok) return null;
      const imageHost = (profile.data as { imgHttpUrl?: unknown } | null)?.imgHttpUrl;
      if (typeof imageHost !== 'string') return null;
      const now = app.now();
      const input: FirstScreenInput = {
        origin: publicOrigin(app),
        settings: JSON.stringify(clientSettings(app.settings)),
        imageHost,
        now,
        answers: { list: list.data, column: column.ok ? column.data : null, types: types.ok ? types.data : null, winners: winners.ok ? winners.data : null },
      };
      // The count-downs are drawn to the second; the rest changes only with the answers.
      const key = JSON.stringify({ ...input, now: Math.floor(now / 1000) });
      if (last?.key !== key) {
        const markup = await r.renderFirstScreen(input);
        const css = styles.replace(/<\/style/gi, '<\\/style');
        last = { key, html: `<template id="${FIRST_SCREEN.template}"><style>${css}</style>${markup}</template>` };
      }
      return last.html;
    } catch (error) {
      app.log.warn({ err: error }, 'the first screen could not be drawn');
      return null;
    }
  };
}
