/**
 * The app the fuzzed bodies are sent to: a fresh seeded in-memory app with the demo user's token
 * (and an expired one), a disabled account's token, known SMS codes for the sign-in phones and two
 * open orders, all settled at the fixed test clock so that a call's own sweep has nothing left to write.
 */
import { DEMO_ACCOUNT_ID, DEMO_PHONE } from '../../../server/db/seed';
import { MINUTE_MS } from '../../../server/domain/time';
import { SESSION_TTL_MS } from '../../../server/repositories/sessions';
import type { SmsPurpose } from '../../../server/repositories/sms';
import type { AbuseLimits } from '../../../server/settings';
import type { Reply } from '../../../contract/testing/service-client';
import { buildTestApp, TEST_NOW, type TestApp } from '../../../server/testing/app';
import { createSessionFor } from '../../../server/testing/session';
import { digestOf, stateWatch } from './digest';

/** The SMS code every sign-in phone of the bench holds. */
export const KNOWN_CODE = '246810';
/** A phone without an account: signing in with it makes one. */
export const NEW_PHONE = '13700000001';

// The per-hour call limits would refuse most sign-in tries after the first twenty with 429 and hide
// what the code and phone checks do; the limits have tests of their own.
const open = { max: 1_000_000, windowMs: 3_600_000 };
const UNLIMITED: Partial<AbuseLimits> = {
  sendCodePerAddress: open,
  logonPerAddress: open,
  logonPerPhone: open,
  uploadPerAddress: open,
  uploadPerAccount: open,
  phoneLookupPerAccount: open,
};

export interface Bench {
  test: TestApp;
  token: string;
  disabledToken: string;
  /** A token of the demo user whose session ran out. */
  expiredToken: string;
  /** The sign-in phones that hold `KNOWN_CODE` (the demo user's, another seeded one, a new one). */
  phones: string[];
  /** Order numbers of the demo user's open orders: a WeChat group join and an Alipay checkout. */
  openOrders: string[];
  watch: ReturnType<typeof stateWatch>;
  /** Whether the database is still as the bench began. */
  pristine: () => boolean;
  /** Gives every sign-in phone a usable `KNOWN_CODE` again (a code ends after use or five wrong tries). */
  renewCodes: () => void;
  /** Runs a call that may end the demo user's session and rolls its writes back after `judge`. */
  undone: <T>(call: () => Promise<T>, judge: (result: T) => void) => Promise<void>;
}

export async function createBench(): Promise<Bench> {
  const test = await buildTestApp({ settings: { limits: UNLIMITED } });
  const { db, app } = test;
  const token = createSessionFor(db, DEMO_ACCOUNT_ID, TEST_NOW);
  const expiredToken = createSessionFor(db, DEMO_ACCOUNT_ID, TEST_NOW - SESSION_TTL_MS - MINUTE_MS);
  const other = db
    .prepare<[number], { id: number; phone: string }>('SELECT id, phone FROM accounts WHERE id <> ? AND phone IS NOT NULL ORDER BY id LIMIT 2')
    .all(DEMO_ACCOUNT_ID);
  if (other.length < 2) throw new Error('the seed has fewer than three accounts');
  const disabledToken = createSessionFor(db, other[1].id, TEST_NOW);
  db.prepare('UPDATE accounts SET disabled = 1 WHERE id = ?').run(other[1].id);

  const expect200 = async <T>(path: string, reply: Promise<Reply<T>>) => {
    const r = await reply;
    if (r.body.code !== 200) throw new Error(`the bench could not call ${path}: ${JSON.stringify(r.body)}`);
    return r.body.data;
  };
  // The clock stands still: one sweep settles what the seed left due.
  await expect200('usershopactivity/listnumber', test.call('usershopactivity/listnumber', {}, token));
  const activity = db
    .prepare<[number], { id: number }>(
      'SELECT id FROM activities WHERE status = 1 AND join_count < group_size AND id NOT IN (SELECT activity_id FROM user_activities WHERE account_id = ?) ORDER BY id LIMIT 1',
    )
    .get(DEMO_ACCOUNT_ID);
  const merchant = db.prepare<[], { id: number }>('SELECT id FROM merchants WHERE status = 1 ORDER BY id LIMIT 1').get();
  if (!activity || !merchant) throw new Error('the seed has no running activity or live merchant');
  const join = await expect200(
    'shopactivity/involved',
    test.call('shopactivity/involved', { id: activity.id, isBalance: 0, payChannel: 'wx_lite', openId: 'o-fuzz' }, token),
  );
  const checkout = await expect200(
    'writeoff/involved',
    test.call('writeoff/involved', { shopId: merchant.id, amount: '12.5', isBalance: 0, payChannel: 'alipay' }, token),
  );
  const openOrders = [join?.order_no, checkout?.order_no].filter((n): n is string => typeof n === 'string');

  const phones = [DEMO_PHONE, other[0].phone, NEW_PHONE];
  const renewCodes = () => {
    for (const phone of phones)
      for (const purpose of ['User', 'Shop'] as SmsPurpose[]) {
        const latest = app.repos.sms.latest(phone, purpose);
        if (!latest || latest.attempts >= 5) app.repos.sms.add(phone, purpose, KNOWN_CODE, TEST_NOW + 5 * MINUTE_MS, TEST_NOW);
      }
  };
  renewCodes();

  const watch = stateWatch(db);
  const start = digestOf(db);
  return {
    test,
    token,
    disabledToken,
    expiredToken,
    phones,
    openOrders,
    watch,
    pristine: () => digestOf(db) === start,
    renewCodes: () => {
      renewCodes();
      watch.changed();
    },
    async undone(call, judge) {
      const before = watch.mark();
      db.exec('SAVEPOINT fuzz_call');
      try {
        judge(await call());
      } finally {
        db.exec('ROLLBACK TO fuzz_call');
        db.exec('RELEASE fuzz_call');
        watch.restore(before);
      }
    },
  };
}

/** The demo user can still call: no sign-out or account closing came through. */
export function demoSignedIn(b: Bench): boolean {
  const id = b.test.app.repos.sessions.accountFor(b.token, TEST_NOW);
  const account = id === null ? null : b.test.app.repos.accounts.byId(id);
  return account !== null && !account.disabled;
}
