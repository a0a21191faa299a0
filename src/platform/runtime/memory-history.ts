import type { HistoryBinding } from './stack';

/** The address history kept in memory: for tests and hosts without an address bar. */
export interface MemoryHistory extends HistoryBinding {
  entries: Array<{ hash: string; serial: number | null }>;
  index: number;
  /** Plays the user pressing the back button. */
  pressBack(): void;
}

export function createMemoryHistory(initial = ''): MemoryHistory {
  let listener: ((serial: number | null, hash: string) => void) | null = null;
  const h: MemoryHistory = {
    entries: [{ hash: initial, serial: null }],
    index: 0,
    initial: () => initial,
    push(hash, serial) {
      h.entries.splice(h.index + 1);
      h.entries.push({ hash, serial });
      h.index = h.entries.length - 1;
    },
    replace(hash, serial) {
      h.entries[h.index] = { hash, serial };
    },
    back(count) {
      h.index = Math.max(0, h.index - count);
    },
    listen(fn) {
      listener = fn;
    },
    pressBack() {
      if (h.index === 0) return;
      h.index -= 1;
      const e = h.entries[h.index];
      listener?.(e.serial, e.hash);
    },
  };
  return h;
}
