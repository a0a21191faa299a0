/**
 * A coupon detail screen without a network: its record and code come from what was last seen of
 * it (opened before, or kept by the wallet), under the offline bar, while the poll keeps asking;
 * the first live answer takes over (redeemed: the "used" picture). A kept record that no longer
 * waits shows no code.
 */
import type { Ref } from 'vue';
import { useLastSeenView, type OfflineView } from '@/app/last-seen-view';
import type { WriteOffDetail } from '@/api/types';
import { platform } from '@/platform';
import { LAST_SEEN, type ApiResult } from '@/app';
import { forgetCoupon, showsOfflineCode } from '../coupon-codes';

export interface OfflineCoupon {
  view: OfflineView;
  read(call: () => Promise<ApiResult<WriteOffDetail>>): Promise<ApiResult<WriteOffDetail>>;
  /** Online every waiting coupon shows its code; offline only one whose kept record allows it. */
  codeShown(record: Partial<WriteOffDetail>): boolean;
  /** The coupon went to someone else: nothing of it is kept. */
  givenAway(): void;
}

export function useOfflineCoupon(couponId: Readonly<Ref<string>>, refresh: () => void): OfflineCoupon {
  const view = useLastSeenView(refresh);
  return {
    view,
    read: (call) => view.read(couponId.value ? LAST_SEEN.coupon(couponId.value) : null, call),
    codeShown: (record) => !view.offline.value || showsOfflineCode(record, platform().app.now()),
    givenAway: () => void forgetCoupon(couponId.value),
  };
}
