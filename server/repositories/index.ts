import type { Db } from '../db/open';
import { accountsRepository } from './accounts';
import { activitiesRepository } from './activities';
import { catalogueRepository } from './catalogue';
import { citiesRepository } from './cities';
import { ledgersRepository } from './ledgers';
import { merchantTypesRepository } from './merchant-types';
import { merchantsRepository } from './merchants';
import { sessionsRepository } from './sessions';
import { smsRepository } from './sms';
import { userActivitiesRepository } from './user-activities';

/** Every repository over one database; statements are prepared once. */
export function createRepositories(db: Db) {
  return {
    accounts: accountsRepository(db),
    activities: activitiesRepository(db),
    catalogue: catalogueRepository(db),
    cities: citiesRepository(db),
    ledgers: ledgersRepository(db),
    merchantTypes: merchantTypesRepository(db),
    merchants: merchantsRepository(db),
    sessions: sessionsRepository(db),
    sms: smsRepository(db),
    userActivities: userActivitiesRepository(db),
  };
}
export type Repositories = ReturnType<typeof createRepositories>;
