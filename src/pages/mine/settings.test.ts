/*
 * Mounts the settings screen over a fake platform, taps its rows and then reads what reached
 * storage, the page stack, the modals and the recorded requests. Every test starts from a new fake
 * whose storage holds a token and a history entry, so a kept session reads T and a full wipe
 * leaves no keys. Service answers and modal answers have to be set up before the tap that uses
 * them. The shared click helper waits for pending promises, so the assertions see the flow after
 * it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { KEYS } from '@/utils/cache';
import SettingsPage from './settings.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/settings' });
  fake.storage.set(KEYS.token, 'T');
  // A second key beside the token makes the empty key list after sign-out prove a full wipe rather
  // than one removed token.
  fake.storage.set(KEYS.history, '["a"]');
});
afterEach(() => {
  // Runs even when the throttle test fails midway, so its fake clock does not carry over into the
  // next test.
  vi.useRealTimers();
});

const click = async (wrapper: ReturnType<typeof mountScreen>['wrapper'], name: string) => {
  await wrapper.find(`[data-test="${name}"]`).trigger('click');
  await flushPromises();
};
/**
 * Pushed as the answer to the next modal. Tests that push nothing go on as if the user had
 * confirmed.
 */
const NO = { confirm: false, cancel: true };

describe('settings', () => {
  it('shows the version name of the app', async () => {
    const { wrapper } = mountScreen(SettingsPage);
    await flushPromises();
    expect(wrapper.find('[data-test="version"]').text()).toContain('1.0.54');
  });

  it('throttles "清除缓存": three taps in 300 ms show the modal at once and 1000 ms after the third', async () => {
    vi.useFakeTimers();
    const { wrapper } = mountScreen(SettingsPage);
    const shown = () => fake.modals.filter((m) => m.title === '缓存无需清理').length;
    await wrapper.find('[data-test="clear-cache"]').trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    await wrapper.find('[data-test="clear-cache"]').trigger('click');
    await vi.advanceTimersByTimeAsync(150);
    await wrapper.find('[data-test="clear-cache"]').trigger('click');
    // The taps fall at 0, 150 and 300 ms. The first acts at once; the third restarts the wait, so
    // the second modal is due at 1300 ms. A wait still counted from the second tap would end at
    // 1150 ms and fail the check made at 1299 ms.
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(2);
    // Clearing the cache must leave the session alone.
    expect(fake.storage.get(KEYS.token)).toBe('T');
  });

  it('signs out: ends the session on the service with the token, every key gone, the stack restarted on sign-in', async () => {
    fake.serve('login/logout', ok(null));
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, 'sign-out');
    expect(fake.modals.at(-1)).toMatchObject({ title: '确定要退出登录吗?', showCancel: true });
    // T in the header shows that the request took the token before storage was wiped.
    expect(fake.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([['login/logout', 'T']]);
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/login/index']);
  });

  it.each([
    ['has not answered', { pending: true } as const],
    ['refuses', refuse(500, '服务器开小差了')],
  ])('signs out at once and quietly while the service %s', async (_label, answer) => {
    // A pending answer never arrives, so this row passes only if leaving does not wait for the
    // service.
    fake.serve('login/logout', answer);
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, 'sign-out');
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/login/index']);
    expect(fake.toasts).toEqual([]);
    expect(fake.loading.showCount).toBe(0);
    // The one modal is the confirmation itself; a refusal must not add another.
    expect(fake.modals).toHaveLength(1);
  });

  it('stays signed in when sign-out is cancelled', async () => {
    fake.modalAnswers.push(NO);
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, 'sign-out');
    expect(fake.storage.get(KEYS.token)).toBe('T');
    expect(fake.names()).not.toContain('runtime.reLaunch');
  });

  it('closes the account once the service agrees, then wipes storage and restarts on sign-in', async () => {
    fake.serve('login/logoff', ok(null));
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, 'close-account');
    expect(fake.modals.at(-1)).toMatchObject({ title: '注销账号将清空账号内所有数据，不可恢复。确定要继续吗?', showCancel: true });
    expect(fake.requests.map((r) => r.path)).toEqual(['login/logoff']);
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/login/index']);
  });

  it.each([
    ['the modal is cancelled', NO, []],
    ['the service refuses', undefined, ['login/logoff']],
  ])('keeps the user signed in on settings when %s', async (_name, answer, paths) => {
    // The refusal row pushes nothing, so its modal counts as confirmed and the request goes out.
    if (answer) fake.modalAnswers.push(answer);
    fake.serve('login/logoff', refuse(500, '有未完成的订单'));
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, 'close-account');
    expect(fake.requests.map((r) => r.path)).toEqual(paths);
    expect(fake.storage.get(KEYS.token)).toBe('T');
    // Unlike sign-out, closing the account depends on the service's consent, so a refusal leaves
    // both token and page in place.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/settings']);
  });

  it.each([
    ['service-agreement', 'userServiceAgreement'],
    ['privacy-agreement', 'userPrivacyAgreement'],
  ])('%s opens the rich-text page with key %s', async (row, key) => {
    const { wrapper } = mountScreen(SettingsPage);
    await click(wrapper, row);
    expect(fake.calls.at(-1)).toEqual({ name: 'runtime.navigateTo', args: [`pages/mine/web-content?key=${key}`] });
  });
});
