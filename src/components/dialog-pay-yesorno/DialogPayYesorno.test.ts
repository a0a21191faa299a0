/*
 * Opens the payment question with order number VM42 and checks that it closes through its two
 * buttons and not through a tap outside. The answer travels in the ok event: the order number for
 * paid, an empty string for not paid. Both tests start from the same helper, which returns the
 * wrapper and a probe for the open state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import DialogPayYesorno from './DialogPayYesorno.vue';

beforeEach(() => {
  installFakePlatform();
});

async function opened() {
  const { wrapper } = mountScreen(DialogPayYesorno);
  (wrapper.vm as unknown as { show: (orderNo: string) => void }).show('VM42');
  await flushPromises();
  // The closed dialog stays in the DOM with display: none, so its style is read, not its presence.
  const isOpen = () => !(wrapper.get('[data-test="pay-yesorno"]').attributes('style') ?? '').includes('display: none');
  return { wrapper, isOpen };
}

describe('dialog-pay-yesorno', () => {
  it('asks with the warning picture and two answers, and stays open on a tap outside', async () => {
    const { wrapper, isOpen } = await opened();
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.test/wechat/images/icon_pay_warning.png');
    expect(wrapper.text()).toContain('请确认支付是否完成');
    expect(wrapper.findAll('.dialog-pay-yesorno__button').map((b) => b.text())).toEqual(['未完成支付', '已完成支付']);
    await wrapper.get('.van-overlay').trigger('click');
    expect(isOpen()).toBe(true);
    expect(wrapper.emitted('ok')).toBeUndefined();
  });

  it.each([
    ['paid', 'VM42'],
    ['not-paid', ''],
  ])('"%s" closes it and answers %j once, however often it is tapped', async (button, answer) => {
    const { wrapper, isOpen } = await opened();
    await wrapper.get(`[data-test="${button}"]`).trigger('click');
    // The button is still there after closing; a second tap must not emit ok again.
    await wrapper.get(`[data-test="${button}"]`).trigger('click');
    expect(wrapper.emitted('ok')).toEqual([[answer]]);
    expect(isOpen()).toBe(false);
  });
});
