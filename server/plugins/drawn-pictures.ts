/**
 * A drawn screen's first pictures, asked for by the screen's own address: `GET <drawingPath>/picture
 * ?<query values>&n=<i>` answers the bytes of the i-th of its description's `pictures` (an opened
 * activity's first banner picture, its merchant's cover) as this service's image host serves them.
 * The page's head script asks for them at the same moment as the drawing, instead of once the
 * drawing has come and named them; the drawing then shows each at this same address, so the
 * browser shows the bytes it already has. A picture served elsewhere (another image host) has no
 * such address: the drawing keeps the picture's own.
 */
import type { FastifyInstance } from 'fastify';
import { APP_FIRST_CALL } from '@contract/first-calls';
import type { FirstScreenDescription } from '../../src/first-screen/description';
import { sharedWhileRunning } from '../http/compress';
import { publicOrigin } from '../http/origin';
import { askFirstCalls } from './first-screen-calls';

type Pictures = NonNullable<FirstScreenDescription['pictures']>;

/** A picture reference as the app makes it a URL (a full URL stays; a path is on the image host). */
const pictureUrl = (host: string, ref: unknown): string => {
  if (typeof ref !== 'string' || ref.trim() === '') return '';
  return ref.startsWith('http') ? ref : host + (ref.startsWith('/') ? ref.slice(1) : ref);
};

/** The URL of each of `pictures` in `record` ('' for none): a list field's first picture. */
export function firstPictureUrls(pictures: Pictures, host: string, record: unknown): string[] {
  const fields = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return pictures.fields.map(({ field, list }) => {
    const ref = fields[field];
    return pictureUrl(host, list ? (typeof ref === 'string' ? ref.split(',').find((one) => one.trim() !== '') : undefined) : ref);
  });
}

/** The address the page asks the i-th picture at, its query values in the description's order (as the head script writes it). */
export function pictureAddress(origin: string, drawingPath: string, names: readonly string[], values: Readonly<Record<string, string>>, n: number): string {
  const query = [...names.map((name) => `${name}=${values[name] ?? ''}`), `n=${n}`].join('&');
  return `${origin}${drawingPath}/picture?${query}`;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `html` with each picture of `drawn` that is also in `served` (the same URL the picture route
 * answers) shown at its address on the screen's route instead.
 */
export function showAtAddresses(html: string, drawn: readonly string[], served: readonly string[], address: (n: number) => string): string {
  let out = html;
  drawn.forEach((url, n) => {
    if (!url || url !== served[n]) return;
    out = out.split(`src="${escapeAttribute(url)}"`).join(`src="${escapeAttribute(address(n))}"`);
  });
  return out;
}

/** The pictures a visitor's answers name for `values`, each only when this service's image host serves it ('' otherwise). */
export function servedPictures(app: FastifyInstance, description: FirstScreenDescription): (values: Readonly<Record<string, string>>) => Promise<string[]> {
  const pictures = description.pictures;
  const shared = sharedWhileRunning<string[]>();
  // The picture's own call only, without waiting for calls a visitor does not ask.
  const calls = description.calls.filter((c) => pictures && (c.name === pictures.from || c.name === APP_FIRST_CALL.name)).map(({ after: _after, ...c }) => c);
  return (values) =>
    shared(JSON.stringify(values), async () => {
      if (!pictures) return [];
      const answers = await askFirstCalls(app, { ...description, calls }, values, '');
      if (!answers) return pictures.fields.map(() => '');
      const own = `${publicOrigin(app)}/`;
      return firstPictureUrls(pictures, answers.imageHost, answers.answers[pictures.from]).map((url) => (url.startsWith(own) ? url : ''));
    });
}

/** `GET <drawingPath>/picture`: the bytes of the n-th first picture, as the image host answers them; 404 when there is none to serve. */
export function drawnPictureRoute(
  app: FastifyInstance,
  path: string,
  forms: readonly (readonly [string, RegExp])[],
  served: (values: Readonly<Record<string, string>>) => Promise<string[]>,
): void {
  app.get<{ Querystring: Record<string, unknown> }>(`${path}/picture`, async (request, reply) => {
    const values: Record<string, string> = {};
    for (const [name, form] of forms) {
      const value = request.query[name];
      if (typeof value !== 'string' || !form.test(value))
        return reply.code(400).type('text/plain; charset=utf-8').send(`${name} is not in the form this screen takes`);
      values[name] = value;
    }
    const n = request.query.n;
    const urls = await served(values);
    const url = typeof n === 'string' && /^\d{1,2}$/.test(n) ? urls[Number(n)] : undefined;
    if (!url) return reply.callNotFound();
    const own = new URL(url);
    const picture = await app.inject({ method: 'GET', url: own.pathname + own.search });
    if (picture.statusCode !== 200) return reply.callNotFound();
    for (const name of ['content-type', 'content-security-policy', 'x-content-type-options']) {
      const value = picture.headers[name];
      if (value !== undefined) reply.header(name, value);
    }
    // The picture under this address follows the record: asked again each time.
    return reply.header('Cache-Control', 'no-cache').send(picture.rawPayload);
  });
}
