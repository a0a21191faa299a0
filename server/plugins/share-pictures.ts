import type { FastifyReply, FastifyRequest } from 'fastify';
import { CARD_SIZES, cardSvg, posterSvg, type CardVariant } from '../assets/share-pictures';
import { serviceOrigin } from '../http/origin';
import { globalPlugin } from './global';

/** `<activity id>[-<invitation code>].svg` */
const FILE = /^(\d{1,9})(?:-([A-Z0-9]{4,12}))?\.svg$/;
const isCard = (variant: string): variant is CardVariant => Object.hasOwn(CARD_SIZES, variant);

/**
 * The share pictures that `usershopactivity/shareposterimg` and `shareactivityimg` name, drawn on
 * request under the image host (and its CDN twin):
 * - `share/poster/<id>[-<code>].svg`: the poster, its QR code opening the activity with the code;
 * - `share/v/<id>.svg`: the square card picture; `share/v3/<id>.svg` the same at 5:4 (the app asks
 *   for it by swapping "/v/" for "/v3/").
 */
export const sharePicturesPlugin = globalPlugin(async (app) => {
  const send = (reply: FastifyReply, body: string) =>
    reply
      .header('Cache-Control', 'public, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox")
      .type('image/svg+xml')
      .send(body);

  type PictureRequest = FastifyRequest<{ Params: { variant: string; file: string } }>;
  const picture = async (request: PictureRequest, reply: FastifyReply) => {
    const { variant, file } = request.params;
    const match = FILE.exec(file);
    if (!match || !(variant === 'poster' || isCard(variant))) return reply.callNotFound();
    const a = app.repos.activities.byId(Number(match[1]), app.now(), null);
    if (!a) return reply.callNotFound();
    if (isCard(variant)) return send(reply, cardSvg(app.db, a, CARD_SIZES[variant]));
    const code = match[2];
    if (code && !app.repos.accounts.byRecommendCode(code)) return reply.callNotFound();
    const origin = app.settings.serviceHost ?? serviceOrigin(request);
    const link = `${origin}/#/pages/index/product-detail?id=${a.id}${code ? `&visitCode=${code}` : ''}`;
    return send(reply, await posterSvg(app.db, a, link));
  };
  app.get('/upload/share/:variant/:file', picture);
  app.get('/cdn/upload/share/:variant/:file', picture);
});
