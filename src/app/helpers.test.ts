/*
 * Checks the display, navigation, throttle and page-data helpers against a fake platform installed
 * anew for each test. The fake records runtime calls in order and keeps a page stack and a
 * key-value store, so navigation is judged by what reached the runtime and pictures by the URL
 * they resolve to. Tests of going back swap in a fixed page list, and throttle tests move a mocked
 * clock by exact amounts. Image tests depend on the cache's memory being cleared first, because a
 * remembered host wins over the stored one and the CDN fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { PageInstance } from '@/platform';
import { cache, resetCacheMemory } from '@/utils/cache';
import { $dd, avatar, distance, fmtDate, formatDate, goBack, img, navTo, setResult, tabTo } from './helpers';
import { MENU_ID, RECOMMEND_CODE, getData, removeData, setData } from './page-data';
import { KEYS } from '@contract/storage-keys';

/**
 * Has to equal the fake platform's `cdnBase`, from which placeholders are built; HOST differs from
 * it so that a URL shows which base was used.
 */
const CDN = 'https://cdn.test/';
const HOST = 'https://img.test/';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The cache remembers values outside the fake's store, so a new fake alone would let an image
  // host from one test reach the next.
  resetCacheMemory();
});

describe('img and avatar', () => {
  it.each([
    ['a rooted path loses its one "/"', '/shop/a.png', `${HOST}shop/a.png`],
    ['a relative path is appended', 'shop/a.png', `${HOST}shop/a.png`],
    ['only one leading "/" is dropped', '//shop/a.png', `${HOST}/shop/a.png`],
    ['an https URL is unchanged', 'https://x.test/a.png', 'https://x.test/a.png'],
    ['an http URL is unchanged', 'http://x.test/a.png', 'http://x.test/a.png'],
  ])('%s', (_name, ref, url) => {
    cache.setImageHost(HOST);
    expect(img(ref)).toBe(url);
    expect(avatar(ref)).toBe(url);
  });

  // Empty references return before the host lookup, so the placeholders come from the CDN even
  // though an image host is set.
  it.each([[''], [null], [undefined]])('%o gives the picture and avatar placeholders', (ref) => {
    cache.setImageHost(HOST);
    expect(img(ref)).toBe(`${CDN}wechat/images/icon_nopic.png`);
    expect(avatar(ref)).toBe(`${CDN}wechat/images/ic_noavatar.png`);
  });

  // These values are truthy and pass the emptiness check; without the type check, calling
  // `startsWith` on 12 would throw.
  it.each<[string, unknown]>([
    ['a number', 12],
    ['a record', { url: 'a.png' }],
    ['a list', ['a.png']],
    ['a flag', true],
  ])('a reference of another type (%s) gives the placeholders, not a thrown error', (_name, ref) => {
    // The service's reply is outside input: its fields may come of any type.
    expect(img(ref as string)).toBe(`${CDN}wechat/images/icon_nopic.png`);
    expect(avatar(ref as string)).toBe(`${CDN}wechat/images/ic_noavatar.png`);
  });

  it('uses the stored image host when none was received in this run', () => {
    // Written straight to the store, past the cache's setter, so the host can be found only by
    // reading storage.
    fake.store.set(KEYS.imageHost, HOST);
    expect(img('a.png')).toBe(`${HOST}a.png`);
  });

  // With neither a remembered nor a stored host, `IMG_HOST()` supplies the base, and the leading
  // slash is dropped there as well.
  it('falls back to the CDN upload folder before any image host is known', () => {
    expect(img('/shop/a.png')).toBe(`${CDN}upload/shop/a.png`);
    expect(avatar('u.png')).toBe(`${CDN}upload/u.png`);
  });
});

describe('distance', () => {
  // Zero in any of these spellings means no distance, but 0.4 is a real one and shows "0km" after
  // rounding. Halves go up (2.5 gives "3km"), outer spaces are ignored, and text with a unit such
  // as "1.5km" is refused rather than read by its leading number.
  it.each<[number | string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    ['abc', ''],
    ['1.5km', ''],
    [0.4, '0km'],
    [0.3, '0km'],
    [2.5, '3km'],
    ['2.5', '3km'],
    [12.4, '12km'],
    [' 7.6 ', '8km'],
  ])('%o gives %o', (km, text) => {
    expect(distance(km)).toBe(text);
  });
});

