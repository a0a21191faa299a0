import QRCode from 'qrcode';
import { svg, xml } from './svg';

export type InviteKind = 'user' | 'shop';

/** What each poster invites to: the sign-in of a consumer, or the merchant sign-up. */
const KINDS: Record<InviteKind, { page: string; title: string; lines: [string, string]; colours: [string, string] }> = {
  user: {
    page: 'pages/login/index',
    title: '邀请你加入Vemora',
    lines: ['未拼中也有机会膨胀，分享更是惊喜连连', '微信扫码注册，一起拼团赢好礼'],
    colours: ['#ff7348', '#fe2e2e'],
  },
  shop: {
    page: 'pages/login/becomeShop',
    title: '商户入驻Vemora',
    lines: ['名额有限，入驻即享拼团引流', '扫码填写资料，快速开店'],
    colours: ['#3a7bff', '#1b4dd8'],
  },
};

/** The link a poster's QR code opens: the invite link or the merchant sign-up, carrying the invitation code. */
export const inviteLink = (origin: string, kind: InviteKind, code: string): string => `${origin}/#/${KINDS[kind].page}?inviteCode=${encodeURIComponent(code)}`;

/** The invite poster of one user: 750 × 1200, the invitation code in text and the QR code of its link. */
export async function invitePosterSvg(kind: InviteKind, code: string, link: string): Promise<string> {
  const k = KINDS[kind];
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1 }))
    .replace(/^<\?xml[^>]*>/, '')
    .replace(/^<svg([^>]*?) width="\d+" height="\d+"/, '<svg$1')
    .replace('<svg ', '<svg x="215" y="560" width="320" height="320" ');
  return svg(
    750,
    1200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${k.colours[0]}"/><stop offset="1" stop-color="${k.colours[1]}"/></linearGradient></defs>` +
      `<desc>${xml(link)}</desc>` +
      `<rect width="750" height="1200" fill="url(#g)"/>` +
      `<text x="375" y="190" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${xml(k.title)}</text>` +
      `<text x="375" y="270" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">${xml(k.lines[0])}</text>` +
      `<rect x="75" y="380" width="600" height="700" rx="28" fill="#fff"/>` +
      `<text x="375" y="470" font-size="30" font-family="sans-serif" fill="#666" text-anchor="middle">我的邀请码</text>` +
      `<text x="375" y="530" font-size="48" font-family="monospace" font-weight="bold" fill="#1b1b1b" text-anchor="middle" letter-spacing="6">${xml(code)}</text>` +
      qr +
      `<text x="375" y="950" font-size="28" font-family="sans-serif" fill="#1b1b1b" text-anchor="middle">${xml(k.lines[1])}</text>` +
      `<text x="375" y="1010" font-size="24" font-family="sans-serif" fill="#999" text-anchor="middle">长按识别二维码</text>`,
  );
}
