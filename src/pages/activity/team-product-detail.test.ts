/*
 * Mounts the group-buy detail screen on a fake platform and checks what it renders, requests and
 * calls. A fresh fake and a login token are set up before each test. The usual path is `open`: it
 * serves a record built by `record`, mounts the screen and waits for the answer, after which tests
 * click elements and read the calls the fake logged. Tests of refused, lost or empty replies serve
 * their own answer and mount directly. One seed feeds both the commitment and the expected winner,
 * so the draw proof can be made to pass or fail on purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { drawCommitment, drawWinners } from '@contract/draw';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import { parseQuery } from '@/platform/runtime/url';
import TeamProductDetail from './team-product-detail.vue';
import { parseParticipants } from './join-detail.rules';

// Unmounts the screens after each test, so one still reacting from an earlier test cannot disturb
// the next.
enableAutoUnmount(afterEach);

const SEED = 'seed-of-activity-31';
/**
 * Status 3 is the default because it reads as pending while the activity status is 1 and as lost
 * once it is 2.
 */
const person = (id: number, joinStatus = 3) => ({ id, headImg: `u/${id}.png`, ptNickName: `用户${id}`, joinStatus, createTime: '2024-03-05 09:00:00' });
/**
 * Seven participants, one more than the six avatars the card shows, so the tests can tell the
 * shortened row from the full list.
 */
const IDS = [41, 42, 43, 44, 45, 46, 47];
/**
 * The winner is computed from the seed with the contract's own function instead of being written
 * down, so it stays right if `SEED` or `IDS` changes.
 */
const [WINNER] = drawWinners(SEED, IDS, 1);
/**
 * The first id that did not win: 41, or 42 if 41 is the winner. The `?? 0` only satisfies the
 * type, since six other ids remain.
 */
const LOSER = IDS.find((id) => id !== WINNER) ?? 0;
/**
 * Marks exactly one participant as won (2) and the others as lost (3), as a finished draw looks.
 */
const drawnList = (winner: number) => IDS.map((id) => person(id, id === winner ? 2 : 3));

/** A pending group join of the demo user with seven participants and a committed seed. */
function record(change: Record<string, unknown> = {}) {
  // `change` is spread last, so it overrides any field; passing `undefined` for a key blanks that
  // field. Without changes, activity status 1 with join status 3 gives "待开奖".
  return {
    id: 9,
    activityItemId: 31,
    thirdOrder: 'VM202403050001',
    activityName: '双人火锅套餐',
    activityImg: 'act/31/a.png,act/31/b.png',
    shopId: 12,
    shopName: '老巷子火锅',
    shopCoverImg: 'shop/12.png',
    shopAddress: '延安路 1 号',
    businessStartTime: '10:00',
    businessEndTime: '22:00',
    shopPhone: '0571-1',
    distance: 0,
    latitude: 30.25,
    longitude: 120.16,
    shopPrice: 199,
    activityPrice: 9.9,
    rebateAmount: 2,
    joinCount: 7,
    participationCount: 10,
    createTime: '2024-03-05 09:07:30',
    activityStatus: 1,
    joinStatus: 3,
    orderState: 2,
    listUser: IDS.map((id) => person(id)),
    activityRules: '满10人成团，抽1人得商品券',
    activityDetails: JSON.stringify([
      { type: 'text', content: '锅底任选' },
      { type: 'img', imgList: ['d/1.png'] },
    ]),
    drawCommitment: drawCommitment(SEED),
    ...change,
  };
}

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('T');
});

async function open(change: Record<string, unknown> = {}, query: Record<string, string> = { id: '9', tabID: '2' }) {
  // The answer has to be registered before mounting, because the screen asks for its record as
  // soon as it opens; the flush then lets the reply arrive and render.
  fake.serve('usershopactivity/details', ok(record(change)));
  const mounted = mountScreen(TeamProductDetail, query);
  await flushPromises();
  return mounted;
}
/**
 * Label and value run together without a space, so the expected texts read like "商品价格:¥199".
 */
const rowTexts = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-test="row"]').map((r) => r.text());
const opened = () => fake.calls.filter((c) => c.name === 'runtime.navigateTo').map((c) => String(c.args[0]));

