/*
 * Checks what each share function hands to the platform and that the user hears nothing about the
 * outcome. The fake records calls by name with their arguments; `sent` picks out the first
 * argument of the matching ones, so a comparison with a one-item list also rules out a duplicate
 * share.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { APP_LOGO, cardPicture, shareDouyin, shareFriend, shareKuaishou, shareMoment, type ShareConfig } from './share';

const CONFIG: ShareConfig = {
  title: '双人火锅【未拼中也有机会膨胀，分享更是惊喜连连】',
  path: 'pages/index/product-detail?id=5&visitCode=AB',
  imageUrl: 'https://img.test/v/5.png',
};

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
const sent = (name: string) => fake.calls.filter((c) => c.name === name).map((c) => c.args[0]);

describe('share channels', () => {
  // The shares are wrapped in functions because the table is built before `beforeEach` runs;
  // calling them there would find no fake installed for the test.
  it.each([
    [
      'a chat card',
      () => shareFriend(CONFIG),
      'share.wechat',
      {
        kind: 'miniProgram',
        scene: 'WXSceneSession',
        title: CONFIG.title,
        imageUrl: CONFIG.imageUrl,
        path: CONFIG.path,
        href: 'https://svc.test/download',
        miniProgramId: 'gh_test',
      },
    ],
    [
      'a moments post',
      () => shareMoment('https://cdn.test/upload/share/poster/5.svg'),
      'share.wechat',
      { kind: 'image', scene: 'WXSceneTimeline', imageUrl: 'https://cdn.test/upload/share/poster/5.svg' },
    ],
    [
      'a Douyin share',
      () => shareDouyin(CONFIG),
      'shortVideo.share',
      { platform: 'douyin', title: CONFIG.title, imageUrl: CONFIG.imageUrl, link: 'https://svc.test/douyin' },
    ],
    [
      'a Kuaishou share',
      () => shareKuaishou(CONFIG),
      'shortVideo.share',
      { platform: 'kuaishou', title: CONFIG.title, imageUrl: APP_LOGO, link: 'https://svc.test/kuaishou' },
    ],
  ])('sends %s and reports nothing, even where the app is missing', async (_label, share, call, payload) => {
    await expect(share()).resolves.toBeUndefined();
    expect(sent(call)).toEqual([payload]);
    expect(fake.toasts).toEqual([]);
  });

  it('reports nothing when the share succeeds or fails otherwise', async () => {
    fake.share.wechat = async () => {};
    await shareFriend(CONFIG);
    // The rejection is swallowed by `quietly`, so awaiting the share must not throw, and no toast
    // may follow.
    fake.shortVideo.share = async () => {
      throw new Error('share:fail cancel');
    };
    await shareDouyin(CONFIG);
    expect(fake.toasts).toEqual([]);
  });

  // A string pattern replaces only the first match: '/v/a/v/' becomes '/v3/a/v/'. The '/vv/'
  // address contains no '/v/' and comes back unchanged.
  it.each([
    ['https://img.test/v/5.png', 'https://img.test/v3/5.png'],
    ['https://img.test/v/a/v/5.png', 'https://img.test/v3/a/v/5.png'],
    ['https://img.test/vv/5.png', 'https://img.test/vv/5.png'],
    ['', ''],
  ])('turns the card picture %s into %s', (from, to) => {
    expect(cardPicture(from)).toBe(to);
  });
});
