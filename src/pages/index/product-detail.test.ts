/*
 * Runs the activity detail screen on a fake platform with a frozen clock, and checks what the user
 * sees, which requests go out and where shares and redirects lead. Before a test, the platform
 * gets answers for an activity that can be joined; a test that needs another answer serves the
 * same path again ahead of the request it is meant for. `open` then signs in, mounts the screen
 * and lets the first banner picture load, which brings in the parts built from later chunks. The
 * pay and result dialogs are stubs that write to two shared logs. Polls, count-downs and delayed
 * redirects move when a test advances the clock.
 */
import '@/components/rich-text/testing/happy-dom-for-dompurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import dayjs from 'dayjs';
import { getData, RECOMMEND_CODE, removeData } from '@/app';
import type { PageQuery } from '@/platform';
import { cache } from '@/utils/cache';
import ProductDetail from './product-detail.vue';
import { showFirstPicture } from './product-detail.testing';

/**
 * Without a zone suffix this is read as local time, and the record's `endTime` is formatted in
 * local time too, so the span between them does not depend on the machine's time zone.
 */
const NOW = new Date('2030-05-01T10:00:00').valueOf();

/**
 * Several expected texts below are computed from these fields. The end lies 29 h 4 min 3 s after
 * `NOW`, which gives "1天05时04分03秒"; 9.9 plus the 0.1 rebate gives the ¥10 coupon; the two banner
 * references give "1/2". The script tag in the description is there for the sanitising test.
 * Changing a value means changing the texts that rest on it.
 */
const RECORD = {
  id: 12,
  shopId: 5,
  activityName: '火锅双人餐',
  activityImg: 'act/12/a.svg,act/12/b.svg',
  coverImg: 'act/12/a.svg',
  type: 1,
  endTime: dayjs(NOW + ((24 + 5) * 3600 + 4 * 60 + 3) * 1000).format('YYYY-MM-DD HH:mm:ss'),
  shopPrice: 128,
  activityPrice: 9.9,
  rebateAmount: 0.1,
  joinCount: 3,
  participationCount: 10,
  listUser: [{ id: 1, headImg: 'u/1.svg', ptNickName: '小明', joinStatus: 3, createTime: '2030-04-30 09:00:00' }],
  activityDetails: JSON.stringify([
    { type: 'text', content: '<b>双人</b>套餐<script>alert(1)</script>' },
    { type: 'img', imgList: ['act/12/d.svg'] },
  ]),
  activityRules: '满10人开奖',
  appointmentDays: -1,
  numberOfSheetsUsed: 0,
  usageRules: '1',
  isActivityToZanDou: 1,
  shopName: '老巷子火锅',
  shopAddress: '延安路 1 号',
};

/** A dialog that records what its `show` was given (and the result source it was handed then). */
function dialogStub(log: unknown[]) {
  return defineComponent({
    name: 'DialogStub',
    props: { payResultSource: { type: String, default: undefined } },
    emits: ['onOk'],
    setup(props, { expose }) {
      // The prop is read when `show` is called, not at setup, so a source handed over too late
      // would be missing from the log. With a source the entry is a pair such as ['NO1',
      // 'pingtuan']; without one it is the bare argument, as for the pay dialog.
      expose({ show: (arg: unknown) => log.push(props.payResultSource === undefined ? arg : [arg, props.payResultSource]) });
      return () => h('div');
    },
  });
}
/**
 * The stubs are built once for the whole run and keep hold of these arrays, which is why they are
 * emptied in place between tests and not replaced.
 */
const payLog: unknown[] = [];
const resultLog: unknown[] = [];
const PayDialogStub = dialogStub(payLog);
const ResultStub = dialogStub(resultLog);

// The count-down listens to the shared ticker: each test's screen must let go of it.
enableAutoUnmount(afterEach);

/**
 * Reassigned for each test, and once more inside the Kuaishou test. The helpers below look it up
 * when they are called, so they follow the platform in use.
 */
