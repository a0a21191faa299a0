// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '../contract/early-calls';
import { callEarly, EARLY_CALLS_OPTIONS } from './early-calls-script';

const OPTIONS = EARLY_CALLS_OPTIONS;
const ORIGIN = window.location.origin;
const api = (path: string) => `${ORIGIN}/api/${path}`;

/**
 * One request made by the code under test. Its promise stays open until the test calls answer, so
 * each test decides the order in which replies arrive.
 */
interface Sent {
  /** The API path, or the drawing's address. */
  path: string;
  body: string | undefined;
  authorization: string;
  answer: (json: unknown, status?: number) => void;
}
let sent: Sent[];

beforeEach(() => {
  sent = [];
  // The stub pushes into whatever array `sent` holds at that moment, so a test may assign a new
  // empty array and then see the requests of its next run alone.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          const headers = init.headers as Record<string, string>;
          // API addresses lose their prefix, as in "profile/img"; other addresses lose just the
          // origin and keep the leading slash, which is how the drawing's request is told apart
          // from the calls.
          sent.push({
            path: url.startsWith(api('')) ? url.slice(api('').length) : url.slice(ORIGIN.length),
            body: init.body as string | undefined,
            authorization: headers.Authorization,
            // A string goes out untouched, which lets a test send HTML or text that is not JSON;
            // other values are serialised first.
            answer: (json, status = 200) =>
              resolve(new Response(typeof json === 'string' ? json : JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } })),
          });
        }),
    ),
  );
  // The starting state is one in which the activity's calls do start: consent given, a token
  // stored as JSON text, no settings meta in the head and an address with a plain id. Tests then
  // change one condition at a time. The visitCode is passed over: the drawing's address carries
  // the id alone.
  localStorage.clear();
  localStorage.setItem(OPTIONS.consentKey, '1');
  localStorage.setItem(OPTIONS.tokenKey, JSON.stringify('T1'));
  document.head.innerHTML = '';
  window.location.hash = '#/pages/index/product-detail?id=12&visitCode=AB';
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Deleting works because callEarly defines the property as configurable. A table left from an
  // earlier test would break the cases that expect none.
  delete (window as unknown as Record<string, unknown>)[EARLY_CALLS.global];
});

const run = () => callEarly(OPTIONS, earlyCallKey);
const DRAWING = '/first-screen/activity?id=12';
const calls = () => sent.filter((s) => s.path !== DRAWING);
const paths = () => calls().map((s) => s.path);
/**
 * A zero timer fires after the promise callbacks already queued, giving a chain of reply, text,
 * parse and next call time to move on. Tests with longer chains wait twice.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Resolves the first recorded request with that path. If none was made it does nothing, so a
 * missing call shows up in the expectations that follow and not here.
 */
const answer = (path: string, json: unknown) => sent.find((s) => s.path === path)?.answer(json);
const table = () => (window as unknown as Record<string, Record<string, Promise<EarlyReply>> | undefined>)[EARLY_CALLS.global];
const preloaded = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href') ?? '');
/** The pictures asked for by a detail's answer (those by the drawing's address aside). */
const preloads = () => preloaded().filter((href) => !href.startsWith('/first-screen/activity/picture'));

