/*
 * Mounts the sign-in screen on a fake platform and a fake clock, and checks its opening cover,
 * back icon, invitation code, code countdown and the sign-in itself. The cover and the countdown
 * move only when a test advances the clock, so their limits can be checked to the millisecond.
 * Form tests do not wait for the cover to lift, since the fields can be filled beneath it. Where
 * the user ends up is read from the fake's page stack or its recorded calls, so tests about
 * returning build that stack before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { RECOMMEND_CODE, removeData, setData } from '@/app';
import { KEYS } from '@/utils/cache';
import LoginPage from './index.vue';

let fake: FakePlatform;

beforeEach(() => {
  // The fake clock must be in place before a screen is mounted, or the timer of its cover would
  // run in real time.
  vi.useFakeTimers();
  fake = installFakePlatform({ initialRoute: 'pages/login/index' });
  // A code left in the page data holder wins over the one in the query, so a leftover from another
  // test would change what is sent. It is cleared on both sides of each test.
  removeData();
});
afterEach(() => {
  vi.useRealTimers();
  removeData();
});

type Wrapper = ReturnType<typeof mountScreen>['wrapper'];

async function fill(wrapper: Wrapper, phone: string, code: string) {
  await wrapper.find('[data-test="phone"] input').setValue(phone);
  await wrapper.find('[data-test="code"] input').setValue(code);
}

/**
 * Call this once per mounted screen: the agreement is a toggle, so a second call would untick it
 * and disable the button before the tap.
 */
async function agreeAndSubmit(wrapper: Wrapper) {
  await wrapper.find('[data-test="agree"]').trigger('click');
  await wrapper.find('[data-test="submit"]').trigger('click');
  await flushPromises();
}

const logonBodies = () => fake.requests.filter((r) => r.path === 'login/logon').map((r) => r.body as Record<string, unknown>);

