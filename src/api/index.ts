/**
 * The service catalogue, one namespace per service module (the first part of a path:
 * `shopactivityApi.getDetail` calls `shopactivity/details`). Namespaces, because the home and
 * the shop service both have a `getActivityList`.
 */
export * as addressApi from './address';
export * as fileApi from './file';
export * as homeApi from './home';
export * as loginApi from './login';
export * as paramersApi from './paramers';
export * as profileApi from './profile';
export * as shopApi from './shop';
export * as shopactivityApi from './shopactivity';
export * as userApi from './user';
export * as userbalanceApi from './userbalance';
export * as userbankApi from './userbank';
export * as usercashApi from './usercash';
export * as userrelationApi from './userrelation';
export * as usershopactivityApi from './usershopactivity';
export * as userzandouApi from './userzandou';
export * as writeoffApi from './writeoff';
export * as zhuanzengApi from './zhuanzeng';
export type * from './types';
