/** Shop service: merchants and their activities. */
import { post, type ApiResult } from '@/utils/request';
import type { ActivityListRecord, MerchantActivityQuery, MerchantDetail, MerchantDetailQuery, MerchantListQuery, MerchantListRecord } from './types';

/** A merchant's activities (not the home list of the same name). */
export function getActivityList(query: MerchantActivityQuery): Promise<ApiResult<ActivityListRecord[]>> {
  return post('shop/activitylist', { ...query });
}

export function getMerchantDetail(query: MerchantDetailQuery): Promise<ApiResult<MerchantDetail>> {
  return post('shop/details', { ...query });
}

export function getMerchantList(query: MerchantListQuery): Promise<ApiResult<MerchantListRecord[]>> {
  return post('shop/list', { ...query });
}
