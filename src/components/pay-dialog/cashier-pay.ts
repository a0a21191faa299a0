/**
 * What the merchant checkout hands its pay sheet, and the pay-info call the sheet makes with it.
 */
import { writeoffApi } from '@/api';
import type { Id, Money, PayInfo } from '@/api/types';
import type { ApiResult } from '@/app/services';
import type { PayRequest } from './pay-sheet.rules';

/** The checkout record: the merchant, the chosen coupon (if any) and both amounts. */
export interface CheckoutRecord {
  shopId: Id;
  /** The chosen coupon's id; '' for none. */
  ids: Id;
  /** The amount as the user typed it. */
  amount: Money;
  /** The typed amount less the coupon, never below 0: shown, compared with the balance, on the button. */
  infactPaymoney: Money;
  /** 1 a goods coupon, 2 an exclusive coupon, '' none. */
  type: 1 | 2 | '';
}

/** The checkout's pay-info call: the sheet's choice first, then the record's fields. */
export function payCheckout(record: CheckoutRecord, request: PayRequest): Promise<ApiResult<PayInfo>> {
  return writeoffApi.shouyintaiPayInfo(request.channel, request.openId, request.isBalance, record.shopId, record.ids, record.amount, record.type);
}
