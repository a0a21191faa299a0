/*
 * Mounts the real checkout page on a fake platform, types amounts, answers the coupon pickers and
 * pays, then checks the texts on screen and the requests the fake recorded. The shared `fake` is
 * rebuilt before each test with a signed-in token and default answers; a test replaces an answer
 * with `serve` ahead of the step that triggers the call. `open` returns helpers that wait for
 * pending promises, so assertions read a settled screen. The payment tests switch to fake timers
 * partway through, and the teardown undoes that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform, type RecordedRequest } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import PayPage from './pay.vue';

let fake: FakePlatform;
beforeEach(() => {
  // The stack starts with the checkout route, so a picker or sign-in opened by the page lands on
  // top of it and can be read with `at(-1)`.
  fake = installFakePlatform({ initialRoute: 'pages/pay/pay' });
  cache.setToken('tok-1');
  fake.serve('shop/qrcode', ok({ id: 5, shopName: '老王烧烤', coverImg: 'shop/5.png' }));
  // Goods coupons: 2 usable; exclusive coupons: none.
  fake.serve('usershopactivity/directlistnumber', (r: RecordedRequest) => ok((r.body as { joinStatus: number }).joinStatus === 2 ? 2 : 0));
});
// Restoring here and not inside the tests also covers a payment test that fails while fake timers
// are on.
afterEach(() => vi.useRealTimers());

async function open() {
  const { wrapper } = mountScreen(PayPage, { shopId: '5', shopName: '老王烧烤' });
  await flushPromises();
  const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text();
  // Besides the input event, this waits for the count queries started by the new amount, so their
  // answers are on screen when it returns.
  const type = async (value: string) => {
    await wrapper.get('[data-test="amount"] input').setValue(value);
    await flushPromises();
  };
  const tap = async (test: string) => {
    await wrapper.get(`[data-test="${test}"]`).trigger('click');
    await flushPromises();
  };
  /** Opens a picker from its row and answers it as the picker would. */
  const pick = async (row: 'row-good' | 'row-mine', answer: unknown) => {
    await tap(row);
    // Read after the tap has settled, so the top entry is the picker; this needs an amount typed
    // beforehand, because with an empty field no picker opens.
    const picker = fake.stack.at(-1)!;
    const inputs: unknown[] = [];
    // The input event differs by row, while both pickers answer through the same `acceptData`
    // event.
    picker.channel.on(row === 'row-good' ? 'acceptGoodData' : 'acceptMineData', (input) => inputs.push(input));
    picker.channel.emit('acceptData', answer);
    await flushPromises();
    return { route: picker.route, inputs };
  };
  // Bodies come in the order they were sent, so tests can check the order of the two kinds as well
  // as their values.
  const counts = () => fake.requests.filter((r) => r.path === 'usershopactivity/directlistnumber').map((r) => r.body as Record<string, unknown>);
  return { wrapper, text, type, tap, pick, counts };
}

describe('checkout: loading', () => {
  it("shows the merchant's name from the service, signed in: no sign-in opened", async () => {
    const s = await open();
    expect(s.text('shop-name')).toBe('老王烧烤店铺');
    expect(fake.requests.find((r) => r.path === 'shop/qrcode')?.body).toEqual({ id: '5' });
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/pay/pay']);
  });

  it('opens the sign-in on top for a signed-out user and still looks the merchant up', async () => {
    // The setup has already signed the user in, so the token has to be cleared before the page
    // mounts.
    cache.setToken('');
    const s = await open();
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/login/index', query: { source: 'pay', shopId: '5', shopName: '老王烧烤' } });
    expect(s.text('shop-name')).toBe('老王烧烤店铺');
  });

  it('leaves "店铺" alone when the lookup is refused', async () => {
    fake.serve('shop/qrcode', refuse(500, '店铺不存在'));
    const s = await open();
    // The route query carries a shop name too; a bare "店铺" shows that the name is taken from the
    // service and not from the query.
    expect(s.text('shop-name')).toBe('店铺');
  });
});