describe('the calls a page opened on an activity starts', () => {
  it('starts the screen’s calls in its order, the standing and the detail once the own code answered, and keeps each reply read', async () => {
    run();
    expect(paths()).toEqual(['profile/img', 'home/activitylottery', 'user/recommendcode']);
    answer('user/recommendcode', { code: 200, data: 'ME' });
    await flush();
    expect(paths().slice(3)).toEqual(['shopactivity/status', 'shopactivity/details']);
    // The id stays a string because it is cut from the address. Neither waiting call's body holds
    // anything from the own code's answer; they wait for it to finish, not for a value.
    expect(calls().map((s) => s.body)).toEqual([undefined, undefined, undefined, '{"id":"12"}', '{"id":"12","latitude":"","longitude":""}']);
    // This reads `sent`, not calls(), so the request for the drawing must carry the token as well.
    expect(new Set(sent.map((s) => s.authorization))).toEqual(new Set(['T1']));
    // The app finds each under the same key it computes for its own call, read whole.
    const reply = table()?.[earlyCallKey(api('user/recommendcode'), 'T1', undefined)];
    await expect(reply).resolves.toEqual({ status: 200, type: 'application/json', text: '{"code":200,"data":"ME"}' });
  });

  it('goes on to the standing and the detail when the own code fails, and a visitor asks the detail alone', async () => {
    run();
    sent.find((s) => s.path === 'user/recommendcode')?.answer('not json');
    await flush();
    expect(paths()).toContain('shopactivity/details');

    sent = [];
    // With no stored token callEarly uses an empty string: the own code and the standing are not
    // asked, the detail has nothing to wait for, and the Authorization header is sent empty.
    localStorage.removeItem(OPTIONS.tokenKey);
    run();
    expect(paths()).toEqual(['profile/img', 'home/activitylottery', 'shopactivity/details']);
    expect(calls()[2].authorization).toBe('');
  });

  it('asks for the first banner picture and the merchant cover from the host the app will use', async () => {
    localStorage.setItem(OPTIONS.tokenKey, JSON.stringify(''));
    run();
    // The banner list splits at its commas into a blank, img-1 and img-2. The blank is skipped,
    // img-1 loses its leading slash and is joined to the host, and img-2 is not asked for. The
    // cover starts with http, so it is used as it stands.
    answer('shopactivity/details', {
      code: 200,
      data: { activityImg: ' ,/activity/3/img-1.svg,activity/3/img-2.svg', shopCoverImg: 'https://img.test/shop.png' },
    });
    await flush();
    // Not before the host is known.
    expect(preloads()).toEqual([]);
    answer('profile/img', { code: 200, data: { imgHttpUrl: 'https://cdn.test/upload/' } });
    await flush();
    expect(preloads()).toEqual(['https://cdn.test/upload/activity/3/img-1.svg', 'https://img.test/shop.png']);
  });

  it('asks for the drawing’s first pictures by the screen’s address at once, beside the drawing, and forgets those addresses once the drawing is settled', async () => {
    run();
    expect(sent.map((s) => s.path)).toContain(DRAWING);
    // One link for each picture field of the screen, numbered from 0. They are there before any
    // answer because the address needs just the id and the position.
    expect(preloaded()).toEqual(['/first-screen/activity/picture?id=12&n=0', '/first-screen/activity/picture?id=12&n=1']);
    expect([...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      ['image', 'high'],
      ['image', 'high'],
    ]);
    // Any status but 200 is read as an empty drawing, so nothing is shown, the drawing's promise
    // resolves and the links are removed after it.
    sent.find((s) => s.path === DRAWING)?.answer('', 204);
    await flush();
    await flush();
    expect(preloaded()).toEqual([]);
  });

  // In the first case the answer parses but names no host and none is stored, which leaves the
  // origin's cdn/upload/. In the second the answer does not parse, and the kept host is used; it
  // is stored as JSON text, hence the inner quotes.
  it.each([
    { name: 'a refused host and no kept one: the default', profile: { code: 500 }, kept: null, want: `${ORIGIN}/cdn/upload/a.svg` },
    { name: 'the kept host', profile: 'oops', kept: '"https://kept.test/"', want: 'https://kept.test/a.svg' },
  ])('takes $name for the pictures', async ({ profile, kept, want }) => {
    localStorage.removeItem(OPTIONS.tokenKey);
    if (kept) localStorage.setItem(OPTIONS.imageHostKey, kept);
    run();
    answer('profile/img', profile);
    answer('shopactivity/details', { code: 200, data: { activityImg: 'a.svg' } });
    await flush();
    expect(preloads()).toEqual([want]);
  });

  it('asks for no picture when the detail is refused or odd', async () => {
    localStorage.removeItem(OPTIONS.tokenKey);
    run();
    answer('profile/img', { code: 200, data: { imgHttpUrl: 'https://cdn.test/' } });
    // With null data there is no first record, so the picture step ends before it builds an
    // address, although the host is known.
    answer('shopactivity/details', { code: 500, data: null, msg: '活动不存在' });
    await flush();
    expect(preloads()).toEqual([]);
  });

  // An empty hash keeps the activity address from beforeEach, so just the stored value differs; a
  // null in `set` removes that key. The id %31%32 would decode to 12, but the pattern is tested
  // against the raw text.
  it.each([
    { name: 'another screen', hash: '#/pages/index/index', set: {} },
    { name: 'no id', hash: '#/pages/index/product-detail', set: {} },
    { name: 'an id the screen may read differently', hash: '#/pages/index/product-detail?id=%31%32', set: {} },
    { name: 'an activity named by scene', hash: '#/pages/index/product-detail?id=1&scene=e%3D12', set: {} },
    { name: 'an activity named by q', hash: '#/pages/index/product-detail?q=x&id=1', set: {} },
    { name: 'no privacy consent yet', hash: '', set: { [OPTIONS.consentKey]: null } },
    { name: 'a position to wait for', hash: '', set: { [OPTIONS.locationKey]: '"1"' } },
    { name: 'a token that is not text', hash: '', set: { [OPTIONS.tokenKey]: '{"a":1}' } },
  ])('starts nothing for $name', ({ hash, set }) => {
    if (hash) window.location.hash = hash;
    for (const [key, value] of Object.entries(set)) {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    }
    run();
    expect(sent).toEqual([]);
    expect(preloaded()).toEqual([]);
    // No table at all, not merely an empty one: callEarly has to return before it defines the
    // window property.
    expect(table()).toBeUndefined();
  });

  it('leaves no call unhandled when the network fails, those that waited for another included', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    run();
    await flush();
    await flush();
    // The listener comes off before the assertion, so a failing expectation does not leave it on
    // the process for later tests.
    process.off('unhandledRejection', note);
    expect(unhandled).toEqual([]);
  });

  it('starts nothing when the service is on another origin', () => {
    document.head.innerHTML = `<meta name="vemora-settings" content='{"serviceHost":"https://api.elsewhere.test"}'>`;
    run();
    expect(sent).toEqual([]);
    // Trailing slashes are cut before the comparison, so this host equals the page's origin and
    // the three calls of a signed-in user start.
    document.head.innerHTML = `<meta name="vemora-settings" content='{"serviceHost":"${ORIGIN}/"}'>`;
    run();
    expect(paths().length).toBe(3);
  });
});