describe('sign-in screen, opening', () => {
  it('covers the form for 1000 ms behind the loading indicator', async () => {
    const { wrapper } = mountScreen(LoginPage);
    expect(fake.loading.shown).toBe(true);
    expect(wrapper.find('.login__cover').exists()).toBe(true);
    // The two steps pin the limit: at 999 ms the cover still stands, and the next millisecond
    // lifts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(wrapper.find('.login__cover').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.login__cover').exists()).toBe(false);
    expect(fake.loading.shown).toBe(false);
  });

  it('switches to the home tab when already signed in, and still lifts the cover', async () => {
    // The token is stored before mounting because the screen looks for it while opening. The jump
    // to the home tab is expected at once, before the clock moves.
    fake.storage.set(KEYS.token, 'T');
    const { wrapper } = mountScreen(LoginPage);
    expect(fake.calls).toContainEqual({ name: 'runtime.switchTab', args: ['pages/index/index'] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.login__cover').exists()).toBe(false);
  });
});

describe('sign-in screen, way out', () => {
  it.each([
    ['reached by a restart, goes to the home tab', [], ['pages/index/index']],
    ['opened over a page, goes back to it', ['pages/mine/settings'], ['pages/mine/settings']],
  ])('its back icon, %s', async (_name, below, stack) => {
    // `reLaunch` leaves a single page and `navigateTo` puts the sign-in on top of it. With no page
    // below, the sign-in is relaunched itself and stands alone.
    if (below.length) {
      await fake.runtime.reLaunch(below[0]);
      await fake.runtime.navigateTo('pages/login/index');
    } else {
      await fake.runtime.reLaunch('pages/login/index');
    }
    const { wrapper } = mountScreen(LoginPage);
    await wrapper.find('[data-test="back"]').trigger('click');
    await flushPromises();
    expect(fake.stack.map((p) => p.route)).toEqual(stack);
  });
});

describe('sign-in screen, invitation code', () => {
  // The order is the page data holder, then `q`, then `inviteCode`. In the second case "e=1&c=XYZ"
  // gives XYZ, which beats "A". The length limit applies to either origin: 21 characters are sent
  // as empty text.
  it.each([
    ['inviteCode alone', { inviteCode: 'A' }, undefined, 'A'],
    ['q wins over inviteCode', { inviteCode: 'A', q: encodeURIComponent('https://v.test/s?e=1&c=XYZ') }, undefined, 'XYZ'],
    ['the page data holder wins over both', { inviteCode: 'A', q: encodeURIComponent('https://v.test/s?c=XYZ') }, 'B', 'B'],
    ['none at all sends empty text', {}, undefined, ''],
    // The service refuses a longer one, and the user could neither see nor clear it.
    ["a link's text longer than any code is left out", { inviteCode: 'A'.repeat(21) }, undefined, ''],
    ['a held text longer than any code is left out', {}, 'B'.repeat(21), ''],
  ])('%s', async (_name, query, held, sent) => {
    if (held) setData(RECOMMEND_CODE, held);
    fake.serve('login/logon', ok({ accessToken: 'T1' }));
    const { wrapper } = mountScreen(LoginPage, query);
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    // The whole body is compared, so a missing code must go out as an empty `inviteCode` rather
    // than as an absent field.
    expect(logonBodies()).toEqual([{ inviteCode: sent, requestType: 'Android', type: 'User', userPhone: '13800138000', verificationCode: '123456' }]);
  });

  it('takes a code put in the holder while the screen was hidden', async () => {
    fake.serve('login/logon', ok({ accessToken: 'T1' }));
    const { wrapper, page } = mountScreen(LoginPage, { inviteCode: 'A' });
    // The holder is filled after mounting, so the code can be found only if the screen reads the
    // holder again when it is shown. "C" then replaces the "A" of the query.
    setData(RECOMMEND_CODE, 'C');
    page.show();
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    expect(logonBodies()[0].inviteCode).toBe('C');
  });
});

describe('sign-in screen, getting a code', () => {
  const sendCount = () => fake.requests.filter((r) => r.path === 'login/sendcode').length;
  const label = (wrapper: Wrapper) => wrapper.find('[data-test="get-code"]').text();

  it('asks for the number first', async () => {
    const { wrapper } = mountScreen(LoginPage);
    await wrapper.find('[data-test="get-code"]').trigger('click');
    // The number is checked before anything is sent: the tap gives a toast and no request.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入手机号码']);
    expect(sendCount()).toBe(0);
  });

  it('counts 60 seconds down, sends nothing more meanwhile, and can send again after', async () => {
    fake.serve('login/sendcode', ok(null));
    const { wrapper } = mountScreen(LoginPage);
    await wrapper.find('[data-test="phone"] input').setValue('13800138000');
    expect(label(wrapper)).toBe('获取验证码');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await flushPromises();
    expect(label(wrapper)).toBe('60S');
    // 1500 ms is halfway between two ticks, so exactly one second has been counted and the label
    // reads 59S without depending on a tick's exact moment.
    await vi.advanceTimersByTimeAsync(1500);
    expect(label(wrapper)).toBe('59S');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await flushPromises();
    expect(sendCount()).toBe(1);
    // 1500 + 58,600 = 60,100 ms, just past the full 60 seconds, when the label returns and a tap
    // sends again.
    await vi.advanceTimersByTimeAsync(58_600);
    expect(label(wrapper)).toBe('获取验证码');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await flushPromises();
    expect(sendCount()).toBe(2);
  });

  it('sends one code for two taps made before the reply came', async () => {
    // The reply is held back until `release`, so both taps fall before the countdown has begun.
    // The second one must be stopped by the request under way, as the countdown cannot do it yet.
    fake.serve('login/sendcode', { pending: true });
    const { wrapper } = mountScreen(LoginPage);
    await wrapper.find('[data-test="phone"] input').setValue('13800138000');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    fake.release('login/sendcode', ok(null));
    await flushPromises();
    expect(sendCount()).toBe(1);
    expect(label(wrapper)).toBe('60S');
  });

  it('does not count down when the service refuses', async () => {
    // The countdown belongs to a successful reply. After a refusal the label stays as it was, so
    // the user does not wait 60 seconds for a code that was not sent.
    fake.serve('login/sendcode', refuse(500, '发送太频繁'));
    const { wrapper } = mountScreen(LoginPage);
    await wrapper.find('[data-test="phone"] input').setValue('13800138000');
    await wrapper.find('[data-test="get-code"]').trigger('click');
    await flushPromises();
    expect(label(wrapper)).toBe('获取验证码');
    expect(fake.toasts.map((t) => t.title)).toContain('发送太频繁');
  });
});

describe('sign-in screen, signing in', () => {
  it('keeps the button disabled until the agreement is ticked, and the tick toggles', async () => {
    const { wrapper } = mountScreen(LoginPage);
    const button = () => wrapper.find('[data-test="submit"]');
    expect(button().attributes('disabled')).toBeDefined();
    await wrapper.find('[data-test="agree"]').trigger('click');
    expect(button().attributes('disabled')).toBeUndefined();
    // The third check proves that the second tap takes the consent back and disables the button
    // again.
    await wrapper.find('[data-test="agree"]').trigger('click');
    expect(button().attributes('disabled')).toBeDefined();
  });

  // The agreement is ticked in both cases, so it is the field checks that stop the sign-in. With
  // both fields empty the phone is reported alone, since it is checked first.
  it.each([
    ['', '', '请输入手机号码'],
    ['13800138000', '', '请输入验证码'],
  ])('with phone "%s" and code "%s" says %s and sends nothing', async (phone, code, toast) => {
    const { wrapper } = mountScreen(LoginPage);
    await fill(wrapper, phone, code);
    await agreeAndSubmit(wrapper);
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(logonBodies()).toEqual([]);
  });

  it('returns to the activity it came from, the sign-in gone from the stack', async () => {
    fake.serve('login/logon', ok({ accessToken: 'T42' }));
    // The stack is home with the sign-in on top, and the same query is handed to the mounted
    // screen. The activity replaces the sign-in, so two pages remain; adding it on top would leave
    // three.
    await fake.runtime.reLaunch('pages/index/index');
    await fake.runtime.navigateTo('pages/login/index?source=productDetail&id=42');
    const { wrapper } = mountScreen(LoginPage, { source: 'productDetail', id: '42' });
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    expect(fake.storage.get(KEYS.token)).toBe('T42');
    expect(fake.stack.map((p) => [p.route, p.query.id])).toEqual([
      ['pages/index/index', undefined],
      ['pages/index/product-detail', '42'],
    ]);
  });

  it('goes back to the checkout that opened it', async () => {
    fake.serve('login/logon', ok({ accessToken: 'T' }));
    // The checkout right below has the same `shopId` "7", so the rule answers with a step back.
    // One page remains, the checkout that was already open; a redirect would leave two.
    await fake.runtime.reLaunch('pages/pay/pay?shopId=7&shopName=A');
    await fake.runtime.navigateTo('pages/login/index?source=pay&shopId=7&shopName=A');
    const { wrapper } = mountScreen(LoginPage, { source: 'pay', shopId: '7', shopName: 'A' });
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    expect(fake.stack.map((p) => [p.route, p.query.shopId])).toEqual([['pages/pay/pay', '7']]);
  });

  it('lands on the home tab otherwise', async () => {
    fake.serve('login/logon', ok({ accessToken: 'T' }));
    // Mounted without a query, the screen has no `source`, so neither the activity nor the
    // checkout applies.
    const { wrapper } = mountScreen(LoginPage);
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    expect(fake.calls).toContainEqual({ name: 'runtime.switchTab', args: ['pages/index/index'] });
  });

  it('shows the message of a success reply without the code 200, and stores no token', async () => {
    // The envelope says success but its code is 0. A sign-in counts only with the code 200, so the
    // reply's message is shown and no token is stored.
    fake.serve('login/logon', { envelope: { code: 0, success: true, msg: '请稍后再试', data: null } });
    const { wrapper } = mountScreen(LoginPage);
    await fill(wrapper, '13800138000', '123456');
    await agreeAndSubmit(wrapper);
    expect(fake.toasts.map((t) => t.title)).toEqual(['请稍后再试']);
    expect(fake.storage.get(KEYS.token)).toBeUndefined();
  });
});
