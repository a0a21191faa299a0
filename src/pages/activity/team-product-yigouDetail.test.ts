/*
 * Mounts the bought (whole-price) detail on a fake platform and checks its cards, its links,
 * sharing and its failure states. `open` serves a full purchase record, mounts the screen with id
 * 21 and returns the wrapper once the reply has rendered. Tests that need another answer or query
 * serve it themselves and mount directly. Much of the checking is about absence: the record
 * carries group and draw data that this screen must not show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import BoughtDetail from './team-product-yigouDetail.vue';

enableAutoUnmount(afterEach);

/** A paid whole-price purchase of the demo user, with a coupon and beans set against the price. */
function record(change: Record<string, unknown> = {}) {
  // Participants, head counts, formed time and a draw commitment are filled in on purpose: the
  // tests that they stay hidden would prove nothing if the record lacked them. `change` comes last
  // and overrides any field.
  return {
    id: 21,
    activityItemId: 31,
    dataSource: '3',
    thirdOrder: 'VM202403050021',
    activityName: '双人火锅套餐',
    activityImg: 'act/31/a.png',
    shopId: 12,
    shopName: '老巷子火锅',
    shopCoverImg: 'shop/12.png',
    shopAddress: '延安路 1 号',
    businessStartTime: '10:00',
    businessEndTime: '22:00',
    shopPhone: '0571-1',
    distance: 1.6,
    latitude: 30.25,
    longitude: 120.16,
    shopPrice: 199,
    activityPrice: 179,
    couponAmount: 10,
    zanDouAmount: 10,
    rebateAmount: 2,
    createTime: '2024-03-05 09:07:30',
    activityStatus: 1,
    joinStatus: 2,
    orderState: 2,
    joinCount: 7,
    participationCount: 10,
    groupTime: '2024-03-06 18:00:00',
    listUser: [{ id: 41, headImg: '', ptNickName: '用户41', joinStatus: 3, createTime: '2024-03-05 09:00:00' }],
    activityRules: '到店出示券码核销',
    activityDetails: JSON.stringify([{ type: 'text', content: '锅底任选' }]),
    drawCommitment: 'ab'.repeat(32),
    ...change,
  };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('T');
});

async function open(change: Record<string, unknown> = {}) {
  // Served before mounting, because the screen requests its record on opening.
  fake.serve('usershopactivity/details', ok(record(change)));
  const mounted = mountScreen(BoughtDetail, { id: '21' });
  await flushPromises();
  return mounted.wrapper;
}
/**
 * Taken from the return type of `open`, so the helpers below follow if it changes.
 */
type Wrapper = Awaited<ReturnType<typeof open>>;
const rowTexts = (wrapper: Wrapper) => wrapper.findAll('[data-test="row"]').map((r) => r.text());
const cardTitles = (wrapper: Wrapper) => wrapper.findAll('[data-test="card-title"]').map((t) => t.text());

