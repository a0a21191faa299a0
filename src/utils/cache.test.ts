/*
 * Exercises `cache` over a fake key-value store, checking both what its methods answer and the raw
 * values they leave under each key. Tests that write to the store directly stand for data from an
 * earlier run or damaged data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { cache, KEYS, resetCacheMemory } from './cache';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // The image host is also held in a module variable, which a new fake platform does not reset.
  resetCacheMemory();
});

describe('cache', () => {
  it('keeps history in first-search order without duplicates, ignoring empty keywords', () => {
    // The empty keyword returns early and the second "a" is already listed, so neither moves nor
    // adds an entry.
    for (const k of ['a', 'b', '', 'a']) cache.addHistory(k);
    expect(cache.getHistory()).toEqual(['a', 'b']);
    expect(fake.storage.get(KEYS.history)).toBe('["a","b"]');
    cache.clearHistory();
    expect(cache.getHistory()).toEqual([]);
  });

  // An empty text returns before parsing, "not json" throws and is caught, and the object parses
  // but is not an array.
  it.each([['[]'], [''], ['not json'], ['{"a":1}']])('reads history %j as an empty list', (stored) => {
    fake.storage.set(KEYS.history, stored);
    expect(cache.getHistory()).toEqual([]);
  });

  it('answers no chosen location after the launch reset although the key exists', () => {
    cache.saveLocation(null);
    // The reset stores the JSON text "null" instead of removing the key; it parses to null, which
    // reads as no choice.
    expect(fake.storage.get(KEYS.location)).toBe('null');
    expect(cache.getLocationParams()).toBeNull();
    const record = { latitude: 30.2, longitude: 120.1, province: '浙江省', city: '杭州市', town: '西湖区' };
    cache.saveLocation(record);
    expect(cache.getLocationParams()).toEqual(record);
  });

  // The comparison is strict against the text "1", so the number 1 does not count as consent.
  it.each([
    ['1', true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('canLocation with %j is %s', (stored, expected) => {
    if (stored !== undefined) fake.storage.set(KEYS.requireLocation, stored);
    expect(cache.canLocation()).toBe(expected);
  });

  it('clearAll signs out and forgets every key, but the image host of this run survives in memory', () => {
    cache.setToken('tok');
    cache.setImageHost('https://img.test/');
    cache.setHadLocation();
    cache.addHistory('x');
    expect(cache.isLogin()).toBe(true);
    cache.clearAll();
    expect(fake.storage.keys()).toEqual([]);
    expect(cache.isLogin()).toBe(false);
    expect(cache.getToken()).toBe('');
    // The store is empty by now, so this value can only come from memory.
    expect(cache.getImageHost()).toBe('https://img.test/');
  });

  // A missing marker counts as 0, and 0 means not opened yet.
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
  ])('a first-open marker of %j is a first start: %s, and the marker is 1 afterwards', (marker, first) => {
    if (marker !== undefined) fake.storage.set(KEYS.iosInit, marker);
    expect(cache.takeFirstOpen()).toBe(first);
    expect(fake.storage.get(KEYS.iosInit)).toBe(1);
  });

  it('keeps the province and city of the last fix under their own keys; none before a fix', () => {
    expect(cache.getLastFix()).toBeNull();
    cache.setLastFix('浙江省', '杭州市');
    expect([fake.storage.get(KEYS.province), fake.storage.get(KEYS.city)]).toEqual(['浙江省', '杭州市']);
    expect(cache.getLastFix()).toEqual({ province: '浙江省', city: '杭州市' });
  });

  it('falls back to the stored image host from an earlier run', () => {
    fake.storage.set(KEYS.imageHost, 'https://old.test/');
    expect(cache.getImageHost()).toBe('https://old.test/');
  });
});
