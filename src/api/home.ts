/** Home service: home page content, merchant types and the update check. */
import { platform } from '@/platform';
import { call, type Answer, type BodyAt } from './call';

/** The update check: the only call that fails silently. The platform is read at call time. */
export function checkUpdate(versionNumber: number): Answer<'home/version'> {
  const requestType = platform().app.platformName() === 'ios' ? 'Ios' : 'Android';
  return call('home/version', { requestType, type: 'User', versionNumber }, { isPrompt: false });
}

/** The user's latest draw result, or null. */
export function getActivityAlert(): Answer<'home/activityalert'> {
  return call('home/activityalert');
}

export function getActivityList(query: BodyAt<'home/activitylist'>): Answer<'home/activitylist'> {
  return call('home/activitylist', { ...query });
}

export function getActivityLottery(): Answer<'home/activitylottery'> {
  return call('home/activitylottery');
}

export function getHomeLottery(): Answer<'home/activitylotteryhome'> {
  return call('home/activitylotteryhome');
}

/** The heading of the home activity list; the service expects an empty JSON object. */
export function getMenus(): Answer<'home/activitycolumn'> {
  return call('home/activitycolumn', {});
}

export function getMerchantType(): Answer<'home/shoptype'> {
  return call('home/shoptype');
}