describe('checkout: amount, counts and the coupon pickers', () => {
  it('with an empty amount: no counts, "无可用", rows ask for the amount, net 0', async () => {
    const s = await open();
    expect(s.text('good-text')).toBe('无可用');
    expect(s.text('net')).toBe('¥0');
    await s.tap('row-good');
    expect(fake.toasts).toEqual([{ title: '请输入消费金额', icon: 'none', duration: 2000 }]);
    // A stack of one means that the tap pushed no picker.
    expect(fake.stack).toHaveLength(1);
    expect(s.counts()).toEqual([]);
  });

  it('counts both kinds for the typed amount, keeping at most two decimals', async () => {
    const s = await open();
    await s.type('88.888');
    expect((s.wrapper.get('[data-test="amount"] input').element as HTMLInputElement).value).toBe('88.88');
    // "88.888" is cut, not rounded, to "88.88" before it is sent; one change of the field yields
    // one query per coupon kind, goods (2) before exclusive (3).
    expect(s.counts().map((b) => [b.joinStatus, b.amount, b.shopId])).toEqual([
      [2, '88.88', '5'],
      [3, '88.88', '5'],
    ]);
    expect([s.text('good-text'), s.text('mine-text')]).toEqual(['请选择', '无可用']);
  });

  it('round trip: sends the current choice, takes the answer, keeps one coupon, keeps it when the amount is cleared', async () => {
    const s = await open();
    await s.type('100');
    const good = await s.pick('row-good', { id: 4, amount: 30 });
    expect(good.route).toBe('pages/pay/chioceGoodTicket');
    // An empty `id` with amount 0 says nothing is chosen yet; `shopPrice` is the typed text, not a
    // number.
    expect(good.inputs).toEqual([{ id: '', amount: 0, shopPrice: '100', shopId: '5' }]);
    expect([s.text('good-text'), s.text('net')]).toEqual(['-¥30', '¥70']);

    const mine = await s.pick('row-mine', { id: 9, amount: 20 });
    expect(mine.route).toBe('pages/pay/chioceMineTicket');
    // The second answer replaces the first coupon: 100 − 20 = 80, not 100 − 30 − 20 = 50. The
    // goods row falls back to "请选择" because its count is still 2.
    expect([s.text('good-text'), s.text('mine-text'), s.text('net')]).toEqual(['请选择', '-¥20', '¥80']);

    // Reopening hands the picker its current choice so it shows ticked.
    const again = await s.pick('row-mine', { id: 9, amount: 20 });
    expect(again.inputs).toEqual([{ id: 9, amount: 20, shopPrice: '100', shopId: '5' }]);

    await s.type('');
    // Clearing the amount resets the counts but not the choice. The net would be 0 − 20 and is
    // held at 0.
    expect([s.text('good-text'), s.text('mine-text'), s.text('net')]).toEqual(['无可用', '-¥20', '¥0']);
  });

  it('keeps counts for the latest amount only when answers arrive out of order', async () => {
    const s = await open();
    // The count calls for "10" now stay unanswered until `release`, by which time the field is
    // empty again. If the late 3 were accepted, the row would read "请选择".
    fake.serve('usershopactivity/directlistnumber', { pending: true });
    await s.type('10');
    await s.type('');
    fake.release('usershopactivity/directlistnumber', ok(3));
    await flushPromises();
    expect(s.text('good-text')).toBe('无可用');
  });
});

describe('checkout: paying', () => {
  it('opens the sheet with the net amount and follows the order with the checkout source', async () => {
    fake.serve('userbalance/currentamount', ok(500));
    fake.serve('writeoff/involved', ok({ order_no: 'SY7', pay_amt: '0', expend: '{}' }));
    fake.serve('writeoff/orderstate', ok({ orderState: 1, goodsAmount: 0, activityAmount: 0, orderId: 0 }));
    const s = await open();
    await s.type('88.8');
    await s.pick('row-good', { id: 4, amount: 8.8 });
    // In cents this is 8880 − 880 = 8000, shown as 80 with no binary remainder.
    expect(s.text('confirm')).toBe('确认支付¥80');
    await s.tap('confirm');
    expect(s.wrapper.get('[data-test="pay-sheet"] [data-test="confirm"]').text()).toBe('确认支付¥80');

    // Timers are faked from just before the confirming tap, so the wait ahead of the order-state
    // query runs on the test's clock.
    vi.useFakeTimers();
    await s.wrapper.get('[data-test="pay-sheet"] [data-test="confirm"]').trigger('click');
    // Advancing by zero runs pending promise callbacks without moving the clock, which is enough
    // for the order request to be recorded.
    await vi.advanceTimersByTimeAsync(0);
    // The request carries the full typed amount, 88.8, together with the coupon's id and type 1
    // for a goods coupon; the net of 80 is not sent.
    expect(fake.requests.find((r) => r.path === 'writeoff/involved')?.body).toEqual({
      isBalance: 1,
      payChannel: 'alipay',
      shopId: '5',
      ids: 4,
      amount: '88.8',
      type: 1,
      openId: '',
    });
    await vi.advanceTimersByTimeAsync(1500);
    // Exactly one query is expected, and its `orderSn` is the `order_no` from the answer to
    // `writeoff/involved`.
    expect(fake.requests.filter((r) => r.path === 'writeoff/orderstate').map((r) => r.body)).toEqual([{ orderSn: 'SY7' }]);
    expect(fake.requests.some((r) => r.path === 'shopactivity/orderstate')).toBe(false);
  });

  it('does nothing after the user says the payment was not finished', async () => {
    fake.serve('userbalance/currentamount', ok(0));
    // Unlike the paying test, `expend` holds a payment text here, so a payment outside the page is
    // started and the user is asked how it ended.
    fake.serve('writeoff/involved', ok({ order_no: 'SY8', pay_amt: '50', expend: JSON.stringify({ pay_info: 'ali' }) }));
    const s = await open();
    await s.type('50');
    await s.tap('confirm');
    await s.tap('row-alipay');
    await s.wrapper.get('[data-test="pay-sheet"] [data-test="confirm"]').trigger('click');
    await flushPromises();
    await s.tap('not-paid');
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.requests.some((r) => r.path === 'writeoff/orderstate')).toBe(false);
  });
});
