/** Home service: home page content, merchant types, the city list and the update check. */
import { platform } from '@/platform';
import { post, type ApiResult } from '@/utils/request';
import type { ActivityAlert, ActivityColumn, ActivityListQuery, ActivityListRecord, CityGroup, LotteryWinner, MerchantType, VersionRecord } from './types';

/** The update check: the only call that fails silently. The platform is read at call time. */
export function checkUpdate(versionNumber: number): Promise<ApiResult<VersionRecord>> {
  const requestType = platform().app.platformName() === 'ios' ? 'Ios' : 'Android';
  return post('home/version', { requestType, type: 'User', versionNumber }, { isPrompt: false });
}

/** The user's latest draw result, or null. */
export function getActivityAlert(): Promise<ApiResult<ActivityAlert | null>> {
  return post('home/activityalert');
}

export function getActivityList(query: ActivityListQuery): Promise<ApiResult<ActivityListRecord[]>> {
  return post('home/activitylist', { ...query });
}

export function getActivityLottery(): Promise<ApiResult<LotteryWinner[]>> {
  return post('home/activitylottery');
}

export function getCity(): Promise<ApiResult<CityGroup[]>> {
  return post('address/city');
}

export function getHomeLottery(): Promise<ApiResult<LotteryWinner[]>> {
  return post('home/activitylotteryhome');
}

/** The heading of the home activity list; the service expects an empty JSON object. */
export function getMenus(): Promise<ApiResult<ActivityColumn>> {
  return post('home/activitycolumn', {});
}

export function getMerchantType(): Promise<ApiResult<MerchantType[]>> {
  return post('home/shoptype');
}
