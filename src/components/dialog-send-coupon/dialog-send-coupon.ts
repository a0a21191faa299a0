/**
 * Rules of the coupon transfer dialog: its texts and which coupon `show` was given. The receiver
 * phone goes to the service as typed; the service says whether it names an account.
 */
import type { Id } from '@/api/types';

export const TEXTS = {
  confirmTitle: '提示',
  confirmContent: '确定要转赠吗？',
  done: '转赠成功',
} as const;

/** `show` takes the coupon's id or the coupon record itself. */
export type CouponRef = Id | { id: Id };

export function couponIdOf(coupon: CouponRef | null | undefined): Id | '' {
  if (coupon === null || coupon === undefined) return '';
  if (typeof coupon === 'object') return coupon.id ?? '';
  return coupon;
}
