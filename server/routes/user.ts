import type { FastifyInstance } from 'fastify';
import { NoBody } from '@contract/common';
import { UserUpdateBody, type UserSummary } from '@contract/user';
import { Refusal } from '../http/envelope';
import { toBeans, toYuan } from '../domain/money';
import { userRoute } from '../http/route';

/** Pictures the user may point the avatar at: a full URL or a path below the image host. */
const AVATAR = /^(https?:\/\/[^\s"'<>]+|[A-Za-z0-9_\-/.]+)$/;

export async function userRoutes(app: FastifyInstance) {
  userRoute(app, 'user/data', NoBody, ({ account, now }): UserSummary => {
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

  userRoute(app, 'user/update', UserUpdateBody, ({ account, body }) => {
    const nickname = (body.ptNickName ?? body.nickName)?.trim();
    const avatar = body.headImg?.trim();
    if (nickname === undefined && avatar === undefined) throw new Refusal(400, '参数错误：ptNickName');
    if (nickname !== undefined && nickname.length === 0) throw new Refusal(400, '请输入昵称');
    if (avatar !== undefined && (!AVATAR.test(avatar) || avatar.includes('..'))) throw new Refusal(400, '参数错误：headImg');
    app.db.transaction(() => {
      if (nickname !== undefined) app.repos.accounts.setNickname(account.id, nickname);
      if (avatar !== undefined) app.repos.accounts.setAvatar(account.id, avatar);
    })();
    return null;
  });

  userRoute(app, 'user/recommendcode', NoBody, ({ account }) => account.recommendCode);

  // The personal QR card: a picture on the image host encoding the user's invitation link.
  userRoute(app, 'user/qrcode', NoBody, ({ account }) => `qrcode/user/${account.recommendCode}.svg`);
}
