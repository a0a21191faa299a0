import { describe, expect, it } from 'vitest';
import { sharedChunk, type Chunking } from './screen-chunk';

/** A module graph by static imports: home and detail share a cell (and its style), each has its own part. */
const graph: Record<string, string[]> = {
  home: ['cell', 'grid'],
  detail: ['cell', 'banner'],
  cell: ['cell.css'],
  grid: ['cell'],
  banner: [],
  'cell.css': [],
};
const ctx: Chunking = { getModuleInfo: (id) => (graph[id] ? { importedIds: graph[id] } : null) };

describe('chunks for the modules a set of screens reaches', () => {
  it.each([
    { group: 'home-detail', screens: ['home', 'detail'], module: 'cell', chunk: 'home-detail' },
    { group: 'home-detail', screens: ['home', 'detail'], module: 'cell.css', chunk: 'home-detail' },
    { group: 'home-detail', screens: ['home', 'detail'], module: 'grid', chunk: null },
    { group: 'home-detail', screens: ['home', 'detail'], module: 'banner', chunk: null },
    { group: 'home', screens: ['home'], module: 'grid', chunk: 'home' },
    // A screen stays its route's own chunk.
    { group: 'home', screens: ['home'], module: 'home', chunk: null },
    { group: 'home-detail', screens: ['home', 'detail'], module: 'detail', chunk: null },
  ])('$group takes $module: $chunk', ({ group, screens, module, chunk }) => {
    expect(sharedChunk(group, screens)(module, ctx)).toBe(chunk);
  });
});
