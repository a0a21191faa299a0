/*
 * Mounts the whole-price sheet on a fake platform and checks the coupon-or-beans choice through
 * what the sheet shows, what the screens behind its rows are sent and what the confirm event
 * carries. `open` serves a bean balance, calls the exposed `show` and returns helpers that read,
 * tap and answer in place of the opened screen. The platform is rebuilt before each test with a
 * token stored and a coupon count served, so a test overrides a reply only where it needs another,
 * and does so before the step that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import type { ActivityDetailRecord } from '@/api/types';
import AllPricePay from './AllPricePay.vue';
import type { AllPriceRecord } from './all-price-pay.rules';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/index/product-detail' });
  cache.setToken('tok-1');
  // A count above 0 makes the coupon row read "请选择"; the test that needs "无可用" serves 0 before it
  // opens the sheet.
  fake.serve('usershopactivity/directlistnumber', ok(2));
});

const activity = (over: Partial<ActivityDetailRecord> = {}): AllPriceRecord => ({
  id: 12,
  shopId: 5,
  activityName: '火锅双人餐',
  coverImg: 'act/12/a.svg',
  shopPrice: 99,
  isActivityUseZanDou: 1,
  activityToZanDouNumber: 20,
  ...over,
});

const beans = (afterZanDou: number) => ok({ afterZanDou, totalZanDou: afterZanDou, usedZanDou: 0 });

/**
 * A `balance` of null has the bean request refused, which is how a test reaches the state where
 * the balance is unknown. The reply is in place before `show`, and the flush lets the opening
 * requests settle, so the returned helpers read a finished sheet.
 */
async function open(balance: number | null, record = activity()) {
  fake.serve('userzandou/zandou', balance === null ? refuse(500, '查询失败') : beans(balance));
  const { wrapper } = mountScreen(AllPricePay);
  const vm = wrapper.vm as unknown as { show: (r: AllPriceRecord) => void };
  vm.show(record);
  await flushPromises();
  const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text();
  const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists();
  const tap = async (test: string) => {
    await wrapper.get(`[data-test="${test}"]`).trigger('click');
    await flushPromises();
  };
  /** Opens the screen behind a row and answers as it would; returns what it was sent. */
  const answer = async (row: 'row-ticket' | 'row-beans', reply: unknown) => {
    await tap(row);
    // The tap has pushed the row's screen onto the fake stack, so the newest entry is the one to
    // answer for.
    const page = fake.stack.at(-1)!;
    const inputs: unknown[] = [];
    // Registered before the answer goes out and returned after the flush, so `inputs` holds what
    // the sheet has sent by then.
    page.channel.on('acceptMineData', (input) => inputs.push(input));
    page.channel.emit('acceptData', reply);
    await flushPromises();
    return { route: page.route, inputs };
  };
  return { wrapper, vm, text, has, tap, answer, record };
}

