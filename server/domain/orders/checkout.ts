import { SqliteError } from 'better-sqlite3';
import { badInput, type Refusal } from '../refusal';
import { toYuan } from '../money';
import { isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';
import type { CheckoutCouponRow, OrderRow, PayChannel } from '../../repositories/orders';
import { HOLD_MS, REPEAT_MS, type EngineContext } from './context';
import { orderNumber, plan } from './join';
import { ownOrder } from './order-state';
import { payAsWritten, payWithin, type Booking } from './pay';
import { payInfo, yuanText, type PayInfo, isPayChannel } from './pay-info';
import { refusals } from './refusals';

/** The largest amount one checkout takes: 99,999.99 yuan. */
export const MAX_CHECKOUT_CENTS = 9_999_999;

/** What the app sends as the chosen coupon: one id, none (empty, 0, null), or several (refused). */
export type CouponIds = number | string | null | undefined | ReadonlyArray<number | string>;
/** 1 a goods coupon, 2 an exclusive coupon; empty when none is chosen. */
export type CouponType = number | string | null | undefined;

export interface CheckoutInput {
  accountId: number;
  merchantId: number;
  /** The amount typed by the user, in yuan, as sent. */
  amount: number | string;
  ids: CouponIds;
  type: CouponType;
  /** 1: pay with the wallet balance first. */
  isBalance: 0 | 1;
  payChannel: PayChannel;
  /** The service's origin, for the cashier address in the Alipay launch text. */
  origin: string;
  now: number;
}

/**
 * The typed amount in cents, read from its decimal text without floating point: a positive
 * amount of at most two decimals and at most `MAX_CHECKOUT_CENTS`. Exponents, signs and other
 * forms are refused.
 */
export function amountCents(amount: number | string | null | undefined): number {
  if (amount === null || amount === undefined) throw refusals.noAmount();
  const text = typeof amount === 'number' ? String(amount) : amount.trim();
  if (text === '') throw refusals.noAmount();
  const parts = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!parts) throw refusals.badAmount();
  const whole = parts[1].replace(/^0+(?=\d)/, '');
  const fraction = parts[2] ?? '';
  if (fraction.length > 2) throw refusals.amountDecimals();
  const tooLarge = () => refusals.amountTooLarge(yuanText(MAX_CHECKOUT_CENTS));
  if (whole.length > String(MAX_CHECKOUT_CENTS).length) throw tooLarge();
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents === 0) throw refusals.amountZero();
  if (cents > MAX_CHECKOUT_CENTS) throw tooLarge();
  return cents;
}

/** The one coupon id of `ids`, or null for none; several coupons are refused. */
export function couponIdOf(ids: CouponIds): number | null {
  if (ids === null || ids === undefined) return null;
  const parts = (typeof ids === 'number' ? [String(ids)] : typeof ids === 'string' ? ids.split(',') : ids.map(String))
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== '0');
  if (parts.length === 0) return null;
  if (parts.length > 1) throw refusals.oneCouponOnly();
  if (!/^\d{1,15}$/.test(parts[0])) throw refusals.noCoupon();
  return Number(parts[0]);
}

/** The coupon kind (`joinStatus`) that `type` names: 1 → 2 goods coupon, 2 → 3 exclusive coupon; null when not given. */
function kindOf(type: CouponType): number | null {
  const t = type === null || type === undefined ? '' : String(type).trim();
  if (t === '' || t === '0') return null;
  if (t === '1') return 2;
  if (t === '2') return 3;
  throw badInput('type');
}

/** Why a coupon cannot be set against this checkout; null when it can. */
function couponRefusal(c: CheckoutCouponRow | null, input: CheckoutInput, cents: number): Refusal | null {
  // A coupon of someone else, given away, or not a coupon at all is not found.
  if (!c || c.account_id !== input.accountId || c.transferred_at !== null || (c.join_status !== 2 && c.join_status !== JOIN_STATUS.exclusive))
    return refusals.noCoupon();
  const kind = kindOf(input.type);
  if (kind !== null && kind !== c.join_status) return refusals.couponKind();
  if (c.merchant_id !== input.merchantId) return refusals.couponOtherShop();
  if (isBeingRefunded(c.order_state)) return refusals.couponRefunded();
  if (c.write_off_status === WRITE_OFF.redeemed) return refusals.couponUsed();
  if (c.write_off_status === WRITE_OFF.converted) return refusals.couponConverted();
  if (c.write_off_status !== WRITE_OFF.waiting || c.valid_until <= input.now) return refusals.couponInvalid();
  if (c.valid_from > input.now) return refusals.couponNotYet();
  if (cents < c.min_spend_cents) return refusals.belowMinSpend(yuanText(c.min_spend_cents));
  return null;
}

/** The balance the account can still spend, leaving one order's own part out. */
const availableFor = (ctx: EngineContext, accountId: number, balance: number, exceptOrderId = 0) =>
  Math.max(0, balance - ctx.repo.heldBalance(accountId, exceptOrderId));

/** Pays an order (as it is stored now) at once when nothing is left for a channel, and answers its pay info. */
function answer(ctx: EngineContext, order: OrderRow, input: CheckoutInput): PayInfo {
  const paid = order.state === 1 && order.pay_cents === 0 ? payCheckout(ctx, order, input.now) : null;
  return payInfo(paid ?? order, input.origin);
}

