/**
 * The one door to the device. The adapter is installed once, when the app object is created
 * (or by a test); everything else asks `platform()` for it. A tree of components given its own
 * platform (`provide(PLATFORM_KEY, …)`, as the service's drawings of a first screen are, one per
 * drawing) reads that one while it is set up and drawn.
 */
import { hasInjectionContext, inject, type InjectionKey } from 'vue';
import type { Platform } from './types';

export * from './types';
export type { PageRuntime, PageInstance, PageQuery, EventChannel, RouteDefinition, OpenOptions } from './runtime/types';

/** The platform a component tree is drawn with, in place of the installed one. */
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('vmr-platform');

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  const given = hasInjectionContext() ? inject(PLATFORM_KEY, null) : null;
  if (given) return given;
  if (!current) throw new Error('the platform is not installed yet');
  return current;
}
