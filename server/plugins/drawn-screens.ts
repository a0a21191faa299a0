/**
 * `GET <drawingPath>?…` for every described screen that names one (an opened activity's is
 * `/first-screen/activity?id=…`): the screen's first screen, drawn by the app's own renderer for
 * the user whose token comes with the request (the page's head script asks for it while the app's
 * code is on its way, and shows it until the app's screen has drawn). It is drawn from this
 * service's own answers to the screen's first calls, asked as its description
 * (`src/pages/<area>/<screen>.first.ts`) says, with the same token: the user sees nothing here that
 * the app would not show them. 400 for a query value out of its described form; 204 when there is
 * nothing to draw (no renderer, a record the service does not show, a failure): the page then
 * waits for the app as before.
 */
import type { FastifyInstance } from 'fastify';
import type { DrawingInput, FirstScreenRenderer } from '@contract/first-screen';
import type { FirstScreenDescription } from '../../src/first-screen/description';
import { encodedByContent, sharedWhileRunning } from '../http/compress';
import { FIRST_SCREENS } from '../../src/first-screen/screens';
import { drawingStyles, type RendererLoader } from './first-screen';
import { drawingInput } from './first-screen-calls';
import { stylesUsedBy, usageOf } from './drawn-styles';
import { drawnPictureRoute, firstPictureUrls, pictureAddress, servedPictures, showAtAddresses } from './drawn-pictures';

/** Drawings kept per screen, the oldest dropped first. */
const KEPT_DRAWINGS = 64;

/** The described query values of `query`, or the name of the first one out of its form (a value that reads the same however it is decoded). */
function queryValues(
  forms: readonly (readonly [string, RegExp])[],
  query: Readonly<Record<string, unknown>>,
): { values: Record<string, string> } | { wrong: string } {
  const values: Record<string, string> = {};
  for (const [name, form] of forms) {
    const value = query[name];
    if (typeof value !== 'string' || !form.test(value)) return { wrong: name };
    values[name] = value;
  }
  return { values };
}

function drawnScreenRoute(
  app: FastifyInstance,
  distDir: string,
  load: RendererLoader,
  screen: string,
  description: FirstScreenDescription,
  path: string,
): void {
  const drawn = description.drawn;
  if (!drawn) return;
  const forms = Object.entries(description.query?.values ?? {}).map(([name, pattern]) => [name, new RegExp(pattern)] as const);
  let styles: string | null | undefined;
  // Drawn again only when what it is drawn from changes (the clock to the second); the same drawing compressed once.
  const drawings = new Map<string, string>();
  const body = encodedByContent(16);
  // The styles a drawing uses, cut once for each set of classes and properties it reads.
  const cut = new Map<string, string>();
  const cutStyles = (css: string, drawing: string): string => {
    const key = usageOf(drawing);
    let used = cut.get(key);
    if (used === undefined) {
      used = stylesUsedBy(css, drawing);
      if (cut.size >= KEPT_DRAWINGS) cut.delete(cut.keys().next().value ?? '');
      cut.set(key, used);
    }
    return used;
  };
  // The same user opening the same screen in requests that overlap: one drawing for them all.
  const shared = sharedWhileRunning<{ ok: false } | { ok: true; html: string }>();
  // Its first pictures at addresses of its own, which the page asks for beside the drawing.
  const pictures = description.pictures;
  const served = servedPictures(app, description);
  if (pictures) drawnPictureRoute(app, path, forms, served);
  const names = forms.map(([name]) => name);
  const atAddresses = async (html: string, input: DrawingInput, values: Record<string, string>, servedUrls: Promise<string[]>): Promise<string> => {
    if (!pictures) return html;
    const drawnUrls = firstPictureUrls(pictures, input.imageHost, input.answers[pictures.from]);
    return showAtAddresses(html, drawnUrls, await servedUrls, (n) => pictureAddress('', path, names, values, n));
  };
  const drawnFor = async (r: FirstScreenRenderer, css: string, values: Record<string, string>, token: string) => {
    // What the picture addresses serve, asked beside the drawing's own calls.
    // (None known: the drawing keeps the pictures' own addresses.)
    const servedUrls = pictures ? served(values).catch((): string[] => []) : Promise.resolve([]);
    // A signed-in user's screen asks its signed-in calls too; a visitor's is drawn without them.
    const input = await drawingInput(app, description, values, token);
    if (!input) return { ok: false } as const;
    const key = JSON.stringify({ ...input, now: Math.floor(input.now / 1000) });
    let html = drawings.get(key);
    if (html === undefined) {
      const drawing = await r.renderDrawing(screen, input);
      html = `<style>${cutStyles(css, drawing)}</style>${drawing}`;
      if (drawings.size >= KEPT_DRAWINGS) drawings.delete(drawings.keys().next().value ?? '');
      drawings.set(key, html);
    }
    return { ok: true, html: await atAddresses(html, input, values, servedUrls) } as const;
  };
  app.get<{ Querystring: Record<string, unknown> }>(path, async (request, reply) => {
    // Per user, and never kept by anyone on the way.
    reply.header('Cache-Control', 'no-store').header('Vary', 'Accept-Encoding, Authorization').header('X-Content-Type-Options', 'nosniff');
    const asked = queryValues(forms, request.query);
    if ('wrong' in asked) return reply.code(400).type('text/plain; charset=utf-8').send(`${asked.wrong} is not in the form this screen takes`);
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header : '';
    const r = await load();
    // Read once; a build without them has none to read later either.
    if (styles === undefined) styles = drawingStyles(distDir, drawn.styles);
    const css = styles;
    if (!r || css === null) return reply.code(204).send();
    try {
      const result = await shared(JSON.stringify([asked.values, token]), () => drawnFor(r, css, asked.values, token));
      if (!result.ok) return reply.code(204).send();
      const sent = body(request, result.html);
      if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
      return reply.type('text/html; charset=utf-8').send(sent.body);
    } catch (error) {
      app.log.warn({ err: error, screen }, 'a first screen could not be drawn');
      return reply.code(204).send();
    }
  });
}

/** A drawing route for every described screen that names its `drawingPath`. */
export function drawnScreenRoutes(app: FastifyInstance, distDir: string, load: RendererLoader): void {
  for (const [screen, description] of Object.entries(FIRST_SCREENS)) {
    if (description.drawingPath !== undefined) drawnScreenRoute(app, distDir, load, screen, description, description.drawingPath);
  }
}
