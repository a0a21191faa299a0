/*
 * Runs the offline view inside a mounted component and follows one named read through its
 * outcomes: a live answer is kept, a missing reply is replaced by the kept copy under the bar, and
 * a refusal drops the copy. The reply served by the fake picks the path. Keeping and forgetting
 * are not awaited by the read, so checks on the stored copy have to poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { post } from '@/utils/request';
import { cache } from '@/utils/cache';
import { lastSeen } from '@/utils/last-seen';
import { useLastSeenView, type OfflineView } from './last-seen-view';

let fake: FakePlatform;
let view: OfflineView;
const refresh = vi.fn();
/**
 * A failed transport with no reply at all, unlike `refuse`, which is an answer from the service.
 */
const NO_NETWORK = { failure: { errMsg: 'Failed to fetch' } };

beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('token-of-a');
  refresh.mockReset();
  // The hook registers `onBeforeUnmount`, so it needs a component's setup. It subscribes to the
  // network at once, which is why the fake is installed first; `view` is set by the time `mount`
  // returns.
  mount(
    defineComponent({
      setup() {
        view = useLastSeenView(refresh);
        return () => h('div');
      },
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

const list = () => view.read('coupons:1', () => post<Array<{ id: number }>>('usershopactivity/list', {}));

describe('a screen that shows what it last saw', () => {
  it('keeps a live answer, and serves it quietly under the bar when no reply comes', async () => {
    fake.serve('usershopactivity/list', ok([{ id: 1 }]));
    expect(await list()).toMatchObject({ ok: true, data: [{ id: 1 }] });
    expect(view.offline.value).toBe(false);
    // Waits for the copy to land before the connection fails; otherwise the next read might find
    // nothing to serve.
    await vi.waitFor(async () => expect(await lastSeen.read('coupons:1')).toEqual([{ id: 1 }]));

    fake.serve('usershopactivity/list', NO_NETWORK);
    // The success code comes from `keptAnswer`, not from the service, so only `offline` tells the
    // screen that the data is old.
    expect(await list()).toMatchObject({ ok: true, code: 200, data: [{ id: 1 }] });
    expect(view.offline.value).toBe(true);
    expect(fake.toasts).toEqual([]);
  });

  it('shows the bar over nothing when nothing was kept', async () => {
    fake.serve('usershopactivity/list', NO_NETWORK);
    expect(await list()).toMatchObject({ ok: false, noReply: true });
    expect(view.offline.value).toBe(true);
  });

  // A refusal proves the network works, so the bar stays away and the client's toast is shown.
  it('forgets the copy when the service refuses, and tells the refusal as ever', async () => {
    await lastSeen.keep('coupons:1', [{ id: 1 }]);
    fake.serve('usershopactivity/list', refuse(4001, '券不存在'));
    expect(await list()).toMatchObject({ ok: false });
    expect(view.offline.value).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['券不存在']);
    await vi.waitFor(async () => expect(await lastSeen.read('coupons:1')).toBeUndefined());
  });

  // Losing the network does not refresh; its return does, and only because the failed read raised
  // the bar.
  it('refreshes by itself when the network comes back, only while it shows the bar', async () => {
    fake.setOnline(true);
    expect(refresh).not.toHaveBeenCalled();
    fake.serve('usershopactivity/list', NO_NETWORK);
    await list();
    fake.setOnline(false);
    fake.setOnline(true);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // A null name returns before anything is kept. Silence covers just the call wrapped by `read`,
  // so a direct `post` still shows its toast.
  it('keeps nothing of a read without a name, and calls outside it still report a lost connection', async () => {
    fake.serve('usershopactivity/list', ok([{ id: 2 }]));
    await view.read(null, () => post('usershopactivity/list', {}));
    expect(fake.lastSeenRecords.size).toBe(0);
    fake.serve('shopactivity/involved', NO_NETWORK);
    await post('shopactivity/involved', { id: 1 });
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败，请稍后重试']);
  });
});