let fake: FakePlatform;
beforeEach(() => {
  // `setImmediate` stays real on purpose: happy-dom runs animation frames as immediates, and
  // `showFirstPicture` waits for two of them without advancing the clock. `Date` is faked along
  // with the timers so that the count-down and the intervals agree.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  fake = installFakePlatform({ initialRoute: 'pages/index/product-detail' });
  removeData();
  payLog.length = 0;
  resultLog.length = 0;
  // The default answers: own code "ME", standing 1/1, for which the join button offers the price,
  // and the full record.
  fake.serve('home/activitylottery', ok([{ ptNickName: '小红', description: '抽中了火锅券' }]));
  fake.serve('user/recommendcode', ok('ME'));
  fake.serve('shopactivity/status', ok({ activityStatus: 1, involvedStatus: 1 }));
  fake.serve('shopactivity/details', ok(RECORD));
  fake.serve('usershopactivity/shareactivityimg', ok({ sharePosterImg: 'share/v/12.png' }));
  fake.serve('usershopactivity/shareposterimg', ok({ sharePosterImg: 'poster/12.png' }));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The token has to be set before mounting, because the screen chooses between the signed-in and
 * the signed-out course while it loads.
 */
async function open(query: PageQuery = { id: '12' }, signedIn = true) {
  if (signedIn) cache.setToken('T');
  // Stubbed by their own names: the screen draws them once their chunks came.
  const mounted = mountScreen(ProductDetail, query, { global: { stubs: { 'pay-dialog': PayDialogStub, 'dialog-result': ResultStub } } });
  // The picture element exists once the detail has arrived, so the requests must settle first.
  // When the activity cannot be had there is no picture, and `showFirstPicture` returns without
  // doing anything.
  await flushPromises();
  await showFirstPicture(mounted.wrapper);
  return mounted;
}
const paths = () => fake.requests.map((r) => r.path);
/**
 * Matches the whole path, so 'shopactivity/status' does not count requests of
 * 'usershopactivity/…'.
 */
const count = (path: string) => paths().filter((p) => p === path).length;
const text = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], test: string) => wrapper.find(`[data-test="${test}"]`).text();

