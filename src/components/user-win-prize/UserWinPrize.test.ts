/*
 * Mounts the winner row with one record on a fake platform and compares the picture address and
 * the texts it draws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installAppServices } from '@/app/testing';
import { installFakePlatform } from '@/platform/testing';
import UserWinPrize from './UserWinPrize.vue';

beforeEach(() => {
  installFakePlatform();
});

describe('user-win-prize', () => {
  it('shows the avatar, name, time as sent and what was won', () => {
    const wrapper = mount(UserWinPrize, {
      props: { data: { headImg: '', ptNickName: '小王', createTime: '3分钟前', description: '抽中了双人套餐' } },
      global: { plugins: [{ install: installAppServices }] },
    });
    // The record's headImg is empty, so the default avatar is drawn.
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.test/wechat/images/ic_noavatar.png');
    // Name and time run together because text() joins neighbouring elements.
    expect(wrapper.get('.user-win-prize__top').text()).toBe('小王3分钟前');
    expect(wrapper.get('.user-win-prize__description').text()).toBe('抽中了双人套餐');
  });
});
