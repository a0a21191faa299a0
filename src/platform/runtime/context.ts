import { inject, type InjectionKey } from 'vue';
import type { PageEntry } from './stack';

/** What a page and everything inside it can reach of its own page. */
export interface PageContext {
  entry: PageEntry;
  stopPullDownRefresh(): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

export function usePageContext(): PageContext {
  const context = inject(PAGE_CONTEXT, null);
  if (!context) throw new Error('page hooks are used outside a page');
  return context;
}