describe('allPricePay: opening', () => {
  // The balance reaches the limit, so the beans are applied without a tap: 30 - 20 leaves 10, and
  // 99 - 20 gives 79.00. The unit price keeps its raw form "¥99", while the subtotal has two
  // decimals.
  it('balance 30, limit 20: opens with 20 beans, balance left 10 and the subtotal less 20', async () => {
    const s = await open(30);
    expect(s.text('beans-left')).toBe('赞豆余额:10');
    expect(s.text('beans-used')).toBe('使用赞豆:20');
    expect(s.text('subtotal')).toBe('小计:¥79.00');
    expect(s.text('confirm')).toBe('订单支付¥79.00');
    expect(s.text('limit')).toBe('最多可使用20赞豆');
    expect(s.text('price')).toBe('商品价格：¥99');
    expect(s.text('ticket-text')).toBe('请选择');
    // The coupon count depends on the price and the shop, so both must be in this request; the
    // whole body is compared, not just those two fields.
    expect(fake.requests.find((r) => r.path === 'usershopactivity/directlistnumber')?.body).toEqual({
      searchValue: '',
      activityStatus: '0',
      field: '',
      order: '',
      pageNum: 1,
      pageSize: 20,
      writeOffStatus: 1,
      joinStatus: 3,
      amount: 99,
      shopId: 5,
    });
  });

  // The answer is a "no beans" flag, so `false` means use them. The smaller of 10 and 20 is then
  // applied, and 99 - 10 gives 89.00.
  it('balance 10, limit 20: opens without beans; the use-beans answer then applies 10', async () => {
    const s = await open(10);
    expect(s.text('beans-used')).toBe('使用赞豆:0');
    expect(s.text('subtotal')).toBe('小计:¥99.00');
    const { route, inputs } = await s.answer('row-beans', false);
    expect(route).toBe('pages/pay/zhuanDou');
    // The screen offers the opposite of the flag: not using beans yet.
    expect(inputs).toEqual([expect.objectContaining({ id: 12, isuseZandou: true })]);
    expect(s.text('beans-used')).toBe('使用赞豆:10');
    expect(s.text('subtotal')).toBe('小计:¥89.00');
  });

  it('an activity without beans: no beans row, no limit line, no "(任选其一)"', async () => {
    const s = await open(30, activity({ isActivityUseZanDou: 0, activityToZanDouNumber: 0 }));
    expect(s.has('row-beans')).toBe(false);
    expect(s.has('limit')).toBe(false);
    expect(s.wrapper.text()).not.toContain('任选其一');
  });

  // An unknown balance shows as empty text, not as 0, and the sheet still opens with the full
  // price.
  it('a refused bean summary opens without beans; no usable coupon reads "无可用"', async () => {
    fake.serve('usershopactivity/directlistnumber', ok(0));
    const s = await open(null);
    expect(s.text('beans-left')).toBe('赞豆余额:');
    expect(s.text('beans-used')).toBe('使用赞豆:0');
    expect(s.text('ticket-text')).toBe('无可用');
  });
});

