/** Bean service: the bean balance, its records and rules, converting a coupon into beans. */
import { call, type Answer, type BodyAt } from './call';

/** Converts a coupon into beans (`id` of the coupon). */
export function exchangeZandou(query: BodyAt<'userzandou/exchange'>): Answer<'userzandou/exchange'> {
  return call('userzandou/exchange', { ...query });
}

export function getZandou(): Answer<'userzandou/zandou'> {
  return call('userzandou/zandou');
}

export function getZandouList(query: BodyAt<'userzandou/list'>): Answer<'userzandou/list'> {
  return call('userzandou/list', { ...query });
}

export function getZandouRules(): Answer<'userzandou/rule'> {
  return call('userzandou/rule');
}
