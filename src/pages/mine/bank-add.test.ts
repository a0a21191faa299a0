/*
 * Drives the add-card screen through its inputs and buttons and checks what is sent, where
 * navigation ends up and which toasts appear. Each test builds on the same start, the card form
 * opened from the card list, and most fill the form through the helpers that `open` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { navTo } from '@/app';
import BankAdd from './bank-add.vue';

const BANKS = [
  { id: 1, bankName: '中国工商银行' },
  { id: 2, bankName: '招商银行' },
];

let fake: FakePlatform;
// Puts the card form on top of the card list, so that going back after a save has a page to return
// to.
beforeEach(async () => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/bank-list' });
  fake.serve('userbank/banktype', ok(BANKS));
  fake.serve('userbank/add', ok(null));
  await navTo('pages/mine/bank-add');
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const { wrapper } = mountScreen(BankAdd);
  await flushPromises();
  const tap = async (name: string) => {
    await wrapper.get(`[data-test="${name}"]`).trigger('click');
    await flushPromises();
  };
  const type = (name: string, value: string) => wrapper.get(`[data-test="${name}"] input`).setValue(value);
  // The search for "招商" narrows the banks to the second one, so confirming picks id 2. The bank's
  // name and id come from that choice, not from typing.
  async function fill() {
    await tap('bank');
    await wrapper.get('[data-test="search"] input').setValue('招商');
    await tap('confirm');
    await type('bankCarNum', '6225880112345678');
    await type('name', '张三');
    await type('cardNo', '330102199001011234');
    await type('phone', '13800138000');
  }
  return { wrapper, tap, type, fill };
}

const added = () => fake.requests.filter((r) => r.path === 'userbank/add').map((r) => r.body);

describe('adding a card', () => {
  it('sends all seven fields with the picked bank, goes back, and says "保存成功" half a second later', async () => {
    // Installed before mounting so that the delayed toast is scheduled on the fake clock.
    vi.useFakeTimers();
    const { tap, fill } = await open();
    await fill();
    await tap('default');
    await tap('save');
    // Settles the save without moving the clock, which catches the moment when the page has gone
    // back but the toast has not yet appeared.
    await vi.advanceTimersByTimeAsync(0);
    expect(added()).toEqual([
      { bankCarNum: '6225880112345678', bankName: '招商银行', cashBankId: 2, isDefault: 1, name: '张三', phone: '13800138000', cardNo: '330102199001011234' },
    ]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/bank-list']);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
  });

  // The box toggles between 1 and 0, so two taps restore the starting value.
  it('ticking "是否设为默认" twice sends isDefault 0', async () => {
    const { tap, fill } = await open();
    await fill();
    await tap('default');
    await tap('default');
    await tap('save');
    expect(added()).toEqual([expect.objectContaining({ isDefault: 0 })]);
  });

  it('stops at the first missing field with its toast and sends nothing', async () => {
    const { tap } = await open();
    // On an untouched form the bank check fails first, and one toast appears rather than one per
    // missing field.
    await tap('save');
    expect(fake.toasts).toEqual([{ title: '请选择银行卡', icon: 'none' }]);
    expect(added()).toEqual([]);
  });

  it('a refused card leaves the form as filled on the screen', async () => {
    // A refusal must neither go back nor clear the inputs, so the user can correct the number and
    // save again.
    fake.serve('userbank/add', refuse(500, '银行卡号格式不正确'));
    const { wrapper, tap, fill } = await open();
    await fill();
    await tap('save');
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/bank-list', 'pages/mine/bank-add']);
    expect((wrapper.get('[data-test="bankCarNum"] input').element as HTMLInputElement).value).toBe('6225880112345678');
    expect((wrapper.get('[data-test="bank"] input').element as HTMLInputElement).value).toBe('招商银行');
  });

  it('a second "保存" while the first is on its way adds no second card', async () => {
    // The answer stays pending, which keeps the first save open while the second tap arrives.
    fake.serve('userbank/add', { pending: true });
    const { tap, fill } = await open();
    await fill();
    await tap('save');
    await tap('save');
    expect(added()).toHaveLength(1);
  });
});
