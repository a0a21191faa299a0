/**
 * The wallet's first page of each tab (without a search text) is kept for showing offline; a
 * live first page of the waiting tab also keeps the codes of the goods coupons it lists.
 */
import type { OfflineView } from '@/app/last-seen-view';
import type { UserActivity } from '@/api/types';
import { platform } from '@/platform';
import { LAST_SEEN, isUsable, type ApiResult } from '@/app';
import type { CouponListParams } from './coupon-list.rules';
import { keepWaitingCodes } from './coupon-codes';

export async function walletPage(
  view: OfflineView,
  params: Readonly<CouponListParams>,
  call: () => Promise<ApiResult<UserActivity[]>>,
): Promise<ApiResult<UserActivity[]>> {
  const first = params.pageNum === 1 && params.searchValue === '';
  const res = await view.read(first ? LAST_SEEN.coupons(params.writeOffStatus) : null, call);
  if (first && params.writeOffStatus === '1' && !view.offline.value && isUsable(res) && Array.isArray(res.data)) {
    void keepWaitingCodes(res.data, params.pageSize, platform().app.now());
  }
  return res;
}