describe('activity detail, loading', () => {
  it('asks in order for notices, position, own code and standing, then the detail and its share picture', async () => {
    cache.setHadLocation();
    fake.setLocation({ latitude: 30.2, longitude: 120.1 });
    fake.serve('address/reversegeocoding', ok({ body: '{"status":"0"}' }));
    // Both sources name an activity. `readEntry` takes id 7 first, then the decoded scene
    // overrides it with 12 and brings the code AB, so the requests must carry 12.
    const { wrapper } = await open({ id: '7', scene: encodeURIComponent('e=12&c=AB') });
    // Comparing the whole list checks the order and also that nothing else was asked. The clock
    // has not moved, so no poll can have slipped in.
    expect(paths()).toEqual([
      'home/activitylottery',
      'address/reversegeocoding',
      'user/recommendcode',
      'shopactivity/status',
      'shopactivity/details',
      'usershopactivity/shareactivityimg',
    ]);
    expect(fake.requests.find((r) => r.path === 'shopactivity/details')?.body).toEqual({ id: '12', latitude: 30.2, longitude: 120.1 });
    expect(fake.requests.find((r) => r.path === 'shopactivity/status')?.body).toEqual({ id: '12' });
    // The inviter's code goes to the sign-in; the user's shares carry the user's own code.
    expect(getData(RECOMMEND_CODE)).toBe('AB');
    await wrapper.find('[data-test="share"]').trigger('click');
    await wrapper.find('[data-test="channel-friend"]').trigger('click');
    await flushPromises();
    // The path carries ME, the user's own code, although the link came with AB. The picture was
    // served as share/v/12.png and reaches the card under the picture host and share/v3, since a
    // friend share passes it through `cardPicture`.
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({
      kind: 'miniProgram',
      title: '火锅双人餐【未拼中也有机会膨胀，分享更是惊喜连连】',
      path: 'pages/index/product-detail?id=12&visitCode=ME',
      imageUrl: 'https://cdn.test/upload/share/v3/12.png',
    });
  });

  it('polls the standing every 5 s from the load on and stops when the screen is unloaded', async () => {
    const { page } = await open();
    expect(count('shopactivity/status')).toBe(1);
    // 4999 ms is just short of the interval, and one more millisecond brings the second request.
    // Another 5000 ms brings the third. The 20 s after the unload would hold four more polls if
    // the timer were still running.
    await vi.advanceTimersByTimeAsync(4999);
    expect(count('shopactivity/status')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(count('shopactivity/status')).toBe(3);
    page.unload();
    await vi.advanceTimersByTimeAsync(20000);
    expect(count('shopactivity/status')).toBe(3);
  });

  it('starts no poll when the screen is unloaded before its own code came', async () => {
    fake.serve('user/recommendcode', { pending: true });
    const { page } = await open();
    // The load is still waiting for the own code when the screen goes away. Once the answer
    // arrives, the rest of the load must notice the unload; otherwise it would start a timer that
    // nothing stops any more.
    page.unload();
    fake.release('user/recommendcode', ok('ME'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(paths()).not.toContain('shopactivity/status');
  });

  it('goes on without its own code when that is refused, sharing with the code the link carried', async () => {
    fake.serve('user/recommendcode', refuse(500, '系统繁忙'));
    // LINK is the fallback: the own code would replace it in the share path, but here that request
    // is refused, so the friend share at the end still carries LINK. Polling goes on as well: one
    // request from the load and one after 5 s.
    const { wrapper } = await open({ id: '12', visitCode: 'LINK' });
    expect(wrapper.find('[data-test="cover"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(count('shopactivity/status')).toBe(2);
    await wrapper.find('[data-test="share"]').trigger('click');
    await wrapper.find('[data-test="channel-douyin"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'shortVideo.share')?.args[0]).toMatchObject({ platform: 'douyin', title: expect.stringContaining('火锅双人餐') });
    await wrapper.find('[data-test="share"]').trigger('click');
    await wrapper.find('[data-test="channel-friend"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({ path: 'pages/index/product-detail?id=12&visitCode=LINK' });
  });

  it('shows a signed-out visitor the detail for one second, then replaces itself with the sign-in', async () => {
    await open({ id: '12' }, false);
    // Neither the own code nor the standing is asked for without a sign-in. The detail and its
    // share picture still load, so there is something to show during the second before the
    // redirect.
    expect(paths()).toEqual(['home/activitylottery', 'shopactivity/details', 'usershopactivity/shareactivityimg']);
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.names()).not.toContain('runtime.redirectTo');
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls.filter((c) => c.name === 'runtime.redirectTo').map((c) => c.args[0])).toEqual(['pages/login/index?id=12&source=productDetail']);
  });

  it('reopens itself when a signed-out visitor taps join within that second, and the old screen redirects no more', async () => {
    const { wrapper, page } = await open({ id: '12', visitCode: 'LINK' }, false);
    expect(text(wrapper, 'join')).toBe('¥9.9参与拼团');
    await wrapper.find('[data-test="join"]').trigger('click');
    page.unload(); // the runtime unloads the replaced screen
    // Two seconds run past the moment of the pending sign-in redirect. The single entry expected
    // is the tap's own redirect, whose address drops the inviter's code, so the unload must have
    // cancelled the other one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.calls.filter((c) => c.name === 'runtime.redirectTo').map((c) => c.args[0])).toEqual(['pages/index/product-detail?id=12']);
    expect(payLog).toEqual([]);
  });

  it('says so in place of the cover when the activity cannot be had, and loads it on a retry', async () => {
    fake.serve('shopactivity/details', refuse(500, '活动不存在'));
    const { wrapper } = await open();
    expect(text(wrapper, 'failure')).toContain('活动不存在');
    expect(fake.toasts.map((t) => t.title)).toEqual(['活动不存在']);
    expect(fake.loading.shown).toBe(false);
    // Nothing to label: the poll asks no more while the activity is not shown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(count('shopactivity/status')).toBe(1);
    // The new answer must be in place before the tap, because the retry sends a fresh request for
    // the detail.
    fake.serve('shopactivity/details', ok(RECORD));
    await wrapper.find('[data-test="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="cover"]').exists()).toBe(false);
    expect(text(wrapper, 'name')).toBe('火锅双人餐');
  });
});

describe('activity detail, no such activity', () => {
  it('an id the service does not know is told once, though the standing is refused too', async () => {
    // With both requests refused by the same text, one toast means that the refused standing stays
    // silent and the detail alone speaks.
    fake.serve('shopactivity/status', refuse(404, '活动不存在'));
    fake.serve('shopactivity/details', refuse(404, '活动不存在'));
    const { wrapper } = await open({ id: '999999' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(count('shopactivity/status')).toBe(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['活动不存在']);
    expect(text(wrapper, 'failure')).toContain('活动不存在');
  });

  // The first two cases give an empty id and "abc" is not digits. "0" passes the digit pattern of
  // `isActivityId` but fails its lower bound of 1.
  it.each<PageQuery>([{}, { id: '' }, { id: 'abc' }, { id: '0' }])(
    'a link without an activity (%j) asks nothing of it and says "活动不存在" once',
    async (query) => {
      const { wrapper } = await open(query);
      await vi.advanceTimersByTimeAsync(5000);
      expect(paths().filter((p) => p.startsWith('shopactivity/'))).toEqual([]);
      expect(fake.toasts.map((t) => t.title)).toEqual(['活动不存在']);
      expect(text(wrapper, 'failure')).toContain('活动不存在');
    },
  );
});

describe('activity detail, the Kuaishou channel', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s sets the channel up %i time(s) when the screen loads', async (platformName, times) => {
    // The platform name must be known before the screen mounts, so this replaces the platform from
    // `beforeEach`, and the detail is served again on the new one.
    fake = installFakePlatform({ initialRoute: 'pages/index/product-detail', platformName });
    fake.serve('shopactivity/details', ok(RECORD));
    await open();
    const calls = fake.calls.filter((c) => c.name === 'shortVideo.configureKuaishou');
    expect(calls).toHaveLength(times);
    // On iOS the list is empty and `calls[0]` would be undefined, hence the condition.
    if (times) expect(calls[0].args[0]).toMatchObject({ goToMargetAppNotInstall: true, showDefaultLoading: false });
  });
});

describe('activity detail, what it shows', () => {
  it('draws the record: banner, count-down, prices, coupon, merchant, participants and notices', async () => {
    const { wrapper } = await open();
    expect(text(wrapper, 'counter')).toBe('1/2');
    expect(text(wrapper, 'count-down')).toBe('剩余时间1天05时04分03秒');
    // One second on the fake clock must take exactly one second off the display, from 03 to 02.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text(wrapper, 'count-down')).toBe('剩余时间1天05时04分02秒');
    expect(text(wrapper, 'beans')).toBe('可转9.9赞豆');
    expect(wrapper.findAll('[data-test="notice"]').map((n) => n.text())).toEqual(['小红抽中了火锅券']);
    expect(text(wrapper, 'shop-price')).toBe('商品原价:¥128');
    expect(text(wrapper, 'join-price')).toBe('参团金额:¥9.9(获得价值¥10专属券)');
    expect(text(wrapper, 'join-count')).toBe('参团人数:3/10');
    expect(text(wrapper, 'participants-title')).toBe('参团人员(1)');
    expect(wrapper.text()).toContain('老巷子火锅');
  });

  it('opens the participant list with the encoded list, and the merchant from the name', async () => {
    const { wrapper } = await open();
    await wrapper.find('[data-test="participants-more"]').trigger('click');
    await wrapper.find('[data-test="name"]').trigger('click');
    await flushPromises();
    // The two taps open two screens, the later on top, so the last two stack entries are the
    // participant list and then the merchant.
    const [list, merchant] = fake.stack.slice(-2);
    expect(list.route).toBe('pages/activity/join-detail');
    expect(JSON.parse(decodeURIComponent(list.query.list))).toEqual(RECORD.listUser);
    expect(merchant).toMatchObject({ route: 'pages/merchant/merchant-detail', query: { id: '5' } });
  });

  // The first case also has a description that is not valid JSON, which `detailBlocks` turns into
  // no blocks. The second keeps the end time from `RECORD`, so there the missing count-down is due
  // to the type and not to a missing end.
  it.each([
    ['no participants, no count-down for a regular activity without end', { listUser: [], type: 0, endTime: '', activityDetails: '{broken' }],
    ['no participant list at all', { listUser: undefined, type: 2 }],
  ])('copes with %s', async (_name, fields) => {
    fake.serve('shopactivity/details', ok({ ...RECORD, ...fields }));
    const { wrapper } = await open();
    expect(text(wrapper, 'participants-title')).toBe('参团人员(0)');
    expect(wrapper.find('[data-test="participants-more"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="count-down"]').exists()).toBe(false);
  });

  it('shows every tab: sanitised description blocks, the purchase notes and the rules', async () => {
    const { wrapper } = await open();
    const details = wrapper.find('[data-test="card-details"]');
    expect(details.find('[data-test="block-text"]').html()).toContain('<b>双人</b>套餐');
    expect(details.html()).not.toContain('script');
    expect(details.find('[data-test="block-img"]').attributes('src')).toBe('https://cdn.test/upload/act/12/d.svg');
    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['商品详情', '购买须知', '活动规则']);
    await tabs[1].trigger('click');
    const notes = wrapper.find('[data-test="card-notes"]').text();
    // These follow from the record through `purchaseNotes`: -1 days means no booking, 0 sheets
    // means no limit, and rule "1" allows other offers. The last line is fixed text.
    for (const line of ['无需预约', '单次消费不限制使用张数', '可与店内其他优惠同享,详情咨询商家', '如需团购券发票，请您在消费时向商户咨询。'])
      expect(notes).toContain(line);
    await tabs[2].trigger('click');
    expect(wrapper.find('[data-test="card-rules"]').text()).toBe('拼团规则满10人开奖');
  });

  it('labels the join button from the latest standing', async () => {
    fake.serve('shopactivity/status', ok({ activityStatus: 1, involvedStatus: 2 }));
    const { wrapper } = await open();
    expect(text(wrapper, 'join')).toBe('您已参与该活动');
    expect(wrapper.find('[data-test="join"]').attributes('disabled')).toBeDefined();
    // The codes come as text this time, and the label must still change, so the standing has to be
    // understood as a number or as digits.
    fake.serve('shopactivity/status', ok({ activityStatus: '2', involvedStatus: '1' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(text(wrapper, 'join')).toBe('活动已结束');
  });
});

describe('activity detail, paying and sharing', () => {
  it.each([
    ['an order number reloads and follows the order as a group join', 'NO1', [['NO1', 'pingtuan']]],
    ['the empty text (not paid) reloads without a result dialog', '', []],
  ])('%s', async (_name, orderNo, results) => {
    const { wrapper } = await open();
    await wrapper.find('[data-test="join"]').trigger('click');
    expect(payLog).toEqual([RECORD]);
    // The stub never finishes a payment by itself; the test emits the event the screen waits for,
    // with the order number or the empty text.
    wrapper.findComponent(PayDialogStub).vm.$emit('onOk', orderNo);
    await flushPromises();
    // One request of each from the load and one from the reload. The clock stands still, so the
    // second standing request is not a poll.
    expect([count('shopactivity/details'), count('shopactivity/status')]).toEqual([2, 2]);
    expect(resultLog).toEqual(results);
  });

  it('fetches the poster for a moments post; a refused poster shares nothing', async () => {
    const { wrapper } = await open();
    const moment = async () => {
      await wrapper.find('[data-test="share"]').trigger('click');
      await wrapper.find('[data-test="channel-moment"]').trigger('click');
      await flushPromises();
    };
    await moment();
    expect(fake.calls.filter((c) => c.name === 'share.wechat').map((c) => c.args[0])).toEqual([
      { kind: 'image', scene: 'WXSceneTimeline', imageUrl: 'https://cdn.test/upload/poster/12.png' },
    ]);
    fake.serve('usershopactivity/shareposterimg', refuse(500, '海报生成失败'));
    await moment();
    // Still the one share from the first post. `shareToMoments` hides the loading sign before it
    // looks at the answer, so a refusal must not leave it on screen.
    expect(fake.calls.filter((c) => c.name === 'share.wechat')).toHaveLength(1);
    expect(fake.loading.shown).toBe(false);
  });

  it('shares to Kuaishou with the share record', async () => {
    const { wrapper } = await open();
    // Opens the sheet from the "right" control, where the other sharing tests use "share"; both
    // must lead to the same channels.
    await wrapper.find('[data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-kuaishou"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'shortVideo.share')?.args[0]).toMatchObject({
      platform: 'kuaishou',
      title: '火锅双人餐【未拼中也有机会膨胀，分享更是惊喜连连】',
      link: 'https://svc.test/kuaishou',
    });
  });

  it('opens no share sheet for a signed-out visitor', async () => {
    const { wrapper } = await open({ id: '12' }, false);
    await wrapper.find('[data-test="share"]').trigger('click');
    await wrapper.find('[data-test="right"]').trigger('click');
    expect(wrapper.findComponent({ name: 'van-overlay' }).props('show')).toBe(false);
  });
});

describe('activity detail, what comes after the first picture', () => {
  // Unlike `open`, this leaves the picture unloaded and the dialogs unstubbed, so a test can see
  // the screen as it is before the later chunks are asked for.
  async function openWithoutPicture() {
    cache.setToken('T');
    const mounted = mountScreen(ProductDetail, { id: '12' });
    await flushPromises();
    return mounted.wrapper;
  }

  it('shows the first banner picture alone, then the carousel and the tabs once it was painted', async () => {
    const wrapper = await openWithoutPicture();
    expect(wrapper.find('[data-test="first-picture"]').attributes()).toMatchObject({ src: 'https://cdn.test/upload/act/12/a.svg', fetchpriority: 'high' });
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.find('[data-test="card-details"]').exists()).toBe(false);
    await showFirstPicture(wrapper);
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn.test/upload/act/12/a.svg',
      'https://cdn.test/upload/act/12/b.svg',
    ]);
    expect(wrapper.find('[data-test="card-details"]').exists()).toBe(true);
  });

  it('builds the rest after 3 s when the first picture does not come', async () => {
    const wrapper = await openWithoutPicture();
    // The fallback is due at 3000 ms: nothing at 2999, everything one millisecond later. Chunks
    // load outside the fake clock, so they need a wait of their own before the check.
    await vi.advanceTimersByTimeAsync(2999);
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.van-swipe').exists()).toBe(true);
    expect(wrapper.find('[data-test="card-details"]').exists()).toBe(true);
  });

  it('opens the share sheet tapped before its chunk was asked for', async () => {
    const wrapper = await openWithoutPicture();
    await wrapper.find('[data-test="share"]').trigger('click');
    // Two rounds of waiting are needed: the first for the sheet's chunk, so that its channels
    // exist to be tapped, the second for the sharing module, which is loaded when a channel is
    // chosen.
    await vi.dynamicImportSettled();
    await flushPromises();
    await wrapper.find('[data-test="channel-douyin"]').trigger('click');
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'shortVideo.share')?.args[0]).toMatchObject({ platform: 'douyin' });
  });
});
