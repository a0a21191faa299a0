/*
 * Checks the first withdrawal step, which shows the first card and the balance and leads on to the
 * confirmation screen. The default answers hold one card and a balance of 12.5, and two tests
 * replace the card list before mounting. Fee and input checks belong to the next screen, so their
 * absence is tested here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import Cash from './cash.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/cash' });
  fake.serve('userbalance/currentamount', ok(12.5));
  fake.serve('userbank/list', ok([{ id: 4, bankName: '招商银行', bankCarNum: '6225880112345678', name: '张三', bankLogo: '' }]));
});

describe('withdrawal first step', () => {
  it('shows the first card by its first four digits and the balance as sent, with no fee', async () => {
    const { wrapper } = mountScreen(Cash);
    await flushPromises();
    // This screen shows the first four digits, 6225, where the confirmation screen shows the last
    // four, 5678, of the same number.
    expect(wrapper.get('[data-test="card"]').text()).toBe('招商银行(6225)');
    // The balance is not padded to two decimals here.
    expect(wrapper.get('[data-test="balance"]').text()).toBe('可提现余额12.5,');
    expect(fake.requests.map((r) => r.path)).not.toContain('usercash/fee');
  });

  it('"确定" opens the confirmation screen without any check or carried amount', async () => {
    const { wrapper } = mountScreen(Cash);
    await flushPromises();
    await wrapper.get('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/mine/cash-confirm', query: {} });
  });

  it('skips missing cards and reads a card number sent as a number', async () => {
    // The null entry must be dropped before the first card is chosen. The number lies below 2^53,
    // so it is held exactly and its leading digits survive the change to text.
    fake.serve('userbank/list', ok([null, { id: 4, bankName: '招商银行', bankCarNum: 6225880112345678, name: '张三', bankLogo: '' }]));
    const { wrapper } = mountScreen(Cash);
    await flushPromises();
    expect(wrapper.get('[data-test="card"]').text()).toBe('招商银行(6225)');
  });

  it('draws the card row even without a card', async () => {
    fake.serve('userbank/list', ok([]));
    const { wrapper } = mountScreen(Cash);
    await flushPromises();
    // With no bank name and no digits only the brackets remain; the row is not replaced by a hint.
    expect(wrapper.get('[data-test="card"]').text()).toBe('()');
  });
});
