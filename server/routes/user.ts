import type { FastifyInstance } from 'fastify';
import { userData, userQrcode, userRecommendCode, userUpdate, type UserSummary } from '@contract/user';
import { userShopShare, userUserShare } from '@contract/user-share';
import { updateProfile } from '../domain/profile';
import { imageHost } from '../http/origin';
import { route } from '../http/route';
import { userSummary } from '../presenters/user';
import { orderEngine } from '../domain/orders/engine';
import { kindsOf } from '../repositories/wallet';

export async function userRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);

  // The wallet figures are the ledger's sums, as the balance records screen adds them up; the
  // withdrawable amount leaves out what open orders hold.
  route(app, userData, { settle: ['rebates'] }, ({ account, now }): UserSummary => {
    const f = app.repos.accounts.walletFigures(account.id, now);
    const availableCents = engine.availableBalance(account.id, now);
    const earnedCents = app.repos.wallet.ledgerSum(account.id, kindsOf(1));
    const spentCents = -app.repos.wallet.ledgerSum(account.id, kindsOf(2));
    return userSummary(account, f, { availableCents, earnedCents, spentCents });
  });

  route(app, userUpdate, ({ account, body, request }) => {
    const change = { nickname: body.ptNickName ?? body.nickName, avatar: body.headImg };
    updateProfile(app.db, app.repos, account.id, change, imageHost(request, app.settings.imageHost));
    return null;
  });

  route(app, userRecommendCode, ({ account }) => account.recommendCode);

  // The personal QR card: a picture on the image host encoding the user's invitation link.
  route(app, userQrcode, ({ account }) => `qrcode/user/${account.recommendCode}.svg`);

  // The invite posters, drawn by plugins/invite-posters.ts on the image host.
  route(app, userUserShare, ({ account }) => ({ userShareQr: `invite/user/${account.recommendCode}.svg` }));
  route(app, userShopShare, ({ account }) => ({ shopShareQr: `invite/shop/${account.recommendCode}.svg` }));
}
