/*
 * Mounts the two checkout coupon pickers, sends them the opener's input over the page channel and
 * checks the list request, the ticked row and the answer sent back. The shared open helper
 * collects answers in an array and returns functions that tap and read the ticks, so a test works
 * on one opened picker at a time. The fake is rebuilt before each test with the checkout page at
 * the bottom of its stack and three coupons served. A test that needs another list serves it
 * before opening the picker or before reaching the bottom.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import ChioceGoodTicket from './chioceGoodTicket.vue';
import ChioceMineTicket from './chioceMineTicket.vue';

const coupon = (id: number, activityAmount: number | string = 10) => ({
  id,
  activityItemId: 1,
  activityName: `券${id}`,
  joinStatus: 2,
  writeOffStatus: 1,
  shopName: '老街火锅',
  shopPrice: 50,
  activityAmount,
  startTime: '2025-01-01 00:00:00',
  endTime: '2025-12-31 00:00:00',
});
/**
 * Ids run on from the given start, so coupons(4, 21) yields 21 to 24 and a second page does not
 * repeat ids of the first.
 */
const coupons = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/pay/pay?shopId=5' });
  // The amounts mix numbers and text, so the tests also show that an amount is handed back in the
  // form it arrived in.
  fake.serve('usershopactivity/directlist', ok([coupon(1, 30), coupon(2, '12.5'), coupon(3, 8)]));
});

/** Opens a picker as the checkout does: mounted, then sent the current choice on its channel. */
async function open(screen: Component, event: string, input: Record<string, unknown>) {
  const { wrapper, page } = mountScreen(screen);
  const answers: unknown[] = [];
  // Subscribed before the input is sent, so that no answer from the picker can be missed.
  page.entry.channel.on('acceptData', (choice) => answers.push(choice));
  await flushPromises();
  page.entry.channel.emit(event, input);
  await flushPromises();
  const tap = async (selector: string, at = 0) => {
    await wrapper.findAll(selector)[at].trigger('click');
    await flushPromises();
  };
  // Gives zero-based row positions, not coupon ids: with coupon 2 ticked in the default list the
  // result is [1].
  const ticked = () => wrapper.findAll('[data-test="ticket"]').flatMap((row, i) => (row.find('[data-test="tick"]').exists() ? [i] : []));
  return { wrapper, page, answers, tap, ticked };
}

/**
 * An opener with no coupon chosen yet. The price is text, and the list request has to carry it on
 * as text.
 */
const INPUT = { id: '', amount: 0, shopPrice: '88', shopId: 5 };

// Runs the same tests on both pickers, which differ here in their event name, the joinStatus they
// ask for and their title.
describe.each([
  ['chioceGoodTicket', ChioceGoodTicket, 'acceptGoodData', 2, '商品券'],
  ['chioceMineTicket', ChioceMineTicket, 'acceptMineData', 3, '专属券'],
])('%s', (_, screen, event, joinStatus, title) => {
  it(`lists the coupons of its kind for the opener's merchant and amount once ${event} arrives`, async () => {
    // This first picker never receives the event, so it proves that mounting alone requests
    // nothing. The single request expected further down comes from the second picker.
    const { wrapper } = mountScreen(screen);
    await flushPromises();
    expect(fake.requests).toEqual([]);
    const { wrapper: opened } = await open(screen, event, INPUT);
    wrapper.unmount();
    expect(opened.text()).toContain(title);
    expect(fake.requests.map((r) => r.body)).toEqual([
      { searchValue: '', activityStatus: '0', field: '', order: '', writeOffStatus: 1, joinStatus, amount: '88', shopId: 5, pageNum: 1, pageSize: 20 },
    ]);
    expect(opened.findAll('[data-test="ticket"]')).toHaveLength(3);
  });

  it('ticks the opener\'s coupon and an untouched "确定" hands the input back unchanged', async () => {
    const input = { id: 2, amount: '12.5', shopPrice: '88', shopId: 5 };
    const { tap, ticked, answers } = await open(screen, event, input);
    expect(ticked()).toEqual([1]);
    await tap('[data-test="confirm"]');
    // The untouched answer keeps shopPrice and shopId, whereas a newly tapped coupon answers with
    // its id and amount alone.
    expect(answers).toEqual([input]);
  });
});

