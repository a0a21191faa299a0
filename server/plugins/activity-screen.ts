/**
 * `GET /first-screen/activity?id=…`: an opened activity's first screen, drawn by the app's own
 * renderer for the user whose token comes with the request (the page's head script asks for it
 * while the app's code is on its way, and shows it until the app's detail has drawn). It is drawn
 * from this service's own answers to the detail's first calls, asked as its description
 * (src/pages/index/product-detail.first.ts) says, with the same token: the user sees nothing here that the app would not show them. 204 when there is
 * nothing to draw (no renderer, an activity the service does not show, a failure): the page then
 * waits for the app as before.
 */
import type { FastifyInstance } from 'fastify';
import { FIRST_SCREEN, type FirstScreenRenderer } from '@contract/first-screen';
import { encodedByContent, sharedWhileRunning } from '../http/compress';
import { FIRST_SCREENS } from '../../src/first-screen/screens';
import { drawingStyles, type RendererLoader } from './first-screen';
import { drawingInput } from './first-screen-calls';

/** The id as the page's head script sends it: a value that reads the same however it is decoded. */
const ID_PATTERN = new RegExp(FIRST_SCREENS.activity.query?.values.id ?? '$^');

export function activityScreenRoute(app: FastifyInstance, distDir: string, load: RendererLoader): void {
  let styles: string | null | undefined;
  // Drawn again only when what it is drawn from changes (the clock to the second); the same drawing compressed once.
  const drawings = new Map<string, string>();
  const KEPT_DRAWINGS = 64;
  const body = encodedByContent(16);
  // The same user opening the same activity in requests that overlap: one drawing for them all.
  const shared = sharedWhileRunning<{ ok: false } | { ok: true; html: string }>();
  const drawnFor = async (r: FirstScreenRenderer, css: string, id: string, token: string) => {
    // The signed-in screen asks the standing too; a visitor's shows the buttons without one.
    const input = await drawingInput(app, FIRST_SCREENS.activity, { id }, token);
    if (!input) return { ok: false } as const;
    const key = JSON.stringify({ ...input, now: Math.floor(input.now / 1000) });
    let html = drawings.get(key);
    if (html === undefined) {
      html = `<style>${css}</style>${await r.renderActivityScreen(input)}`;
      if (drawings.size >= KEPT_DRAWINGS) drawings.delete(drawings.keys().next().value ?? '');
      drawings.set(key, html);
    }
    return { ok: true, html } as const;
  };
  app.get<{ Querystring: { id?: unknown } }>(FIRST_SCREEN.activityPath, async (request, reply) => {
    // Per user, and never kept by anyone on the way.
    reply.header('Cache-Control', 'no-store').header('Vary', 'Accept-Encoding, Authorization').header('X-Content-Type-Options', 'nosniff');
    const id = typeof request.query.id === 'string' ? request.query.id : '';
    if (!ID_PATTERN.test(id)) return reply.code(400).type('text/plain; charset=utf-8').send('an activity id is digits');
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header : '';
    const r = await load();
    // Read once; a build without them has none to read later either.
    if (styles === undefined) styles = FIRST_SCREENS.activity.drawn ? drawingStyles(distDir, FIRST_SCREENS.activity.drawn.styles) : null;
    const css = styles;
    if (!r || css === null) return reply.code(204).send();
    try {
      const drawn = await shared(JSON.stringify([id, token]), () => drawnFor(r, css, id, token));
      if (!drawn.ok) return reply.code(204).send();
      const sent = body(request, drawn.html);
      if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
      return reply.type('text/html; charset=utf-8').send(sent.body);
    } catch (error) {
      app.log.warn({ err: error }, 'the activity could not be drawn');
      return reply.code(204).send();
    }
  });
}
