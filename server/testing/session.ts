import type { Db } from '../db/open';
import { sessionsRepository } from '../repositories/sessions';
import { DEMO_ACCOUNT_ID } from '../db/seed';

/** Signs a user in without an SMS code and returns the token, for tests. */
export function createSessionFor(db: Db, accountId: number = DEMO_ACCOUNT_ID, now = Date.now()): string {
  return sessionsRepository(db).open(accountId, now);
}
