/*
 * Mounts the participant screen with an encoded `list` route parameter and checks the rendered
 * rows, or the empty text when the parameter yields nobody. The parameter is the screen's only
 * input here, so no answers are served.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import JoinDetail from './join-detail.vue';

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

beforeEach(() => {
  installFakePlatform();
});

async function open(list?: string) {
  const { wrapper } = mountScreen(JoinDetail, list === undefined ? {} : { list });
  await flushPromises();
  return wrapper;
}

describe('participant list', () => {
  it('lists everyone in the order received; only winners carry the crown and "中奖用户"', async () => {
    const wrapper = await open(
      encoded([
        { id: 1, headImg: '', ptNickName: '阿强', joinStatus: 3, createTime: '2024-03-05 09:07:30' },
        { id: 2, headImg: 'https://img.test/b.png', ptNickName: '小明', joinStatus: 2, createTime: '2024-03-05 10:00:00' },
      ]),
    );
    expect(wrapper.find('.cus-navbar__title').text()).toBe('参团详情');
    const rows = wrapper.findAll('[data-test="participant"]');
    // Each row is read as name, crown and winner mark together, so one comparison checks the order
    // and that the marks sit on the right person.
    expect(
      rows.map((row) => [row.find('[data-test="name"]').text(), row.find('[data-test="crown"]').exists(), row.find('[data-test="winner"]').exists()]),
    ).toEqual([
      ['阿强', false, false],
      ['小明', true, true],
    ]);
    // The first participant has an empty `headImg` and gets the placeholder picture; the second
    // keeps its own address.
    expect(rows.map((row) => row.find('[data-test="avatar"]').attributes('src'))).toEqual([
      'https://cdn.test/wechat/images/ic_noavatar.png',
      'https://img.test/b.png',
    ]);
    expect(rows[1].find('[data-test="winner"]').text()).toBe('中奖用户');
    // The time is cut to minutes: 09:07:30 reads 09:07.
    expect(rows[0].find('[data-test="time"]').text()).toBe('参团时间: 2024-03-05 09:07');
  });

  it.each([
    ['an encoded empty list', encoded([])],
    ['a malformed escape', '%E0%A4%A'],
  ])('shows "暂无参团人员" for %s', async (_name, list) => {
    // The malformed value ends in a cut-off escape, so decoding throws; the parser turns that into
    // an empty list and the screen still renders.
    const wrapper = await open(list);
    expect(wrapper.findAll('[data-test="participant"]')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无参团人员');
  });
});
