/**
 * Rules of the whole-price dialog: one exclusive coupon or beans against the goods price (never
 * both), the subtotal worked out in whole cents, the coupon count query and the purchase record
 * handed on. Beans count one yuan each and come in hundredths, so they are reckoned in cents too.
 * The service works out the real price itself; the subtotal here is a preview.
 */
import type { ActivityDetailRecord, Id, Money } from '@/api/types';
import type { BodyAt } from '@/api/call';
import { centsText, fromCents, toCents } from '@/app/money';
import type { PurchaseRecord } from './immediately-pay';

/** The activity record as the dialog keeps it; `isuseZandou` is written in before the conversion screen opens. */
export type AllPriceRecord = Partial<ActivityDetailRecord> & Pick<ActivityDetailRecord, 'id'> & { isuseZandou?: boolean };

/** What is set against the price: one coupon, or beans, or neither. */
export interface PriceChoice {
  /** The chosen exclusive coupon's id; '' when a choice was cleared, absent when none was ever chosen. */
  activityItemUserIds?: Id;
  /** The chosen coupon's value; 0 for none. */
  ticketAmount: Money;
  /** Beans applied. */
  zandou: number;
  /** True while the purchase does not use beans (the conversion screen offers the opposite). */
  isuseZandou: boolean;
}

export const NO_CHOICE: Readonly<PriceChoice> = Object.freeze({ ticketAmount: 0, zandou: 0, isuseZandou: true });

/**
 * The subtotal `price`: the goods price less the coupon and the beans. Below 0 it is the number
 * 0, otherwise the value with two decimals as text (99 less 20 beans gives "79.00").
 */
export function subtotal(shopPrice: Money | null | undefined, ticketAmount: Money | null | undefined, zandou: number): string | 0 {
  const cents = toCents(shopPrice) - toCents(ticketAmount) - toCents(zandou);
  return cents < 0 ? 0 : centsText(cents);
}

/** The beans a purchase that uses beans takes: the balance, at most the activity's limit, never below 0. */
export function beansToApply(afterZanDou: Money | null | undefined, limit: Money | null | undefined): number {
  return fromCents(Math.max(0, Math.min(toCents(afterZanDou), toCents(limit))));
}

/** A limit that is there and above 0; a missing or zero limit allows no beans. */
const hasLimit = (limit: Money | null | undefined): boolean => toCents(limit) > 0;

/**
 * Beans on opening: a balance that reaches the limit starts with the limit applied; a smaller
 * balance (or no limit) starts without beans.
 */
export function openingChoice(afterZanDou: Money | null | undefined, limit: Money | null | undefined): PriceChoice {
  if (afterZanDou === null || afterZanDou === undefined || !hasLimit(limit) || toCents(afterZanDou) < toCents(limit)) return { ...NO_CHOICE };
  return { ticketAmount: 0, zandou: fromCents(toCents(limit)), isuseZandou: false };
}

/** A picker's answer read safely: an answer without an id is no coupon, whatever amount it names. */
export function ticketOf(answer: unknown): { id: Id; amount: Money } | null {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : '';
  if (id === '' || id === 0) return null;
  const amount = typeof record.amount === 'number' || typeof record.amount === 'string' ? record.amount : 0;
  return { id, amount };
}

/**
 * The exclusive-coupon picker answered. A coupon drops the beans; no coupon clears the choice and,
 * where the activity takes beans, applies as many as the balance and the limit allow.
 */
export function afterTicket(
  choice: PriceChoice,
  answer: unknown,
  usesBeans: boolean,
  afterZanDou: Money | null | undefined,
  limit: Money | null | undefined,
): PriceChoice {
  const ticket = ticketOf(answer);
  if (ticket) return { activityItemUserIds: ticket.id, ticketAmount: ticket.amount, zandou: 0, isuseZandou: true };
  const cleared: PriceChoice = { ...choice, activityItemUserIds: '', ticketAmount: 0 };
  return usesBeans ? { ...cleared, zandou: beansToApply(afterZanDou, limit), isuseZandou: false } : cleared;
}

/**
 * The conversion screen answered: true keeps beans out; false uses them, dropping a chosen coupon.
 * `afterZanDou` is the balance asked after the answer (conversions there raise it).
 */
export function afterBeans(choice: PriceChoice, noBeans: boolean, afterZanDou: Money | null | undefined, limit: Money | null | undefined): PriceChoice {
  if (noBeans) return { ...choice, zandou: 0, isuseZandou: true };
  const withoutTicket = toCents(choice.ticketAmount) !== 0 ? { ...choice, activityItemUserIds: '', ticketAmount: 0 } : choice;
  return { ...withoutTicket, zandou: beansToApply(afterZanDou, limit), isuseZandou: false };
}

/** The beans still left once this purchase's beans are taken; '' until the balance is known. */
export function beansLeft(afterZanDou: Money | null | undefined, zandou: number): string {
  if (afterZanDou === null || afterZanDou === undefined || afterZanDou === '') return '';
  return String(fromCents(toCents(afterZanDou) - toCents(zandou)));
}

/** The record handed to the immediate pay dialog: `shopPrice` becomes the subtotal. */
export function purchaseRecordOf(record: AllPriceRecord, choice: PriceChoice): PurchaseRecord {
  const purchase: PurchaseRecord = { ...record, shopPrice: subtotal(record.shopPrice, choice.ticketAmount, choice.zandou), zanDouAmount: choice.zandou };
  if (choice.activityItemUserIds !== undefined) purchase.activityItemUserIds = choice.activityItemUserIds;
  return purchase;
}

export type CouponCountQuery = BodyAt<'usershopactivity/directlistnumber'>;

/** The count of the user's usable exclusive coupons for this merchant and price. */
export function couponCountQuery(shopId: Id | undefined, shopPrice: Money | undefined): CouponCountQuery {
  return {
    searchValue: '',
    activityStatus: '0',
    field: '',
    order: '',
    pageNum: 1,
    pageSize: 20,
    writeOffStatus: 1,
    joinStatus: 3,
    amount: shopPrice === undefined || shopPrice === '' ? '0' : shopPrice,
    shopId: shopId ?? '',
  };
}

/** What the exclusive-coupon picker is sent on opening: the current choice and what it is set against. */
export function pickerInputOf(record: AllPriceRecord, choice: PriceChoice) {
  return { id: choice.activityItemUserIds ?? '', shopPrice: record.shopPrice ?? 0, amount: choice.ticketAmount, shopId: record.shopId ?? '' };
}

export const TEXTS = {
  usable: '请选择',
  noneUsable: '无可用',
  confirm: '订单支付¥',
} as const;
