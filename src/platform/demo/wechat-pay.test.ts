/*
 * Plays the simulated WeChat payment with a stubbed action sheet and a stubbed POST, so that each
 * case fixes both the user's choice and the service's answer. The cases then compare how the
 * payment promise settles with the notices that were posted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ui } from '../types';
import { createDemoWeChatPay, type DemoPost } from './wechat-pay';

const PARAMS = { timeStamp: '1704067200', nonceStr: 'n', package: 'prepay_id=VM1', signType: 'RSA', paySign: 's' };
const paidReply = (orderState: number) => ({ ok: true, body: { code: 200, msg: '', success: true, data: { orderNo: 'VM1', orderState } } });

/**
 * A number is the index in the sheet's items, 0 for "支付成功" and 1 for "支付失败"; 'cancel' rejects, as
 * the browser's sheet does when it is closed. The default reply has order state 2, which counts as
 * paid.
 */
function setup(choice: number | 'cancel', reply: { ok: boolean; body: unknown } = paidReply(2)) {
  const actionSheet = vi.fn(async () => {
    if (choice === 'cancel') throw new Error('cancelled');
    return choice;
  });
  const ui = { actionSheet } as unknown as Ui;
  const post = vi.fn<DemoPost>(async () => reply);
  return { pay: createDemoWeChatPay('https://svc.test', ui, post), post, actionSheet };
}

describe('demo WeChat Pay', () => {
  it('"支付成功" sends the paid notice for the order named in package and succeeds once the service says paid', async () => {
    const { pay, post, actionSheet } = setup(0);
    await expect(pay(PARAMS)).resolves.toBeUndefined();
    expect(actionSheet.mock.calls[0]).toEqual([{ title: '模拟微信支付', items: ['支付成功', '支付失败'] }]);
    expect(post.mock.calls).toEqual([['https://svc.test/dev/pay', { orderNo: 'VM1', outcome: 'paid' }]]);
  });

  // Each row holds the name, the choice, the reply and the bodies expected to be posted. In the
  // third row the POST itself succeeds with code 200, yet order state 3 is not a paid one, so the
  // payment still fails.
  it.each<[string, number | 'cancel', { ok: boolean; body: unknown }, unknown[]]>([
    ['"支付失败" sends the failed notice', 1, paidReply(3), [{ orderNo: 'VM1', outcome: 'failed' }]],
    ['closing the sheet sends nothing', 'cancel', paidReply(2), []],
    ['a paid notice for an order that had closed', 0, paidReply(3), [{ orderNo: 'VM1', outcome: 'paid' }]],
    ['a refused notice', 0, { ok: false, body: { code: 400, msg: '参数错误：orderNo' } }, [{ orderNo: 'VM1', outcome: 'paid' }]],
  ])('%s and fails the payment', async (_name, choice, reply, bodies) => {
    const { pay, post } = setup(choice, reply);
    await expect(pay(PARAMS)).rejects.toThrow(/requestPayment:fail/);
    expect(post.mock.calls.map((c) => c[1])).toEqual(bodies);
  });

  it('a request without an order in package asks nothing', async () => {
    const { pay, post, actionSheet } = setup(0);
    // The order pattern needs at least one character after "prepay_id=", so this value yields no
    // order and the request throws before the sheet opens.
    await expect(pay({ ...PARAMS, package: 'prepay_id=' })).rejects.toThrow();
    expect(actionSheet).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});
