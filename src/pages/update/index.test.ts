/*
 * Checks that the update page shows the version record from its query, goes back on the button,
 * and links only to a web address.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import UpdatePage from './index.vue';

describe('update page', () => {
  it('shows the version record it was opened with, and goes back on "以后再说"', async () => {
    const fake = installFakePlatform();
    const { wrapper } = mountScreen(UpdatePage, {
      versionNumber: '1060',
      version: '1.0.60',
      content: '修复了已知问题',
      downloadUrl: 'https://dl.test/app.apk',
    });
    expect(wrapper.text()).toContain('V1.0.60');
    expect(wrapper.text()).toContain('修复了已知问题');
    // The query names only 1.0.60, so the current version has to come from somewhere else.
    expect(wrapper.text()).toContain('当前版本 1.0.54');
    expect(wrapper.find('a').attributes('href')).toBe('https://dl.test/app.apk');
    await wrapper.find('button').trigger('click');
    expect(fake.names()).toContain('runtime.navigateBack');
  });

  it('offers no link that is not a web address', () => {
    // The setting and the query both hold a script address, so falling back from one to the other
    // cannot produce a link either.
    installFakePlatform({ settings: { appDownloadUrl: 'javascript:alert(1)' } });
    const { wrapper } = mountScreen(UpdatePage, { version: '1.0.60', downloadUrl: 'javascript:alert(1)' });
    expect(wrapper.find('a').exists()).toBe(false);
  });
});