describe('formatDate and fmtDate', () => {
  // Local-time fields, so the expectations hold in any time zone.
  const local = new Date(2024, 2, 5, 9, 7, 30);
  // Month 2 is March, as Date counts months from 0. The time falls on a whole second, so dividing
  // by 1000 for the seconds cases loses nothing.
  const ms = local.getTime();

  // The same instant arrives as about 1.7 billion seconds or 1.7 trillion milliseconds, as a
  // number or as text, and must read alike. Only YYYY, MM, DD, HH and mm are filled in; other
  // letters, including "ss" and "YY", stay as typed.
  it.each<[string, string | number | Date, string, string]>([
    ['service date-time text', '2024-03-05 09:07:30', 'YYYY-MM-DD HH:mm', '2024-03-05 09:07'],
    ['slashed date', '2024/03/05', 'YYYY.MM.DD', '2024.03.05'],
    ['ISO text without zone', '2024-03-05T09:07:30', 'YYYY.MM.DD HH:mm', '2024.03.05 09:07'],
    ['ISO text with zone', local.toISOString(), 'YYYY.MM.DD HH:mm', '2024.03.05 09:07'],
    ['milliseconds', ms, 'YYYY.MM.DD HH:mm', '2024.03.05 09:07'],
    ['seconds', Math.floor(ms / 1000), 'YYYY.MM.DD HH:mm', '2024.03.05 09:07'],
    ['milliseconds as text', String(ms), 'YYYY-MM-DD', '2024-03-05'],
    ['seconds as text', String(Math.floor(ms / 1000)), 'YYYY-MM-DD', '2024-03-05'],
    ['a Date', local, 'HH:mm', '09:07'],
    ['words after the date are copied', '2024-03-05 09:07:30', 'YYYY.MM.DD HH:mm 完成核销', '2024.03.05 09:07 完成核销'],
    ['letters dayjs would read are copied', '2024-03-05 09:07:30', 'A Do [x] ss Q YY', 'A Do [x] ss Q YY'],
    ['afternoon hours on the 24-hour clock', '2024-12-31 23:59:00', 'MM/DD HH时mm分', '12/31 23时59分'],
  ])('%s', (_name, value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  // "2024-02-30" must not roll over to 1 March as a plain Date would, and 0 counts as no date
  // rather than 1970. The pattern's fixed words vanish too, so a label never stands without its
  // date.
  it.each<[string | number | null | undefined]>([[''], ['  '], [null], [undefined], ['not a date'], ['2024-13-45 99:99'], ['2024-02-30'], [Number.NaN], [0]])(
    '%o gives empty text whatever the pattern',
    (value) => {
      expect(formatDate(value, 'YYYY.MM.DD HH:mm 完成核销')).toBe('');
      expect(fmtDate(value)).toBe('');
    },
  );

  it.each<[string, unknown]>([
    ['a record', { time: '2024-03-05 09:07:30' }],
    ['a list', ['2024-03-05 09:07:30']],
    ['a flag', true],
  ])('a value of another type (%s) gives empty text, not a thrown error', (_name, value) => {
    expect(formatDate(value as string, 'YYYY.MM.DD')).toBe('');
    expect(fmtDate(value as string)).toBe('');
  });

  it('fmtDate defaults to YYYY.MM.DD', () => {
    expect(fmtDate('2024-03-05 09:07:30')).toBe('2024.03.05');
  });
});

describe('navTo, tabTo and setResult', () => {
  // An encoded "&" (%26) keeps the name from splitting into two parameters. An empty value keeps
  // its key, and the number 7 reaches the new page as the text "7".
  it('opens the page with every parameter encoded', async () => {
    await navTo('pages/shop/shopDatail', { id: 7, name: '咖啡 & 茶', empty: '' });
    await navTo('pages/mine/settings');
    expect(fake.calls.filter((c) => c.name === 'runtime.navigateTo').map((c) => c.args[0])).toEqual([
      'pages/shop/shopDatail?id=7&name=%E5%92%96%E5%95%A1%20%26%20%E8%8C%B6&empty=',
      'pages/mine/settings',
    ]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/shop/shopDatail', 'pages/mine/settings']);
    expect(fake.stack[1].query).toEqual({ id: '7', name: '咖啡 & 茶', empty: '' });
  });

  it("hands the opener's handlers to the new page's channel", async () => {
    const acceptData = vi.fn();
    await navTo('pages/pay/chioceGoodTicket', { id: 1 }, { acceptData });
    // The stack starts with the home page, so index 1 is the page just opened; emitting on its
    // channel plays the part of that page answering its opener.
    fake.stack[1].channel.emit('acceptData', { couponId: 3 });
    expect(acceptData).toHaveBeenCalledWith({ couponId: 3 });
  });

  it('switches tabs by route, closing the pages above', async () => {
    await navTo('pages/mine/settings');
    await tabTo('pages/mine/index');
    expect(fake.calls.at(-1)).toEqual({ name: 'runtime.switchTab', args: ['pages/mine/index'] });
    // Both the home page and the settings page are gone: switching tabs replaces the whole stack
    // instead of adding to it.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/index']);
  });

  // Fixes the page list from bottom to top, the last argument being the current page and null a
  // page without a screen. Going back does not shorten this list, so these tests look at recorded
  // calls rather than the stack.
  const withScreens = (...screens: Array<Record<string, unknown> | null>) => {
    fake.runtime.getCurrentPages = () => screens.map((screen, i): PageInstance => ({ id: i + 1, route: `pages/p/${i}`, query: {}, screen }));
  };

  it('calls the function with the screen below, then goes back one page', () => {
    const below = { nickname: '' };
    withScreens({ home: true }, below, { editor: true });
    setResult<{ nickname: string }>((screen) => {
      screen.nickname = '小明';
      // No runtime call may exist yet: the result has to be handed over before going back.
      // `setResult` calls the function directly, so a failed expectation here surfaces in the
      // test.
      expect(fake.names()).toEqual([]);
    });
    expect(below.nickname).toBe('小明');
    expect(fake.calls).toEqual([{ name: 'runtime.navigateBack', args: [1] }]);
  });

  // The home tab is the way out only at a depth of 1, where there is no page to return to.
  it.each([
    ['a page below goes back to it', 2, [{ name: 'runtime.navigateBack', args: [1] }]],
    ['nothing below switches to the home tab', 1, [{ name: 'runtime.switchTab', args: ['pages/index/index'] }]],
  ])('goBack: %s', (_name, depth, calls) => {
    withScreens(...Array.from({ length: depth }, () => null));
    goBack();
    expect(fake.calls).toEqual(calls);
  });

  // Unlike `goBack`, `setResult` does not switch to the home tab when alone on the stack; it asks
  // for one page back in both cases.
  it.each([
    ['alone on the stack', [{ editor: true }]],
    ['above a page not mounted yet', [null, { editor: true }]],
  ])('only goes back when %s', (_name, screens) => {
    withScreens(...screens);
    const fn = vi.fn();
    setResult(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(fake.names()).toEqual(['runtime.navigateBack']);
  });
});

describe('$dd', () => {
  beforeEach(() => {
    // The throttle compares `app.now()` and delays with `setTimeout`, so both have to follow the
    // same mocked clock for the exact boundaries below to hold.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With the default 1000 ms, "a" runs at 0, "b" at 150 schedules a run for 1150, and "c" at 300
  // replaces it with one for 1300. Hence nothing happens at 1299 and "c" runs at 1300; "b" is
  // dropped.
  it('runs a burst at once and once more, with the last arguments, wait ms after the last call', () => {
    const fn = vi.fn();
    const tap = $dd(fn);
    tap('a');
    vi.advanceTimersByTime(150);
    tap('b');
    vi.advanceTimersByTime(150);
    tap('c');
    expect(fn.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(999);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('takes an explicit 0 as 250 ms', () => {
    const fn = vi.fn();
    const tap = $dd(fn, 0);
    tap(1);
    tap(2);
    vi.advanceTimersByTime(249);
    expect(fn.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[1], [2]]);
  });

  // A delayed run records its request time, 500, as the last accepted one, so the window ends at
  // 1500. Were the run time recorded instead, the third tap would wait until 2500.
  it('counts the window of a delayed run from the time it was requested', () => {
    const fn = vi.fn();
    const tap = $dd(fn, 1000);
    tap(1); // t=0 runs
    vi.advanceTimersByTime(500);
    tap(2); // t=500, runs at 1500 with T=500
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([[1], [2]]);
    tap(3); // t=1500 is at T + W: runs at once
    expect(fn.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('runs at once again after a quiet window, and uses the given context', () => {
    const owner = { count: 0 };
    // `tap` is called below without a receiver, so the count can rise only through the context
    // argument. The second tap, at exactly 300 ms, also shows that the end of the window is
    // inclusive.
    const tap = $dd(
      function (this: typeof owner) {
        this.count += 1;
      },
      300,
      owner,
    );
    tap();
    vi.advanceTimersByTime(300);
    tap();
    expect(owner.count).toBe(2);
  });
});

describe('page data holder', () => {
  beforeEach(() => removeData());

  // Reading leaves a value in place: "B2" is read twice. Setting undefined empties that key alone,
  // while `removeData()` without a key clears the holder.
  it('stores, replaces and consumes values', () => {
    expect(getData(RECOMMEND_CODE)).toBeUndefined();
    setData(RECOMMEND_CODE, 'A1');
    setData(RECOMMEND_CODE, 'B2');
    setData(MENU_ID, 12);
    expect(getData(RECOMMEND_CODE)).toBe('B2');
    setData(MENU_ID, undefined);
    expect(getData(MENU_ID)).toBeUndefined();
    expect(getData(RECOMMEND_CODE)).toBe('B2');
    removeData();
    expect(getData(RECOMMEND_CODE)).toBeUndefined();
  });
});
