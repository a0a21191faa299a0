import type { Db } from '../../db/open';
import { convertWithin, type ConversionResult } from '../beans/convert';
import { checkoutStateOf, checkoutWithin, type CheckoutInput, type CheckoutState } from './checkout';
import { immediate } from '../../db/immediate';
import { contextFor } from './context';
import { directWithin, type DirectInput } from './direct';
import { joinWithin, type JoinInput } from './join';
import { orderStateOf, standingOf, weChatPayInfoOf, type OrderStateRecord, type Standing } from './order-state';
import type { PayInfo } from './pay-info';
import { settleWithin, type NoticeResult, type PayNotice, type PayOutcome, type SettleResult } from './settle';
import { sweepWithin, type SweepResult } from './sweep';
import { perDatabase } from '../../db/per-database';

export type {
  CheckoutInput,
  ConversionResult,
  DirectInput,
  CheckoutState,
  JoinInput,
  OrderStateRecord,
  PayInfo,
  NoticeResult,
  PayNotice,
  PayOutcome,
  SettleResult,
  Standing,
  SweepResult,
};

/**
 * The order engine of one database. Each call first settles what the clock has made due (its own
 * transaction, so that it sticks even when the call is refused), then does its work as one
 * IMMEDIATE transaction: a refusal leaves nothing changed.
 */
export function createOrderEngine(db: Db) {
  const ctx = contextFor(db);
  // Nothing due (the usual case) costs one read and no write lock.
  const sweep = (now: number): SweepResult =>
    ctx.repo.sweepDue(now) ? immediate(db, () => sweepWithin(ctx, now)) : { expired: 0, endedUnfilled: [], autoConverted: 0 };
  const call = <T>(now: number, step: () => T): T => {
    sweep(now);
    return immediate(db, step);
  };
  return {
    /** `shopactivity/involved`: open a group join (or answer the open one) and say what is left to pay. */
    join: (input: JoinInput): PayInfo => call(input.now, () => joinWithin(ctx, input)),
    /** `shopactivity/direct`: open a whole-price purchase (or answer the same one) and say what is left to pay. */
    direct: (input: DirectInput): PayInfo => call(input.now, () => directWithin(ctx, input)),
    /** `userzandou/exchange`: convert one exclusive coupon into beans, once. */
    convertToBeans: (accountId: number, couponId: number, now: number): ConversionResult => call(now, () => convertWithin(db, accountId, couponId, now)),
    /** `writeoff/involved`: open a merchant checkout (or answer the open one) and say what is left to pay. */
    checkout: (input: CheckoutInput): PayInfo => call(input.now, () => checkoutWithin(ctx, input)),
    /** `writeoff/orderstate` for the account's own checkout order. */
    checkoutState: (accountId: number, orderNo: string, now: number): CheckoutState => call(now, () => checkoutStateOf(ctx, accountId, orderNo)),
    /**
     * A channel's payment notice (`POST /dev/pay` in the demo); `money` names the channel, the amount
     * and the trade number it took, each by default the order's current plan.
     */
    settle: (orderNo: string, outcome: PayOutcome, now: number, money: Omit<PayNotice, 'orderNo' | 'outcome'> = {}): SettleResult => {
      const { orderNo: no, orderState } = call(now, () => settleWithin(ctx, { ...money, orderNo, outcome }, now));
      return { orderNo: no, orderState };
    },
    /** The same notice, also saying whether its money was booked and sent back at once. */
    notice: (notice: PayNotice, now: number): NoticeResult => call(now, () => settleWithin(ctx, notice, now)),
    /** `shopactivity/orderstate` for the account's own order. */
    orderState: (accountId: number, orderNo: string, now: number): OrderStateRecord => call(now, () => orderStateOf(ctx, accountId, orderNo)),
    /** `shopactivity/involvedwxdata`: the WeChat pay info of the account's open order. */
    weChatPayInfo: (accountId: number, orderNo: string, now: number): PayInfo => call(now, () => weChatPayInfoOf(ctx, accountId, orderNo)),
    /** `shopactivity/status`: the activity's status and whether the account can join. */
    standing: (accountId: number | null, activityId: number, now: number): Standing => call(now, () => standingOf(ctx, accountId, activityId, now)),
    /** `userbalance/currentamount`: the balance less what open orders hold, in cents. */
    availableBalance: (accountId: number, now: number): number => call(now, () => ctx.repo.availableBalance(accountId)),
    /** Expiry, unfilled ends and missing draw commitments; routes that read activities call it first. */
    sweep,
  };
}
export type OrderEngine = ReturnType<typeof createOrderEngine>;

/** The order engine of a database, made once. */
export const orderEngine = perDatabase(createOrderEngine);