describe('the calls a page opened on the merchant list starts', () => {
  // Kept as text because the reply is looked up with the exact body: another field order or a
  // quoted "3" would be a different string. The 3 is the id of the first type in the answer below.
  const LIST = '{"field":"distance","latitude":"","longitude":"","searchValue":"","order":"","shopTypeId":3,"shopTwoTypeId":0,"pageNum":1,"pageSize":20}';
  // Runs after the file's own beforeEach and replaces the activity address set there.
  beforeEach(() => {
    window.location.hash = '#/pages/merchant/index';
  });

  it('starts the own first call and the types, then the list of the first type, and asks for its first cover', async () => {
    run();
    expect(calls().map((s) => [s.path, s.body, s.authorization])).toEqual([
      ['profile/img', undefined, 'T1'],
      ['home/shoptype', undefined, 'T1'],
    ]);
    expect(sent.some((s) => s.path.startsWith('/first-screen'))).toBe(false);
    answer('home/shoptype', { code: 200, data: [{ id: 3, name: '美食' }, { id: 7 }] });
    // The list goes out only after the types' reply has been read, parsed and searched for its
    // first id, which is a longer chain than one reply.
    await flush();
    await flush();
    expect(calls()[2]).toMatchObject({ path: 'shop/list', body: LIST });
    await expect(table()?.[earlyCallKey(api('home/shoptype'), 'T1', undefined)]).resolves.toMatchObject({ status: 200 });
    answer('profile/img', { code: 200, data: { imgHttpUrl: 'https://cdn.test/upload/' } });
    answer('shop/list', {
      code: 200,
      data: [
        { id: 1, coverImg: 'shop/1/cover-1.svg' },
        { id: 2, coverImg: 'shop/2/cover-1.svg' },
      ],
    });
    await flush();
    expect(preloads()).toEqual(['https://cdn.test/upload/shop/1/cover-1.svg']);
    expect(table()?.[earlyCallKey(api('shop/list'), 'T1', LIST)]).toBeDefined();
  });

  // Each answer leaves no usable id: an empty list has no first row, a code other than 200 is not
  // looked into, a row may lack the field, and text may not parse. The waiting call then rejects
  // with an error that callEarly must catch itself, which the listener checks.
  it.each([
    { name: 'no types', types: { code: 200, data: [] } },
    { name: 'refused types', types: { code: 500, msg: '服务繁忙' } },
    { name: 'a first type without an id', types: { code: 200, data: [{ name: '美食' }] } },
    { name: 'an answer that is not JSON', types: 'oops' },
  ])('asks no list for $name: the app asks its own', async ({ types }) => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    run();
    answer('home/shoptype', types);
    await flush();
    await flush();
    process.off('unhandledRejection', note);
    expect(paths()).toEqual(['profile/img', 'home/shoptype']);
    expect(unhandled).toEqual([]);
  });

  // This screen describes no query, so any question mark in the address is enough to stop the
  // start, whatever follows it.
  it.each([
    { name: 'a type handed over in the address', hash: '#/pages/merchant/index?menuId=3' },
    { name: 'a position to wait for', hash: '#/pages/merchant/index', location: '"1"' },
  ])('starts nothing for $name', ({ hash, location }) => {
    window.location.hash = hash;
    if (location) localStorage.setItem(OPTIONS.locationKey, location);
    run();
    expect(sent).toEqual([]);
  });
});

