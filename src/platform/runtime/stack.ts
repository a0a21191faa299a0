import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { createEventChannel } from './event-channel';
import { hashOf, splitUrl } from './url';
import type { EventChannel, OpenOptions, PageHooks, PageInstance, PageQuery, PageRuntime, RouteDefinition } from './types';

/** Where the runtime mirrors the stack: the address bar in a browser, a list in tests. */
export interface HistoryBinding {
  /** The address the app was opened with ("#/pages/a/b?x=1" or empty). */
  initial(): string;
  /**
   * The serial is stored with the address, and `listen` gets it back when the user returns there;
   * that is how an address entry is matched to its page.
   */
  push(hash: string, serial: number): void;
  replace(hash: string, serial: number): void;
  /** Goes back in the address history without telling the runtime. */
  back(count: number): void;
  /** Called when the user moves in the address history (the back button, a typed address). */
  listen(listener: (serial: number | null, hash: string) => void): void;
}

export interface PageEntry extends PageInstance {
  readonly def: RouteDefinition;
  readonly component: Component;
  readonly search: string;
  readonly hooks: PageHooks;
  readonly channel: EventChannel;
  serial: number;
  screen: Record<string, unknown> | null;
  mounted: boolean;
  /** The pull-down indicator is showing. */
  refreshing: boolean;
  /** Hooks run once the page has mounted: load and first show. */
  pendingShow: boolean;
  /** The title its navigation bar shows; the document title follows the page on top. */
  title: string;
}

export interface RuntimeState {
  /** Non-tab pages and at most one tab page at the bottom. */
  stack: PageEntry[];
  /** Tab pages alive, by route. */
  tabs: Map<string, PageEntry>;
}

const emptyHooks = (): PageHooks => ({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] });

/**
 * Runs over a copy, since a hook may remove itself or others from the list meanwhile. An error is
 * logged and swallowed so that the remaining hooks and the stack change still go through.
 */
function run<A extends unknown[]>(list: Array<(...args: A) => void>, ...args: A) {
  for (const fn of [...list]) {
    try {
      fn(...args);
    } catch (error) {
      console.error('[page hook]', error);
    }
  }
}

export interface CreatedRuntime {
  runtime: PageRuntime;
  state: RuntimeState;
  /** Opens the page of the address the app was started with, else the entry page. */
  start(): Promise<void>;
  /** Called by the page frame once the page's component has mounted. */
  pageMounted(entry: PageEntry, screen: Record<string, unknown> | null): void;
  pullDownRefresh(entry: PageEntry): void;
  stopPullDownRefresh(entry: PageEntry): void;
  reachBottom(entry: PageEntry): void;
  top(): PageEntry | undefined;
}

