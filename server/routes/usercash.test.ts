/*
 * Tests withdrawals from request to review through the HTTP endpoints, checking the replies
 * against the withdrawals table and the balance ledger. An accepted request takes its amount out
 * of the balance at once; the review later either pays it out or books it back. Most cases
 * therefore compare the stored balance with the ledger's sum, and the two must agree after a
 * refusal as well. The app is rebuilt for each test, and the helpers below use whichever one is
 * current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReplyAt } from '@contract/endpoints';
import { addActivity } from '../domain/orders/testing/builders';
import { orderEngine } from '../domain/orders/engine';
import { addCard, addUser, balanceAndLedger, walletApp, type WalletApp } from '../domain/wallet/testing/fixtures';
import { settingsFromEnv } from '../settings';
import { TEST_NOW } from '../testing/app';

let t: WalletApp;
beforeEach(async () => {
  t = await walletApp();
});
afterEach(() => t.close());

/**
 * Both values are typed unknown so that cases can send malformed ones.
 */
const apply = (token: string, cashAmount: unknown, userBankId: unknown) =>
  t.raw<ReplyAt<'usercash/apply'>>('usercash/apply', { cashAmount, userBankId }, token);
const available = async (token: string) => (await t.call('userbalance/currentamount', undefined, token)).body.data;
/**
 * Kind 2 is the withdrawal leaving and kind 5 a refused one coming back. The filter keeps the
 * entry behind the opening balance out of the comparison, and the id order is the order of
 * booking.
 */
const ledgerKinds = (accountId: number) =>
  t.db.prepare('SELECT kind, amount_cents AS cents FROM balance_ledger WHERE account_id = ? AND kind IN (2, 5) ORDER BY id').all(accountId);
const review = async (id: number, approve: boolean) => (await t.dev('withdrawal', { id, approve })).body;

