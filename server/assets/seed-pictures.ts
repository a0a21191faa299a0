/*
 * Turns a picture path into SVG text: the first pattern that matches gives the kind of record and
 * the size, the id in the path finds a label in the database, and the drawing sets that label on
 * colours computed from the path.
 */
import type { Db } from '../db/open';
import { pictureLabel, type PictureOf } from '../repositories/picture-labels';
import { hueOf, svg, xml } from './svg';

/**
 * Pictures of the seeded records, drawn on request from their path, e.g. "shop/12/cover-1.svg".
 * The label comes from the record the path names.
 */
const PATTERNS: [RegExp, PictureOf, number, number][] = [
  [/^shop\/(\d+)\/cover-(\d+)\.svg$/, 'merchant', 750, 448],
  [/^shop\/(\d+)\/(license|aptitude-\d+)\.svg$/, 'merchant', 600, 420],
  [/^activity\/(\d+)\/(cover|img-\d+|detail-\d+)\.svg$/, 'activity', 600, 600],
  [/^type\/(\d+)\.svg$/, 'merchantType', 96, 96],
  [/^avatar\/(\d+)\.svg$/, 'account', 96, 96],
  [/^bank\/(\d+)\.svg$/, 'bank', 96, 96],
  [/^column\/(hot)\.svg$/, 'column', 48, 48],
];

function draw(path: string, label: string, kind: string, w: number, h: number): string {
  const hue = hueOf(path);
  const bg = `hsl(${hue},65%,55%)`;
  if (w <= 96) {
    // Spreading splits by code point, so a character made of two UTF-16 units stays whole; an
    // empty label gives `?`.
    const ch = xml([...label][0] ?? '?');
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="${w / 4}" fill="${bg}"/><text x="${w / 2}" y="${h * 0.66}" font-size="${w * 0.5}" text-anchor="middle" fill="#fff" font-family="sans-serif">${ch}</text>`,
    );
  }
  // The cut comes before the escaping, so an entity such as `&amp;` is never split.
  const title = xml(label.length > 14 ? `${label.slice(0, 14)}…` : label);
  // The kind is the pattern's second group: `shop/12/aptitude-2.svg` gives `aptitude-2`, hence the
  // prefix test, while a shop cover gives just its number and so no subtitle.
  const sub = kind === 'license' ? '营业执照' : kind.startsWith('aptitude') ? '经营资质' : '';
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.82}" cy="${h * 0.22}" r="${h * 0.16}" fill="#fff" opacity="0.18"/>` +
      `<text x="${w / 2}" y="${h / 2}" font-size="${Math.round(w / 16)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${title}</text>` +
      (sub
        ? `<text x="${w / 2}" y="${h / 2 + w / 12}" font-size="${Math.round(w / 22)}" text-anchor="middle" fill="#fff" opacity="0.85" font-family="sans-serif">${sub}</text>`
        : ''),
  );
}

export function seedPicture(db: Db, path: string): string | null {
  for (const [re, of, w, h] of PATTERNS) {
    const m = re.exec(path);
    if (!m) continue;
    const label = pictureLabel(db, of, m[1]);
    // A null label means no picture, whereas an empty one is still drawn.
    return label === null ? null : draw(path, label, m[2] ?? '', w, h);
  }
  return null;
}
