/*
 * Mounts the invite poster screen and follows it from loading the code and picture to sharing them
 * or saving the picture. The `userType` in the query selects the poster request and the card, and
 * the invitation code ends up in the shared path. Default answers for a signed-in user are
 * registered before every test; a test that needs a refusal or a signed-out user overrides them
 * before `open`. Failures of saving are put in place after `open`, so that loading still succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import InvitePoster from './invitePoster.vue';

/**
 * Both are the served file path behind the CDN base and `upload/`, as `posterUrl` joins them.
 */
const USER_POSTER = 'https://cdn.test/upload/poster/user/VM42.svg';
const SHOP_POSTER = 'https://cdn.test/upload/poster/shop/VM42.svg';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/invitePoster' });
  cache.setToken('token-1');
  fake.serve('user/recommendcode', ok('VM42'));
  fake.serve('user/usershare', ok({ userShareQr: 'poster/user/VM42.svg' }));
  fake.serve('user/shopshare', ok({ shopShareQr: 'poster/shop/VM42.svg' }));
});

/**
 * Without a query `posterKind` gets undefined and returns 2, so a plain `open()` shows the
 * merchant poster.
 */
async function open(query: Record<string, string> = {}) {
  const mounted = mountScreen(InvitePoster, query);
  await flushPromises();
  return mounted;
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Flushes after the click because sharing and saving finish asynchronously; assertions made
 * earlier could miss their calls.
 */
const tap = async (w: Wrapper, action: string) => {
  await w.get(`[data-test="action-${action}"]`).trigger('click');
  await flushPromises();
};
const shares = () => fake.calls.filter((c) => c.name === 'share.wechat').map((c) => c.args[0]);

describe('invite poster', () => {
  it.each([
    ['userType 1', { userType: '1' }, 'user/usershare', USER_POSTER, '【未拼中也有机会膨胀，分享更是惊喜连连】', 'pages/login/index?inviteCode=VM42'],
    ['no userType', {}, 'user/shopshare', SHOP_POSTER, '【名额有限】', 'pages/login/becomeShop?inviteCode=VM42'],
  ])('%s: asks %s under "加载中" and shares its card to a chat', async (_, query, path, poster, title, sharePath) => {
    const { wrapper } = await open(query);
    // Order matters in this comparison: the code is requested first, then the one poster that
    // belongs to the kind.
    expect(fake.requests.map((r) => r.path)).toEqual(['user/recommendcode', path]);
    expect(fake.calls.find((c) => c.name === 'ui.showLoading')?.args[0]).toEqual({ title: '加载中', mask: true });
    expect(fake.loading.shown).toBe(false);
    expect(wrapper.get('[data-test="poster"]').attributes('src')).toBe(poster);
    await tap(wrapper, 'friend');
    // `shareConfigFor` leaves `imageUrl` empty, yet the card sent carries the loaded poster as its
    // picture.
    expect(shares()).toEqual([
      { kind: 'miniProgram', scene: 'WXSceneSession', title, imageUrl: poster, path: sharePath, href: 'https://svc.test/download', miniProgramId: 'gh_test' },
    ]);
    expect(fake.toasts).toEqual([]);
  });

  it('shares the poster picture to moments with the same title, web link and mini-program fields', async () => {
    const { wrapper } = await open({ userType: '1' });
    await tap(wrapper, 'moment');
    expect(shares()).toEqual([
      {
        kind: 'image',
        scene: 'WXSceneTimeline',
        imageUrl: USER_POSTER,
        title: '【未拼中也有机会膨胀，分享更是惊喜连连】',
        path: 'pages/login/index?inviteCode=VM42',
        href: 'https://svc.test/download',
        miniProgramId: 'gh_test',
      },
    ]);
  });

  it.each([
    ['a refused poster', refuse(500, '海报生成失败')],
    ['a transport failure', { failure: { errMsg: 'request:fail' } }],
  ])('%s: the indicator comes down and the poster stays empty', async (_, answer) => {
    fake.serve('user/shopshare', answer);
    const { wrapper } = await open();
    // Counting both calls catches an indicator that is shown or hidden twice, which `shown: false`
    // alone would not reveal.
    expect(fake.loading).toMatchObject({ shown: false, showCount: 1, hideCount: 1 });
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false);
    await tap(wrapper, 'friend');
    // A missing poster does not block sharing: the card goes out with an empty picture and the
    // code still in its path.
    expect(shares()[0]).toMatchObject({ imageUrl: '', path: 'pages/login/becomeShop?inviteCode=VM42' });
  });

  it('signed out it asks no code and shares a path with an empty invitation code', async () => {
    // An empty token counts as signed out and undoes the one set before the test.
    cache.setToken('');
    const { wrapper } = await open();
    expect(fake.requests.map((r) => r.path)).toEqual(['user/shopshare']);
    await tap(wrapper, 'friend');
    expect(shares()[0]).toMatchObject({ path: 'pages/login/becomeShop?inviteCode=' });
  });

  it('"下载海报" downloads the poster into the album under "下载中" and says "保存成功"', async () => {
    const { wrapper } = await open();
    await tap(wrapper, 'save');
    // Filtering both names from one log keeps their order: the download comes first, and the album
    // receives the temporary file it produced, not the CDN address.
    expect(fake.calls.filter((c) => ['http.download', 'media.saveImageToAlbum'].includes(c.name)).map((c) => [c.name, c.args[0]])).toEqual([
      ['http.download', SHOP_POSTER],
      ['media.saveImageToAlbum', `tmp://${SHOP_POSTER}`],
    ]);
    // Opening the screen has already logged its own "加载中", so the check looks for "下载中" among the
    // calls instead of comparing the whole list.
    expect(fake.calls.filter((c) => c.name === 'ui.showLoading').map((c) => c.args[0])).toContainEqual({ title: '下载中', mask: true });
    expect(fake.loading.shown).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['保存成功']);
  });

  // Each row replaces one step of saving with a rejection; neither the error nor a success message
  // may reach the user as a toast.
  it.each([
    [
      'the download',
      (f: FakePlatform) => {
        f.http.download = async () => {
          throw new Error('downloadFile:fail');
        };
      },
    ],
    [
      'the album',
      (f: FakePlatform) => {
        f.media.saveImageToAlbum = async () => {
          throw new Error('saveImageToAlbum:fail auth deny');
        };
      },
    ],
  ])('a failure of %s only brings the indicator down', async (_, breakIt) => {
    const { wrapper } = await open();
    // Applied once the poster is loaded, so the failure can come from saving alone.
    breakIt(fake);
    await tap(wrapper, 'save');
    expect(fake.loading.shown).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it('without a poster there is nothing to save', async () => {
    fake.serve('user/shopshare', refuse(500, '海报生成失败'));
    const { wrapper } = await open();
    await tap(wrapper, 'save');
    // With the poster refused there is no URL, and the tap must end before a download starts.
    expect(fake.names()).not.toContain('http.download');
  });
});
