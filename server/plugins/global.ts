import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as application-wide: its decorators and hooks apply to the whole app
 * instead of staying inside its own encapsulation context.
 */
export function globalPlugin<T extends FastifyPluginAsync>(plugin: T): T {
  Object.defineProperty(plugin, Symbol.for('skip-override'), { value: true });
  return plugin;
}