describe('group-buy detail', () => {
  it('asks for the record by id and shows the draw status, the order, the shop, the participants, the rules and the description', async () => {
    const { wrapper } = await open();
    // Comparing the whole request list also proves that nothing else was asked for. The
    // coordinates are empty strings because no location was allowed here.
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['usershopactivity/details', { id: '9', latitude: '', longitude: '' }]]);
    expect(wrapper.find('.cus-navbar__title').text()).toBe('订单详情');
    expect(wrapper.find('[data-test="name"]').text()).toBe('双人火锅套餐');
    const status = wrapper.find('[data-test="status"]');
    expect([status.text(), status.classes()]).toEqual(['待开奖', expect.arrayContaining(['team-detail__status--red'])]);
    // Six rows, not seven: the fixture has no `groupTime`, so the formed time is left out. The
    // seconds of 09:07:30 are dropped by the time pattern.
    expect(rowTexts(wrapper)).toEqual([
      '订单编号:VM202403050001',
      '商品价格:¥199',
      '参团金额:¥9.9',
      '让利金额:¥2',
      '成团人数:7/10',
      '参团时间:2024-03-05 09:07',
    ]);
    expect(wrapper.find('[data-test="address"]').text()).toBe('延安路 1 号');
    expect(wrapper.text()).toContain('参与人员(7)');
    // The heading counts all seven participants while the avatar row stops at six.
    expect(wrapper.findAll('[data-test="avatar"]')).toHaveLength(6);
    expect(wrapper.find('[data-test="rules"]').text()).toBe('满10人成团，抽1人得商品券');
    expect(wrapper.find('[data-test="block-text"]').text()).toBe('锅底任选');
    expect(wrapper.findAll('[data-test="block-img"]')).toHaveLength(1);
  });

  it('hands every participant to the list, the shop to its detail and the position to the map', async () => {
    const { wrapper } = await open();
    await wrapper.find('[data-test="more"]').trigger('click');
    await wrapper.find('[data-test="name"]').trigger('click');
    await wrapper.find('[data-test="address"]').trigger('click');
    await flushPromises();
    // Navigation targets come in click order, so the list is first and the shop second. The
    // address click adds none; it shows up as a map call instead.
    const [list, merchant] = opened();
    expect(list.startsWith('pages/activity/join-detail?')).toBe(true);
    // Decodes the list out of the link's query and compares it with the fixture, so all seven
    // participants must survive the encoding, including those without an avatar on the card.
    expect(parseParticipants(parseQuery(list.split('?')[1]).list)).toEqual(record().listUser);
    expect(merchant).toBe('pages/merchant/merchant-detail?id=12');
    expect(fake.calls.find((c) => c.name === 'map.openLocation')?.args[0]).toMatchObject({ latitude: 30.25, longitude: 120.16 });
  });

  // The first case would read "已中奖" by its statuses 2 and 2, but order state 4 is a refund state
  // and suppresses the label. In the second, activity status 3 gives "未中奖" even though join status
  // 2 means a win when the activity status is 2.
  it.each([
    ['a refund in progress hides the status', { orderState: 4, activityStatus: 2, joinStatus: 2 }, null],
    ['a group that did not form is lost whatever joinStatus says', { activityStatus: 3, joinStatus: 2 }, '未中奖'],
    ['a win', { activityStatus: 2, joinStatus: 2 }, '已中奖'],
  ])('%s', async (_name, change, label) => {
    const { wrapper } = await open(change);
    const status = wrapper.find('[data-test="status"]');
    // A null label means the element is absent, not merely empty.
    if (label === null) expect(status.exists()).toBe(false);
    else expect(status.text()).toBe(label);
  });

  it('adds the formed time once the group is complete', async () => {
    const { wrapper } = await open({ activityStatus: 2, groupTime: '2024-03-06 18:00:00' });
    // The formed time is pushed after the fixed rows, so it has to be the last one.
    expect(rowTexts(wrapper).at(-1)).toBe('成团时间:2024-03-06 18:00');
  });

  it('shows a record without participants or description as 0 people, nothing to view, no description card', async () => {
    // "not json" makes the parser fall back to no blocks, which removes the description card only;
    // the rules card does not depend on it.
    const { wrapper } = await open({ listUser: [], activityDetails: 'not json' });
    expect(wrapper.text()).toContain('参与人员(0)');
    expect(wrapper.find('[data-test="more"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="description"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="rules"]').exists()).toBe(true);
  });

  it('sends the position when the user allows locating', async () => {
    // Both the stored consent flag and a device position are prepared before opening. The
    // geocoding reply carries no place, so the coordinates must reach the request even when no
    // address is resolved.
    cache.setHadLocation();
    fake.setLocation({ latitude: 30.2, longitude: 120.1 });
    fake.serve('address/reversegeocoding', ok({ body: '{"status":"0"}' }));
    await open();
    // Looked up by path, since locating may put a geocoding request in the list as well.
    expect(fake.requests.find((r) => r.path === 'usershopactivity/details')?.body).toEqual({ id: '9', latitude: 30.2, longitude: 120.1 });
  });
});

