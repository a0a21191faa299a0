/*
 * Builds a fixed set of interface icons and backgrounds as SVG text and answers requests for them
 * by file name. Two small helpers draw the recurring shapes, a disc and a lettered tile, while the
 * other drawings pass their size and markup straight to svg. The results sit in one table, filled
 * once while the module loads and not written to afterwards. Both exports read that table: one
 * looks up a single name, the other lists the names. A lookup therefore costs no drawing, and the
 * same name gives the same text for as long as the process runs.
 */
import { svg } from './svg';

/**
 * The fixed pictures of the image CDN ("wechat/images/<name>"). They are small SVG drawings;
 * the names keep the ".png" the app asks for and are served as image/svg+xml.
 */
const circle = (fill: string, inner = '') => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${fill}"/>${inner}`);
/**
 * A rounded 96 × 96 tile with a white character in the middle. The y of 62 is the baseline, not
 * the centre: it sits 14 units below the middle of the tile, about a third of the font size, so
 * that the character looks centred. The text is meant to be one character; at size 40 two Chinese
 * characters take about 80 of the 96 units and a third would run over the edge. Both arguments go
 * into the markup as they are, so a character such as an ampersand or a less-than sign would have
 * to be passed already escaped.
 */
const glyph = (bg: string, text: string) =>
  svg(
    96,
    96,
    `<rect width="96" height="96" rx="24" fill="${bg}"/><text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>`,
  );

/**
 * The keys are matched exactly, so respelling one, such as ic_prodcut_location.png, makes the old
 * name answer null. The values are computed as the module loads, so circle and glyph must stay
 * declared above. Coordinates are written for the size given beside them, and the two change
 * together: in bg_pay_coupon.png the notches span x 204 to 236 (16 + 188, then 32 more), and the
 * dashed line at 220 joins their middles. icon_takeno_priase.png and icon_close_circle.png are
 * white with no background, so they show only on a darker surface.
 */