describe('usercash/apply', () => {
  it("books the request, the fee in the user's favour and the amount leaving the balance", async () => {
    const u = addUser(t.db, { balanceCents: 10_000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    // A ratio of 0.01 is 100 basis points. On 3333 cents that makes 33.33, rounded down to a fee
    // of 33, so 3300 cents arrive.
    t.db.prepare("INSERT INTO params (key_name, title, content) VALUES ('withdrawalFeesRatio', '费率', '0.01')").run();
    const res = await apply(u.token, '33.33', card);
    expect(res.body).toMatchObject({ code: 200, data: { cashAmount: 33.33, commission: 0.33, arrivalAmount: 33 } });
    expect(t.db.prepare('SELECT amount_cents, fee_cents, arrival_cents, fee_ratio_bp, audit_status FROM withdrawals').get()).toEqual({
      amount_cents: 3333,
      fee_cents: 33,
      arrival_cents: 3300,
      fee_ratio_bp: 100,
      audit_status: 0,
    });
    expect(await available(u.token)).toBe(66.67);
    // One entry covers the whole 3333 cents: the fee comes out of the amount and is not booked on
    // top of it.
    expect(ledgerKinds(u.id)).toEqual([{ kind: 2, cents: -3333 }]);
    expect(balanceAndLedger(t.db, u.id)).toEqual({ balance: 6667, ledger: 6667 });
  });

  it('answers the configured ratio as the fee preview', async () => {
    const u = addUser(t.db);
    // The preview shows 0.006 unrounded, while a booking uses it rounded to two decimals, 0.01;
    // that is why 20 yuan costs 0.2 in the review test below.
    expect((await t.call('usercash/fee', undefined, u.token)).body.data).toEqual({ withdrawalFeesRatio: 0.006 });
  });

  // Three answers are told apart: a number that is no valid amount (zero, negative, or more than
  // two decimals), a value that does not read as a plain number, and a missing one.
  it.each([
    [0, '请输入正确的提现金额'],
    ['0.00', '请输入正确的提现金额'],
    [-5, '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    [1.005, '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['1e3', '参数错误：cashAmount'],
    ['abc', '参数错误：cashAmount'],
    ['', '请输入提现金额'],
    [null, '请输入提现金额'],
    [true, '参数错误：cashAmount'],
  ])('refuses the amount %j and changes nothing', async (amount, msg) => {
    const u = addUser(t.db, { balanceCents: 10_000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    const res = await apply(u.token, amount, card);
    expect(res.body).toMatchObject({ msg });
    expect(res.body.code).not.toBe(200);
    expect(balanceAndLedger(t.db, u.id)).toEqual({ balance: 10_000, ledger: 10_000 });
  });

  // At one percent rounded down, 99 cents would cost 0.99 of a cent and so nothing. From 1 yuan
  // the fee is at least a cent: 199 cents still pay 1, and 200 pay 2.
  it.each([
    ['0.01', 400, '提现金额不能低于1元', 0],
    [0.99, 400, '提现金额不能低于1元', 0],
    ['1', 200, '', 1],
    [1.99, 200, '', 1],
    ['2.00', 200, '', 2],
  ])("refuses less than the minimum of 1 yuan, which a fee in the user's favour would let pass free: %j", async (amount, code, msg, feeCents) => {
    const u = addUser(t.db, { balanceCents: 10_000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    const res = await apply(u.token, amount, card);
    expect(res.body).toMatchObject({ code, ...(msg ? { msg } : {}) });
    expect(t.db.prepare('SELECT fee_cents FROM withdrawals').all()).toEqual(code === 200 ? [{ fee_cents: feeCents }] : []);
    if (code !== 200) expect(balanceAndLedger(t.db, u.id)).toEqual({ balance: 10_000, ledger: 10_000 });
  });

  it('takes its minimum from the settings, in its words', async () => {
    // The app from beforeEach has to be closed before t is replaced, because afterEach closes only
    // the one t holds by then.
    await t.close();
    t = await walletApp({ withdrawMinCents: 250 });
    const u = addUser(t.db, { balanceCents: 10_000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    expect((await apply(u.token, '2.49', card)).body).toMatchObject({ code: 400, msg: '提现金额不能低于2.5元' });
    expect((await apply(u.token, '2.5', card)).body).toMatchObject({ code: 200 });
    expect(settingsFromEnv({ WITHDRAW_MIN_YUAN: '5' }).withdrawMinCents).toBe(500);
    expect(settingsFromEnv({ WITHDRAW_MIN_YUAN: '0.5' }).withdrawMinCents).toBe(50);
    // Zero, negative, malformed, too precise and empty values all read as not set, so none of them
    // becomes a minimum.
    for (const bad of ['0', '-1', 'abc', '1.234', '']) expect(settingsFromEnv({ WITHDRAW_MIN_YUAN: bad }).withdrawMinCents).toBeUndefined();
  });

  it('refuses more than the balance, and what an open order holds', async () => {
    const u = addUser(t.db, { balanceCents: 1000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    // One cent above the balance of 1000 is already too much.
    expect((await apply(u.token, 10.01, card)).body).toMatchObject({ code: 400, msg: '可提现余额不足' });
    // An open join paid partly from the balance holds all of it until the channel pays the rest.
    const activityId = addActivity(t.db, { priceCents: 1500 });
    // The price of 1500 exceeds the balance of 1000, so the whole balance goes into the order and
    // 500 is left for the channel. Nothing remains to withdraw, not even the minimum.
    orderEngine(t.db).join({ accountId: u.id, activityId, isBalance: 1, payChannel: 'alipay', origin: 'http://127.0.0.1', now: TEST_NOW });
    expect((await apply(u.token, 1, card)).body).toMatchObject({ code: 400, msg: '可提现余额不足' });
    // A hold lowers only what is available; the balance and the ledger stay at 1000 while the
    // order is open.
    expect(balanceAndLedger(t.db, u.id)).toEqual({ balance: 1000, ledger: 1000 });
  });

  it('refuses a card of another user, a removed card and no card', async () => {
    const u = addUser(t.db, { balanceCents: 1000 });
    const other = addUser(t.db);
    const theirs = addCard(t.db, other.id, t.bankIds[0]);
    const removed = addCard(t.db, u.id, t.bankIds[0]);
    // Removal is a mark on the row, so the card still exists in the table and has to be refused by
    // that mark.
    t.db.prepare('UPDATE bank_cards SET deleted_at = ? WHERE id = ?').run(TEST_NOW, removed);
    // The foreign, removed, empty and unknown ids share one message, so the reply does not tell
    // whether another user's card exists.
    for (const card of [theirs, removed, '', 999]) expect((await apply(u.token, 1, card)).body).toMatchObject({ code: 400, msg: '请选择银行卡' });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 });
  });
});

describe('usercash/apply asked again', () => {
  it('the same amount to the same card within a minute answers the withdrawal it made, unless that one was refused', async () => {
    const u = addUser(t.db, { balanceCents: 20_000 });
    const card = addCard(t.db, u.id, t.bankIds[0]);
    const first = (await apply(u.token, '25', card)).body;
    // The amount is compared in cents, so '25' and 25 are the same request, also when both arrive
    // together.
    const again = await Promise.all([apply(u.token, '25', card), apply(u.token, 25, card)]);
    expect(again.map((r) => r.body)).toEqual([first, first]);
    expect(ledgerKinds(u.id)).toEqual([{ kind: 2, cents: -2500 }]);
    // Another amount or another card is another withdrawal; so is the same one after a refusal or a minute on.
    const other = addCard(t.db, u.id, t.bankIds[1]);
    const ids = [(await apply(u.token, '26', card)).body.data?.id, (await apply(u.token, '25', other)).body.data?.id];
    expect(new Set([first.data?.id, ...ids]).size).toBe(3);
    // Refusing the first withdrawal gives its 25 yuan back and frees the pair of amount and card
    // for a new request within the same minute.
    await review(first.data!.id, false);
    expect((await apply(u.token, '25', card)).body).toMatchObject({ code: 200, data: { id: expect.not.toBeOneOf([first.data?.id]) } });
    await t.dev('clock', { advanceMinutes: 2 });
    // The 26 yuan withdrawal is still pending; here only the time that passed makes the repeat a
    // new one.
    expect((await apply(u.token, '26', card)).body).toMatchObject({ code: 200, data: { id: expect.not.toBeOneOf([ids[0]]) } });
    // Two withdrawals of 26 yuan and two of 25 stand, which leaves 9800 cents. The refused 25 was
    // booked back and drops out of the sum.
    expect(balanceAndLedger(t.db, u.id)).toEqual({ balance: 20_000 - 2_600 * 2 - 2_500 * 2, ledger: 20_000 - 2_600 * 2 - 2_500 * 2 });
  });
});

describe('the review', () => {
  it('gives a refused amount back and pays an approved one out, once', async () => {
    const u = addUser(t.db, { balanceCents: 5000 });
    const card = addCard(t.db, u.id, t.bankIds[1]);
    const refused = (await apply(u.token, 20, card)).body.data!.id;
    const paid = (await apply(u.token, 10, card)).body.data!.id;
    // 50 less 20 and 10: both amounts have left already, though neither has been reviewed.
    expect(await available(u.token)).toBe(20);
    expect((await t.call('usercash/number', undefined, u.token)).body.data).toEqual({ number1: 2, number2: 0 });

    expect(await review(refused, false)).toMatchObject({ code: 200, data: { auditStatus: 2 } });
    expect(await review(paid, true)).toMatchObject({ code: 200, data: { auditStatus: 1 } });
    // A decided withdrawal cannot be decided again; otherwise the refused amount could be given
    // back and paid out as well.
    expect(await review(refused, true)).toMatchObject({ code: 409 });

    expect(await available(u.token)).toBe(40);
    // Approval adds no entry, since the amount left the balance when it was requested. Only the
    // refusal books its 2000 cents back.
    expect(ledgerKinds(u.id)).toEqual([
      { kind: 2, cents: -2000 },
      { kind: 2, cents: -1000 },
      { kind: 5, cents: 2000 },
    ]);
    expect((await t.call('user/data', undefined, u.token)).body.data).toMatchObject({ currentAmount: 40, cashedAmount: 10 });
    expect((await t.call('usercash/number', undefined, u.token)).body.data).toEqual({ number1: 0, number2: 1 });
    const rejected = (await t.call('usercash/list', { auditStatus: '2' }, u.token)).body.data;
    // Here cardNo is the bank card number, unlike in the card list, where the same field name
    // holds the masked document number.
    expect(rejected).toEqual([
      expect.objectContaining({
        id: refused,
        cashAmount: 20,
        commission: 0.2,
        arrivalAmount: 19.8,
        bankName: '招商银行',
        userName: '张三',
        cardNo: '6222020000001234',
      }),
    ]);
    expect(rejected?.[0].auditTime).not.toBe('');
  });

  it("lists only the user's own requests", async () => {
    const u = addUser(t.db, { balanceCents: 5000 });
    const other = addUser(t.db, { balanceCents: 5000 });
    // The other user's request is pending, which is the state asked for below, so only the account
    // filter can keep it out.
    await apply(other.token, 1, addCard(t.db, other.id, t.bankIds[0]));
    expect((await t.call('usercash/list', { auditStatus: 0 }, u.token)).body.data).toEqual([]);
  });
});
