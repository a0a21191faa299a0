/*
 * Drives the card chooser dialog through its rendered page: `opened` mounts it with a list of
 * cards, calls its exposed `show` with the owner's current card id, and hands back helpers that
 * tap, tell whether the dialog is visible and read the `ok` events. The cases follow the labels,
 * the tick, confirming, adding a card and closing. A fresh fake platform before each test records
 * toasts and opened pages, so none leak between cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { BankCard, Id } from '@/api/types';
import DialogSelectBank from './DialogSelectBank.vue';

const card = (id: Id, bankCarNum: string, bankName = '招商银行'): BankCard => ({ id, bankName, bankCarNum, name: '张三', bankLogo: '' });

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/cash-confirm' });
});

/**
 * `show` runs only after mounting because it is called on the component instance; the flush lets
 * the DOM catch up before a test reads it.
 */
async function opened(data: BankCard[], current?: Id) {
  const { wrapper } = mountScreen(DialogSelectBank, {}, { props: { data } });
  (wrapper.vm as unknown as { show: (id?: Id) => void }).show(current);
  await flushPromises();
  // The dialog stays in the DOM when closed, so visibility is read from its inline style:
  // `display: none` means closed, a missing style means open.
  const isOpen = () => !(wrapper.get('[data-test="select-bank"]').attributes('style') ?? '').includes('display: none');
  const tap = async (el: { trigger: (e: string) => Promise<void> }) => {
    await el.trigger('click');
    await flushPromises();
  };
  // With no `ok` event `emitted` gives undefined; the empty list lets a test compare with `[]`
  // directly.
  return { wrapper, isOpen, tap, sent: () => wrapper.emitted('ok') ?? [] };
}

describe('card chooser', () => {
  it('names each card by bank, " 储蓄卡(" and the last four characters', async () => {
    const { wrapper } = await opened([card(1, '6225880112345678'), card(2, '', '工商银行')]);
    expect(wrapper.findAll('[data-test="card-label"]').map((el) => el.text())).toEqual(['招商银行 储蓄卡(5678)', '工商银行 储蓄卡()']);
  });

  it('a card number sent as a number still shows its last four digits; one of another type shows none', async () => {
    // The number lies below 2^53, so turning it into text keeps all 16 digits and the tail is
    // 5678.
    const numbered = { ...card(1, ''), bankCarNum: 6225880112345678 } as unknown as BankCard;
    const odd = { ...card(2, ''), bankCarNum: { no: '1' } } as unknown as BankCard;
    const { wrapper } = await opened([numbered, odd]);
    expect(wrapper.findAll('[data-test="card-label"]').map((el) => el.text())).toEqual(['招商银行 储蓄卡(5678)', '招商银行 储蓄卡()']);
  });

  it.each([
    ['a number id', 2, 2],
    ['digits in a text for a number id', '2', 2],
  ])('ticks the owner card given as %s and sends it on "确定"', async (_, current, expected) => {
    const { wrapper, tap, isOpen, sent } = await opened([card(1, '1111'), card(2, '2222')], current);
    await tap(wrapper.get('[data-test="confirm"]'));
    // One inner list per event, holding its arguments: `ok` fired once with the whole card record.
    // Its id is the number 2 even when the owner passed the text "2".
    expect(sent()).toEqual([[expect.objectContaining({ id: expected })]]);
    expect(isOpen()).toBe(false);
  });

  it('a tap moves the tick to another card', async () => {
    const { wrapper, tap, sent } = await opened([card(1, '1111'), card(2, '2222')], 1);
    await tap(wrapper.findAll('[data-test="choice"]')[1]);
    await tap(wrapper.get('[data-test="confirm"]'));
    expect(sent()).toEqual([[expect.objectContaining({ id: 2 })]]);
  });

  it.each([
    ['no card at all', [] as BankCard[], '请先添加银行卡'],
    ['no card ticked', [card(1, '1111')], '请选择银行卡'],
  ])('with %s "确定" says what is missing, sends nothing and stays open', async (_, data, message) => {
    // The empty id matches no card, so the second row has a card in the list but none ticked.
    const { wrapper, tap, isOpen, sent } = await opened(data, '');
    await tap(wrapper.get('[data-test="confirm"]'));
    expect(fake.toasts).toEqual([{ title: message, icon: 'none' }]);
    expect(sent()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('"添加新的银行卡" opens the card form on top and stays open beneath it', async () => {
    const { wrapper, tap, isOpen } = await opened([], '');
    await tap(wrapper.get('[data-test="add"]'));
    expect(fake.stack.at(-1)?.route).toBe('pages/mine/bank-add');
    expect(isOpen()).toBe(true);
  });

  it('the close mark closes without sending', async () => {
    const { wrapper, tap, isOpen, sent } = await opened([card(1, '1111')], 1);
    await tap(wrapper.get('[data-test="close"]'));
    expect(isOpen()).toBe(false);
    expect(sent()).toEqual([]);
  });
});
