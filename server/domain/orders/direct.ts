import { SqliteError } from 'better-sqlite3';
import { badInput, Refusal } from '../refusal';
import { beansRepoOf } from '../../repositories/beans';
import { isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';
import { BEANS, moneyOf } from '../../repositories/money';
import type { CheckoutCouponRow, OrderRow, PayChannel, PurchaseTermsRow } from '../../repositories/orders';
import { DAY_MS } from '../time';
import { randomCode } from '../tokens';
import { couponIdOf, useHeldCoupon, type CouponIds } from './checkout';
import { HOLD_MS, REPEAT_MS, type EngineContext } from './context';
import { orderNumber, plan } from './join';
import { payWithin } from './pay';
import { payInfo, yuanText, type PayInfo, isPayChannel } from './pay-info';
import { refusals } from './refusals';

export interface DirectInput {
  accountId: number;
  activityId: number;
  /** 1: pay with the wallet balance first. */
  isBalance: 0 | 1;
  payChannel: PayChannel;
  /** The chosen exclusive coupon (`activityItemUserIds`); empty, 0 or null for none. */
  couponIds: CouponIds;
  /** The beans to set against the price (`zanDouAmount`), one bean a yuan; empty or 0 for none. */
  zanDouAmount: number | string | null | undefined;
  /** The service's origin, for the cashier address in the Alipay launch text. */
  origin: string;
  now: number;
}

/** More beans than anyone holds: the text is refused before it can overflow. */
const MAX_BEAN_DIGITS = 9;

export const directRefusals = {
  badBeans: () => new Refusal(400, '请输入正确的赞豆数量'),
  couponAndBeans: () => new Refusal(400, '专属券和赞豆只能任选其一'),
  beansNotAllowed: () => new Refusal(400, '该活动不支持使用赞豆'),
  beansAboveLimit: (limit: string) => new Refusal(400, `该活动最多可使用${limit}赞豆`),
  beansShort: () => new Refusal(400, '赞豆余额不足'),
  notExclusive: () => new Refusal(400, '该券不是专属券，不能用于购买'),
  soldOut: () => new Refusal(409, '商品已售罄'),
};

/**
 * The beans of `zanDouAmount` in hundredths, read from its decimal text without floating point:
 * none (empty, null, 0) is 0; a negative amount, more than two decimals or any other form is refused.
 */
export function beanCentsOf(amount: number | string | null | undefined): number {
  if (amount === null || amount === undefined) return 0;
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (text === '') return 0;
  const parts = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!parts) throw directRefusals.badBeans();
  const whole = parts[1].replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_BEAN_DIGITS) throw directRefusals.badBeans();
  return Number(whole) * 100 + Number((parts[2] ?? '').padEnd(2, '0'));
}

/** Why an exclusive coupon cannot be set against this purchase; null when it can. */
function couponRefusal(c: CheckoutCouponRow | null, a: PurchaseTermsRow, accountId: number, now: number): Refusal | null {
  if (!c || c.account_id !== accountId || c.transferred_at !== null) return refusals.noCoupon();
  if (c.join_status !== JOIN_STATUS.exclusive) return directRefusals.notExclusive();
  if (c.merchant_id !== a.merchant_id) return refusals.couponOtherShop();
  if (isBeingRefunded(c.order_state)) return refusals.couponRefunded();
  if (c.write_off_status === WRITE_OFF.redeemed) return refusals.couponUsed();
  if (c.write_off_status === WRITE_OFF.converted) return refusals.couponConverted();
  if (c.write_off_status !== WRITE_OFF.waiting || c.valid_until <= now) return refusals.couponInvalid();
  if (c.valid_from > now) return refusals.couponNotYet();
  if (a.goods_price_cents < c.min_spend_cents) return refusals.belowMinSpend(yuanText(c.min_spend_cents));
  return null;
}

/** The balance the account can still spend, leaving one order's own part out. */
const availableBalance = (ctx: EngineContext, accountId: number, balance: number, exceptOrderId = 0) =>
  Math.max(0, balance - ctx.repo.heldBalance(accountId, exceptOrderId));

/** Pays an order at once when nothing is left for a channel, and answers its pay info. */
function answer(ctx: EngineContext, order: OrderRow, input: DirectInput): PayInfo {
  if (order.state === 1 && order.pay_cents === 0) payDirect(ctx, order, input.now);
  return payInfo(ctx.repo.byId(order.id) ?? order, input.origin);
}

/**
 * A whole-price purchase (`shopactivity/direct`), inside the caller's transaction. The price is
 * the activity's goods price less either one exclusive coupon of the user for this merchant or
 * some beans (one bean a yuan, at most the activity's limit), worked out here from the service's
 * records: the app's subtotal is never taken. The open order holds the coupon, the beans and
 * the balance part for 15 minutes; when nothing is left for a channel it is paid at once. The
 * same purchase asked again within the hold answers the same open order, or the one paid within
 * the last minute.
 */
