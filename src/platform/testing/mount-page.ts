/*
 * Builds by hand the page entry that the runtime would otherwise supply and provides it to the
 * component under `PAGE_CONTEXT`. The entry, the component and the returned `page` share one set
 * of hook lists: setup fills them, and the `page` methods run them.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { markRaw, reactive, type Component } from 'vue';
import { PAGE_CONTEXT } from '../runtime/context';
import { createEventChannel } from '../runtime/event-channel';
import type { PageEntry } from '../runtime/stack';
import type { PageHooks, PageQuery, RouteDefinition } from '../runtime/types';

/**
 * Mounts a page component as the runtime would: with its page context, then load and show.
 * The returned `page` lets a test play show, hide, pull-down refresh and reach-bottom.
 */
export function mountPage<C extends Component>(component: C, query: PageQuery = {}, options: ComponentMountingOptions<C> = {}) {
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] };
  const def: RouteDefinition = { path: 'pages/test/page', load: async () => ({ default: component }) };
  // Reactive so the component follows changes such as `refreshing`; `markRaw` keeps the
  // definition, component, hooks and channel from being wrapped in proxies.
  const entry = reactive({
    id: 1,
    route: def.path,
    query,
    search: '',
    def: markRaw(def),
    component: markRaw(component),
    hooks: markRaw(hooks),
    channel: markRaw(createEventChannel()),
    serial: 1,
    screen: null,
    mounted: true,
    refreshing: false,
    pendingShow: false,
    title: '',
  }) as PageEntry;
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      provide: { ...(options.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: { entry, stopPullDownRefresh: () => (entry.refreshing = false) } },
    },
  } as ComponentMountingOptions<C>);
  const runAll = (list: Array<() => void>) => list.forEach((fn) => fn());
  // Runs after `mount`, since the lists are empty until setup has registered its hooks, and load
  // goes before show.
  hooks.load.forEach((fn) => fn(query));
  runAll(hooks.show);
  const page = {
    entry,
    show: () => runAll(hooks.show),
    hide: () => runAll(hooks.hide),
    unload: () => runAll(hooks.unload),
    pullDownRefresh: () => {
      // Stays true until the component calls `stopPullDownRefresh`, so a test can check that the
      // refresh was ended.
      entry.refreshing = true;
      runAll(hooks.pullDownRefresh);
    },
    reachBottom: () => runAll(hooks.reachBottom),
  };
  return { wrapper, page };
}
