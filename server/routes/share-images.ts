import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { CouponIdBody } from '@contract/usershopactivity';
import { notFound } from '../http/envelope';
import { publicRoute } from '../http/route';
import { serviceOrigin } from '../http/origin';
import { hueOf, svg, xml } from '../assets/svg';
import { seedPicture } from '../assets/seed-pictures';
import { toYuan } from '../domain/money';
import type { ActivityRow } from '../repositories/activities';

/**
 * Share pictures of an activity, drawn on request as SVG and served under the image host:
 * - `share/poster/<id>[-<code>].svg`: the poster (moments, saving to the album), with a QR code
 *   that opens the activity carrying the sharer's invitation code;
 * - `share/v/<id>.svg`: the square share picture; `share/v3/<id>.svg` the same at the 5:4 ratio
 *   of a WeChat mini-program card (the app asks for it by swapping "/v/" for "/v3/").
 */
const VARIANTS = { v: [500, 500], v3: [500, 400] } as const;
type Variant = keyof typeof VARIANTS | 'poster';
const FILE = /^(\d{1,9})(?:-([A-Z0-9]{4,12}))?\.svg$/;

const clip = (text: string, max: number) => ([...text].length > max ? `${[...text].slice(0, max).join('')}…` : text);

/** The activity's cover, when it is a drawn seed picture, as an embedded image. */
function coverImage(app: FastifyInstance, a: ActivityRow, x: number, y: number, w: number, h: number): string {
  const picture = seedPicture(app.db, a.cover_img.replace(/^\//, ''));
  if (!picture) return '';
  // The drawn picture keeps its own aspect unless told to fill the box it is placed in.
  const filled = picture.replace('<svg ', '<svg preserveAspectRatio="xMidYMid slice" ');
  const href = `data:image/svg+xml;base64,${Buffer.from(filled).toString('base64')}`;
  return `<image x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" href="${href}"/>`;
}

function gradient(a: ActivityRow): string {
  const hue = hueOf(a.name);
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},75%,42%)"/></linearGradient></defs>`;
}

function cardSvg(app: FastifyInstance, a: ActivityRow, [w, h]: readonly [number, number]): string {
  const band = 120;
  return svg(
    w,
    h,
    gradient(a) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      coverImage(app, a, 0, 0, w, h - band) +
      `<rect y="${h - band}" width="${w}" height="${band}" fill="#fff"/>` +
      `<text x="24" y="${h - band + 48}" font-size="30" font-family="sans-serif" font-weight="bold" fill="#1b1b1b">${xml(clip(a.name, 14))}</text>` +
      `<text x="24" y="${h - 28}" font-size="34" font-family="sans-serif" font-weight="bold" fill="#fe2e2e">¥${toYuan(a.join_price_cents)}</text>` +
      `<text x="${w - 24}" y="${h - 28}" font-size="24" font-family="sans-serif" text-anchor="end" fill="#999">拼团价 原价¥${toYuan(a.goods_price_cents)}</text>`,
  );
}

async function posterSvg(app: FastifyInstance, a: ActivityRow, link: string): Promise<string> {
  // The QR code is nested as an inner <svg> placed at the poster's lower right.
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1 }))
    .replace(/^<\?xml[^>]*>/, '')
    .replace(/^<svg([^>]*?) width="\d+" height="\d+"/, '<svg$1')
    .replace('<svg ', '<svg x="455" y="905" width="220" height="220" ');
  return svg(
    750,
    1200,
    gradient(a) +
      `<desc>${xml(link)}</desc>` +
      `<rect width="750" height="1200" fill="url(#g)"/>` +
      `<rect x="40" y="40" width="670" height="1120" rx="24" fill="#fff"/>` +
      `<rect x="70" y="70" width="610" height="610" rx="16" fill="#f2f3f5"/>` +
      coverImage(app, a, 70, 70, 610, 610) +
      `<text x="70" y="750" font-size="40" font-family="sans-serif" font-weight="bold" fill="#1b1b1b">${xml(clip(a.name, 15))}</text>` +
      `<text x="70" y="805" font-size="28" font-family="sans-serif" fill="#666">${xml(clip(a.shop_name, 22))}</text>` +
      `<text x="70" y="880" font-size="56" font-family="sans-serif" font-weight="bold" fill="#fe2e2e">¥${toYuan(a.join_price_cents)}</text>` +
      `<text x="300" y="880" font-size="28" font-family="sans-serif" fill="#999" text-decoration="line-through">¥${toYuan(a.goods_price_cents)}</text>` +
      `<text x="70" y="1010" font-size="30" font-family="sans-serif" fill="#1b1b1b">未拼中也有机会膨胀</text>` +
      `<text x="70" y="1060" font-size="26" font-family="sans-serif" fill="#999">长按识别二维码参与拼团</text>` +
      qr,
  );
}

export async function shareImagesRoutes(app: FastifyInstance) {
  const activity = (id: number | string, now: number): ActivityRow => {
    const a = app.repos.activities.byId(Number(id), now, null);
    if (!a) throw notFound('活动');
    return a;
  };

  // The poster carries the sharer's invitation code when a signed-in user asks for it.
  publicRoute(app, 'usershopactivity/shareposterimg', CouponIdBody, ({ body, account, now }) => {
    const a = activity(body.id, now);
    const code = account?.recommendCode && /^[A-Z0-9]{4,12}$/.test(account.recommendCode) ? `-${account.recommendCode}` : '';
    return { sharePosterImg: `share/poster/${a.id}${code}.svg` };
  });

  publicRoute(app, 'usershopactivity/shareactivityimg', CouponIdBody, ({ body, now }) => {
    const a = activity(body.id, now);
    return { sharePosterImg: `share/v/${a.id}.svg` };
  });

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
    if (!match || !(variant === 'poster' || variant in VARIANTS)) return reply.callNotFound();
    const a = app.repos.activities.byId(Number(match[1]), app.now(), null);
    if (!a) return reply.callNotFound();
    if ((variant as Variant) !== 'poster') return send(reply, cardSvg(app, a, VARIANTS[variant as keyof typeof VARIANTS]));
    const code = match[2];
    if (code && !app.repos.accounts.byRecommendCode(code)) return reply.callNotFound();
    const origin = app.settings.serviceHost ?? serviceOrigin(request);
    const link = `${origin}/#/pages/index/product-detail?id=${a.id}${code ? `&visitCode=${code}` : ''}`;
    return send(reply, await posterSvg(app, a, link));
  };
  app.get('/upload/share/:variant/:file', picture);
  app.get('/cdn/upload/share/:variant/:file', picture);
}
