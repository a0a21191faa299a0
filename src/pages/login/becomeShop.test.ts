/*
 * Mounts the merchant sign-up screen on a fake platform and follows the form from typing to the
 * request it sends, the stored token and the page the user lands on. Helpers fill fields by their
 * `data-test` names, then tick the agreement and submit. Requests, toasts, modals and page moves
 * are read back from the fake, which is installed anew before each test so that whole-list
 * comparisons hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { KEYS } from '@/utils/cache';
import BecomeShop from './becomeShop.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

type Wrapper = ReturnType<typeof mountScreen>['wrapper'];
/**
 * The keys are the `data-test` names of the fields, not the names in the request: "shop-code" is
 * sent as `shopCode`. The credit code holds only letters and digits, so the cleaning leaves it as
 * it is.
 */
const FULL = { phone: '13800138000', code: '123456', 'shop-name': '小店', 'shop-code': '913301ABC' };

async function fill(wrapper: Wrapper, fields: Partial<typeof FULL>) {
  for (const [name, value] of Object.entries(fields)) await wrapper.find(`[data-test="${name}"] input`).setValue(value);
}
/**
 * The tick comes first because the button is disabled until then, and Vue Test Utils fires no
 * event on a disabled element.
 */
async function agreeAndSubmit(wrapper: Wrapper) {
  await wrapper.find('[data-test="agree"]').trigger('click');
  await wrapper.find('[data-test="submit"]').trigger('click');
  await flushPromises();
}
const checkIns = () => fake.requests.filter((r) => r.path === 'shop/checkinshop').map((r) => r.body);

describe('merchant sign-up', () => {
  it('leads back to the home tab from its back icon when nothing is below', async () => {
    // A relaunch leaves this page alone on the stack, so the back icon has nothing to return to.
    await fake.runtime.reLaunch('pages/login/becomeShop');
    const { wrapper } = mountScreen(BecomeShop);
    await wrapper.find('[data-test="back"]').trigger('click');
    await flushPromises();
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('keeps only letters, digits and underscores of the credit code as it is typed', async () => {
    const { wrapper } = mountScreen(BecomeShop);
    const input = wrapper.find('[data-test="shop-code"] input');
    await input.setValue('91-3301 ABC');
    // The value is read from the element, so the cleaned text must reach the visible field and not
    // just the form's state. The hyphen and the space are dropped.
    expect((input.element as HTMLInputElement).value).toBe('913301ABC');
  });

  // Each case fills one field more than the case before, which pins the order of the checks:
  // phone, code, shop name, credit code. The exact toast list also shows that one submit reports
  // just the first empty field.
  it.each([
    ['phone', {}, '请输入手机号码'],
    ['code', { phone: FULL.phone }, '请输入验证码'],
    ['shop name', { phone: FULL.phone, code: FULL.code }, '请输店铺名称'],
    ['credit code', { phone: FULL.phone, code: FULL.code, 'shop-name': '小店' }, '请输入统一社会信用码'],
  ])('stops at an empty %s', async (_name, fields, toast) => {
    const { wrapper } = mountScreen(BecomeShop);
    await fill(wrapper, fields);
    await agreeAndSubmit(wrapper);
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(checkIns()).toEqual([]);
  });

  it('sends the whole form with the inviter, signs in, and lands on home once the modal is confirmed', async () => {
    fake.serve('shop/checkinshop', ok({ accessToken: 'S1' }));
    const { wrapper } = mountScreen(BecomeShop, { inviteCode: 'K' });
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined();
    await fill(wrapper, FULL);
    await agreeAndSubmit(wrapper);
    expect(checkIns()).toEqual([
      { requestType: 'Android', type: 'Shop', userPhone: '13800138000', verificationCode: '123456', inviteCode: 'K', shopName: '小店', shopCode: '913301ABC' },
    ]);
    expect(fake.storage.get(KEYS.token)).toBe('S1');
    expect(fake.modals).toEqual([{ title: '', content: '您的店铺已成功入驻Vemora平台,可在应用市场下载Vemora商户端后用手机号进行登录!', showCancel: false }]);
    // The move to the home tab has to be the last call recorded. No answer is queued for the
    // modal, so the fake's default answer stands for the confirmation.
    expect(fake.calls.at(-1)).toEqual({ name: 'runtime.switchTab', args: ['pages/index/index'] });
  });

  it("leaves out an inviter's code from the link that is longer than any code, rather than being refused", async () => {
    fake.serve('shop/checkinshop', ok({ accessToken: 'S1' }));
    // 21 characters is one more than `INVITE_CODE_MAX` allows. The field is still sent, as empty
    // text, and the sign-up goes on.
    const { wrapper } = mountScreen(BecomeShop, { inviteCode: 'K'.repeat(21) });
    await fill(wrapper, FULL);
    await agreeAndSubmit(wrapper);
    expect(checkIns()[0]).toMatchObject({ inviteCode: '' });
  });

  it('asks for a merchant code with type "Shop"', async () => {
    fake.serve('login/sendcode', ok(null));
    const { wrapper } = mountScreen(BecomeShop);
    // The phone alone is filled and the agreement is left unticked: asking for a code needs
    // neither the other fields nor the tick.
    await fill(wrapper, { phone: FULL.phone });
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await flushPromises();
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['login/sendcode', { requestType: 'Android', type: 'Shop', userPhone: '13800138000' }]]);
    expect(wrapper.find('[data-test="get-code"]').text()).toBe('60S');
  });
});