describe('allPricePay: coupon or beans, never both', () => {
  // The picker gets the state at the moment of the tap: no coupon yet, hence the empty id and
  // amount 0. After the answer the 20 opening beans are gone and only the coupon counts, 99 - 15 =
  // 84.00.
  it('a coupon from the picker clears the beans; the picker is sent the current choice', async () => {
    const s = await open(30);
    const { route, inputs } = await s.answer('row-ticket', { id: 7, amount: 15 });
    expect(route).toBe('pages/pay/chioceMineTicket');
    expect(inputs).toEqual([{ id: '', shopPrice: 99, amount: 0, shopId: 5 }]);
    expect(s.text('ticket-amount')).toBe('-¥15');
    expect(s.text('beans-used')).toBe('使用赞豆:0');
    expect(s.text('subtotal')).toBe('小计:¥84.00');
    // The balance is asked again after the answer.
    expect(fake.requests.filter((r) => r.path === 'userzandou/zandou')).toHaveLength(2);
  });

  it('choosing beans clears the coupon, worked out from the balance the conversion left', async () => {
    const s = await open(5);
    await s.answer('row-ticket', { id: 7, amount: 15 });
    // Served before the answer because the sheet asks for the balance again once the conversion
    // screen has replied. With 45 the limit of 20 applies and 25 are left; the opening balance of
    // 5 would have given only 5 beans.
    fake.serve('userzandou/zandou', beans(45));
    await s.answer('row-beans', false);
    expect(s.has('ticket-amount')).toBe(false);
    expect(s.text('beans-used')).toBe('使用赞豆:20');
    expect(s.text('beans-left')).toBe('赞豆余额:25');
    expect(s.text('subtotal')).toBe('小计:¥79.00');
  });

  it('giving the coupon up brings the beans back; "no beans" then takes them off', async () => {
    const s = await open(30);
    await s.answer('row-ticket', { id: 7, amount: 15 });
    // An empty id is how the picker says no coupon. The beans return by the same limit as at the
    // opening, the smaller of 30 and 20.
    await s.answer('row-ticket', { id: '', amount: 0 });
    expect(s.text('beans-used')).toBe('使用赞豆:20');
    await s.answer('row-beans', true);
    expect(s.text('beans-used')).toBe('使用赞豆:0');
    expect(s.text('subtotal')).toBe('小计:¥99.00');
  });

  // 99 - 150 would be negative, so the result is the number 0 and prints as "¥0", unlike the
  // "0.00" text of other amounts. The balance of 0 keeps beans out of the sum.
  it('a coupon worth more than the price gives the number 0', async () => {
    const s = await open(0);
    await s.answer('row-ticket', { id: 7, amount: 150 });
    expect(s.text('subtotal')).toBe('小计:¥0');
    expect(s.text('confirm')).toBe('订单支付¥0');
  });

  it('a coupon chosen before the opening bean reply came is not undone by it', async () => {
    // Held back so that the coupon can be chosen first. `open` is not used here because it serves
    // a settled balance reply.
    fake.serve('userzandou/zandou', { pending: true });
    const { wrapper } = mountScreen(AllPricePay);
    (wrapper.vm as unknown as { show: (r: AllPriceRecord) => void }).show(activity());
    await flushPromises();
    await wrapper.get('[data-test="row-ticket"]').trigger('click');
    await flushPromises();
    fake.stack.at(-1)!.channel.emit('acceptData', { id: 7, amount: 15 });
    // A balance of 30 would apply 20 beans on an untouched sheet. Here the late reply must leave
    // both the coupon and the 0 beans as they are.
    fake.release('userzandou/zandou', beans(30));
    await flushPromises();
    expect(wrapper.get('[data-test="beans-used"]').text()).toBe('使用赞豆:0');
    expect(wrapper.get('[data-test="ticket-amount"]').text()).toBe('-¥15');
  });
});

describe('allPricePay: confirm and close', () => {
  it('confirm hands on the record with the subtotal and beans, then a new opening starts afresh', async () => {
    const s = await open(30);
    await s.tap('confirm');
    expect(s.wrapper.emitted('onOk')).toEqual([[{ ...s.record, shopPrice: '79.00', zanDouAmount: 20 }]]);
    // The closed sheet is hidden, not removed, which is why the coupon row can still be tapped in
    // the next step.
    expect(s.wrapper.get('[data-test="all-price"]').attributes('style')).toContain('display: none');

    await s.answer('row-ticket', { id: 7, amount: 15 });
    // An answer that comes after the sheet closed changes nothing.
    expect(s.wrapper.find('[data-test="ticket-amount"]').exists()).toBe(false);

    // 8 is below the limit of 20, so a clean opening applies no beans; any 20 left from the first
    // opening would show up here.
    fake.serve('userzandou/zandou', beans(8));
    s.vm.show(s.record);
    await flushPromises();
    expect(s.has('ticket-amount')).toBe(false);
    expect(s.text('beans-used')).toBe('使用赞豆:0');
    expect(s.text('subtotal')).toBe('小计:¥99.00');
  });

  it('confirm with a coupon carries its id; close sends nothing and clears the choice', async () => {
    const s = await open(0);
    await s.answer('row-ticket', { id: 7, amount: 15 });
    await s.tap('confirm');
    expect(s.wrapper.emitted('onOk')?.[0]?.[0]).toMatchObject({ activityItemUserIds: 7, shopPrice: '84.00', zanDouAmount: 0 });

    s.vm.show(s.record);
    await flushPromises();
    await s.answer('row-ticket', { id: 7, amount: 15 });
    await s.tap('close');
    // Still the one event from the confirm above: closing adds none.
    expect(s.wrapper.emitted('onOk')).toHaveLength(1);
    expect(s.has('ticket-amount')).toBe(false);
  });
});
