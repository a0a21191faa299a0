/** Rules of the coupon cell: its labels, its lines and the number of beans a coupon converts into. */
import { fmtDate } from '@/app/format';
import { decimalProduct } from '@/app/money';
import type { RoutePath } from '@/app/routes';

/** The coupon fields the cell reads (a `UserActivity`, or a picker's row of one). */
export interface CouponRecord {
  id: number;
  joinStatus?: number | string | null;
  activityName?: string | null;
  writeOffStatus?: number | string | null;
  startTime?: string | null;
  endTime?: string | null;
  writeOffTime?: string | null;
  shopName?: string | null;
  zanDou?: number | string | null;
  activityAmount?: number | string | null;
  shopPrice?: number | string | null;
  activityPrice?: number | string | null;
  dataSource?: number | string | null;
}

export const USE_TEXT = '立即使用';
export const CONVERT_TEXT = '转赞豆';

export interface KindLabel {
  text: string;
  /** Goods coupons are marked green. */
  goods: boolean;
}

/** 2 goods coupon, 3 exclusive coupon; other kinds carry no label. */
export function kindLabel(joinStatus: CouponRecord['joinStatus']): KindLabel | null {
  const kind = Number(joinStatus);
  if (kind === 2) return { text: '商品券', goods: true };
  if (kind === 3) return { text: '专属券', goods: false };
  return null;
}

/** Only 1 is waiting; any other value counts as redeemed. */
export function isWaiting(writeOffStatus: CouponRecord['writeOffStatus']): boolean {
  return Number(writeOffStatus) === 1;
}

/** The validity period while waiting, the redemption time afterwards. */
export function dateLine(coupon: CouponRecord): string {
  if (isWaiting(coupon.writeOffStatus)) return `${fmtDate(coupon.startTime)}至${fmtDate(coupon.endTime)}`;
  return `${fmtDate(coupon.writeOffTime, 'YYYY.MM.DD HH:mm')}核销`;
}

/** The shop line; on the conversion screen the beans the service offers instead. */
export function shopLine(coupon: CouponRecord, text: string): string {
  if (text === CONVERT_TEXT) return `可转${coupon.zanDou ?? 0}赞豆`;
  return `仅支持在${coupon.shopName ?? ''}店铺核销`;
}

export const isGift = (coupon: CouponRecord): boolean => Number(coupon.dataSource) === 2;

/** The detail screen of a coupon's kind; other kinds open nothing. */
export function detailRoute(joinStatus: CouponRecord['joinStatus']): RoutePath | null {
  const kind = Number(joinStatus);
  if (kind === 2) return 'pages/mine/coupon-details';
  if (kind === 3) return 'pages/mine/coupon-mineDetails';
  return null;
}

/**
 * The beans of the conversion question: rate × price, in its shortest decimal form. The product
 * is taken on the decimal digits as sent, so it is exact and never rounded (10 × 0.1 is 1, and
 * 3 × 0.1 is 0.3 rather than a binary fraction's tail); trailing zeros go (12.50 → 12.5).
 */
export function beansFor(rate: number | string | null | undefined, price: number | string | null | undefined): string {
  return decimalProduct(rate, price);
}
