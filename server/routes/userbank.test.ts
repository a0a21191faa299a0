/*
 * Exercises the bank card endpoints over HTTP: adding with its refusals, the bank picker, and
 * deletion. Before each test a new wallet app and a user with 50 yuan are made, and the request
 * helpers read both when they are called. Cards come in either through the add endpoint or
 * straight into the database, and the list endpoint then shows what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReplyAt } from '@contract/endpoints';
import { addCard, addUser, walletApp, type TestUser, type WalletApp } from '../domain/wallet/testing/fixtures';

let t: WalletApp;
let u: TestUser;
beforeEach(async () => {
  t = await walletApp();
  u = addUser(t.db, { balanceCents: 5000 });
});
afterEach(() => t.close());

/**
 * A request that passes as it stands, so a case spoils just the field it names. The card number
 * carries spaces on purpose: they are accepted and dropped before storing.
 */
const form = (over: object = {}) => ({
  bankCarNum: '6222 0200 0000 1234',
  bankName: '中国工商银行',
  cashBankId: t.bankIds[0],
  isDefault: 0,
  name: '张三',
  phone: '13912345678',
  cardNo: '330106199001011234',
  ...over,
});
const add = (over: object = {}, token = u.token) => t.raw<ReplyAt<'userbank/add'>>('userbank/add', form(over), token);
const list = async (token = u.token) => (await t.call('userbank/list', undefined, token)).body.data!;

describe('userbank/add', () => {
  it('keeps the card number whole and the document number only masked', async () => {
    expect((await add()).body.code).toBe(200);
    // The form asked for isDefault 0, yet a user's first card comes back as the default. The
    // document number keeps its first three and last four characters.
    expect(await list()).toEqual([
      {
        id: expect.any(Number),
        bankName: '中国工商银行',
        bankLogo: 'bank/1.svg',
        bankCarNum: '6222020000001234',
        name: '张三',
        cardNo: '330****1234',
        isDefault: 1,
      },
    ]);
    // The whole table is searched, since a masked reply alone would not prove that the full
    // document number stays out of the database.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM bank_cards').all())).not.toContain('199001011234');
  });

  // The first two numbers have 11 and 20 digits, one outside the accepted range of 12 to 19 on
  // either side.
  it.each([
    [{ bankCarNum: '62220200000' }, '请输入正确的银行卡号'],
    [{ bankCarNum: '62220200000012345678' }, '请输入正确的银行卡号'],
    [{ bankCarNum: '6222-0200-0000-1234' }, '请输入正确的银行卡号'],
    [{ bankCarNum: '' }, '请输入正确的银行卡号'],
    [{ cashBankId: 0 }, '请选择正确的收款银行'],
    [{ cashBankId: 999 }, '请选择正确的收款银行'],
    [{ phone: '1391234567' }, '请输入有效的手机号'],
    [{ phone: '139123456789' }, '请输入有效的手机号'],
    [{ phone: '1391234567a' }, '请输入有效的手机号'],
    [{ name: '   ' }, '请输入正确的收款名称'],
    [{ cardNo: '' }, '请输入正确的证件号码'],
    [{ cardNo: '33010619900101123<' }, '请输入正确的证件号码'],
  ])('refuses %j with "%s" and adds nothing', async (over, msg) => {
    const res = await add(over);
    expect(res.body).toMatchObject({ code: 400, msg });
    expect(res.body.msg).not.toContain('6222');
    expect(await list()).toEqual([]);
  });

  it('accepts 12 and 19 digits', async () => {
    expect((await add({ bankCarNum: '622202000000' })).body.code).toBe(200);
    expect((await add({ bankCarNum: '6222020000000000123' })).body.code).toBe(200);
  });

  it('keeps one default: a new default clears the old one', async () => {
    await add();
    await add({ bankCarNum: '6222020000005678', isDefault: 1 });
    await add({ bankCarNum: '6222020000009999' });
    // The default comes first, then the others in the order they were added.
    expect((await list()).map((c) => [c.bankCarNum, c.isDefault])).toEqual([
      ['6222020000005678', 1],
      ['6222020000001234', 0],
      ['6222020000009999', 0],
    ]);
  });

  it('holds at most 10 cards', async () => {
    // Ten rows are written directly, so the request below is the eleventh card.
    for (let i = 0; i < 10; i++) addCard(t.db, u.id, t.bankIds[1]);
    expect((await add()).body).toMatchObject({ code: 400, msg: '最多只能添加10张银行卡' });
  });

  it('lists the banks of the picker', async () => {
    expect((await t.call('userbank/banktype', undefined, u.token)).body.data?.map((b) => b.bankName)).toEqual(['中国工商银行', '招商银行']);
  });
});

describe('userbank/delete', () => {
  it("removes one's own card, but not another's nor one with a withdrawal under review", async () => {
    const other = addUser(t.db);
    const theirs = addCard(t.db, other.id, t.bankIds[0]);
    const reviewed = addCard(t.db, u.id, t.bankIds[0]);
    const free = addCard(t.db, u.id, t.bankIds[1]);
    expect((await t.call('usercash/apply', { cashAmount: 10, userBankId: reviewed }, u.token)).body.code).toBe(200);

    expect((await t.call('userbank/delete', { id: theirs }, u.token)).body).toMatchObject({ code: 404, msg: '银行卡不存在' });
    expect((await t.call('userbank/delete', { id: reviewed }, u.token)).body).toMatchObject({ code: 409, msg: '该银行卡有审核中的提现，暂不能删除' });
    // The id is sent as a string here and a number above; both forms are accepted.
    expect((await t.call('userbank/delete', { id: String(free) }, u.token)).body.code).toBe(200);
    expect((await list()).map((c) => c.id)).toEqual([reviewed]);
    expect(await list(other.token)).toHaveLength(1);
  });
});
