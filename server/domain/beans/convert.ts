import type { Db } from '../../db/open';
import { notFound, Refusal } from '../refusal';
import { beansRepoOf, type ConvertibleCouponRow } from '../../repositories/beans';
import { BEANS, moneyOf } from '../../repositories/money';
import { BEAN_RATE } from '../rules';
import { toBeans } from '../money';
import { isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';

/** The rate in hundredths, so that the conversion is integer arithmetic. */
const rateHundredths = (rate: number) => Math.round(rate * 100);

/**
 * Beans (in hundredths) that an exclusive coupon converts into: the rate times what was paid for
 * it, to the hundredth, a half rounded up. Integer arithmetic: 9.90 yuan at 1.5 gives 14.85.
 */
export const beansForPaid = (paidCents: number, rate: number = BEAN_RATE): number =>
  paidCents <= 0 ? 0 : Math.floor((paidCents * rateHundredths(rate) + 50) / 100);

export const conversionRefusals = {
  noCoupon: () => notFound('券'),
  notExclusive: () => new Refusal(400, '商品券不可转赞豆'),
  notAllowed: () => new Refusal(400, '该活动的专属券不可转赞豆'),
  refunding: () => new Refusal(400, '退款中的券不可转赞豆'),
  converted: () => new Refusal(400, '该券已转赞豆'),
  usedOrExpired: () => new Refusal(400, '该券已核销或已失效'),
  held: () => new Refusal(409, '该券正在支付中，不可转赞豆'),
};

/** Why a coupon cannot be converted by its owner now; null when it can. */
function refusalOf(c: ConvertibleCouponRow | null, accountId: number, now: number, held: boolean): Refusal | null {
  if (!c || c.account_id !== accountId || c.transferred_at !== null) return conversionRefusals.noCoupon();
  if (c.join_status !== JOIN_STATUS.exclusive) return conversionRefusals.notExclusive();
  if (c.allow_to_beans !== 1) return conversionRefusals.notAllowed();
  if (isBeingRefunded(c.order_state)) return conversionRefusals.refunding();
  if (c.write_off_status === WRITE_OFF.converted) return conversionRefusals.converted();
  if (c.write_off_status !== WRITE_OFF.waiting || c.valid_until <= now) return conversionRefusals.usedOrExpired();
  if (held) return conversionRefusals.held();
  if (beansForPaid(c.paid_cents) <= 0) return conversionRefusals.notAllowed();
  return null;
}

/** Converts a coupon and books its beans; false when it was no longer waiting. */
function convert(db: Db, c: ConvertibleCouponRow, kind: number, now: number): boolean {
  const repo = beansRepoOf(db);
  if (!repo.markConverted(c.id, now)) return false;
  moneyOf(db).beans(c.account_id, kind, beansForPaid(c.paid_cents), now, { userActivityId: c.id, activityId: c.activity_id, merchantId: c.merchant_id });
  return true;
}

/** `data` of `userzandou/exchange`, in beans. */
export interface ConversionResult {
  zanDou: number;
  afterZanDou: number;
}

/**
 * `userzandou/exchange`, inside the caller's transaction: one waiting exclusive coupon of the
 * user, of an activity that allows it, becomes beans (coupon `writeOffStatus` 4 and one ledger
 * row of kind 1). The guarded update converts a coupon once: a repeated request is refused.
 */
export function convertWithin(db: Db, accountId: number, couponId: number, now: number): ConversionResult {
  const repo = beansRepoOf(db);
  const c = repo.coupon(couponId);
  const refused = refusalOf(c, accountId, now, c !== null && repo.isHeld(c.id, now));
  if (refused || !c) throw refused ?? conversionRefusals.noCoupon();
  if (!convert(db, c, BEANS.converted, now)) throw conversionRefusals.converted();
  return { zanDou: toBeans(beansForPaid(c.paid_cents)), afterZanDou: toBeans(repo.balance(accountId) ?? 0) };
}

/**
 * Inside the caller's transaction (the engine's sweep): every waiting exclusive coupon of an
 * activity that allows conversion whose validity has run out becomes beans, booked as kind 4
 * ("到期自动转赞豆"). A coupon held by an open order waits until the hold ends. Answers how many.
 */
export function autoConvertExpiredWithin(db: Db, now: number): number {
  let n = 0;
  for (const c of beansRepoOf(db).expiredConvertible(now)) {
    if (beansForPaid(c.paid_cents) > 0 && convert(db, c, BEANS.autoConverted, c.valid_until)) n++;
  }
  return n;
}