describe('draw proof', () => {
  // The commitment matches the seed in all three cases. The last one therefore fails only because
  // the list marks `LOSER` as won while the seed yields `WINNER`; the seed stays visible so that
  // the failed check can be followed.
  it.each([
    ['before the draw', {}, '开奖后公布种子', false],
    ['after a draw that checks out', { activityStatus: 2, joinStatus: 3, drawSeed: SEED, listUser: drawnList(WINNER) }, '已验证', true],
    ['after a draw whose winner is not the one the seed gives', { activityStatus: 2, drawSeed: SEED, listUser: drawnList(LOSER) }, '校验失败', true],
  ])('%s', async (_name, change, text, seedShown) => {
    const { wrapper } = await open(change);
    expect(wrapper.find('[data-test="proof-status"]').text()).toBe(text);
    expect(wrapper.find('[data-test="seed"]').exists()).toBe(seedShown);
  });

  it('shows a shortened commitment and copies it whole', async () => {
    const { wrapper } = await open();
    const commitment = drawCommitment(SEED);
    // Only the first and last eight characters are displayed, while the clipboard must receive the
    // full commitment.
    expect(wrapper.find('[data-test="commitment"]').text()).toBe(`${commitment.slice(0, 8)}…${commitment.slice(-8)}`);
    await wrapper.find('[data-test="commitment"]').trigger('click');
    await flushPromises();
    expect(fake.calls).toContainEqual({ name: 'clipboard.setText', args: [commitment] });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '复制成功' });
  });

  it('is left out for a record without a commitment', async () => {
    const { wrapper } = await open({ drawCommitment: undefined });
    expect(wrapper.find('[data-test="draw-proof"]').exists()).toBe(false);
  });
});

describe('a record that cannot be shown', () => {
  it("keeps the service's refusal on the page, with no share icon", async () => {
    // Mounted directly rather than through `open`, which would serve a good record on the same
    // path and replace this refusal.
    fake.serve('usershopactivity/details', refuse(404, '订单不存在'));
    const { wrapper } = mountScreen(TeamProductDetail, { id: '404' });
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').text()).toContain('订单不存在');
    // A refusal is a definite answer, so no retry is offered, unlike the case below where no
    // answer came.
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(false);
    expect(wrapper.find('.cus-navbar [data-test="right"] img').exists()).toBe(false);
  });

  it('offers to load again when no answer came', async () => {
    fake.serve('usershopactivity/details', { failure: { errMsg: 'request:fail' } });
    const { wrapper } = mountScreen(TeamProductDetail, { id: '9' });
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').text()).toContain('订单加载失败，请稍后重试');
    // The good answer replaces the failure before the tap, so the retry's own request is what
    // brings the record in.
    fake.serve('usershopactivity/details', ok(record()));
    await wrapper.find('[data-test="retry"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="status"]').text()).toBe('待开奖');
  });

  // Both cases end in the same message, but `asked` separates them: without an id no request may
  // go out, while with one the empty reply is what leads to it.
  it.each([
    ['no id', {}, false],
    ['a reply without a record', { id: '9' }, true],
  ])('says the order is not found for %s', async (_name, query, asked) => {
    fake.serve('usershopactivity/details', ok(null));
    const { wrapper } = mountScreen(TeamProductDetail, query);
    await flushPromises();
    expect(wrapper.find('[data-test="failed"]').text()).toContain('未找到该订单');
    expect(fake.requests.some((r) => r.path === 'usershopactivity/details')).toBe(asked);
  });
});

describe('sharing', () => {
  it('shares the activity of the record as a card opening the activity detail with the sharer’s code', async () => {
    fake.serve('user/recommendcode', ok('RC88'));
    fake.serve('usershopactivity/shareactivityimg', ok({ sharePosterImg: 'share/v/31.png' }));
    const { wrapper } = await open();
    await wrapper.find('.cus-navbar [data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-friend"]').trigger('click');
    await flushPromises();
    // The share is asked for by `activityItemId` (31), not by the id of the order (9).
    expect(fake.requests.find((r) => r.path === 'usershopactivity/shareactivityimg')?.body).toEqual({ id: 31 });
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({
      scene: 'WXSceneSession',
      title: '双人火锅套餐【未拼中也有机会膨胀，分享更是惊喜连连】',
      path: 'pages/index/product-detail?id=31&visitCode=RC88',
      imageUrl: 'https://cdn.test/upload/share/v3/31.png',
    });
    expect(fake.loading.shown).toBe(false);
  });

  it('posts the poster to moments, and nothing when the poster is refused', async () => {
    const { wrapper } = await open();
    // Set after opening, so only the poster request fails and the detail itself is already on
    // screen.
    fake.serve('usershopactivity/shareposterimg', refuse(500, '海报生成失败'));
    await wrapper.find('.cus-navbar [data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-moment"]').trigger('click');
    await flushPromises();
    // Checked before the second attempt; a share logged later would hide one wrongly made after
    // the refusal.
    expect(fake.names()).not.toContain('share.wechat');
    fake.serve('usershopactivity/shareposterimg', ok({ sharePosterImg: 'poster/31.png' }));
    await wrapper.find('.cus-navbar [data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-moment"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      imageUrl: 'https://cdn.test/upload/poster/31.png',
    });
    // The loading indicator must be gone after the refused attempt as well as the successful one.
    expect(fake.loading.shown).toBe(false);
  });
});
