/** Relation service: the merchants and consumers the user has brought in. */
import { call, type Answer } from './call';
import type { Query } from './types';

export function getFansNumber(): Answer<'userrelation/number'> {
  return call('userrelation/number', {});
}

export function getFansList(query: Query): Answer<'userrelation/list'> {
  return call('userrelation/list', { ...query });
}
