/**
 * The one door to the device. The adapter is installed once, when the app object is created
 * (or by a test); everything else asks `platform()` for it.
 */
import type { Platform } from './types';

export * from './types';
export type { PageRuntime, PageInstance, PageQuery, EventChannel, RouteDefinition, OpenOptions } from './runtime/types';

let current: Platform | null = null;

export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('the platform is not installed yet');
  return current;
}
