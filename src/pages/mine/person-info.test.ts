/*
 * Covers the profile screen from its loaded summary to saving a field and changing the avatar,
 * plus the helper that finds an uploaded picture's path. A signed-in fake platform is installed
 * before each test, and mounting through the shared helper drops the requests made while loading,
 * so the request lists below hold just what the tested action caused. The avatar tests walk the
 * chain of permission, chooser, upload, save and summary reload, stopping it at different links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { UPLOAD_READ_FAILURE } from '@/platform';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { KEYS } from '@/utils/cache';
import PersonInfo from './person-info.vue';
import { uploadedUrl, type ProfileScreen } from './person-info.rules';

let fake: FakePlatform;
/**
 * Installs a whole new fake, so a second call discards the previous platform along with its
 * storage, answers and records.
 */
function signedIn(platformName: 'ios' | 'android' = 'android') {
  fake = installFakePlatform({ platformName });
  fake.storage.set(KEYS.token, 'T');
  fake.serve('user/data', ok({ ptNickName: '小明', nickName: '明明', headImg: 'u/a.png' }));
  fake.serve('user/recommendcode', ok('RC88'));
}
beforeEach(() => signedIn());

const paths = () => fake.requests.map((r) => r.path);

async function mountProfile(options: { platformName?: 'ios' | 'android' } = {}) {
  // The platform has to be chosen before mounting; the fake from the setup is Android, so an iOS
  // test replaces it here.
  if (options.platformName) signedIn(options.platformName);
  const mounted = mountScreen(PersonInfo);
  await flushPromises();
  // Clears the load's requests in place. Without this the exact lists below would also contain the
  // summary and code requests.
  fake.requests.length = 0;
  return mounted;
}

describe('uploadedUrl', () => {
  it.each([
    ['a record', { url: 'user/1/a.png' }, 'user/1/a.png'],
    [
      'a list of envelopes',
      [
        { code: 200, data: { url: 'user/1/b.png' } },
        { code: 200, data: { url: 'x' } },
      ],
      'user/1/b.png',
    ],
    ['nothing', null, ''],
    ['an empty list', [], ''],
  ])('%s', (_name, data, url) => {
    expect(uploadedUrl(data)).toBe(url);
  });
});

describe('profile', () => {
  it('shows the summary and the recommend code, and copies the code', async () => {
    const { wrapper } = await mountProfile();
    expect(wrapper.text()).toContain('小明');
    expect(wrapper.find('[data-test="code"]').text()).toBe('RC88');
    await wrapper.find('[data-test="copy"]').trigger('click');
    await flushPromises();
    expect(fake.calls).toContainEqual({ name: 'clipboard.setText', args: ['RC88'] });
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功']);
  });

  it('opens the editor with the current nickname', async () => {
    const { wrapper } = await mountProfile();
    await wrapper.find('[data-test="nickname"]').trigger('click');
    // Hint and value hold Chinese text and travel in a query string, hence the encoding of both.
    expect(fake.calls.at(-1)).toEqual({
      name: 'runtime.navigateTo',
      args: [`pages/mine/edit?hint=${encodeURIComponent('昵称')}&key=ptNickName&value=${encodeURIComponent('明明')}`],
    });
  });

  it('saves only the edited field, then fetches the summary again', async () => {
    fake.serve('user/update', ok(null));
    const { wrapper } = await mountProfile();
    // Calls the method exposed to the editor directly, so the save is tested without opening the
    // editor. The cast is needed because the mounted instance is not typed with it.
    await (wrapper.vm as unknown as ProfileScreen).updateInfo('ptNickName', '新昵称');
    await flushPromises();
    // The body holds a single key: fields that were not edited are not sent along. The reload
    // comes after the save, otherwise it could bring back the old name.
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
      ['user/update', { ptNickName: '新昵称' }],
      ['user/data', undefined],
    ]);
  });

  it('keeps the old summary when the save is refused', async () => {
    fake.serve('user/update', refuse(500, '昵称不可用'));
    const { wrapper } = await mountProfile();
    await (wrapper.vm as unknown as ProfileScreen).updateInfo('ptNickName', '新昵称');
    await flushPromises();
    // No `user/data` follows a refusal, so nothing replaces the summary already shown.
    expect(paths()).toEqual(['user/update']);
  });
});

