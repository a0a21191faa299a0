/**
 * Rules of the bought (whole-price) detail: its order rows, with the coupon and beans set against
 * the goods price, and what follows the shop's address. The banner, the description blocks and the
 * record itself are read as on the group-buy detail.
 */
import { formatDate } from '@/app/format';
import { infoDistance } from '@/components/merchant-item/merchant-item';
import type { Money } from '@/api/types';
import { yuan } from '@/app/money';
import type { InfoRow } from './team-product-detail.rules';

/** The fields the order card reads; amounts may come as numbers or numeric text, or not at all. */
export interface BoughtDetailRecord {
  thirdOrder?: string;
  shopPrice?: Money | null;
  /** The exclusive coupon set against the price. */
  couponAmount?: Money | null;
  /** The beans set against the price (one bean counts as one yuan). */
  zanDouAmount?: Money | null;
  rebateAmount?: Money | null;
  createTime?: string;
}

/**
 * The cells of the order card, top to bottom. A missing coupon or beans amount shows "¥" alone;
 * a missing rebate shows as 0.
 */
export function boughtRows(record: BoughtDetailRecord): InfoRow[] {
  const rebate = record.rebateAmount === null || record.rebateAmount === undefined || record.rebateAmount === '' ? 0 : record.rebateAmount;
  return [
    { label: '订单编号:', value: record.thirdOrder ?? '' },
    { label: '商品价格:', value: yuan(record.shopPrice) },
    { label: '专属券:', value: yuan(record.couponAmount) },
    { label: '使用赞豆:', value: yuan(record.zanDouAmount) },
    { label: '让利金额:', value: yuan(rebate) },
    { label: '参与时间:', value: formatDate(record.createTime, 'YYYY-MM-DD HH:mm') },
  ];
}

/**
 * What follows the address: the separator and the distance as the merchant cell writes it
 * ("  |  2km"), or nothing when the record has no distance above 0.
 */
export function addressSuffix(distance: number | string | null | undefined): string {
  return infoDistance(distance);
}
