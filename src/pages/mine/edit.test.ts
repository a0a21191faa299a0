/*
 * Checks the editor for a single profile field: it validates the text, hands it to `updateInfo` on
 * the screen below and then goes back. The page stack is faked with two entries because the editor
 * finds that function on the page beneath it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import EditPage from './edit.vue';

let fake: FakePlatform;
/**
 * One mock serves all tests, so its calls are cleared before each; otherwise the refusal cases
 * could see an earlier save.
 */
const updateInfo = vi.fn(async () => {});

beforeEach(() => {
  fake = installFakePlatform();
  updateInfo.mockClear();
  // The profile lies below the editor and has exposed `updateInfo`.
  fake.runtime.getCurrentPages = () => [
    { id: 1, route: 'pages/mine/person-info', query: {}, screen: { updateInfo } },
    { id: 2, route: 'pages/mine/edit', query: {}, screen: null },
  ];
});

/**
 * Types `value` over the initial text and taps save, leaving the checks to the caller.
 */
async function save(value: string) {
  const { wrapper } = mountScreen(EditPage, { hint: '昵称', key: 'ptNickName', value: '明明' });
  await flushPromises();
  await wrapper.find('[data-test="value"] input').setValue(value);
  await wrapper.find('[data-test="save"]').trigger('click');
  return wrapper;
}

describe('one-field editor', () => {
  it('is titled with the hint and starts from the given value', async () => {
    const { wrapper } = mountScreen(EditPage, { hint: '昵称', key: 'ptNickName', value: '明明' });
    await flushPromises();
    expect(wrapper.find('.cus-navbar__title').text()).toBe('昵称');
    expect(wrapper.text()).toContain('修改昵称');
    expect((wrapper.find('[data-test="value"] input').element as HTMLInputElement).value).toBe('明明');
  });

  it.each([
    ['empty', '', '请输入昵称'],
    ['eleven characters', '一二三四五六七八九十壹', '长度不可超过10个字符'],
  ])('refuses a value that is %s', async (_name, value, toast) => {
    await save(value);
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(updateInfo).not.toHaveBeenCalled();
    expect(fake.names()).not.toContain('runtime.navigateBack');
  });

  // Each emoji takes two UTF-16 units, so ten of them have a `length` of 20. They pass the limit
  // of 10 only when whole characters are counted.
  it.each([
    ['ten characters', '一二三四五六七八九十'],
    ['ten emoji, one character each', '😀'.repeat(10)],
  ])('hands %s to the profile and closes', async (_name, value) => {
    await save(value);
    expect(updateInfo).toHaveBeenCalledWith('ptNickName', value);
    // Going back one page must be the last platform call.
    expect(fake.calls.at(-1)).toEqual({ name: 'runtime.navigateBack', args: [1] });
  });
});