describe('profile, changing the avatar', () => {
  it('uploads the chosen picture and saves its path as headImg', async () => {
    fake.serve('file/img', ok({ url: 'user/1/new.png', name: 'a.png' }));
    fake.serve('user/update', ok(null));
    const { wrapper } = await mountProfile();
    await wrapper.find('[data-test="avatar"]').trigger('click');
    await flushPromises();
    // No modal was queued or shown: with the fake's default permission the chooser opens straight
    // away.
    expect(fake.modals).toEqual([]);
    // An upload carries a file path where an ordinary request carries a body, so the table picks
    // whichever applies.
    expect(fake.requests.map((r) => [r.path, r.kind === 'upload' ? r.filePath : r.body])).toEqual([
      ['file/img', 'blob:fake/1'],
      ['user/update', { headImg: 'user/1/new.png' }],
      ['user/data', undefined],
    ]);
  });

  it.each([
    ['"去授权" goes on to the chooser', { confirm: true, cancel: false }, true],
    ['"拒绝" stops', { confirm: false, cancel: true }, false],
  ])('without the camera permission, %s', async (_name, answer, chooses) => {
    const { wrapper } = await mountProfile();
    fake.setPermission('camera', 'denied');
    // The answer must be queued before the tap, since the modal takes it as soon as it opens.
    fake.modalAnswers.push(answer);
    await wrapper.find('[data-test="avatar"]').trigger('click');
    await flushPromises();
    expect(fake.modals).toEqual([
      { title: '提醒', content: '您需要同意并授予相机和相册的访问权限才可使用头像上传功能', confirmText: '去授权', cancelText: '拒绝' },
    ]);
    // "去授权" leads to the chooser even though the camera permission remains denied in the fake.
    expect(fake.names().includes('media.chooseImage')).toBe(chooses);
  });

  it('on iOS opens the chooser without asking about the camera', async () => {
    const { wrapper } = await mountProfile({ platformName: 'ios' });
    // Denied on purpose: if iOS did consult the permission, the query would show up in the
    // recorded calls.
    fake.setPermission('camera', 'denied');
    await wrapper.find('[data-test="avatar"]').trigger('click');
    await flushPromises();
    expect(fake.names()).not.toContain('permissions.query');
    expect(fake.names()).toContain('media.chooseImage');
  });

  // The toast depends on where the upload broke. A refusal shows the service's own message, a lost
  // connection the general network one, and an unreadable file, recognised by its
  // UPLOAD_READ_FAILURE prefix, the upload message. The last row succeeds as a request but has no
  // url, so uploadedUrl yields empty text and the same upload message is shown.
  it.each([
    ['a picture that cannot be read', { failure: { errMsg: `${UPLOAD_READ_FAILURE} gone` } }, '图片上传失败，请重试'],
    ['an upload the service refuses', refuse(400, '只能上传图片'), '只能上传图片'],
    ['no connection', { failure: { errMsg: 'request:fail offline' } }, '网络连接失败，请稍后重试'],
    ['a reply without a stored path', ok({ name: 'a.png' }), '图片上传失败，请重试'],
  ] satisfies Array<[string, FakeAnswer, string]>)('says so and keeps the avatar after %s', async (_name, answer, toast) => {
    fake.serve('file/img', answer);
    const { wrapper } = await mountProfile();
    await wrapper.find('[data-test="avatar"]').trigger('click');
    await flushPromises();
    // The chain ends at the upload: no `user/update` is sent, so the stored avatar is not
    // overwritten.
    expect(paths()).toEqual(['file/img']);
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
  });

  it('saves nothing when the chooser is closed', async () => {
    const { wrapper } = await mountProfile();
    // Closing the chooser is imitated by a rejected promise, which the screen has to absorb
    // without uploading.
    fake.media.chooseImage = async () => {
      throw new Error('cancel');
    };
    await wrapper.find('[data-test="avatar"]').trigger('click');
    await flushPromises();
    expect(fake.requests).toEqual([]);
  });
});
