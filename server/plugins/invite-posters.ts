import type { FastifyReply, FastifyRequest } from 'fastify';
import { invitePosterSvg, inviteLink, type InviteKind } from '../assets/invite-posters';
import { publicOrigin } from '../http/origin';
import { globalPlugin } from './global';

const FILE = /^([A-Z0-9]{4,12})\.svg$/;

/**
 * The invite posters that `user/usershare` and `user/shopshare` name, drawn on request under the
 * image host (and its CDN twin): `invite/user/<code>.svg` invites consumers to sign in,
 * `invite/shop/<code>.svg` merchants to sign up, each with the code and the QR code of its link.
 * Links start with the configured origin, never the request's Host header.
 */
export const invitePostersPlugin = globalPlugin(async (app) => {
  type PosterRequest = FastifyRequest<{ Params: { kind: string; file: string } }>;
  const poster = async (request: PosterRequest, reply: FastifyReply) => {
    const { kind, file } = request.params;
    const match = FILE.exec(file);
    if (!match || (kind !== 'user' && kind !== 'shop')) return reply.callNotFound();
    const code = match[1];
    if (!app.repos.accounts.byRecommendCode(code)) return reply.callNotFound();
    const link = inviteLink(app.settings.serviceHost ?? publicOrigin(app), kind satisfies InviteKind, code);
    return reply
      .header('Cache-Control', 'public, max-age=300')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .type('image/svg+xml')
      .send(await invitePosterSvg(kind, code, link));
  };
  app.get('/upload/invite/:kind/:file', poster);
  app.get('/cdn/upload/invite/:kind/:file', poster);
});
