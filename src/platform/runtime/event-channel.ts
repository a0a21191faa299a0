import type { EventChannel, EventHandler } from './types';

interface Listener {
  handler: EventHandler;
  once: boolean;
}

/**
 * A small event hub shared by an opener and the page it opened.
 *
 * The opener usually sends the page its input as soon as `navigateTo` resolves, before the page
 * has mounted and started listening; an event nobody listens to yet is therefore kept and handed
 * to the first listener of that event, so the input is not lost.
 */
export function createEventChannel(initial?: Record<string, EventHandler>): EventChannel {
  const listeners = new Map<string, Listener[]>();
  const waiting = new Map<string, unknown[][]>();
  const add = (event: string, handler: EventHandler, once: boolean) => {
    const kept = waiting.get(event);
    if (kept?.length) {
      waiting.delete(event);
      if (once) {
        const [first, ...rest] = kept;
        if (rest.length) waiting.set(event, rest);
        handler(...first);
        return;
      }
      for (const args of kept) handler(...args);
    }
    const list = listeners.get(event) ?? [];
    list.push({ handler, once });
    listeners.set(event, list);
  };
  if (initial) for (const [event, handler] of Object.entries(initial)) add(event, handler, false);
  return {
    emit(event, ...args) {
      const list = listeners.get(event);
      if (!list?.length) {
        waiting.set(event, [...(waiting.get(event) ?? []), args]);
        return;
      }
      listeners.set(
        event,
        list.filter((l) => !l.once),
      );
      for (const l of list) l.handler(...args);
    },
    on: (event, handler) => add(event, handler, false),
    once: (event, handler) => add(event, handler, true),
    off(event, handler) {
      if (!handler) listeners.delete(event);
      else
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l.handler !== handler),
        );
    },
  };
}
