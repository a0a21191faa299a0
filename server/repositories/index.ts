/*
 * Builds one object holding the repositories, all over the same connection, so writes from
 * different repositories can share a transaction. When no secret is passed, installSecret reads it
 * before any repository is built. The sms repository alone takes more than the handle: a key
 * derived from that secret under its own label.
 */
import type { Db } from '../db/open';
import { deriveKey, installSecret } from '../domain/install-secret';
import { accountsRepository } from './accounts';
import { activitiesRepository } from './activities';
import { catalogueRepository } from './catalogue';
import { citiesRepository } from './cities';
import { ledgersRepository } from './ledgers';
import { merchantTypesRepository } from './merchant-types';
import { merchantsRepository } from './merchants';
import { ordersRepository } from './orders';
import { sessionsRepository } from './sessions';
import { smsRepository } from './sms';
import { uploadsRepository } from './uploads';
import { userActivitiesRepository } from './user-activities';

/**
 * Every repository over one database; statements are prepared once. `secret` is the install's
 * secret (default: the one kept in the database).
 */
export function createRepositories(db: Db, secret: string = installSecret(db)) {
  // Preparing a statement compiles it against the schema, so the tables must exist before this
  // runs.
  return {
    accounts: accountsRepository(db),
    activities: activitiesRepository(db),
    catalogue: catalogueRepository(db),
    cities: citiesRepository(db),
    ledgers: ledgersRepository(db),
    merchantTypes: merchantTypesRepository(db),
    merchants: merchantsRepository(db),
    orders: ordersRepository(db),
    sessions: sessionsRepository(db),
    sms: smsRepository(db, deriveKey(secret, 'sms-codes')),
    uploads: uploadsRepository(db),
    userActivities: userActivitiesRepository(db),
  };
}
/**
 * Derived from the factory, so a repository added to the object above appears here without a
 * second declaration.
 */
export type Repositories = ReturnType<typeof createRepositories>;
