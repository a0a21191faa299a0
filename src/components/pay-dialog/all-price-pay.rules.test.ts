/*
 * Checks the pricing rules of the whole-price sheet as plain functions, without mounting anything.
 * Balance and limit determine the beans, a choice holds either a coupon or beans, the subtotal
 * follows from that choice, and the purchase record carries the result on. The answers from the
 * coupon picker and the conversion screen are each run against a starting choice, and the complete
 * new choice is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  afterBeans,
  afterTicket,
  beansLeft,
  beansToApply,
  NO_CHOICE,
  openingChoice,
  purchaseRecordOf,
  subtotal,
  type PriceChoice,
} from './all-price-pay.rules';

describe('whole-price subtotal, in whole cents', () => {
  // Working in cents avoids binary remainders: 88.8 - 20.1 is 8880 - 2010 = 6870, hence "68.70".
  // Below zero the result is the number 0, but exactly zero is the text "0.00", and `toBe` keeps
  // the two apart.
  it.each([
    { name: '99 less 20 beans', price: 99, ticket: 0, beans: 20, expected: '79.00' },
    { name: 'a coupon worth more than the price', price: 30, ticket: 50, beans: 0, expected: 0 },
    { name: 'exactly covered stays a text', price: 20, ticket: 0, beans: 20, expected: '0.00' },
    { name: 'decimal price as text, no binary tail', price: '88.8', ticket: '20.1', beans: 0, expected: '68.70' },
    { name: 'beans in hundredths', price: 0.3, ticket: 0, beans: 0.1, expected: '0.20' },
    { name: 'a missing price', price: undefined, ticket: 0, beans: 0, expected: '0.00' },
  ])('$name', ({ price, ticket, beans, expected }) => {
    expect(subtotal(price, ticket, beans)).toBe(expected);
  });
});

describe('beans: limited by the balance and the activity limit', () => {
  // The result is the smaller of balance and limit, and 0 when either is missing.
  it.each([
    { balance: 30, limit: 20, beans: 20 },
    { balance: 10, limit: 20, beans: 10 },
    { balance: 12.34, limit: 20, beans: 12.34 },
    { balance: 0, limit: 20, beans: 0 },
    { balance: 30, limit: undefined, beans: 0 },
    { balance: undefined, limit: 20, beans: 0 },
  ])('balance $balance, limit $limit: $beans', ({ balance, limit, beans }) => {
    expect(beansToApply(balance, limit)).toBe(beans);
  });

  // Opening is stricter than applying: the balance must reach a limit above 0. With 10 against 20,
  // `beansToApply` would give 10, yet the sheet opens with none. `isuseZandou` is true when beans
  // are not in use.
  it.each([
    { name: 'balance 30, limit 20: opens with the limit applied', balance: 30, limit: 20, zandou: 20, isuseZandou: false },
    { name: 'balance equal to the limit', balance: 20, limit: 20, zandou: 20, isuseZandou: false },
    { name: 'balance 10, limit 20: opens without beans', balance: 10, limit: 20, zandou: 0, isuseZandou: true },
    { name: 'no limit', balance: 30, limit: undefined, zandou: 0, isuseZandou: true },
    { name: 'a zero limit allows no beans', balance: 30, limit: 0, zandou: 0, isuseZandou: true },
  ])('$name', ({ balance, limit, zandou, isuseZandou }) => {
    expect(openingChoice(balance, limit)).toEqual({ ticketAmount: 0, zandou, isuseZandou });
  });

  it('shows the balance less the beans used, empty until the balance is known', () => {
    expect(beansLeft(30, 20)).toBe('10');
    expect(beansLeft(10.5, 0.2)).toBe('10.3');
    expect(beansLeft(undefined, 0)).toBe('');
  });
});

describe('coupon or beans, never both', () => {
  // It has no `activityItemUserIds` at all, which means no coupon was ever chosen; a coupon that
  // was given up leaves an empty text instead.
  const withBeans: PriceChoice = { ticketAmount: 0, zandou: 20, isuseZandou: false };
  const withTicket: PriceChoice = { activityItemUserIds: 7, ticketAmount: 15, zandou: 0, isuseZandou: true };

  // The id alone decides whether an answer is a coupon, so null, an empty id and a bare amount all
  // clear it. Beans return only if the activity allows them.
  it.each([
    { name: 'a coupon drops the beans', choice: withBeans, answer: { id: 7, amount: 15 }, usesBeans: true, expected: withTicket },
    {
      name: 'no coupon, beans allowed: applies the smaller of balance 12 and limit 20',
      choice: withTicket,
      answer: { id: '', amount: 0 },
      usesBeans: true,
      expected: { activityItemUserIds: '', ticketAmount: 0, zandou: 12, isuseZandou: false },
    },
    {
      name: 'no coupon, beans not allowed: only the coupon goes',
      choice: withTicket,
      answer: null,
      usesBeans: false,
      expected: { activityItemUserIds: '', ticketAmount: 0, zandou: 0, isuseZandou: true },
    },
    {
      name: 'an answer naming an amount without an id is no coupon',
      choice: NO_CHOICE,
      answer: { amount: 99 },
      usesBeans: false,
      expected: { activityItemUserIds: '', ticketAmount: 0, zandou: 0, isuseZandou: true },
    },
  ])('picker answered: $name', ({ choice, answer, usesBeans, expected }) => {
    expect(afterTicket(choice, answer, usesBeans, 12, 20)).toEqual(expected);
  });

  // Using beans takes the smaller of 45 and 20 and clears the coupon. Declining them only sets the
  // beans to 0, so an existing coupon must survive.
  it.each([
    {
      name: 'use beans: the coupon goes, beans from the new balance',
      choice: withTicket,
      noBeans: false,
      expected: { activityItemUserIds: '', ticketAmount: 0, zandou: 20, isuseZandou: false },
    },
    { name: 'no beans: 0 applied, the coupon stays', choice: { ...withTicket, zandou: 0 }, noBeans: true, expected: withTicket },
    { name: 'no beans after beans', choice: withBeans, noBeans: true, expected: { ticketAmount: 0, zandou: 0, isuseZandou: true } },
  ])('conversion screen answered: $name', ({ choice, noBeans, expected }) => {
    expect(afterBeans(choice, noBeans, 45, 20)).toEqual(expected);
  });
});

describe('the purchase record handed on', () => {
  const activity = { id: 12, shopId: 5, activityName: '火锅', shopPrice: 99, activityToZanDouNumber: 20 };

  it('replaces the price by the subtotal and carries the beans; no coupon field when none was ever chosen', () => {
    const record = purchaseRecordOf(activity, { ticketAmount: 0, zandou: 20, isuseZandou: false });
    expect(record).toEqual({ ...activity, shopPrice: '79.00', zanDouAmount: 20 });
    // Needed besides `toEqual`, which would also accept a field that is present but undefined.
    expect('activityItemUserIds' in record).toBe(false);
  });

  // The coupon id is passed on even when empty, so a cleared choice differs from one never made.
  // For the chosen coupon the price is 99 - 30 = 69.00.
  it.each([
    { name: 'a chosen coupon', choice: withIds(9, 30), ids: 9, price: '69.00' },
    { name: 'a cleared choice', choice: withIds('', 0), ids: '', price: '99.00' },
  ])('$name', ({ choice, ids, price }) => {
    expect(purchaseRecordOf(activity, choice)).toMatchObject({ activityItemUserIds: ids, shopPrice: price, zanDouAmount: 0 });
  });
});

/**
 * Has to stay a function declaration: the table above calls it while the tests are being
 * collected, before this line is reached, and only hoisting makes that work.
 */
function withIds(id: number | string, amount: number): PriceChoice {
  return { activityItemUserIds: id, ticketAmount: amount, zandou: 0, isuseZandou: true };
}
