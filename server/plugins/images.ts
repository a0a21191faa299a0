/*
 * Answers picture requests from several sources in turn: a file in the upload directory, a QR code
 * drawn for an existing recommend code, then a seed picture, and otherwise not found. The first
 * match wins, so an uploaded file hides a seed picture of the same name. The CDN's "/cdn/upload/"
 * shares this handler, while its named images have a route of their own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import QRCode from 'qrcode';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { cdnImage } from '../assets/cdn-images';
import { seedPicture } from '../assets/seed-pictures';
import { globalPlugin } from './global';
import { serviceOrigin } from '../http/origin';

/**
 * Doubles as the list of what may be sent: a file whose extension is not here is passed over.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/** A path below the root, or null when it would leave it. */
function inside(root: string, rel: string): string | null {
  const full = resolve(root, rel);
  // The separator matters: for the root "/data/uploads", "../uploads-old/a.png" resolves to
  // "/data/uploads-old/a.png", which a bare prefix test would accept.
  return full.startsWith(resolve(root) + sep) ? full : null;
}

/** The image host ("/upload/") and the image CDN ("/cdn/"). */
export const imagesPlugin = globalPlugin(async (app) => {
  // Read once at registration, so the setting must be filled in before the app is built. Without
  // it, the file lookup is skipped.
  const uploadDir = app.settings.uploadDir;

  // The policy keeps scripts in an SVG from running when it is opened as a page, yet lets its
  // inline styles apply.
  const sendPicture = (reply: FastifyReply, type: string, body: string | Buffer) =>
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .type(type)
      .send(body);

  const upload = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    // The router has decoded the path once already; decoding again would read "%25" as a broken escape.
    const rel = request.params['*'] ?? '';
    if (rel === '' || rel.includes('\0')) return reply.callNotFound();
    if (uploadDir) {
      const file = inside(uploadDir, rel);
      // isFile keeps out directories, even one named "a.png", which readFileSync could not read.
      if (file && existsSync(file) && statSync(file).isFile() && TYPES[extname(file).toLowerCase()]) {
        return sendPicture(reply, TYPES[extname(file).toLowerCase()], readFileSync(file));
      }
    }
    const userQr = /^qrcode\/user\/([A-Z0-9]{4,12})\.svg$/.exec(rel);
    if (userQr && app.repos.accounts.byRecommendCode(userQr[1])) {
      const link = `${app.settings.serviceHost ?? serviceOrigin(request)}/#/pages/login/index?inviteCode=${userQr[1]}`;
      return sendPicture(reply, 'image/svg+xml', await QRCode.toString(link, { type: 'svg', margin: 1, width: 360 }));
    }
    const picture = seedPicture(app.db, rel);
    if (picture) return sendPicture(reply, 'image/svg+xml', picture);
    return reply.callNotFound();
  };
  app.get('/upload/*', upload);
  app.get('/cdn/upload/*', upload);

  app.get<{ Params: { name: string } }>('/cdn/wechat/images/:name', (request, reply) => {
    const picture = cdnImage(request.params.name);
    return picture ? sendPicture(reply, 'image/svg+xml', picture) : reply.callNotFound();
  });
});
