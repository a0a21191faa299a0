/*
 * Mounts the rich-text page with a parameter key over a new fake platform and checks its title,
 * its request, the HTML it draws and its empty state. The title follows from the key while the
 * content comes from the served answer, so the two are checked separately. This import stands
 * ahead of the page's because modules are evaluated in import order.
 */
import '@/components/rich-text/testing/happy-dom-for-dompurify';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import WebContent from './web-content.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('rich-text page', () => {
  // The constructor row guards the title lookup against names inherited from Object.prototype:
  // reading the table without an own-key check would return a function instead of an empty title.
  it.each([
    ['userServiceAgreement', '用户协议'],
    ['userPrivacyAgreement', '隐私政策'],
    ['purchaseRules', '购买守则'],
    ['cancellationPolicy', '取消政策'],
    ['refundPolicy', '退款政策'],
    ['userRebateRules', '用户分成规则'],
    ['userWithdrawalRules', '用户提现规则'],
    ['transferRules', '转赠规则'],
    ['aboutUs', '关于我们'],
    ['somethingElse', ''],
    ['constructor', ''],
  ])('key %s is titled "%s" and shows what the service returns for it', async (key, title) => {
    // The answer echoes the key found in the request body, so the drawn text proves which key was
    // sent. Its title x must not replace the one derived from the key.
    fake.serve('paramers/key', (req) => ok({ keyName: key, title: 'x', content: `<p>内容 ${(req.body as { keyName: string }).keyName}</p>` }));
    const { wrapper } = mountScreen(WebContent, { key });
    await flushPromises();
    expect(wrapper.find('.cus-navbar__title').text()).toBe(title);
    expect(fake.requests.map((r) => r.body)).toEqual([{ keyName: key }]);
    expect(wrapper.find('[data-test="content"]').html()).toContain(`<p>内容 ${key}</p>`);
  });

  it('draws the service HTML without its script, handlers and javascript: links', async () => {
    fake.serve(
      'paramers/key',
      ok({ keyName: 'aboutUs', title: '', content: '<p onclick="steal()">hi</p><script>steal()</script><a href="javascript:steal()">x</a>' }),
    );
    const { wrapper } = mountScreen(WebContent, { key: 'aboutUs' });
    await flushPromises();
    const html = wrapper.find('[data-test="content"]').html();
    // Without this check a page that dropped all of the content would pass the next one too.
    expect(html).toContain('hi');
    expect(html).not.toMatch(/script|onclick|javascript:/);
  });

  it.each<[string, FakeAnswer]>([
    ['no record', ok(null)],
    ['a record without content', ok({ keyName: 'aboutUs', title: '' })],
    ['content of another type', ok({ keyName: 'aboutUs', title: '', content: { html: '<p>x</p>' } })],
    ['a failed call', { envelope: '<html>Not Found</html>', statusCode: 404 }],
  ])('%s: shows the empty state rather than a blank page', async (_name, answer) => {
    fake.serve('paramers/key', answer);
    const { wrapper } = mountScreen(WebContent, { key: 'aboutUs' });
    // Before the answer arrives the page must not claim to be empty yet.
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无数据');
    expect(wrapper.find('[data-test="content"]').exists()).toBe(false);
  });
});
