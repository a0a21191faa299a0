/*
 * Pins down the checkout's arithmetic and choices without a screen: cleaning the typed amount,
 * subtracting the coupon, keeping at most one coupon, and building the payment record, the count
 * query and the row text. The parts build on one another, as the record takes the pair of tickets
 * that choosing returns and derives the net amount from it.
 */
import { describe, expect, it } from 'vitest';
import { checkoutRecord, chooseTicket, cleanAmount, countQuery, netAmount, noTicket, ticketRowText, type Ticket } from './pay.rules';

const ticket = (id: Ticket['id'], amount: Ticket['amount']): Ticket => ({ id, amount, shopPrice: 0 });

describe('checkout: the amount field', () => {
  // A second point is dropped and its digits stay, so 12.3.4 becomes 12.34. A trailing point
  // survives, which lets the user go on typing decimals after "0.".
  it.each([
    ['88.888', '88.88'],
    ['12.3.4', '12.34'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0', '0'],
    ['0.', '0.'],
    ['1a2,3', '123'],
    ['-5', '5'],
    ['123456789012', '12345678'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept);
  });
});

describe('checkout: the net amount in whole cents', () => {
  // Plain subtraction gives 0.19999999999999998 for 0.3 less 0.1, where 0.2 is expected. A coupon
  // worth more than the amount, 30 on 10, stops at 0 instead of going negative.
  it.each([
    ['88.8', 0, 8.8, 80],
    ['88', 8, 0, 80],
    ['0.3', 0.1, 0, 0.2],
    ['100', '30', 0, 70],
    ['100.10', 0, '0.2', 99.9],
    ['10', 30, 0, 0],
    ['', 0, 0, 0],
    ['', 5, 0, 0],
    ['88.', 0, 0, 88],
  ] as const)('%j less %j and %j is %j', (paymoney, good, mine, net) => {
    const result = netAmount(paymoney, { amount: good }, { amount: mine });
    expect(result).toBe(net);
    // Rejects a result ending in three or more digits in a row, or one written with an exponent.
    expect(String(result)).not.toMatch(/\d{3,}$|e/);
  });
});

describe('checkout: one coupon at a time', () => {
  // The id decides: an answer with an empty id is no coupon even when it carries an amount of 20.
  it.each([
    ['good', { id: 4, amount: 30 }, ticket(4, 30), noTicket()],
    ['mine', { id: 9, amount: '20' }, noTicket(), ticket(9, '20')],
    ['good', { id: '', amount: 0 }, noTicket(), noTicket()],
    ['mine', { id: '', amount: 20 }, noTicket(), noTicket()],
    ['good', null, noTicket(), noTicket()],
  ] as const)('%s picker answering %j', (kind, answer, good, mine) => {
    expect(chooseTicket(kind, answer)).toEqual({ goodTicket: good, mineTicket: mine });
  });

  it('drops the goods coupon of 30 when an exclusive coupon of 20 is chosen on 100: net 80, exclusive record', () => {
    const tickets = chooseTicket('mine', { id: 9, amount: 20 });
    // Only the new coupon counts, 100 − 20 = 80; had the goods coupon of 30 stayed, the net would
    // be 50.
    expect(checkoutRecord(5, '100', tickets)).toEqual({ shopId: 5, ids: 9, amount: '100', infactPaymoney: 80, type: 2 });
  });

  it.each([
    ['a goods coupon', ticket(4, 8.8), noTicket(), { ids: 4, type: 1, infactPaymoney: 80 }],
    ['no coupon', noTicket(), noTicket(), { ids: '', type: '', infactPaymoney: 88.8 }],
  ] as const)('hands the sheet %s', (_, good, mine, expected) => {
    expect(checkoutRecord('5', '88.8', { goodTicket: good, mineTicket: mine })).toEqual({ shopId: '5', amount: '88.8', ...expected });
  });

  it('hands an empty amount on as empty', () => {
    expect(checkoutRecord('5', '', { goodTicket: noTicket(), mineTicket: noTicket() })).toMatchObject({ amount: '', infactPaymoney: 0 });
  });
});

describe('checkout: counts and rows', () => {
  it('asks the count of each kind for the merchant and amount, without a dangling point', () => {
    // The typed "88." goes out as "88".
    expect(countQuery(3, '5', '88.')).toEqual({
      searchValue: '',
      activityStatus: '0',
      field: '',
      order: '',
      pageNum: 1,
      pageSize: 20,
      writeOffStatus: 1,
      joinStatus: 3,
      amount: '88',
      shopId: '5',
    });
  });

  // A chosen coupon shows its value even at a count of 0; the count matters only while nothing is
  // chosen.
  it.each([
    [noTicket(), 2, '请选择'],
    [noTicket(), 0, '无可用'],
    [ticket(4, 8.8), 0, '-¥8.8'],
  ])('row of %j with count %j shows %j', (t, count, text) => {
    expect(ticketRowText(t, count)).toBe(text);
  });
});