describe('choosing', () => {
  it('a tap on another row moves the tick; "确定" answers that coupon with its value', async () => {
    const { tap, ticked, answers } = await open(ChioceGoodTicket, 'acceptGoodData', { ...INPUT, id: 2, amount: '12.5' });
    await tap('[data-test="ticket"]', 0);
    expect(ticked()).toEqual([0]);
    await tap('[data-test="confirm"]');
    expect(answers).toEqual([{ id: 1, amount: 30 }]);
  });

  it('tapping the ticked row lets it go and "确定" answers no coupon', async () => {
    // The id is text while the listed coupon carries the number 3. They have to match as the same
    // coupon, or the tap would choose the row again instead of letting it go.
    const { tap, ticked, answers } = await open(ChioceMineTicket, 'acceptMineData', { ...INPUT, id: '3', amount: 8 });
    await tap('[data-test="ticket"]', 2);
    expect(ticked()).toEqual([]);
    await tap('[data-test="confirm"]');
    expect(answers).toEqual([{ id: '', amount: 0 }]);
  });

  it('the check box ticks and unticks its row without the row tap undoing it', async () => {
    const { tap, ticked } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    // One tap must change the row once. If it also counted as a tap on the row, the second change
    // would cancel the first and no tick would show.
    await tap('[data-test="check"]', 1);
    expect(ticked()).toEqual([1]);
    await tap('[data-test="check"]', 1);
    expect(ticked()).toEqual([]);
  });

  it('the cell\'s "立即使用" changes nothing and answers nothing', async () => {
    const { tap, ticked, answers, wrapper } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    await tap('[data-test="action"]', 0);
    expect(ticked()).toEqual([]);
    expect(answers).toEqual([]);
    expect(wrapper.findAll('[data-test="ticket"]')).toHaveLength(3);
  });

  it('"确定" answers once and goes back to the opener; the back arrow answers nothing', async () => {
    // Puts the picker on the stack above the checkout, so that going back has a page to remove.
    // The same is done again before the confirmed round.
    await fake.runtime.navigateTo('pages/pay/chioceGoodTicket');
    const back = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    await back.tap('[data-test="back"]');
    expect(back.answers).toEqual([]);
    await fake.runtime.navigateTo('pages/pay/chioceGoodTicket');
    const { tap, answers } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    await tap('[data-test="confirm"]');
    expect(answers).toHaveLength(1);
    // Both rounds together must leave the checkout alone on the stack, so the back arrow and the
    // confirmation each have to remove their own picker page.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/pay/pay']);
  });
});

describe('the list', () => {
  it('20 coupons on page 1 leave room for page 2; a short page ends the list', async () => {
    // Page 1 is full at the page size of 20 and page 2 brings 4, for 24 rows in all.
    fake.serve('usershopactivity/directlist', (r) => ok((r.body as { pageNum: number }).pageNum === 1 ? coupons(20) : coupons(4, 21)));
    const { wrapper, page } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    expect(wrapper.get('[data-test="footer"]').text()).toBe('上拉加载更新');
    page.reachBottom();
    await flushPromises();
    // Page 2 was short, so reaching the bottom again must not ask for page 3.
    page.reachBottom();
    await flushPromises();
    expect(fake.requests.map((r) => (r.body as { pageNum: number }).pageNum)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-test="ticket"]')).toHaveLength(24);
    expect(wrapper.get('[data-test="footer"]').text()).toBe('没有更多了');
  });

  it('19 coupons end the list at once', async () => {
    // One below the page size, the boundary at which the first page already counts as the last.
    fake.serve('usershopactivity/directlist', ok(coupons(19)));
    const { wrapper, page } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    expect(wrapper.get('[data-test="footer"]').text()).toBe('没有更多了');
    page.reachBottom();
    await flushPromises();
    expect(fake.requests).toHaveLength(1);
  });

  it('a refused page keeps the rows; an empty list shows "暂无数据"', async () => {
    fake.serve('usershopactivity/directlist', ok(coupons(20)));
    const { wrapper, page } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    // Replaces the answer after page 1 has loaded, so the refusal hits page 2 alone.
    fake.serve('usershopactivity/directlist', refuse(500, '服务繁忙'));
    page.reachBottom();
    await flushPromises();
    expect(wrapper.findAll('[data-test="ticket"]')).toHaveLength(20);
    fake.serve('usershopactivity/directlist', ok([]));
    const empty = await open(ChioceMineTicket, 'acceptMineData', INPUT);
    expect(empty.wrapper.get('[data-test="empty"]').text()).toContain('暂无数据');
  });

  it('stops listening for the opener once unloaded', async () => {
    const { page } = await open(ChioceGoodTicket, 'acceptGoodData', INPUT);
    page.unload();
    page.entry.channel.emit('acceptGoodData', INPUT);
    await flushPromises();
    // The one request stems from the event sent while opening; the event after unloading must add
    // none.
    expect(fake.requests).toHaveLength(1);
  });
});
