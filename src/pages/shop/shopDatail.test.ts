/*
 * Checks the page that shows a merchant's licence and qualification pictures: a good record gives
 * one image per listed file, an answer without a usable record gives the empty state, and picture
 * fields of the wrong type give a placeholder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import ShopPapers from './shopDatail.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/shop/shopDatail' });
});

describe('merchant papers', () => {
  it('shows the licence and every qualification picture of the merchant', async () => {
    // `aptitudeImgs` is one comma-separated text, so these two names must become two pictures.
    fake.serve('shop/details', ok({ id: 7, licenseImgs: 'shop/7/licence.png', aptitudeImgs: 'shop/7/a.png,shop/7/b.png' }));
    const { wrapper } = mountScreen(ShopPapers, { id: '7' });
    await flushPromises();
    expect(fake.requests.map((r) => r.body)).toMatchObject([{ id: '7' }]);
    expect(wrapper.find('[data-test="license"]').attributes('src')).toContain('shop/7/licence.png');
    // Only the file name is matched, in the order listed, so the check does not depend on what the
    // page puts in front of it.
    expect(wrapper.findAll('[data-test="aptitude"]').map((i) => i.attributes('src'))).toEqual([
      expect.stringContaining('a.png'),
      expect.stringContaining('b.png'),
    ]);
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  // Three kinds of answer without a usable record. The list is the subtle one, since an array also
  // passes a plain `typeof` check for an object.
  it.each<[string, FakeAnswer]>([
    ['no record', ok(null)],
    ['a list in place of the record', ok([{ id: 7 }])],
    ['a failed call', { envelope: '<html>Not Found</html>', statusCode: 404 }],
  ])('%s: shows the empty state rather than a blank page', async (_name, answer) => {
    fake.serve('shop/details', answer);
    const { wrapper } = mountScreen(ShopPapers, { id: '7' });
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无数据');
    expect(wrapper.find('[data-test="license"]').exists()).toBe(false);
  });

  it('a qualification field of another type shows the placeholder picture, not a thrown error', async () => {
    // Both values are truthy but have no `split`, so a check for presence alone would not keep
    // text handling from throwing.
    fake.serve('shop/details', ok({ id: 7, licenseImgs: 12, aptitudeImgs: { a: 1 } }));
    const { wrapper } = mountScreen(ShopPapers, { id: '7' });
    await flushPromises();
    // The object yields exactly one placeholder, not an empty row.
    expect(wrapper.findAll('[data-test="aptitude"]').map((i) => i.attributes('src'))).toEqual([expect.stringContaining('icon_nopic.png')]);
  });
});