export function createRuntime(options: { routes: RouteDefinition[]; entry: string; history: HistoryBinding }): CreatedRuntime {
  const byPath = new Map(options.routes.map((r) => [r.path, r]));
  const history = options.history;
  const state: RuntimeState = shallowReactive({ stack: shallowReactive<PageEntry[]>([]), tabs: shallowReactive(new Map<string, PageEntry>()) });
  let nextId = 1;
  let serial = 0;
  /** Serialises stack changes so that quick taps apply in order. */
  let queue: Promise<unknown> = Promise.resolve();

  const top = () => state.stack[state.stack.length - 1];

  async function makeEntry(url: string, channel?: EventChannel): Promise<PageEntry> {
    const { route, query, search } = splitUrl(url);
    const def = byPath.get(route);
    if (!def) throw new Error(`no page is registered at ${route}`);
    const mod = await def.load();
    return reactive({
      id: nextId++,
      route,
      query: Object.freeze({ ...query }) as PageQuery,
      search,
      def: markRaw(def),
      component: markRaw(mod.default),
      hooks: markRaw(emptyHooks()),
      channel: markRaw(channel ?? createEventChannel()),
      serial: ++serial,
      screen: null,
      mounted: false,
      refreshing: false,
      pendingShow: true,
      title: '',
    }) as PageEntry;
  }

  function show(entry: PageEntry | undefined) {
    if (!entry) return;
    if (!entry.mounted) {
      entry.pendingShow = true;
      return;
    }
    run(entry.hooks.show);
  }
  function hide(entry: PageEntry | undefined) {
    if (entry?.mounted) run(entry.hooks.hide);
  }
  function unload(entry: PageEntry) {
    if (entry.mounted) run(entry.hooks.unload);
    if (entry.def.tab) state.tabs.delete(entry.route);
  }

  const hashOfEntry = (e: PageEntry) => hashOf(e.route, e.search);

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  }

  /** Shows a tab page, creating it the first time; every non-tab page is closed. */
  async function toTab(url: string, recordHistory: 'replace' | 'none') {
    const { route } = splitUrl(url);
    let entry = state.tabs.get(route);
    if (!entry) {
      entry = await makeEntry(route);
      state.tabs.set(route, entry);
    }
    const previous = top();
    if (previous === entry) return;
    hide(previous);
    for (const page of state.stack.splice(0)) if (!page.def.tab) unload(page);
    state.stack.push(entry);
    if (recordHistory === 'replace') history.replace(hashOfEntry(entry), entry.serial);
    show(entry);
  }

  const runtime: PageRuntime = {
    navigateTo(url, openOptions?: OpenOptions) {
      return enqueue(async () => {
        const { route } = splitUrl(url);
        if (byPath.get(route)?.tab) {
          await toTab(url, 'replace');
          return { eventChannel: top()!.channel };
        }
        const channel = createEventChannel(openOptions?.events);
        const entry = await makeEntry(url, channel);
        hide(top());
        state.stack.push(entry);
        history.push(hashOfEntry(entry), entry.serial);
        return { eventChannel: channel };
      });
    },
    redirectTo(url) {
      return enqueue(async () => {
        const { route } = splitUrl(url);
        if (byPath.get(route)?.tab) return toTab(url, 'replace');
        const entry = await makeEntry(url);
        const old = state.stack.pop();
        if (old) {
          hide(old);
          if (!old.def.tab) unload(old);
        }
        state.stack.push(entry);
        history.replace(hashOfEntry(entry), entry.serial);
      });
    },
    navigateBack(delta = 1) {
      void enqueue(async () => {
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
        if (count <= 0) return;
        popPages(count);
        history.back(count);
      });
    },
    reLaunch(url) {
      return enqueue(async () => {
        const { route } = splitUrl(url);
        const def = byPath.get(route);
        const target = def ? url : options.entry;
        const entry = await makeEntry(target);
        hide(top());
        for (const page of state.stack.splice(0)) unload(page);
        for (const tabPage of [...state.tabs.values()]) unload(tabPage);
        state.tabs.clear();
        if (entry.def.tab) state.tabs.set(entry.route, entry);
        state.stack.push(entry);
        history.replace(hashOfEntry(entry), entry.serial);
      });
    },
    switchTab(url) {
      return enqueue(() => toTab(url, 'replace'));
    },
    getCurrentPages: () => [...state.stack],
    isTab: (route) => Boolean(byPath.get(splitUrl(route).route)?.tab),
  };

  function popPages(count: number) {
    for (let i = 0; i < count; i++) {
      const page = state.stack.pop();
      if (!page) break;
      hide(page);
      if (!page.def.tab) unload(page);
    }
    show(top());
  }

  history.listen((poppedSerial, hash) => {
    void enqueue(async () => {
      const current = top();
      if (!current) return;
      const index = poppedSerial === null ? -1 : state.stack.findIndex((e) => e.serial === poppedSerial);
      if (index >= 0 && index < state.stack.length - 1) {
        popPages(state.stack.length - 1 - index);
        return;
      }
      if (poppedSerial === null) {
        // A typed address: open it on top when it names another page.
        const { route } = splitUrl(hash);
        if (byPath.has(route) && hash !== hashOfEntry(current)) {
          if (byPath.get(route)?.tab) {
            await toTab(hash, 'replace');
          } else {
            const entry = await makeEntry(hash);
            hide(current);
            state.stack.push(entry);
            history.replace(hashOfEntry(entry), entry.serial);
          }
          return;
        }
      }
      if (state.stack.length > 1) {
        popPages(1);
        const now = top()!;
        history.replace(hashOfEntry(now), now.serial);
      } else {
        // Nothing to go back to (a tab page or a first page): stay where we are.
        history.push(hashOfEntry(current), current.serial);
      }
    });
  });

  return {
    runtime,
    state,
    top,
    async start() {
      const initial = history.initial();
      const { route } = splitUrl(initial);
      await runtime.reLaunch(route && byPath.has(route) ? initial : options.entry);
    },
    pageMounted(entry, screen) {
      entry.screen = screen;
      entry.mounted = true;
      run(entry.hooks.load, entry.query);
      if (entry.pendingShow && (top() === entry || state.stack.includes(entry))) {
        entry.pendingShow = false;
        if (top() === entry) run(entry.hooks.show);
      }
    },
    pullDownRefresh(entry) {
      entry.refreshing = true;
      if (entry.hooks.pullDownRefresh.length === 0) entry.refreshing = false;
      else run(entry.hooks.pullDownRefresh);
    },
    stopPullDownRefresh(entry) {
      entry.refreshing = false;
    },
    reachBottom(entry) {
      run(entry.hooks.reachBottom);
    },
  };
}
