/*
 * Exercises the page stack without rendering anything: a memory history replaces the address bar,
 * and `setup` plays the page frame by reporting entries as mounted. The tests call the runtime,
 * let new entries mount, and compare the stack, the hook log and the recorded addresses. The last
 * group checks the query parsing that the runtime builds its pages from.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createRuntime, type PageEntry } from './stack';
import { createMemoryHistory } from './memory-history';
import { parseQuery, splitUrl } from './url';
import type { RouteDefinition } from './types';

const Blank = defineComponent({ render: () => null });
const route = (path: string, flags: Partial<RouteDefinition> = {}): RouteDefinition => ({ path, load: async () => ({ default: Blank }), ...flags });
const routes = [
  route('pages/index/index', { tab: true, refresh: true }),
  route('pages/activity/index', { tab: true }),
  route('pages/a/one'),
  route('pages/a/two'),
  route('pages/a/three'),
];

/** A runtime whose pages "mount" at once and log their hooks. */
function setup(initial = '') {
  const history = createMemoryHistory(initial);
  const created = createRuntime({ routes, entry: 'pages/index/index', history });
  const log: string[] = [];
  // A tab page on the stack is also in `tabs`, so without this set it would be mounted twice and
  // log its load twice.
  const seen = new Set<PageEntry>();
  const mountNew = () => {
    const all = [...created.state.tabs.values(), ...created.state.stack];
    for (const e of all) {
      if (seen.has(e)) continue;
      seen.add(e);
      const name = e.route === 'pages/activity/index' ? 'activity' : e.route.split('/').pop();
      // The hooks must be in place before `pageMounted`, which runs load and the first show at
      // once.
      e.hooks.load.push((q) => log.push(`load ${name} ${JSON.stringify(q)}`));
      e.hooks.show.push(() => log.push(`show ${name}`));
      e.hooks.hide.push(() => log.push(`hide ${name}`));
      e.hooks.unload.push(() => log.push(`unload ${name}`));
      created.pageMounted(e, null);
    }
  };
  const routesOf = () => created.state.stack.map((e) => e.route.split('/').pop());
  // `navigateBack` and `pressBack` return nothing to await; a zero timeout lets the runtime's
  // queued promise steps finish first.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    mountNew();
  };
  return { ...created, history, log, mountNew, routesOf, settle };
}

describe('page stack', () => {
  it('opens, replaces, goes back and keeps hidden pages mounted, with hooks in order', async () => {
    const rt = setup();
    await rt.start();
    rt.mountNew();
    await rt.runtime.navigateTo('pages/a/one?x=1');
    rt.mountNew();
    await rt.runtime.navigateTo('/pages/a/two');
    rt.mountNew();
    await rt.runtime.redirectTo('pages/a/three');
    rt.mountNew();
    expect(rt.routesOf()).toEqual(['index', 'one', 'three']);
    // Three pages are open, so the 5 is cut to 2 and the first page stays. The page in the middle
    // is hidden again and unloaded on the way, but not shown, because show runs once, for the page
    // that ends on top.
    rt.runtime.navigateBack(5);
    await rt.settle();
    expect(rt.routesOf()).toEqual(['index']);
    expect(rt.log).toEqual([
      'load index {}',
      'show index',
      'hide index',
      'load one {"x":"1"}',
      'show one',
      'hide one',
      'load two {}',
      'show two',
      'hide two',
      'unload two',
      'load three {}',
      'show three',
      'hide three',
      'unload three',
      'hide one',
      'unload one',
      'show index',
    ]);
  });

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    const rt = setup();
    await rt.start();
    rt.mountNew();
    const home = rt.state.stack[0];
    await rt.runtime.navigateTo('pages/a/one');
    rt.mountNew();
    await rt.runtime.switchTab('pages/activity/index');
    rt.mountNew();
    await rt.runtime.switchTab('pages/index/index');
    expect(rt.state.stack).toEqual([home]);
    expect([...rt.state.tabs.keys()]).toEqual(['pages/index/index', 'pages/activity/index']);
    // A single load proves that the second switch reused the living home page instead of creating
    // another.
    expect(rt.log.filter((l) => l.startsWith('load index'))).toHaveLength(1);
    expect(rt.log.slice(-3)).toEqual(['show activity', 'hide activity', 'show index']);
    expect(rt.log).toContain('unload one');
  });

  it('restarts the stack on a page, closing tab pages too', async () => {
    const rt = setup();
    await rt.start();
    rt.mountNew();
    await rt.runtime.reLaunch('pages/a/two?from=x');
    rt.mountNew();
    expect(rt.routesOf()).toEqual(['two']);
    expect(rt.state.tabs.size).toBe(0);
    expect(rt.log).toContain('unload index');
  });

  it('hands the opener an event channel both ways', async () => {
    const rt = setup();
    await rt.start();
    const got: unknown[] = [];
    const { eventChannel } = await rt.runtime.navigateTo('pages/a/one', { events: { acceptData: (d) => got.push(d) } });
    rt.top()!.channel.emit('acceptData', { id: 7 });
    expect(got).toEqual([{ id: 7 }]);
    // Identity holds because the entry keeps its channel raw; a reactive proxy around it would
    // fail `toBe`.
    expect(eventChannel).toBe(rt.top()!.channel);
  });
});

describe('address bar', () => {
  it('shows the top page and opens a deep link as the only page', async () => {
    const rt = setup('#/pages/a/two?name=%E5%BA%97');
    await rt.start();
    expect(rt.routesOf()).toEqual(['two']);
    expect(rt.state.stack[0].query).toEqual({ name: '店' });
    await rt.runtime.navigateTo('pages/a/one?k=v w');
    // The query goes to the address as it was given, with the space unencoded.
    expect(rt.history.entries.at(-1)?.hash).toBe('#/pages/a/one?k=v w');
  });

  it('opens the home page for an unknown address', async () => {
    const rt = setup('#/pages/nope/nope');
    await rt.start();
    expect(rt.routesOf()).toEqual(['index']);
  });

  it('goes back one page on the back button and stays on a first page', async () => {
    const rt = setup();
    await rt.start();
    rt.mountNew();
    await rt.runtime.navigateTo('pages/a/one');
    rt.mountNew();
    rt.history.pressBack();
    await rt.settle();
    expect(rt.routesOf()).toEqual(['index']);
    // The memory history is at index 0 again, where a press calls no listener, so the one page
    // stays.
    rt.history.pressBack();
    await rt.settle();
    expect(rt.routesOf()).toEqual(['index']);
  });
});

describe('query decoding', () => {
  // Decoding must not throw on bad input: a lone "%" and the cut-off "%E4%BD" stay as text, while
  // "%41" after the invalid "%zz" still becomes "A". A name without "=" gets an empty value, and a
  // pair without a name is dropped.
  it.each([
    ['a=1&b=%E4%BD%A0', { a: '1', b: '你' }],
    ['q=100%', { q: '100%' }],
    ['q=%E4%BD&r=ok', { q: '%E4%BD', r: 'ok' }],
    ['q=%zz%41', { q: '%zzA' }],
    ['flag&=x&a=', { flag: '', a: '' }],
  ])('%s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });

  it('splits a url with a leading slash or hash', () => {
    expect(splitUrl('#/pages/a/b?x=%')).toMatchObject({ route: 'pages/a/b', query: { x: '%' } });
  });
});
