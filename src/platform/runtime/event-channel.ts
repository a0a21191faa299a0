import type { EventChannel, EventHandler } from './types';

interface Listener {
  handler: EventHandler;
  once: boolean;
}

/** A small event hub shared by an opener and the page it opened. */
export function createEventChannel(initial?: Record<string, EventHandler>): EventChannel {
  const listeners = new Map<string, Listener[]>();
  const add = (event: string, handler: EventHandler, once: boolean) => {
    const list = listeners.get(event) ?? [];
    list.push({ handler, once });
    listeners.set(event, list);
  };
  if (initial) for (const [event, handler] of Object.entries(initial)) add(event, handler, false);
  return {
    emit(event, ...args) {
      const list = listeners.get(event);
      if (!list) return;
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
