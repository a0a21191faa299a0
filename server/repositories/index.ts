import type { Db } from '../db/open';
import { deriveKey, installSecret } from '../domain/install-secret';
import { accountsRepository } from './accounts';
import { activitiesRepository } from './activities';
import { beansRepoOf } from './beans';
import { catalogueRepository } from './catalogue';
import { citiesRepository } from './cities';
import { couponsOf } from './coupons';
import { ledgersRepository } from './ledgers';
import { merchantTypesRepository } from './merchant-types';
import { merchantsRepository } from './merchants';
import { ordersOf } from './orders';
import { sessionsRepository } from './sessions';
import { smsRepository } from './sms';
import { uploadsRepository } from './uploads';
import { userActivitiesRepository } from './user-activities';
import { walletRepoOf } from './wallet';

/**
 * Every repository over one database (`app.repos`); statements are prepared once. The ones the
 * order engine and the domain share (orders, beans, coupons, wallet) are the same objects the
 * domain gets from the database. `secret` is the install's secret (default: the one kept in the database).
 */
export function createRepositories(db: Db, secret: string = installSecret(db)) {
  return {
    accounts: accountsRepository(db),
    activities: activitiesRepository(db),
    beans: beansRepoOf(db),
    catalogue: catalogueRepository(db),
    cities: citiesRepository(db),
    coupons: couponsOf(db),
    ledgers: ledgersRepository(db),
    merchantTypes: merchantTypesRepository(db),
    merchants: merchantsRepository(db),
    orders: ordersOf(db),
    sessions: sessionsRepository(db),
    sms: smsRepository(db, deriveKey(secret, 'sms-codes')),
    uploads: uploadsRepository(db),
    userActivities: userActivitiesRepository(db),
    wallet: walletRepoOf(db),
  };
}
export type Repositories = ReturnType<typeof createRepositories>;