describe('bought detail', () => {
  it('shows the order with the coupon and beans used, the shop, the rules and the description, and nothing of the draw', async () => {
    const wrapper = await open();
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['usershopactivity/details', { id: '21', latitude: '', longitude: '' }]]);
    expect(wrapper.find('.cus-navbar__title').text()).toBe('订单详情');
    expect(wrapper.find('[data-test="name"]').text()).toBe('双人火锅套餐');
    // The distance of 1.6 is shown as 2km, joined to the address with non-breaking spaces.
    expect(wrapper.find('[data-test="address"]').text()).toBe('延安路 1 号\u00a0\u00a0|\u00a0\u00a02km');
    // Whole-list equality fixes the order and also rules out extra rows, such as the group size or
    // the activity price of 179 that the record holds too.
    expect(rowTexts(wrapper)).toEqual(['订单编号:VM202403050021', '商品价格:¥199', '专属券:¥10', '使用赞豆:¥10', '让利金额:¥2', '参与时间:2024-03-05 09:07']);
    // The order card has no heading; no status, draw proof, participants or formed time.
    expect(cardTitles(wrapper)).toEqual(['适用门店', '活动规则', '活动详情']);
    // Scoped to the order card, since the other cards do have headings.
    expect(wrapper.find('[data-test="order"] [data-test="card-title"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="draw-proof"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('参与人员');
    // The bare prefix "成团" covers both the group size and the formed time labels.
    expect(wrapper.text()).not.toContain('成团');
    expect(wrapper.find('[data-test="rules"]').text()).toBe('到店出示券码核销');
    expect(wrapper.find('[data-test="block-text"]').text()).toBe('锅底任选');
  });

  it('shows the address alone, without the separator, when the record has no distance', async () => {
    // A distance of 0 counts as none, so the separator has to disappear together with the number.
    const wrapper = await open({ distance: 0 });
    expect(wrapper.find('[data-test="address"]').text()).toBe('延安路 1 号');
    expect(wrapper.find('[data-test="distance"]').exists()).toBe(false);
  });

  it('shows 0 for a purchase paid without coupon or beans, and leaves out a description that does not parse', async () => {
    // Zero amounts are present values and print as "¥0", not as the lone "¥" of a missing one. The
    // single brace is invalid JSON, so no blocks remain and the card is dropped.
    const wrapper = await open({ couponAmount: 0, zanDouAmount: 0, activityDetails: '{' });
    // Rows three and four are the coupon and the beans.
    expect(rowTexts(wrapper).slice(2, 4)).toEqual(['专属券:¥0', '使用赞豆:¥0']);
    expect(wrapper.find('[data-test="description"]').exists()).toBe(false);
  });

  it('opens the shop from the name and the map from the address', async () => {
    const wrapper = await open();
    await wrapper.find('[data-test="name"]').trigger('click');
    await wrapper.find('[data-test="address"]').trigger('click');
    await flushPromises();
    // Equality on the whole list shows that the address click opened the map without navigating to
    // another page.
    expect(fake.calls.filter((c) => c.name === 'runtime.navigateTo').map((c) => c.args[0])).toEqual(['pages/merchant/merchant-detail?id=12']);
    expect(fake.calls.find((c) => c.name === 'map.openLocation')?.args[0]).toMatchObject({ latitude: 30.25, longitude: 120.16 });
  });

  it('shares the activity of the purchase', async () => {
    fake.serve('usershopactivity/shareposterimg', ok({ sharePosterImg: 'poster/31.png' }));
    const wrapper = await open();
    await wrapper.find('.cus-navbar [data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-moment"]').trigger('click');
    await flushPromises();
    // The poster is requested for the activity (31), not for the purchase (21).
    expect(fake.requests.find((r) => r.path === 'usershopactivity/shareposterimg')?.body).toEqual({ id: 31 });
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({ scene: 'WXSceneTimeline' });
  });
});

describe('a purchase that cannot be shown', () => {
  // Only the last case offers a retry, since there no answer came at all. The case without an id
  // serves a good record on purpose: the message must come from the missing id, not from the
  // reply.
  it.each([
    ['a refusal keeps its own words', refuse(404, '订单不存在'), { id: '404' }, '订单不存在', false],
    ['a reply without a record', ok(null), { id: '21' }, '未找到该订单', false],
    ['no id, without asking', ok(record()), {}, '未找到该订单', false],
    ['no answer offers to load again', { failure: { errMsg: 'request:fail' } }, { id: '21' }, '订单加载失败，请稍后重试', true],
  ])('%s', async (_name, answer, query, message, retry) => {
    fake.serve('usershopactivity/details', answer);
    const { wrapper } = mountScreen(BoughtDetail, query);
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').text()).toContain(message);
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(retry);
    // With no record loaded there is no activity to share, so the icon is absent in each case.
    expect(wrapper.find('.cus-navbar [data-test="right"] img').exists()).toBe(false);
    // A request is expected exactly when the query has an id.
    expect(fake.requests.some((r) => r.path === 'usershopactivity/details')).toBe('id' in query);
  });

  it('loads again after no answer came', async () => {
    fake.serve('usershopactivity/details', { failure: { errMsg: 'request:fail' } });
    const { wrapper } = mountScreen(BoughtDetail, { id: '21' });
    await flushPromises();
    // Swaps the failure for a good record before the tap, so the rows checked below can only come
    // from the second request.
    fake.serve('usershopactivity/details', ok(record()));
    await wrapper.find('[data-test="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(false);
    expect(rowTexts(wrapper)[0]).toBe('订单编号:VM202403050021');
  });
});
