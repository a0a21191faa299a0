/*
 * Checks that events sent before anyone listens are kept in order and handed over once, to whoever
 * listens first.
 */
import { describe, expect, it } from 'vitest';
import { createEventChannel } from './event-channel';

describe('event channel', () => {
  it('keeps what the opener sent before the opened page listened, for its first listener only', () => {
    const channel = createEventChannel();
    channel.emit('acceptGoodData', { id: 4 });
    const first: unknown[] = [];
    const second: unknown[] = [];
    channel.on('acceptGoodData', (d) => first.push(d));
    channel.on('acceptGoodData', (d) => second.push(d));
    channel.emit('acceptGoodData', { id: 5 });
    expect(first).toEqual([{ id: 4 }, { id: 5 }]);
    expect(second).toEqual([{ id: 5 }]);
  });

  // The once-listener takes 1 and is never stored, 2 goes back to waiting for the next listener,
  // and 3 then reaches that listener directly.
  it('hands a once-listener one kept event and keeps the rest', () => {
    const channel = createEventChannel();
    channel.emit('e', 1);
    channel.emit('e', 2);
    const once: unknown[] = [];
    const later: unknown[] = [];
    channel.once('e', (d) => once.push(d));
    channel.on('e', (d) => later.push(d));
    channel.emit('e', 3);
    expect(once).toEqual([1]);
    expect(later).toEqual([2, 3]);
  });
});
