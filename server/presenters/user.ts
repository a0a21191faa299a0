/*
 * Combines an account, its wallet figures and separately computed sums into the user's summary,
 * converting cents on the way out.
 */
import type { UserSummary } from '@contract/user';
import type { Account, WalletFigures } from '../repositories/accounts';
import { toBeans, toYuan } from '../domain/money';

/** The wallet's sums in cents: what may be spent now, what was earned, what was spent. */
export interface WalletSums {
  /**
   * All three sums are supplied by the caller; nothing here checks them against the account's
   * balance.
   */
  availableCents: number;
  earnedCents: number;
  spentCents: number;
}

/**
 * Both name fields carry the same nickname. The cashed amount comes from the figures `f`, the
 * other three yuan amounts from `sums`, and the beans from the account itself.
 */
export const userSummary = (account: Account, f: WalletFigures, sums: WalletSums): UserSummary => ({
  id: account.id,
  userPhone: account.phone ?? '',
  ptNickName: account.nickname,
  nickName: account.nickname,
  headImg: account.avatar,
  recommendCode: account.recommendCode,
  userType: account.role,
  currentAmount: toYuan(sums.availableCents),
  totalAmount: toYuan(sums.earnedCents),
  usedAmount: toYuan(sums.spentCents),
  cashedAmount: toYuan(f.cashedCents),
  exclusiveCouponsNumber: f.exclusiveCoupons,
  exclusiveCouponsExpireNumber: f.exclusiveCouponsExpiring,
  userRelationNumber: f.relations,
  afterZanDou: toBeans(account.beanCents),
});