/**
 * A merchant checkout, inside the caller's transaction: the typed amount less at most one coupon
 * of the user for this merchant, worked out in cents from the service's own records. The open
 * order holds the coupon and the balance part for 15 minutes; when the balance (or the coupon)
 * leaves nothing to pay it is paid at once. The same checkout asked again within the hold (same
 * merchant, amount and coupon) answers the same order: an open one paid as this call asks, and one
 * paid within the last minute as it is, so that a repeated request never pays twice.
 */
export function checkoutWithin(ctx: EngineContext, input: CheckoutInput): PayInfo {
  if (!isPayChannel(input.payChannel)) throw badInput('payChannel');
  if (input.isBalance !== 0 && input.isBalance !== 1) throw badInput('isBalance');
  const { repo } = ctx;
  const { accountId, merchantId, now } = input;
  if (!repo.isLiveMerchant(merchantId)) throw refusals.noMerchant();
  const balance = repo.balance(accountId);
  if (balance === null) throw refusals.noAccount();
  const cents = amountCents(input.amount);
  const couponId = couponIdOf(input.ids);
  if (couponId === null) kindOf(input.type);

  // A repeat (a reply lost to a time-out, a second tap) answers the same order, also once it is paid.
  const recent = repo.recentCheckout(accountId, merchantId, cents, couponId, now - HOLD_MS);
  if (recent?.state === 2 && recent.created_at > now - REPEAT_MS) return payInfo(recent, input.origin);
  if (recent?.state === 1) {
    const p = plan(recent.total_cents, availableFor(ctx, accountId, balance, recent.id), input);
    return answer(ctx, repo.replan(recent.id, p.balanceCents, p.payCents, p.channel) ?? recent, input);
  }

  let couponCents = 0;
  let couponKind: number | null = null;
  if (couponId !== null) {
    const coupon = repo.checkoutCoupon(couponId);
    const refused = couponRefusal(coupon, input, cents);
    if (refused) throw refused;
    if (repo.couponHolder(couponId, now)) throw refusals.couponHeld();
    couponCents = Math.min(coupon?.coupon_cents ?? 0, cents);
    couponKind = coupon?.join_status ?? null;
  }
  const totalCents = cents - couponCents;
  const p = plan(totalCents, availableFor(ctx, accountId, balance), input);
  // Paid whole from the balance, holding no coupon: written paid through the payment step. One
  // that holds a coupon is written open first, where the database's guard (one open order per
  // coupon) checks the hold, and is paid from there.
  const paidAtOnce = p.payCents === 0 && couponId === null;
  const write = (): OrderRow => {
    try {
      return repo.insertCheckout({
        orderNo: orderNumber(repo.nextOrderId(), now),
        accountId,
        merchantId,
        goodsCents: cents,
        couponCents,
        totalCents,
        balanceCents: p.balanceCents,
        payCents: p.payCents,
        channel: p.channel,
        couponId,
        couponKind,
        paidAt: paidAtOnce ? now : null,
        createdAt: now,
        expiresAt: now + HOLD_MS,
      });
    } catch (e) {
      // The database's own guard: one open order per coupon.
      if (e instanceof SqliteError && e.code === 'SQLITE_CONSTRAINT_UNIQUE') throw refusals.couponHeld();
      throw e;
    }
  };
  if (paidAtOnce) return payInfo(payAsWritten(ctx, { accountId, balanceCents: p.balanceCents }, write, now, checkoutBooking(ctx, now)), input.origin);
  return answer(ctx, write(), input);
}

/** What a checkout books once paid: its held coupon, used up (redeemed, with a redemption record for the merchant of what it took off). */
const checkoutBooking =
  (ctx: EngineContext, now: number): Booking =>
  (o) => {
    if (o.merchant_id !== null) useHeldCoupon(ctx, o, o.merchant_id, now);
  };

/** Pays an open checkout order through the payment kernel, inside the caller's transaction. */
export function payCheckout(ctx: EngineContext, order: OrderRow, now: number, tradeNo?: string): OrderRow | null {
  return payWithin(ctx, order, now, checkoutBooking(ctx, now), tradeNo);
}

/**
 * Uses up the coupon a paid order held, inside the caller's transaction, with a redemption record
 * for the merchant of what it took off. The open order held the coupon, so it is still waiting
 * unless something ignored the hold. A held exclusive coupon whose group drew meanwhile and won is
 * the winner's new goods coupon on the same record: the order spent the exclusive coupon it held,
 * and the goods coupon stays waiting, as when the exclusive coupon is used before the draw.
 */
export function useHeldCoupon({ repo }: EngineContext, order: OrderRow, merchantId: number, now: number): void {
  const couponId = order.held_coupon_id;
  if (couponId === null) return;
  const replaced = order.held_coupon_kind !== null && repo.couponKind(couponId) !== order.held_coupon_kind;
  if (replaced || repo.consumeCoupon(couponId, order.coupon_cents, now)) repo.addCheckoutRedemption(couponId, merchantId, order.id, order.coupon_cents, now);
}

/** `data` of `writeoff/orderstate`. */
export interface CheckoutState {
  /** 1 open, 2 paid, 3 failed or expired. */
  orderState: number;
  /** The amount typed at the checkout, in yuan. */
  goodsAmount: number;
  /** What was (or is) to be paid for it after the coupon, in yuan. */
  activityAmount: number;
}

/** The state of one of the account's checkout orders; any other order is not found. */
export function checkoutStateOf(ctx: EngineContext, accountId: number, orderNo: string): CheckoutState {
  const order = ownOrder(ctx, accountId, orderNo);
  if (order.kind !== 'checkout') throw refusals.noOrder();
  return { orderState: order.state, goodsAmount: toYuan(order.goods_cents), activityAmount: toYuan(order.total_cents) };
}
