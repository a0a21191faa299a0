/*
 * Mounts the withdrawal confirmation screen on a fake platform and checks what it shows, what it
 * asks and what it sends. Before each test the fake gets answers for four paths and navigates to
 * the screen, and `open` then mounts it and waits for the first answers. A test that needs another
 * answer on loading serves it before calling `open`, which replaces the default for that path.
 * Results are read back from the fake: requests, modals, toasts and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { navTo } from '@/app';
import CashConfirm from './cash-confirm.vue';

/**
 * `over` is spread last, so its fields win over the defaults. The default number ends in 5678,
 * which is what the card text shows.
 */
const card = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  bankName: '招商银行',
  bankLogo: 'bank/cmb.png',
  bankCarNum: '6225880112345678',
  name: '张三',
  ...over,
});
/**
 * The two cards differ in bank, last four characters and holder, so the text on the screen tells
 * which one is chosen.
 */
const CARDS = [card(1), card(2, { bankName: '建设银行', bankCarNum: '6217000099990001', name: '李四' })];

let fake: FakePlatform;
beforeEach(async () => {
  // The wallet page lies under the confirmation screen, so that going back after a request has
  // somewhere to land and shows in the stack.
  fake = installFakePlatform({ initialRoute: 'pages/mine/index' });
  fake.serve('userbalance/currentamount', ok(12.5));
  fake.serve('userbank/list', ok(CARDS));
  fake.serve('usercash/fee', ok({ withdrawalFeesRatio: 0.01 }));
  fake.serve('usercash/apply', ok(null));
  await navTo('pages/mine/cash-confirm');
});
afterEach(() => {
  // The submit test switches to a fake clock; without this it would carry over into the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * The flush lets the balance, card and fee answers land before a test looks at the screen. The
 * helpers query the wrapper on each call, so they read the current state and not the one at
 * mounting.
 */
async function open() {
  const mounted = mountScreen(CashConfirm);
  await flushPromises();
  const { wrapper } = mounted;
  const text = (name: string) => wrapper.get(`[data-test="${name}"]`).text();
  const type = (value: string) => wrapper.get('[data-test="amount"] input').setValue(value);
  // A tap may start a question or a request, so promises are flushed before the caller checks the
  // outcome.
  const tap = async (name: string) => {
    await wrapper.get(`[data-test="${name}"]`).trigger('click');
    await flushPromises();
  };
  return { ...mounted, text, type, tap };
}

/**
 * A function and not a value: it filters the requests recorded up to the moment of the call.
 */
const applied = () => fake.requests.filter((r) => r.path === 'usercash/apply').map((r) => r.body);

describe('withdrawal confirmation: what it shows', () => {
  it('loads the balance, the cards and the ratio, and chooses the first card', async () => {
    const { text } = await open();
    // Sorting leaves the order of the three requests open, while the exact list still rules out a
    // repeated or additional one.
    expect(fake.requests.map((r) => r.path).sort()).toEqual(['userbalance/currentamount', 'userbank/list', 'usercash/fee']);
    expect(text('card')).toBe('招商银行(5678)');
    expect(text('holder')).toBe('张三');
    expect(text('balance')).toBe('可提现余额12.50,');
  });

  it('previews the fee and the amount to arrive on every keystroke', async () => {
    const { text, type } = await open();
    // An empty field counts as 0 and does not read as NaN.
    expect([text('fee'), text('arrive')]).toEqual(['¥0', '¥0']);
    await type('33.33');
    // At the ratio 0.01 the fee is 33.33 × 0.01 = 0.3333, and 33.33 − 0.3333 = 32.9967 arrives;
    // neither is rounded to two decimals.
    expect([text('fee'), text('arrive')]).toEqual(['¥0.3333', '¥32.9967']);
    await type('100');
    expect([text('fee'), text('arrive')]).toEqual(['¥1', '¥99']);
  });

  it('"全部提现" puts the whole balance into the field', async () => {
    const { wrapper, tap, text } = await open();
    await tap('all');
    // The field takes the balance as plain text, "12.5", unlike the balance line, which pads it to
    // 12.50. The fee is then 0.125, leaving 12.375.
    expect((wrapper.get('[data-test="amount"] input').element as HTMLInputElement).value).toBe('12.5');
    expect(text('arrive')).toBe('¥12.375');
  });

  it('a refused fee leaves the ratio at 0: no fee, the whole amount arrives', async () => {
    fake.serve('usercash/fee', refuse(500, '服务繁忙'));
    const { type, text } = await open();
    await type('80');
    expect([text('fee'), text('arrive')]).toEqual(['¥0', '¥80']);
  });

  it('without cards shows "请选择银行卡" in place of a card', async () => {
    fake.serve('userbank/list', ok([]));
    const { text } = await open();
    expect(text('no-card')).toBe('请选择银行卡');
  });

  it('a card chosen in the chooser holds until the screen is shown again, which takes the first', async () => {
    const { wrapper, tap, text, page } = await open();
    await tap('card-row');
    // The second choice is only marked here; the card row is read after the chooser is confirmed.
    await wrapper.findAll('[data-test="choice"]')[1].trigger('click');
    await tap('confirm');
    expect(text('card')).toBe('建设银行(0001)');
    // Showing the page loads the cards again, and loading chooses the first one, so the second
    // card is lost.
    page.show();
    await flushPromises();
    expect(text('card')).toBe('招商银行(5678)');
  });
});

describe('withdrawal confirmation: the request', () => {
  it('asks first, then sends the amount as typed with the chosen card, goes back and says so half a second later', async () => {
    // The fake clock must be in place before the submit, or the delayed toast would be set on the
    // real one.
    vi.useFakeTimers();
    const { type, tap } = await open();
    await type('20.5');
    await tap('submit');
    // Advancing by 0 settles what is pending without using up any of the half second measured
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.modals).toEqual([{ title: '提醒', content: '确认要提现吗?' }]);
    expect(applied()).toEqual([{ cashAmount: '20.5', userBankId: 1 }]);
    // The screen has already gone back by now, so the toast appears on the page underneath.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/index']);
    // 499 ms without a toast and one more with it pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts).toEqual([{ title: '提交成功', icon: 'none' }]);
  });

  // Each row leaves out one thing: the first has a valid amount but no card, the others have cards
  // but no amount. Blanks count as empty because the amount is trimmed before the check.
  it.each([
    ['no card', [] as ReturnType<typeof card>[], '20', '请选择银行卡'],
    ['an empty amount', CARDS, '', '请输入提现金额'],
    ['an amount of blanks', CARDS, '  ', '请输入提现金额'],
  ])('with %s the confirmation comes first, then the toast, and nothing is sent', async (_, cards, amount, message) => {
    fake.serve('userbank/list', ok(cards));
    const { type, tap } = await open();
    await type(amount);
    await tap('submit');
    // The question was asked although the input is incomplete, so the check runs after the answer
    // and not before.
    expect(fake.modals).toHaveLength(1);
    expect(fake.toasts).toEqual([{ title: message, icon: 'none' }]);
    expect(applied()).toEqual([]);
  });

  it('cancelling the question sends nothing', async () => {
    // With no answer queued the fake confirms, as the other tests rely on; here the user declines.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    const { type, tap } = await open();
    await type('20');
    await tap('submit');
    expect(applied()).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('a refused request stays on the screen with the amount and card, and may be sent again', async () => {
    fake.serve('usercash/apply', refuse(500, '可提现余额不足'));
    const { wrapper, type, tap, text } = await open();
    await type('999');
    await tap('submit');
    // Both pages are still on the stack: only an accepted request goes back.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/index', 'pages/mine/cash-confirm']);
    expect((wrapper.get('[data-test="amount"] input').element as HTMLInputElement).value).toBe('999');
    expect(text('card')).toBe('招商银行(5678)');
    // The second request shows that a refusal releases the guard against double sending.
    await tap('submit');
    expect(applied()).toHaveLength(2);
  });

  it('a second tap while the first request is on its way sends nothing more', async () => {
    // The answer stays outstanding, which keeps the first request under way during the second tap.
    fake.serve('usercash/apply', { pending: true });
    const { type, tap } = await open();
    await type('20');
    await tap('submit');
    await tap('submit');
    expect(applied()).toHaveLength(1);
    // A single modal shows that the second tap is stopped before the question, not merely before
    // the request.
    expect(fake.modals).toHaveLength(1);
  });
});
