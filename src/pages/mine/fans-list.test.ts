/*
 * Drives the fans list through opening, switching tabs, paging and failed answers, and checks the
 * requests it sends and what it draws. The counts come from one service path, served for every
 * test in `beforeEach`, and the rows from another, which each test serves before `open`. The rows
 * must be in place by then, because mounting asks for both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import FansList from './fans-list.vue';

const fan = (userId: number, over: Record<string, unknown> = {}) => ({
  userId,
  ptNickName: `用户${userId}`,
  headImg: '',
  createTime: '2024-03-05 09:07:33',
  fansNumber: 2,
  userPhone: '13900139000',
  shopStatus: 1,
  ...over,
});
/**
 * `fans(5, 21)` gives users 21 to 25, so the pages do not overlap.
 */
const fans = (n: number, from = 1) => Array.from({ length: n }, (_, i) => fan(from + i));

let fake: FakePlatform;
// A test that needs other counts serves this path again before it mounts the screen.
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/fans-list' });
  fake.serve('userrelation/number', ok({ shopNumber: 3, userNumber: 12 }));
});

async function open() {
  const mounted = mountScreen(FansList);
  await flushPromises();
  return mounted;
}
const listBodies = () => fake.requests.filter((r) => r.path === 'userrelation/list').map((r) => r.body);
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
const tabs = (w: Wrapper) => w.findAll('.van-tab');

describe('fans list', () => {
  it('opens on the merchants tab with both counts and merchant rows', async () => {
    fake.serve('userrelation/list', ok([fan(1, { shopStatus: 0 }), fan(2)]));
    const { wrapper } = await open();
    // Fixes the order as well as the number of requests: the counts first, then the list.
    expect(fake.requests.map((r) => r.path)).toEqual(['userrelation/number', 'userrelation/list']);
    expect(listBodies()).toEqual([{ userType: 2, field: '', order: '', pageNum: 1, pageSize: 20 }]);
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['商户  3', '粉丝  12']);
    expect(wrapper.findAll('[data-test="status"]').map((s) => s.text())).toEqual(['待完善', '已入驻']);
    expect(wrapper.find('[data-test="phone"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="invite"]').text()).toBe('邀请商户');
  });

  it('switching to "粉丝" reloads page 1 as userType "1" without the merchant fields, and invites friends', async () => {
    fake.serve('userrelation/list', (r) => ok((r.body as { pageNum: number }).pageNum === 1 ? fans(20) : fans(5, 21)));
    const { wrapper, page } = await open();
    // Page 2 is loaded before the switch, so that going back to page 1 can be told from simply
    // staying there.
    page.reachBottom();
    await flushPromises();
    await tabs(wrapper)[1].trigger('click');
    await flushPromises();
    // The merchants' type is the default number 2; after the tap it is the tab's own id, the
    // string '1'.
    expect(listBodies().map((b) => [(b as { userType: unknown }).userType, (b as { pageNum: number }).pageNum])).toEqual([
      [2, 1],
      [2, 2],
      ['1', 1],
    ]);
    // The 25 merchants loaded so far are replaced: 20 rows remain, not 45.
    expect(wrapper.findAll('[data-test="fan"]')).toHaveLength(20);
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="phone"]').exists()).toBe(false);
    // The tab switch reloads the rows but does not ask for the counts again.
    expect(fake.requests.filter((r) => r.path === 'userrelation/number')).toHaveLength(1);
    await wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-test="invite"]').text()).toBe('邀请好友');
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/mine/invitePoster', query: { userType: '1' } });
  });

  // Unlike the coupon list, a short page is no stop sign here: page 1 has only 3 rows, yet pages 2
  // and 3 are still asked for.
  it('has no end: every reach of the bottom asks for the next page, an empty one appends nothing', async () => {
    fake.serve('userrelation/list', (r) => ok((r.body as { pageNum: number }).pageNum === 1 ? fans(3) : []));
    const { wrapper, page } = await open();
    for (let i = 0; i < 2; i += 1) {
      page.reachBottom();
      await flushPromises();
    }
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-test="fan"]')).toHaveLength(3);
  });

  // A refusal and an empty answer must end in the same picture and text.
  it.each([
    ['no rows', ok([])],
    ['a refused list', refuse(500, '服务繁忙')],
  ])('%s: the empty picture with "暂无数据"', async (_, answer) => {
    fake.serve('userrelation/list', answer);
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="empty"]').text()).toContain('暂无数据');
    expect(wrapper.get('[data-test="empty"] img').attributes('src')).toBe('https://cdn.test/wechat/images/icon_empty.png');
  });

  it('a refused count leaves the labels with their spaces and still lists', async () => {
    // Overrides the counts from `beforeEach`, so it has to come before `open`.
    fake.serve('userrelation/number', refuse(500, '服务繁忙'));
    fake.serve('userrelation/list', ok([fan(1)]));
    const { wrapper } = await open();
    // `text()` trims the ends, so the two trailing spaces of a label without a count do not appear
    // here.
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['商户', '粉丝']);
    expect(wrapper.findAll('[data-test="fan"]')).toHaveLength(1);
  });
});
