/**
 * The page registry as the runtime takes it: each registered route with the loader of its
 * screen file, `src/pages/<area>/<screen>.vue` for route `pages/<area>/<screen>`. Each screen is
 * its own chunk; a route whose screen is not built yet opens the placeholder page.
 */
import type { Component } from 'vue';
import type { RouteDefinition } from '@/platform';
import { ROUTES } from '@/app/routes';

const placeholder = () => import('@/pages/placeholder/Placeholder.vue');

const screens = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

export const routes: RouteDefinition[] = Object.entries(ROUTES).map(([path, flags]) => ({ path, ...flags, load: screens[`../${path}.vue`] ?? placeholder }));
