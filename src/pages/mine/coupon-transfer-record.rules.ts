/** Rules of the transfer records: the list query and how one record reads. */
import type { RoutePath } from '@/app/routes';
import type { Id, TransferRecord } from '@/api/types';
import { detailRoute, isWaiting, kindLabel, type KindLabel } from '@/components/coupon-item/coupon-item';

/** The records of coupons still waiting for redemption, given or received. */
export function transferParams() {
  return { activityStatus: '', field: '', order: '', writeOffStatus: 1 };
}

/**
 * A record as the list reads it. Its `id` is the transfer's; `couponId`, when the service sends
 * it, is the coupon the receiver now holds, which "去核销" opens.
 */
export type TransferRow = Omit<Partial<TransferRecord>, 'id'> & { id: Id; couponId?: Id };

export interface TransferView {
  kind: KindLabel | null;
  /** "接收人：…" for a coupon the user gave, "赠送人：…" for one received. */
  party: string;
  /** "赠" given, "收" received. */
  tag: '赠' | '收';
  sent: boolean;
  /** Where "去核销" leads, with the coupon's id; null when the row carries no such button. */
  redeem: { route: RoutePath; id: Id } | null;
}

export function transferView(record: TransferRow): TransferView {
  const sent = Number(record.type) === 1;
  const route = detailRoute(record.joinStatus);
  // A coupon given away is the receiver's now: only a received coupon that still waits can be
  // redeemed from here, and only when the record names it (the transfer's own id is no coupon).
  const coupon = record.couponId;
  const named = coupon !== undefined && coupon !== null && coupon !== '';
  const redeem = !sent && named && route !== null && isWaiting(record.writeOffStatus) ? { route, id: coupon } : null;
  return {
    kind: kindLabel(record.joinStatus),
    party: `${sent ? '接收人' : '赠送人'}：${record.userPhone ?? ''}`,
    tag: sent ? '赠' : '收',
    sent,
    redeem,
  };
}