describe('the calls a page opened on the search starts', () => {
  it('starts the own first call and the first popular page at once, and asks for that page’s first cover', async () => {
    window.location.hash = '#/pages/index/search';
    run();
    // Neither body reads another answer, so both calls are out before anything is answered.
    expect(calls().map((s) => [s.path, s.body])).toEqual([
      ['profile/img', undefined],
      [
        'shopactivity/hotlist',
        '{"activityStatus":0,"field":"involved_ratio","latitude":"","longitude":"","order":"","searchValue":"","pageNum":1,"pageSize":20}',
      ],
    ]);
    answer('profile/img', { code: 200, data: { imgHttpUrl: 'https://cdn.test/upload/' } });
    answer('shopactivity/hotlist', {
      code: 200,
      data: [
        { id: 3, coverImg: 'activity/3/cover.svg' },
        { id: 4, coverImg: 'activity/4/cover.svg' },
      ],
    });
    await flush();
    expect(preloads()).toEqual(['https://cdn.test/upload/activity/3/cover.svg']);
  });
});

describe("the service's drawing of the opened activity", () => {
  const host = () => document.getElementById('vmr-first');
  const drawing = () => (window as unknown as Record<string, Promise<void> | undefined>)[EARLY_CALLS.drawing];
  // The holder and the classes must go between tests: callEarly shows no drawing while an element
  // with the holder's id exists or the root has the class that says the app has drawn.
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
    document.documentElement.className = '';
  });

  it('is asked for with the token and shown first in the body, apart from the page, until the app has drawn', async () => {
    run();
    const asked = sent.find((s) => s.path === DRAWING);
    expect(asked?.authorization).toBe('T1');
    asked?.answer('<p class="drawn">活动</p>');
    // This drawing has no pictures, so its promise resolves as soon as it is shown.
    await drawing();
    expect(host()?.getAttribute('aria-hidden')).toBe('true');
    expect(document.body.firstElementChild).toBe(host());
    // Closed: the app's own queries never find the copy.
    expect(host()?.shadowRoot).toBeNull();
    expect(document.querySelector('.drawn')).toBeNull();
    expect(document.documentElement.classList.contains('vmr-first-on')).toBe(true);
  });

  it('settles once its first pictures are in, or at the latest after a while, so the chunks wait for them only so long', async () => {
    const attach = HTMLElement.prototype.attachShadow;
    const roots: ShadowRoot[] = [];
    // A closed root cannot be reached from its element, so the wrapper keeps each one as it is
    // made. It is a plain function because it needs the host element as `this`.
    vi.spyOn(HTMLElement.prototype, 'attachShadow').mockImplementation(function (this: HTMLElement, init: ShadowRootInit) {
      const root = attach.call(this, init);
      roots.push(root);
      return root;
    });
    // Pictures still on their way.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    let settled = false;
    // Runs one drawing from a fresh body, checks that it is still held, lets the chosen pictures
    // arrive and tells whether that settled it. The limit is 50 ms here in place of the usual
    // 1500.
    const picturesIn = async (html: string, arrive: (imgs: HTMLImageElement[]) => void) => {
      roots.length = 0;
      sent = [];
      settled = false;
      document.body.innerHTML = '<div id="app"></div>';
      callEarly({ ...OPTIONS, picturesMs: 50 }, earlyCallKey);
      sent.find((s) => s.path === DRAWING)?.answer(html);
      void drawing()?.then(() => (settled = true));
      await flush();
      const imgs = [...(roots[0]?.querySelectorAll('img') ?? [])];
      expect(settled).toBe(false);
      arrive(imgs);
      await flush();
      return settled;
    };
    try {
      // The banner arrives, the cover fails: both are in; a lazy picture further down is not waited for.
      const html = '<img src="/upload/a.svg"><img src="/upload/b.svg"><img loading="lazy" src="/upload/c.svg">';
      // Two eager pictures are counted: load takes the count from 2 to 1 and error from 1 to 0.
      // Had the lazy one been counted, 1 would remain and the result would be false.
      expect(await picturesIn(html, ([a, b]) => (a?.dispatchEvent(new Event('load')), b?.dispatchEvent(new Event('error'))))).toBe(true);
      // One still on its way holds them, but not for longer than the limit.
      expect(await picturesIn(html, ([a]) => a?.dispatchEvent(new Event('load')))).toBe(false);
      // Waiting 60 ms passes the 50 ms limit, so the timer resolves the promise with one picture
      // still out.
      await new Promise((r) => setTimeout(r, 60));
      expect(settled).toBe(true);
    } finally {
      // The spies sit on shared prototypes and would reach later tests, so they are undone even
      // when an expectation fails.
      vi.restoreAllMocks();
    }
  });

  it.each([
    { name: 'once the app has drawn its own screen', status: 200, taken: true },
    { name: 'when the service has nothing to draw', status: 204, taken: false },
    { name: 'when the service refuses', status: 500, taken: false },
  ])('is not shown $name, and the chunks go on', async ({ status, taken }) => {
    run();
    // The class is set after the request went out and before its answer, since the check is made
    // when the HTML arrives, not when it is asked for.
    if (taken) document.documentElement.classList.add('vmr-app-drawn');
    sent.find((s) => s.path === DRAWING)?.answer(status === 204 ? '' : '<p>x</p>', status);
    // The promise has to resolve in these cases too, because the screen's chunks are held back
    // until it does.
    await expect(drawing()).resolves.toBeUndefined();
    expect(host()).toBeNull();
    expect(document.documentElement.classList.contains('vmr-first-on')).toBe(false);
  });
});
