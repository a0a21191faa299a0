/** A coupon's redemption record for the detail screens' tests: waiting, goods coupon, one phone. */
import type { WriteOffDetail } from '@/api/types';

export function detail(fields: Partial<WriteOffDetail> = {}): WriteOffDetail {
  return {
    id: 7,
    writeOffStatus: 1,
    writeOffQrUrl: 'VMR-WO:first',
    startTime: '2024-03-05 09:07:30',
    endTime: '2024-04-05 23:59:59',
    writeOffTime: '',
    shopId: 3,
    shopName: '老王烧烤',
    shopPhone: '0571-8888',
    activityAmount: 30,
    shopPrice: 100,
    activityPrice: 9.9,
    thirdOrder: 'VM202403050001',
    activityName: '双人烤肉套餐',
    activityStatus: 1,
    activityItemId: 11,
    isActivityToZanDou: 1,
    joinStatus: 2,
    ...fields,
  };
}
