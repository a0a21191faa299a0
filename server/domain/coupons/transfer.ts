import type { Db } from '../../db/open';
import { couponsOf, type CouponsRepository, type ReceiverRow, type TransferListRow } from '../../repositories/coupons';
import { immediate } from '../../db/immediate';
import { isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';
import { orderEngine } from '../orders/engine';
import { randomCode } from '../tokens';
import { couponRefusals as refusals } from './refusals';

/** The receiver an account may give a coupon to, found by the phone number as typed. */
function receiverOf(repo: CouponsRepository, accountId: number, phone: string): ReceiverRow {
  const typed = phone.trim();
  if (typed === '') throw refusals.noPhone();
  const r = repo.receiver(typed);
  if (!r) throw refusals.unknownPhone();
  if (r.id === accountId) throw refusals.self();
  if (r.disabled === 1) throw refusals.disabledReceiver();
  return r;
}

/**
 * Coupon transfers between accounts. Only a waiting, still valid coupon of the giver moves, to an
 * existing other account; the giver's record and the receiver's new one change together in one
 * IMMEDIATE transaction, so of two transfers of one coupon exactly one succeeds.
 */
export function transfers(db: Db) {
  const repo = couponsOf(db);
  const engine = orderEngine(db);

  return {
    /** `zhuanzeng/phone`: who the typed number belongs to. */
    receiver: (accountId: number, phone: string): ReceiverRow => receiverOf(repo, accountId, phone),

    /** `zhuanzeng/transfer`: gives the coupon `couponId` to the account of `phone`; answers the transfer's id. */
    transfer(accountId: number, couponId: number, phone: string, now: number): number {
      // Open checkout holds that ran out are closed first, so that they hold no coupon.
      engine.sweep(now);
      return immediate(db, () => {
        const c = repo.coupon(couponId, now);
        if (!c || c.account_id !== accountId || c.join_status === JOIN_STATUS.pending) throw refusals.noCoupon();
        if (c.transferred_at !== null) throw refusals.transferredAway();
        if (isBeingRefunded(c.order_state)) throw refusals.refunding();
        if (c.write_off_status === WRITE_OFF.redeemed || c.write_off_status === WRITE_OFF.converted) throw refusals.used();
        if (c.write_off_status !== WRITE_OFF.waiting || c.valid_until <= now) throw refusals.invalid();
        if (c.held === 1) throw refusals.held();
        const to = receiverOf(repo, accountId, phone);
        const id = repo.transfer(c.id, accountId, to.id, randomCode(16), now);
        if (id === null) throw refusals.taken();
        return id;
      });
    },

    /** `zhuanzeng/list`: the transfers the account gave or received, newest first. */
    list: (accountId: number, limit: number, offset: number): TransferListRow[] => repo.transfers(accountId, limit, offset),
  };
}
