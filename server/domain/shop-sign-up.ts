/*
 * Signs a merchant up by running the shared sign-in sequence with a step of its own: inside that
 * transaction the application is created, the account becomes a shop and its referral is linked to
 * the merchant.
 */
import type { Db } from '../db/open';
import type { Repositories } from '../repositories';
import { Refusal } from './refusal';
import { checkPhone, signIn } from './sign-in';

export interface ShopSignUp {
  phone: string;
  shopName: string;
  /** The unified social credit code. */
  shopCode: string;
  verificationCode: string;
  inviteCode: string;
  now: number;
}

/** Merchant sign-up: the shop is recorded for review and the owner is signed in; answers the session token. */
export function signUpShop(db: Db, repos: Repositories, r: ShopSignUp): string {
  const phone = checkPhone(r.phone);
  const shopName = r.shopName.trim();
  const shopCode = r.shopCode.trim();
  if (!shopName) throw new Refusal(400, '请输入店铺名称');
  if (!/^[A-Za-z0-9_]{1,30}$/.test(shopCode)) throw new Refusal(400, '请输入正确的统一社会信用码');
  const request = { phone, purpose: 'Shop' as const, code: r.verificationCode, inviteCode: r.inviteCode, now: r.now };
  return signIn(db, repos, request, (account) => {
    if (repos.merchants.ownedBy(account.id) > 0) throw new Refusal(409, '该手机号已入驻');
    const merchantId = repos.merchants.createApplication(account.id, shopName, shopCode, r.now);
    // An account that already existed comes back from the sign-in with its old role, so the role
    // is set here and not only on creation.
    repos.accounts.makeShop(account.id);
    repos.accounts.linkReferralMerchant(account.id, merchantId);
  });
}
