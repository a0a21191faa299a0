/*
 * Exercises the picker rules as plain functions, without mounting a screen: which row counts as
 * chosen, how a tap or the check box changes the choice, what the list query carries and how the
 * opener's input is completed. Choices are passed in and new ones returned, so a sequence of taps
 * is played by feeding each result into the next call.
 */
import { describe, expect, it } from 'vitest';
import { checked, inputOf, isChosen, queryFor, toggled, type TicketChoice } from './ticket-choice.rules';

const coupon = (id: number, activityAmount: number | string = 10) => ({ id, activityAmount });
const none: TicketChoice = { id: '', amount: 0 };

describe('which row shows ticked', () => {
  it.each([
    ['the same number', { id: 7, amount: 10 }, true],
    ['the same id sent as digits', { id: '7', amount: 10 }, true],
    ['another coupon', { id: 8, amount: 10 }, false],
    ['no choice', none, false],
  ])('%s', (_, choice, ticked) => {
    expect(isChosen(choice, coupon(7))).toBe(ticked);
  });

  it('ticks at most one row of a list', () => {
    const list = [coupon(1), coupon(2), coupon(3)];
    let choice = none;
    // Each tap replaces the choice before it, so after coupons 1, 2 and 3 only 3 is left.
    for (const c of list) choice = toggled(choice, c);
    expect(list.filter((c) => isChosen(choice, c)).map((c) => c.id)).toEqual([3]);
  });
});

describe('changing the choice', () => {
  // The first row starts with shopPrice and shopId and ends without them: a new choice is built
  // from the coupon alone.
  it.each([
    ['a tap on another row chooses it, with its value', { id: 8, amount: 5, shopPrice: 100, shopId: 3 }, coupon(7, '12.5'), { id: 7, amount: '12.5' }],
    ['a tap on the ticked row lets it go', { id: '7', amount: 12, shopPrice: 100, shopId: 3 }, coupon(7, 12), none],
    ['a tap with nothing chosen chooses the row', none, coupon(7, 30), { id: 7, amount: 30 }],
    ['a coupon without a value counts 0', none, { id: 9 }, { id: 9, amount: 0 }],
  ])('%s', (_, choice, row, next) => {
    expect(toggled(choice, row)).toEqual(next);
  });

  it.each([
    [true, { id: 7, amount: 10 }],
    [false, none],
  ])('the check box turned %s', (ticked, next) => {
    // The result depends on the box state and the coupon, not on an earlier choice as with a row
    // tap.
    expect(checked(coupon(7), ticked)).toEqual(next);
  });
});

describe('the list query', () => {
  // An empty price is sent as "0", the same as a missing one, while a given "88" stays text.
  it.each([
    ['the amount and merchant of the input', { id: '', amount: 0, shopPrice: '88', shopId: 5 }, { amount: '88', shopId: 5 }],
    ['"0" and no merchant while the input has none', { id: '', amount: 0 }, { amount: '0', shopId: '' }],
    ['"0" for an amount not typed yet', { id: '', amount: 0, shopPrice: '', shopId: 5 }, { amount: '0', shopId: 5 }],
  ])('carries %s', (_, input, expected) => {
    expect(queryFor(3, input)).toEqual({
      searchValue: '',
      activityStatus: '0',
      field: '',
      order: '',
      writeOffStatus: 1,
      joinStatus: 3,
      ...expected,
    });
  });
});

describe('the input as kept', () => {
  // Missing id and amount are filled in and the other fields pass through untouched.
  it.each([
    ['a full record, unchanged', { id: 7, amount: 10, shopPrice: 100, shopId: 3 }, { id: 7, amount: 10, shopPrice: 100, shopId: 3 }],
    ['a record without a choice', { shopPrice: 100, shopId: 3 }, { id: '', amount: 0, shopPrice: 100, shopId: 3 }],
    ['nothing', undefined, none],
  ])('%s', (_, value, kept) => {
    expect(inputOf(value)).toEqual(kept);
  });
});
