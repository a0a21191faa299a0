/**
 * Mounting a screen or component in a test as the app would: with the shared widgets, the
 * template helpers and a fresh store.
 */
import type { Component } from 'vue';
import type { ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '@/platform/testing';
import type { PageQuery } from '@/platform';
import { installAppServices } from '@/shell/install';

/** The shared widgets and template helpers, for a test that mounts a component on its own. */
export { installAppServices };

export function mountScreen<C extends Component>(component: C, query: PageQuery = {}, options: ComponentMountingOptions<C> = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  return mountPage(component, query, {
    ...options,
    global: { ...options.global, plugins: [...(options.global?.plugins ?? []), pinia, { install: installAppServices }] },
  } as ComponentMountingOptions<C>);
}
