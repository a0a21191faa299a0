/**
 * The service catalogue, one namespace per service module. Namespaces, because the home and
 * the shop service both have a `getActivityList`.
 */
export * as homeApi from './home';
export * as shopApi from './shop';
export * as userApi from './user';
export * as activityApi from './activity';
export * as balanceApi from './balance';
export * as relationApi from './relation';
export * as bankApi from './bank';
export * as withdrawalApi from './withdrawal';
export type * from './types';
