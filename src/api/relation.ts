/** Relation service: the merchants and consumers the user has brought in. */
import type { ApiResult } from '@/utils/request';
import { callToCome } from './call';
import type { FanRecord, FansNumber, Query } from './types';

export function getFansNumber(): Promise<ApiResult<FansNumber>> {
  return callToCome('userrelation/number', {});
}

export function getFansList(query: Query): Promise<ApiResult<FanRecord[]>> {
  return callToCome('userrelation/list', { ...query });
}
