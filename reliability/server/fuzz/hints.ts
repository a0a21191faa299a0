/*
 * Gathers candidate values for request fields, partly read from the bench's database and partly
 * written out by hand, and returns them keyed by field name. The rows are read when `hintsFor` is
 * called, so the lists show the database at that moment and do not follow later writes. The
 * endpoint path decides only which kind of row `id` points at; the other lists do not depend on
 * it.
 */
import { DEMO_ACCOUNT_ID } from '../../../server/db/seed';
import type { FieldHints } from './arbitraries';
import { KNOWN_CODE, type Bench } from './bench';

/**
 * A hint is JSON source text, not a value: '0' is the number zero, json('1') is a quoted string
 * and 'null' is a literal null.
 */
const json = (v: unknown) => JSON.stringify(v);
/** Each id as a number and as digits (also padded), as the app may send it. */
const idForms = (ids: readonly number[]) => ids.flatMap((id) => [json(id), json(String(id)), json(` ${id} `)]);

/**
 * Values that exist in the seeded database, per field, so that fuzzed bodies get past "not found"
 * to the checks behind it: the demo user's coupons, orders and cards, running activities, merchants.
 */
export function hintsFor(path: string, b: Bench): FieldHints {
  const db = b.test.db;
  const accountId = DEMO_ACCOUNT_ID;
  const ids = (sql: string, ...params: number[]) =>
    db
      .prepare<number[], { id: number }>(sql)
      .all(...params)
      .map((r) => r.id);
  const coupons = ids('SELECT id FROM user_activities WHERE account_id = ? ORDER BY id', accountId);
  // The open orders come first, then the account's six newest by id; an order may stand in both.
  const orders = [
    ...b.openOrders,
    ...db
      .prepare<[number], { order_no: string }>('SELECT order_no FROM orders WHERE account_id = ? ORDER BY id DESC LIMIT 6')
      .all(accountId)
      .map((r) => r.order_no),
  ].map(json);
  const activities = ids('SELECT id FROM activities WHERE status = 1 ORDER BY id LIMIT 8');
  const merchants = ids(
    'SELECT DISTINCT a.merchant_id AS id FROM user_activities u JOIN activities a ON a.id = u.activity_id WHERE u.account_id = ? LIMIT 6',
    accountId,
  );
  const cards = ids('SELECT id FROM bank_cards WHERE account_id = ?', accountId);
  const phones = b.phones.flatMap((p) => [json(p), json(` ${p} `)]);
  const keys = db
    .prepare<[], { key_name: string }>('SELECT key_name FROM params')
    .all()
    .map((r) => json(r.key_name));

  // The order of the tests matters. A path under 'usershopactivity/' does not start with
  // 'shopactivity/', so it gets coupon ids unless it contains 'share'.
  const id = path.startsWith('shop/')
    ? merchants
    : path.startsWith('shopactivity/') || path.includes('share')
      ? activities
      : path === 'userbank/delete'
        ? cards
        : coupons;
  // With coupons 7 and 9, `ids` offers each id in its three forms, then [7], [9], [7,9] and the
  // text "7,9".
  return {
    id: idForms(id),
    shopId: idForms(merchants),
    orderSn: orders,
    userPhone: phones,
    phone: phones,
    verificationCode: [json(KNOWN_CODE), json(` ${KNOWN_CODE} `)],
    shopName: [json('小馆'), json(' 小馆 ')],
    shopCode: [json('91330100MA2AB1234X'), json('ab_12')],
    bankCarNum: [json('6222021234567890123'), json(' 6222 0212 3456 7890 ')],
    name: [json('张三'), json(' 李四 ')],
    cardNo: [json('330102199001011234'), json('A1234567')],
    isDefault: ['0', '1', 'true', 'false'],
    keyName: keys,
    activityItemUserIds: idForms(coupons),
    ids: [...idForms(coupons), ...coupons.map((c) => json([c])), json(coupons.slice(0, 2)), json(coupons.join(','))],
    cashBankId: idForms([1, 2, 3]),
    userBankId: idForms(cards),
    inviteCode: [json('VMDEMO')],
    amount: ['12.5', '100', json('88.80'), json('0.01'), json('99999.99'), json('100000'), json('1e2'), json(' 5 '), json('12.345')],
    zanDouAmount: ['1', '10.5', json('2'), json(''), 'null'],
    cashAmount: ['1', '10', '100.5', json('20'), json('0.01')],
    isBalance: ['0', '1', json('1')],
    payChannel: [json('alipay'), json('wx_lite'), json('')],
  };
}
