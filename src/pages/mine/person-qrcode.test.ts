/*
 * Exercises the personal QR card on a fake platform: what it draws, what it fetches when shown
 * again, and how the picture reaches the album. The setup signs the user in, sets the image host
 * and serves the summary and the QR path. Saving passes through a permission modal, so tests that
 * save queue the user's answer first and then compare the recorded download and album calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import PersonQrcode from './person-qrcode.vue';

const QR = 'https://img.test/qrcode/user/VM42.svg';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/person-qrcode' });
  cache.setToken('token-1');
  // The trailing slash belongs to the host: joined with "u/a.png" it gives the avatar address
  // expected below, and with the QR path it gives QR.
  cache.setImageHost('https://img.test/');
  fake.serve('user/data', ok({ ptNickName: '小明', headImg: 'u/a.png' }));
  fake.serve('user/qrcode', ok('qrcode/user/VM42.svg'));
});

async function open() {
  const mounted = mountScreen(PersonQrcode);
  await flushPromises();
  return mounted;
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
/**
 * Name and first argument of the two saving calls, in the order made; an empty list means that
 * saving never began.
 */
const saveCalls = () => fake.calls.filter((c) => ['http.download', 'media.saveImageToAlbum'].includes(c.name)).map((c) => [c.name, c.args[0]]);
async function tapSave(w: Wrapper) {
  await w.get('[data-test="save"]').trigger('click');
  await flushPromises();
}

describe('personal QR card', () => {
  it('shows the avatar, the name, the QR picture on the image host and the scan hint', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="avatar"]').attributes('src')).toBe('https://img.test/u/a.png');
    expect(wrapper.get('[data-test="name"]').text()).toBe('小明');
    expect(wrapper.get('[data-test="qrcode"]').attributes('src')).toBe(QR);
    expect(wrapper.get('[data-test="card"]').text()).toContain('微信扫一扫，加入Vemora');
  });

  it('refetches the summary, then the QR picture, every time it is shown', async () => {
    const { page } = await open();
    page.hide();
    page.show();
    await flushPromises();
    // The first pair comes from opening and the second from the return. Hiding adds no request,
    // and the summary precedes the picture both times.
    expect(fake.requests.map((r) => r.path)).toEqual(['user/data', 'user/qrcode', 'user/data', 'user/qrcode']);
  });

  it('a refused QR call leaves the card without a picture', async () => {
    fake.serve('user/qrcode', refuse(500, '服务繁忙'));
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    // The name is still there, so a failed picture does not take the rest of the card with it.
    expect(wrapper.get('[data-test="name"]').text()).toBe('小明');
  });

  it('"去授权" downloads the picture into the album and says "下载成功"', async () => {
    // Queued before the tap, because the modal consumes it when it opens.
    fake.modalAnswers.push({ confirm: true, cancel: false });
    const { wrapper } = await open();
    await tapSave(wrapper);
    expect(fake.calls.find((c) => c.name === 'ui.modal')?.args[0]).toEqual({
      title: '提醒',
      content: '下载二维码到相册，需要您同意并授予相册访问权限',
      confirmText: '去授权',
      cancelText: '拒绝',
    });
    // The album is given the downloaded temporary file rather than the remote address.
    expect(saveCalls()).toEqual([
      ['http.download', QR],
      ['media.saveImageToAlbum', `tmp://${QR}`],
    ]);
    expect(fake.toasts.map((t) => t.title)).toEqual(['下载成功']);
  });

  it('"拒绝" downloads nothing', async () => {
    fake.modalAnswers.push({ confirm: false, cancel: true });
    const { wrapper } = await open();
    await tapSave(wrapper);
    expect(saveCalls()).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('a refused album says nothing', async () => {
    fake.modalAnswers.push({ confirm: true, cancel: false });
    const { wrapper } = await open();
    // The user has agreed in the app's modal, yet the album itself refuses: two separate consents,
    // and the second failure shows no toast.
    fake.media.saveImageToAlbum = async () => {
      throw new Error('saveImageToAlbum:fail auth deny');
    };
    await tapSave(wrapper);
    expect(fake.toasts).toEqual([]);
  });
});
