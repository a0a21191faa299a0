/**
 * Rules of the coupon transfer dialog: which coupon `show` was given, and whether a typed
 * receiver phone is worth sending.
 */
import type { Id } from '@/api/types';

export const TEXTS = {
  noPhone: '请输入接受手机号',
  badPhone: '请输入正确的手机号',
  confirmTitle: '提示',
  confirmContent: '确定要转赠吗？',
  done: '转赠成功',
} as const;

/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/;

/** What the dialog tells the user about a typed phone before asking the service; null when it may be sent. */
export function phoneProblem(phone: string): string | null {
  if (phone.trim() === '') return TEXTS.noPhone;
  return MOBILE.test(phone.trim()) ? null : TEXTS.badPhone;
}

/** `show` takes the coupon's id or the coupon record itself. */
export type CouponRef = Id | { id: Id };

export function couponIdOf(coupon: CouponRef | null | undefined): Id | '' {
  if (coupon === null || coupon === undefined) return '';
  if (typeof coupon === 'object') return coupon.id ?? '';
  return coupon;
}
