/*
 * Exercises the share dialog against a fake platform that is rebuilt before each test, so recorded
 * requests, calls and toasts start empty. A test mounts the dialog, opens it through its exposed
 * show method, clicks cells found by their data-test mark and flushes promises before looking,
 * because fetching, saving and redrawing finish asynchronously. Results are read from the emitted
 * ok events, the fake's records and the inline style of the sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import ShareDialog from './ShareDialog.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.serve('usershopactivity/shareposterimg', ok({ sharePosterImg: 'share/poster/5.svg' }));
});

function mountSheet() {
  const { wrapper } = mountScreen(ShareDialog);
  const sheet = wrapper.vm as unknown as { show: (type?: string, id?: number) => void; close: () => void };
  return { wrapper, sheet };
}
/**
 * The reply holds the path share/poster/5.svg; the dialog is expected to put the image host and
 * its upload folder in front.
 */
const POSTER = 'https://cdn.test/upload/share/poster/5.svg';
type Wrapper = ReturnType<typeof mountSheet>['wrapper'];
/**
 * A closed sheet stays in the page with display: none in its style, so looking for the element
 * would not tell. No style attribute at all counts as open.
 */
const isOpen = (w: Wrapper) => !(w.find('.share-dialog').attributes('style') ?? '').includes('display: none');

describe('share-dialog', () => {
  it('closes, then reports the chosen channel', async () => {
    const { wrapper, sheet } = mountSheet();
    sheet.show('activity', 5);
    await flushPromises();
    const labels = wrapper.findAll('.share-dialog__cell').map((c) => c.text());
    expect(labels).toEqual(['微信好友', '朋友圈', '抖音', '快手', '生成海报']);
    await wrapper.find('[data-test="channel-douyin"]').trigger('click');
    await flushPromises();
    // One event with one argument: the outer list holds the events, the inner one their arguments.
    expect(wrapper.emitted('ok')).toEqual([['douyin']]);
    expect(isOpen(wrapper)).toBe(false);
  });

  it('opened without arguments offers "生成海报", which does nothing', async () => {
    const { wrapper, sheet } = mountSheet();
    sheet.show();
    await flushPromises();
    await wrapper.find('[data-test="make-poster"]').trigger('click');
    await flushPromises();
    // No id was given, so there is no activity to fetch a poster for, and not even the loading
    // mask may flash up.
    expect(fake.requests).toEqual([]);
    expect(fake.loading.showCount).toBe(0);
  });

  it('fetches the poster under "加载中" and keeps it, with "下载海报", across closing and reopening', async () => {
    const { wrapper, sheet } = mountSheet();
    sheet.show('activity', 5);
    await flushPromises();
    await wrapper.find('[data-test="make-poster"]').trigger('click');
    await flushPromises();
    expect(fake.requests[0].body).toEqual({ id: 5 });
    // The mask is gone again by now, so its text is read from the call log rather than from the
    // current state.
    expect(fake.calls.find((c) => c.name === 'ui.showLoading')?.args[0]).toEqual({ title: '加载中', mask: true });
    expect(fake.loading.shown).toBe(false);
    await wrapper.find('[data-test="close"]').trigger('click');
    expect(wrapper.emitted('ok')).toBeUndefined();
    sheet.show('activity', 5);
    await flushPromises();
    expect(wrapper.find('[data-test="poster"]').attributes('src')).toBe(POSTER);
    expect(wrapper.find('[data-test="save-poster"]').text()).toBe('下载海报');
  });

  it('keeps offering "生成海报" when the poster request fails', async () => {
    fake.serve('usershopactivity/shareposterimg', refuse(404, '活动不存在'));
    const { wrapper, sheet } = mountSheet();
    sheet.show('activity', 5);
    await flushPromises();
    await wrapper.find('[data-test="make-poster"]').trigger('click');
    await flushPromises();
    expect(fake.loading.shown).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['活动不存在']);
    expect(wrapper.find('[data-test="make-poster"]').exists()).toBe(true);
  });

  async function withPoster() {
    const mounted = mountSheet();
    mounted.sheet.show('activity', 5);
    await flushPromises();
    await mounted.wrapper.find('[data-test="make-poster"]').trigger('click');
    await flushPromises();
    return mounted;
  }

  it('downloads the poster into the album, closes and says "保存成功"', async () => {
    const { wrapper } = await withPoster();
    await wrapper.find('[data-test="save-poster"]').trigger('click');
    await flushPromises();
    expect(fake.calls.filter((c) => ['http.download', 'media.saveImageToAlbum'].includes(c.name)).map((c) => c.args[0])).toEqual([POSTER, `tmp://${POSTER}`]);
    // The poster fetch has already shown its own loading text, hence a search among the calls
    // instead of an exact list.
    expect(fake.calls.filter((c) => c.name === 'ui.showLoading').map((c) => c.args[0])).toContainEqual({ title: '下载中', mask: true });
    expect(fake.toasts.map((t) => t.title)).toEqual(['保存成功']);
    expect(fake.loading.shown).toBe(false);
    expect(isOpen(wrapper)).toBe(false);
  });

  it('stays open without a message when saving fails', async () => {
    const { wrapper } = await withPoster();
    // Swapped in after the poster is fetched, so saving is the one step that fails.
    fake.media.saveImageToAlbum = async () => {
      throw new Error('saveImageToAlbum:fail auth deny');
    };
    await wrapper.find('[data-test="save-poster"]').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([]);
    expect(fake.loading.shown).toBe(false);
    expect(isOpen(wrapper)).toBe(true);
  });
});
