/*
 * Runs the launch steps against a fake platform and reads the outcome from its request log, its
 * storage and the visibility flag. The shared setup registers one launch task that posts only when
 * a token is stored, so the request list shows whether the task ran signed in. The sequence
 * returns before its request settles, so the tests that read the image host flush promises first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { cache, resetCacheMemory } from '@/utils/cache';
import { resetClient } from '@/utils/request';
import { clearLaunchTasks, registerLaunchTask, runLaunchSequence, watchVisibility } from './launch';
import { appVisibility } from '@/app/visibility';
import { KEYS } from '@contract/storage-keys';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetClient();
  resetCacheMemory();
  // The task list belongs to the launch module and outlasts a test; uncleared, earlier
  // registrations would pile up and `user/data` would be requested more than once.
  clearLaunchTasks();
  fake.serve('profile/img', ok({ imgHttpUrl: 'https://img.test/upload/' }));
  fake.serve('user/data', ok({ ptNickName: 'x' }));
  registerLaunchTask(() => {
    if (cache.isLogin()) void fake.http.post({ url: 'https://svc.test/api/user/data', timeout: 15000 });
  });
});

describe('launch sequence', () => {
  it('signed out: asks only for the image host, keeps it, and resets the chosen location', async () => {
    fake.storage.set(KEYS.location, JSON.stringify({ city: '上海市' }));
    runLaunchSequence();
    await flushPromises();
    expect(fake.requests.map((r) => r.path)).toEqual(['profile/img']);
    expect(fake.requests[0].body).toBeUndefined();
    expect(cache.getImageHost()).toBe('https://img.test/upload/');
    expect(fake.storage.get(KEYS.imageHost)).toBe('https://img.test/upload/');
    expect(fake.storage.get(KEYS.location)).toBe('null');
  });

  it('signed in: the image host first, then the launch tasks', async () => {
    cache.setToken('tok');
    runLaunchSequence();
    await flushPromises();
    expect(fake.requests.map((r) => r.path)).toEqual(['profile/img', 'user/data']);
  });

  it('keeps the earlier image host when the service is unreachable', async () => {
    fake.storage.set(KEYS.imageHost, 'https://old.test/');
    // A failed reply never reaches `setImageHost`, and the in-memory host was reset, so the read
    // falls back to the stored one.
    fake.serve('profile/img', { failure: { errMsg: 'offline' } });
    runLaunchSequence();
    await flushPromises();
    expect(cache.getImageHost()).toBe('https://old.test/');
  });

  it('follows the app into the background and back', () => {
    watchVisibility();
    runLaunchSequence();
    expect(appVisibility.isVisible).toBe(true);
    fake.background();
    expect(appVisibility.isVisible).toBe(false);
    fake.foreground();
    expect(appVisibility.isVisible).toBe(true);
  });
});
