import type { FastifyInstance } from 'fastify';
import { userData, userQrcode, userRecommendCode, userUpdate, type UserSummary } from '@contract/user';
import { isOwnPicture, isSafeNickname } from '@contract/user-update-rules';
import { Refusal } from '../http/envelope';
import { imageHost } from '../http/origin';
import { toBeans, toYuan } from '../domain/money';
import { route } from '../http/route';

export async function userRoutes(app: FastifyInstance) {
  route(app, userData, ({ account, now }): UserSummary => {
    const f = app.repos.accounts.walletFigures(account.id, now);
    return {
      id: account.id,
      userPhone: account.phone ?? '',
      ptNickName: account.nickname,
      nickName: account.nickname,
      headImg: account.avatar,
      recommendCode: account.recommendCode,
      userType: account.role,
      currentAmount: toYuan(account.balanceCents),
      totalAmount: toYuan(f.rebateCents),
      usedAmount: toYuan(f.usedCents),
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
    app.db.transaction(() => {
      if (nickname !== undefined) app.repos.accounts.setNickname(account.id, nickname);
      if (avatar !== undefined) app.repos.accounts.setAvatar(account.id, avatar);
    })();
    return null;
  });

  route(app, userRecommendCode, ({ account }) => account.recommendCode);

  // The personal QR card: a picture on the image host encoding the user's invitation link.
  route(app, userQrcode, ({ account }) => `qrcode/user/${account.recommendCode}.svg`);
}