const IMAGES: Record<string, string> = {
  'icon_nopic.png': svg(
    200,
    200,
    '<rect width="200" height="200" fill="#f2f3f5"/><path d="M60 130l30-36 24 28 16-18 22 26z" fill="#c8c9cc"/><circle cx="128" cy="76" r="12" fill="#c8c9cc"/>',
  ),
  'ic_noavatar.png': svg(
    96,
    96,
    '<circle cx="48" cy="48" r="48" fill="#e5e6eb"/><circle cx="48" cy="38" r="16" fill="#fff"/><path d="M18 82c6-16 18-24 30-24s24 8 30 24" fill="#fff"/>',
  ),
  'icon_back.png': svg(48, 48, '<path d="M30 8L14 24l16 16" fill="none" stroke="#1b1b1b" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  'icon_select_green_active.png': circle(
    '#1aad19',
    '<path d="M14 24l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'icon_select.png': svg(48, 48, '<circle cx="24" cy="24" r="20" fill="none" stroke="#c8c9cc" stroke-width="3"/>'),
  'icon_share.png': svg(
    48,
    48,
    '<g fill="none" stroke="#1b1b1b" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"><path d="M24 6v24"/><path d="M15 14l9-9 9 9"/><path d="M12 22H8v20h32V22h-4"/></g>',
  ),
  'icon_empty.png': svg(
    240,
    200,
    '<ellipse cx="120" cy="170" rx="80" ry="10" fill="#f2f3f5"/><rect x="70" y="50" width="100" height="100" rx="12" fill="#e5e6eb"/><path d="M90 90h60M90 110h40" stroke="#c8c9cc" stroke-width="8" stroke-linecap="round"/>',
  ),
  'ic_prodcut_location.png': svg(
    32,
    32,
    '<path d="M16 2a10 10 0 0 0-10 10c0 8 10 18 10 18s10-10 10-18A10 10 0 0 0 16 2z" fill="#999"/><circle cx="16" cy="12" r="4" fill="#fff"/>',
  ),
  'icon_hot_progress.png': svg(32, 32, '<path d="M16 2c2 6 10 9 10 18a10 10 0 0 1-20 0c0-5 3-8 5-10 0 4 2 6 4 6-2-5 0-10 1-14z" fill="#ff5a1f"/>'),
  'icon_take_priase.png': svg(
    300,
    120,
    '<text x="150" y="78" font-size="56" text-anchor="middle" fill="#ffd54f" font-family="sans-serif" font-weight="bold">恭喜中奖</text>',
  ),
  'icon_takeno_priase.png': svg(
    300,
    120,
    '<text x="150" y="78" font-size="56" text-anchor="middle" fill="#ffffff" font-family="sans-serif" font-weight="bold">很遗憾</text>',
  ),
  'icon_close_circle.png': svg(
    64,
    64,
    '<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="3"/><path d="M22 22l20 20M42 22L22 42" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  ),
  'logo.png': svg(
    160,
    160,
    '<rect width="160" height="160" rx="36" fill="#ff5a1f"/><text x="80" y="108" font-size="84" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">V</text>',
  ),
  'icon_coupon.png': glyph('#ff7348', '券'),
  'icon_my_integral.png': glyph('#f5a623', '豆'),
  'icon_my_bank.png': glyph('#2f80ed', '卡'),
  'icon_cash_list.png': glyph('#1aad19', '提'),
  'icon_gift.png': glyph('#eb5757', '赠'),
  'icon_about.png': glyph('#9b51e0', 'i'),
  'icon_settings.png': glyph('#606266', '设'),
  'icon_question.png': circle('#c8c9cc', '<text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">?</text>'),
  'icon_copy.png': svg(
    32,
    32,
    '<rect x="10" y="10" width="16" height="18" rx="2" fill="none" stroke="#999" stroke-width="2.5"/><path d="M6 22V6a2 2 0 0 1 2-2h12" fill="none" stroke="#999" stroke-width="2.5"/>',
  ),
  'icon_wx_friend.png': circle('#1aad19', '<text x="24" y="31" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">微</text>'),
  'icon_wx_moment.png': circle('#2f80ed', '<circle cx="24" cy="24" r="10" fill="none" stroke="#fff" stroke-width="3"/>'),
  // The payment result dialog and the result screens.
  'icon_pay_success.png': svg(
    120,
    120,
    '<circle cx="60" cy="60" r="56" fill="#e8f8ea"/><circle cx="60" cy="60" r="40" fill="#1aad19"/><path d="M42 61l13 13 24-26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  'icon_pay_fail.png': svg(
    120,
    120,
    '<circle cx="60" cy="60" r="56" fill="#ffecec"/><circle cx="60" cy="60" r="40" fill="#fe2e2e"/><path d="M46 46l28 28M74 46L46 74" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  ),
  'bg_pay_coupon.png': svg(
    630,
    200,
    '<defs><linearGradient id="c" x1="0" x2="1"><stop offset="0" stop-color="#fff1ec"/><stop offset="1" stop-color="#ffe3da"/></linearGradient></defs><path d="M16 0h188a16 16 0 0 0 32 0h378a16 16 0 0 1 16 16v168a16 16 0 0 1-16 16H236a16 16 0 0 0-32 0H16a16 16 0 0 1-16-16V16A16 16 0 0 1 16 0z" fill="url(#c)" stroke="#ffc2b0" stroke-width="2"/><path d="M220 28v144" stroke="#ffb199" stroke-width="3" stroke-dasharray="8 8"/>',
  ),
  // The pay sheet's rows and the payment confirmation dialog.
  'icon_wallet.png': svg(
    48,
    48,
    '<rect x="4" y="10" width="40" height="30" rx="6" fill="#ff7348"/><path d="M10 10l22-6 4 6" fill="#ffb199"/><rect x="28" y="20" width="16" height="10" rx="3" fill="#fff"/><circle cx="34" cy="25" r="2.5" fill="#ff7348"/>',
  ),
  'icon_wxpay.png': svg(
    48,
    48,
    '<rect x="2" y="2" width="44" height="44" rx="10" fill="#1aad19"/><ellipse cx="20" cy="21" rx="12" ry="10" fill="#fff"/><ellipse cx="30" cy="29" rx="10" ry="8.5" fill="#fff" stroke="#1aad19" stroke-width="2"/><circle cx="16" cy="19" r="1.8" fill="#1aad19"/><circle cx="24" cy="19" r="1.8" fill="#1aad19"/><circle cx="27" cy="28" r="1.5" fill="#1aad19"/><circle cx="33" cy="28" r="1.5" fill="#1aad19"/>',
  ),
  'icon_alipay.png': svg(
    48,
    48,
    '<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677ff"/><text x="24" y="33" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">支</text>',
  ),
  'icon_pay_warning.png': svg(
    120,
    120,
    '<circle cx="60" cy="60" r="56" fill="#fff3e8"/><path d="M60 22L98 90H22z" fill="#ff9a1f" stroke="#ff9a1f" stroke-width="6" stroke-linejoin="round"/><rect x="56" y="44" width="8" height="28" rx="4" fill="#fff"/><circle cx="60" cy="81" r="4.5" fill="#fff"/>',
  ),
  'icon_crown.png': svg(
    48,
    48,
    '<path d="M6 16l10 8 8-14 8 14 10-8-4 22H10z" fill="#ffb400" stroke="#e08a00" stroke-width="2" stroke-linejoin="round"/><circle cx="6" cy="15" r="3" fill="#ffb400"/><circle cx="24" cy="9" r="3" fill="#ffb400"/><circle cx="42" cy="15" r="3" fill="#ffb400"/>',
  ),
};

/** The picture for a CDN name, or null when there is none. */
export const cdnImage = (name: string): string | null => (Object.hasOwn(IMAGES, name) ? IMAGES[name] : null);
/**
 * Reads the same own keys that cdnImage checks, so a listed name has a picture, while a name
 * inherited by plain objects, such as toString, is neither listed nor found. The names come in the
 * order they are written in the table, since string keys that are not whole numbers keep their
 * insertion order. Each call makes a new array, which a caller may sort or filter without touching
 * the table.
 */
export const cdnImageNames = () => Object.keys(IMAGES);
