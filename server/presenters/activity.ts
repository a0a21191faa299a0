import type { ActivityListRecord, MerchantActivityRow } from '@contract/records';
import type { ActivityRow } from '../repositories/activities';
import { toYuan } from '../domain/money';
import { formatTime } from '../domain/time';

export const roundKm = (km: number | null): number => (km === null ? 0 : Math.round(km * 100) / 100);
export const involvedRatio = (joinCount: number, groupSize: number) => (groupSize > 0 ? Math.min(100, Math.floor((joinCount * 100) / groupSize)) : 0);
export const firstPicture = (list: string) => list.split(',').find((p) => p.trim() !== '') ?? '';

export function activityListRecord(a: ActivityRow): ActivityListRecord {
  return {
    id: a.id,
    shopId: a.merchant_id,
    shopName: a.shop_name,
    coverImg: a.cover_img,
    activityName: a.name,
    activityTagsTitle: a.tags_title,
    activityTagsColour: a.tags_colour,
    shopAddress: a.shop_address,
    distance: roundKm(a.distance),
    activityAttribute: a.attributes,
    involvedRatio: involvedRatio(a.join_count, a.group_size),
    type: a.type,
    endTime: formatTime(a.end_at),
    activityPrice: toYuan(a.join_price_cents),
    shopPrice: toYuan(a.goods_price_cents),
    rebateAmount: toYuan(a.rebate_cents),
    joinCount: a.join_count,
    participationCount: a.group_size,
    activityStatus: a.status,
  };
}

export const merchantActivityRow = (a: ActivityRow): MerchantActivityRow => ({
  id: a.id,
  activityName: a.name,
  activityPrice: toYuan(a.join_price_cents),
  endTime: formatTime(a.end_at),
});
