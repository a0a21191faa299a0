import type { FastifyInstance } from 'fastify';
import { userData, userQrcode, userRecommendCode, userUpdate, type UserSummary } from '@contract/user';
import { userShopShare, userUserShare } from '@contract/user-share';
import { isOwnPicture, isSafeNickname } from '@contract/user-update-rules';
import { immediate } from '../db/immediate';
import { Refusal } from '../domain/refusal';
import { imageHost } from '../http/origin';
import { toBeans, toYuan } from '../domain/money';
import { route } from '../http/route';
import { orderEngine } from '../domain/orders/engine';
import { kindsOf } from '../repositories/wallet';

export async function userRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);

  // The wallet figures are the ledger's sums, as the balance records screen adds them up; the
  // withdrawable amount leaves out what open orders hold.
  route(app, userData, { settle: ['rebates'] }, ({ account, now }): UserSummary => {
    const f = app.repos.accounts.walletFigures(account.id, now);
    return {
      id: account.id,
      userPhone: account.phone ?? '',
      ptNickName: account.nickname,
      nickName: account.nickname,
      headImg: account.avatar,
      recommendCode: account.recommendCode,
      userType: account.role,
      currentAmount: toYuan(engine.availableBalance(account.id, now)),
      totalAmount: toYuan(app.repos.wallet.ledgerSum(account.id, kindsOf(1))),
      usedAmount: toYuan(-app.repos.wallet.ledgerSum(account.id, kindsOf(2))),
      cashedAmount: toYuan(f.cashedCents),
      exclusiveCouponsNumber: f.exclusiveCoupons,
      exclusiveCouponsExpireNumber: f.exclusiveCouponsExpiring,
      userRelationNumber: f.relations,
      afterZanDou: toBeans(account.beanCents),
    };
  });

  route(app, userUpdate, ({ account, body, request }) => {
    const nickname = (body.ptNickName ?? body.nickName)?.trim();
    const avatar = body.headImg?.trim();
    if (nickname === undefined && avatar === undefined) throw new Refusal(400, '参数错误：ptNickName');
    if (nickname !== undefined && nickname.length === 0) throw new Refusal(400, '请输入昵称');
    if (nickname !== undefined && !isSafeNickname(nickname)) throw new Refusal(400, '昵称不能包含控制字符');
    if (avatar !== undefined && !isOwnPicture(avatar, imageHost(request, app.settings.imageHost))) throw new Refusal(400, '头像只能使用本站的图片');
    immediate(app.db, () => {
      if (nickname !== undefined) app.repos.accounts.setNickname(account.id, nickname);
      if (avatar !== undefined) app.repos.accounts.setAvatar(account.id, avatar);
    });
    return null;
  });

  route(app, userRecommendCode, ({ account }) => account.recommendCode);

  // The personal QR card: a picture on the image host encoding the user's invitation link.
  route(app, userQrcode, ({ account }) => `qrcode/user/${account.recommendCode}.svg`);

  // The invite posters, drawn by plugins/invite-posters.ts on the image host.
  route(app, userUserShare, ({ account }) => ({ userShareQr: `invite/user/${account.recommendCode}.svg` }));
  route(app, userShopShare, ({ account }) => ({ shopShareQr: `invite/shop/${account.recommendCode}.svg` }));
}
