/**
 * What the whole-price dialog hands the immediate pay sheet, and the pay-info call the sheet makes
 * with it.
 */
import { shopactivityApi } from '@/api';
import type { ActivityDetailRecord, Id, Money, PayInfo } from '@/api/types';
import type { ApiResult } from '@/app/services';
import type { PayRequest } from './pay-sheet.rules';

/**
 * The purchase record: the activity record with `shopPrice` replaced by what is left to pay after
 * the chosen exclusive coupon or beans.
 */
export interface PurchaseRecord extends Omit<Partial<ActivityDetailRecord>, 'shopPrice'> {
  id: Id;
  /** Yuan still to pay: a text with two decimals ("88.50"), or the number 0 when coupon or beans cover the price. */
  shopPrice: Money;
  /** The chosen exclusive coupon; '' when a choice was cleared, absent when none was ever chosen. */
  activityItemUserIds?: Id;
  /** Beans set against the price (one bean counts one yuan); 0 for none. */
  zanDouAmount?: number;
  /** The whole-price dialog's flag (true while beans are not used), as it last stood. */
  isuseZandou?: boolean;
}

/** The whole-price purchase's pay-info call: the sheet's choice first, then what the record carries. */
export function payPurchase(record: PurchaseRecord, request: PayRequest): Promise<ApiResult<PayInfo>> {
  return shopactivityApi.activityImmediatelyInfo(
    record.id,
    request.channel,
    request.openId,
    request.isBalance,
    record.activityItemUserIds,
    record.zanDouAmount,
  );
}
