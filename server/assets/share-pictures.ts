import QRCode from 'qrcode';
import type { Db } from '../db/open';
import type { ActivityRow } from '../repositories/activities';
import { toYuan } from '../domain/money';
import { seedPicture } from './seed-pictures';
import { hueOf, svg, xml } from './svg';

/**
 * Share pictures of an activity, drawn as SVG:
 * - the poster (moments, saving to the album), with a QR code that opens the activity carrying
 *   the sharer's invitation code;
 * - the square share picture and the same at the 5:4 ratio of a WeChat mini-program card.
 */
export const CARD_SIZES = { v: [500, 500], v3: [500, 400] } as const;
export type CardVariant = keyof typeof CARD_SIZES;

const clip = (text: string, max: number) => ([...text].length > max ? `${[...text].slice(0, max).join('')}…` : text);

/** The activity's cover, when it is a drawn seed picture, as an embedded image. */
function coverImage(db: Db, a: ActivityRow, x: number, y: number, w: number, h: number): string {
  const picture = seedPicture(db, a.cover_img.replace(/^\//, ''));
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

export function cardSvg(db: Db, a: ActivityRow, [w, h]: readonly [number, number]): string {
  const band = 120;
  return svg(
    w,
    h,
    gradient(a) +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      coverImage(db, a, 0, 0, w, h - band) +
      `<rect y="${h - band}" width="${w}" height="${band}" fill="#fff"/>` +
      `<text x="24" y="${h - band + 48}" font-size="30" font-family="sans-serif" font-weight="bold" fill="#1b1b1b">${xml(clip(a.name, 14))}</text>` +
      `<text x="24" y="${h - 28}" font-size="34" font-family="sans-serif" font-weight="bold" fill="#fe2e2e">¥${toYuan(a.join_price_cents)}</text>` +
      `<text x="${w - 24}" y="${h - 28}" font-size="24" font-family="sans-serif" text-anchor="end" fill="#999">拼团价 原价¥${toYuan(a.goods_price_cents)}</text>`,
  );
}

export async function posterSvg(db: Db, a: ActivityRow, link: string): Promise<string> {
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
      coverImage(db, a, 70, 70, 610, 610) +
      `<text x="70" y="750" font-size="40" font-family="sans-serif" font-weight="bold" fill="#1b1b1b">${xml(clip(a.name, 15))}</text>` +
      `<text x="70" y="805" font-size="28" font-family="sans-serif" fill="#666">${xml(clip(a.shop_name, 22))}</text>` +
      `<text x="70" y="880" font-size="56" font-family="sans-serif" font-weight="bold" fill="#fe2e2e">¥${toYuan(a.join_price_cents)}</text>` +
      `<text x="300" y="880" font-size="28" font-family="sans-serif" fill="#999" text-decoration="line-through">¥${toYuan(a.goods_price_cents)}</text>` +
      `<text x="70" y="1010" font-size="30" font-family="sans-serif" fill="#1b1b1b">未拼中也有机会膨胀</text>` +
      `<text x="70" y="1060" font-size="26" font-family="sans-serif" fill="#999">长按识别二维码参与拼团</text>` +
      qr,
  );
}
