/*
 * Tests the bank search as a pure function, then the mounted picker from opening to confirming.
 * The picker cases go through `opened`, which mounts the component, calls its `show` and returns
 * the helpers used to confirm and to read the `ok` events. A fake platform is installed before
 * each of them, so toasts can be read back from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { BankType } from '@/api/types';
import BankPicker from './BankPicker.vue';
import { searchIndex } from './bank-picker';

/**
 * Ids run from 10 to 13 while positions run from 0 to 3, so an id cannot pass for a position.
 */
const BANKS: BankType[] = ['中国工商银行', '中国建设银行', '招商银行', '中国农业银行'].map((bankName, i) => ({ id: i + 10, bankName }));

describe('search turns the wheel', () => {
  it.each([
    ['建设', 3, 1],
    ['中国', 2, 0],
    ['农业', 0, 3],
    ['花旗', 2, 2],
    ['', 3, 0],
  ])('%j from position %i lands on %i', (text, from, to) => {
    // 花旗 matches no name, so the wheel stays at 2; 中国 matches positions 0, 1 and 3, and the first
    // wins.
    expect(searchIndex(BANKS, text, from)).toBe(to);
  });
});

describe('bank picker', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform({ initialRoute: 'pages/mine/bank-add' });
  });

  async function opened(data: BankType[]) {
    const { wrapper } = mountScreen(BankPicker, {}, { props: { data } });
    const picker = wrapper.vm as unknown as { show: () => void };
    picker.show();
    await flushPromises();
    const confirm = async () => {
      await wrapper.get('[data-test="confirm"]').trigger('click');
      await flushPromises();
    };
    // `sent` is a function so that it reads the events at the time of the check; it gives an empty
    // list when `ok` was never emitted.
    return { wrapper, picker, confirm, sent: () => wrapper.emitted('ok') ?? [] };
  }

  it('sends the first bank when nothing was turned', async () => {
    const { confirm, sent } = await opened(BANKS);
    await confirm();
    expect(sent()).toEqual([[BANKS[0]]]);
  });

  it('sends the bank the search found, and keeps search and wheel when reopened', async () => {
    const { wrapper, picker, confirm, sent } = await opened(BANKS);
    await wrapper.get('[data-test="search"] input').setValue('招商');
    await confirm();
    picker.show();
    await flushPromises();
    expect((wrapper.get('[data-test="search"] input').element as HTMLInputElement).value).toBe('招商');
    await wrapper.get('[data-test="search"] input').setValue('花旗');
    await confirm();
    // 招商 turns the wheel to position 2, and the unmatched 花旗 leaves it there, so both
    // confirmations send the same bank.
    expect(sent()).toEqual([[BANKS[2]], [BANKS[2]]]);
  });

  it('with no banks "确定" says so and sends nothing', async () => {
    const { confirm, sent } = await opened([]);
    await confirm();
    expect(sent()).toEqual([]);
    expect(fake.toasts).toEqual([{ title: '暂无可选银行', icon: 'none' }]);
  });
});
