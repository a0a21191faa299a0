/** Relation service: the merchants and consumers the user has brought in. */
import { post, type ApiResult } from '@/utils/request';
import type { FanRecord, FansNumber, Query } from './types';

export function getFansNumber(): Promise<ApiResult<FansNumber>> {
  return post('userrelation/number', {});
}

export function getFansList(query: Query): Promise<ApiResult<FanRecord[]>> {
  return post('userrelation/list', { ...query });
}
