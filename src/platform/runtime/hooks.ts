import { inject, onBeforeUnmount, watchEffect } from 'vue';
import { PAGE_CONTEXT, usePageContext } from './context';
import type { EventChannel, PageHooks, PageQuery } from './types';

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const { entry } = usePageContext();
  const list = entry.hooks[kind] as Array<typeof fn>;
  list.push(fn);
  // A component inside a page that goes away stops listening.
  onBeforeUnmount(() => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  });
}

/** The page was opened; runs once with its query. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn);
/** The page became the one on top (also right after load). */
export const onShow = (fn: () => void) => register('show', fn);
/** Another page covered this one, or the app switched tab. */
export const onHide = (fn: () => void) => register('hide', fn);
/** The page was closed. */
export const onUnload = (fn: () => void) => register('unload', fn);
/** The user pulled the page down (pages registered with refresh only). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
/** The page was scrolled to its bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);

/** Ends the pull-down indicator of the current page. */
export function useStopPullDownRefresh(): () => void {
  const context = usePageContext();
  return () => context.stopPullDownRefresh();
}

/** The channel to the page that opened this one with events. */
export function usePageChannel(): EventChannel {
  return usePageContext().entry.channel;
}

/** Names the page by its title (its heading); outside a page (a widget mounted alone) nothing. */
export function usePageTitle(title: () => string): void {
  const context = inject(PAGE_CONTEXT, null);
  if (context) watchEffect(() => (context.entry.title = title()));
}
