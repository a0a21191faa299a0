import type { Component } from 'vue';

/** Query of a page: every value is text, decoded defensively. */
export type PageQuery = Record<string, string>;

/** One registered route. `load` resolves the page's own code-split chunk. */
export interface RouteDefinition {
  path: string;
  load: () => Promise<{ default: Component }>;
  /** Pull-down refresh enabled. */
  refresh?: boolean;
  /** One of the tab pages. */
  tab?: boolean;
  /** Registered title (only the home page has one). */
  title?: string;
  /** Drawn as a transparent page over the current one with a 200 ms fade-in. */
  overlay?: boolean;
}

export type EventHandler = (...args: unknown[]) => void;

/** Two-way channel between an opener and the page it opened. */
export interface EventChannel {
  emit(event: string, ...args: unknown[]): void;
  on(event: string, handler: EventHandler): void;
  once(event: string, handler: EventHandler): void;
  off(event: string, handler?: EventHandler): void;
}

export interface OpenOptions {
  /** Handlers for events the opened page emits on its channel. */
  events?: Record<string, EventHandler>;
}

/** A page on the stack (or a live tab page). */
export interface PageInstance {
  readonly id: number;
  readonly route: string;
  readonly query: PageQuery;
  /** What the page's component exposed with `defineExpose`; filled once it has mounted. */
  readonly screen: Record<string, unknown> | null;
}

export interface PageRuntime {
  /** Opens the page on top. `url` is "pages/a/b?x=1" (a leading "/" is allowed). */
  navigateTo(url: string, options?: OpenOptions): Promise<{ eventChannel: EventChannel }>;
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>;
  /** Goes back `delta` pages (default 1); never below the first page. */
  navigateBack(delta?: number): void;
  /** Closes every page and opens `url` as the only one. */
  reLaunch(url: string): Promise<void>;
  /** Closes every non-tab page and shows the tab page. */
  switchTab(url: string): Promise<void>;
  /** The stack, bottom first; the last entry is the page on top. */
  getCurrentPages(): PageInstance[];
  isTab(route: string): boolean;
}

/** Hooks a page registers while it is set up. */
export interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
}