export function directWithin(ctx: EngineContext, input: DirectInput): PayInfo {
  if (!isPayChannel(input.payChannel)) throw badInput('payChannel');
  if (input.isBalance !== 0 && input.isBalance !== 1) throw badInput('isBalance');
  const { repo } = ctx;
  const beans = beansRepoOf(ctx.db);
  const { accountId, now } = input;
  const a = repo.purchaseTerms(input.activityId);
  if (!a) throw refusals.noActivity();
  const balance = repo.balance(accountId);
  if (balance === null) throw refusals.noAccount();
  const couponId = couponIdOf(input.couponIds);
  const askedBeans = beanCentsOf(input.zanDouAmount);
  // Beans beyond the price would buy nothing: only what the price needs is taken.
  const beansCents = Math.min(askedBeans, a.goods_price_cents);

  const recent = repo.recentPurchase(accountId, a.id, couponId, beansCents, now - HOLD_MS);
  if (recent?.state === 2 && recent.created_at > now - REPEAT_MS) return payInfo(recent, input.origin);
  if (recent?.state === 1) {
    const p = plan(recent.total_cents, availableBalance(ctx, accountId, balance, recent.id), input);
    repo.replan(recent.id, p.balanceCents, p.payCents, p.channel);
    return answer(ctx, repo.byId(recent.id) ?? recent, input);
  }

  if (a.status !== 1 || (a.end_at !== null && a.end_at <= now)) throw refusals.ended();
  if (couponId !== null && askedBeans > 0) throw directRefusals.couponAndBeans();
  if (askedBeans > 0) {
    if (a.allow_beans_purchase !== 1) throw directRefusals.beansNotAllowed();
    if (askedBeans > a.max_beans_cents) throw directRefusals.beansAboveLimit(yuanText(a.max_beans_cents));
    if (askedBeans > Math.max(0, (beans.balance(accountId) ?? 0) - beans.held(accountId))) throw directRefusals.beansShort();
  }
  let couponCents = 0;
  if (couponId !== null) {
    const coupon = repo.checkoutCoupon(couponId);
    const refused = couponRefusal(coupon, a, accountId, now);
    if (refused) throw refused;
    if (repo.couponHolder(couponId, now)) throw refusals.couponHeld();
    couponCents = Math.min(coupon?.coupon_cents ?? 0, a.goods_price_cents);
  }
  if (a.stock - repo.heldStock(a.id) <= 0) throw directRefusals.soldOut();

  const totalCents = a.goods_price_cents - couponCents - beansCents;
  const p = plan(totalCents, availableBalance(ctx, accountId, balance), input);
  let id: number;
  try {
    id = repo.insertPurchase({
      orderNo: orderNumber(repo.nextOrderId(), now),
      accountId,
      activityId: a.id,
      merchantId: a.merchant_id,
      goodsCents: a.goods_price_cents,
      couponCents,
      beansCents,
      totalCents,
      balanceCents: p.balanceCents,
      payCents: p.payCents,
      channel: p.channel,
      couponId,
      // Only an exclusive coupon goes against a purchase.
      couponKind: couponId === null ? null : 3,
      createdAt: now,
      expiresAt: now + HOLD_MS,
    });
  } catch (e) {
    // The database's own guard: one open order per coupon.
    if (e instanceof SqliteError && e.code === 'SQLITE_CONSTRAINT_UNIQUE') throw refusals.couponHeld();
    throw e;
  }
  const order = repo.byId(id);
  if (!order) throw new Error('the new order is not there');
  return answer(ctx, order, input);
}

/**
 * Pays an open purchase order through the payment kernel, inside the caller's transaction; what a
 * purchase books: the beans leave the bean ledger (kind 2), the held coupon is used up, one piece
 * of goods is sold, and the user gets the goods coupon.
 */
export function payDirect(ctx: EngineContext, order: OrderRow, now: number, tradeNo?: string): void {
  const { repo } = ctx;
  const beans = beansRepoOf(ctx.db);
  const a = order.activity_id === null ? null : repo.purchaseTerms(order.activity_id);
  if (!a) throw refusals.noActivity();
  if (order.beans_cents > 0 && (beans.balance(order.account_id) ?? 0) < order.beans_cents) throw directRefusals.beansShort();
  payWithin(ctx, order, now, () => bookPurchase(ctx, order, a, now), tradeNo);
}

/** A paid purchase's own part: its coupon used, one piece sold, the goods coupon given, the beans spent. */
function bookPurchase(ctx: EngineContext, order: OrderRow, a: PurchaseTermsRow, now: number): void {
  const { repo } = ctx;
  useHeldCoupon(ctx, order, a.merchant_id, now);
  repo.sellOne(a.id);
  const goodsCouponId = repo.insertGoodsCoupon({
    accountId: order.account_id,
    activityId: a.id,
    orderId: order.id,
    paidCents: order.total_cents,
    goodsCents: a.goods_price_cents,
    couponUsedCents: order.coupon_cents,
    beansUsedCents: order.beans_cents,
    validFrom: now,
    validUntil: now + a.coupon_valid_days * DAY_MS,
    writeOffCode: randomCode(16),
    at: now,
  });
  if (order.beans_cents > 0) {
    moneyOf(ctx.db).beans(order.account_id, BEANS.purchase, -order.beans_cents, now, {
      userActivityId: goodsCouponId,
      activityId: a.id,
      merchantId: a.merchant_id,
    });
  }
}
