/*
 * Builds a tiny heap graph by hand, flattens it into the number arrays of a V8 snapshot and checks
 * how heapParts divides its bytes. Nodes are named by list position, so inserting or reordering
 * one shifts the edge targets written in the test.
 */
import { describe, expect, it } from 'vitest';
import { heapParts, type HeapSnapshot } from './heap-snapshot';

type Node = { type: string; name: string; size: number; to?: Array<[edge: string, node: number]> };

/** A snapshot in V8's layout from a list of nodes (node 0 is the root). */
function snapshot(nodes: Node[]): HeapSnapshot {
  // A type is stored as its position here, so 'object' becomes 3; a name missing from the list
  // would become -1.
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'object shape'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  // Each distinct string is stored once; push returns the new length, so minus one gives its
  // index.
  const str = (t: string) => (strings.includes(t) ? strings.indexOf(t) : strings.push(t) - 1);
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count'];
  // Edges carry no source: they follow node order, and each node's edge_count tells how many are
  // its own. Targets are offsets into the flat node array, so node 4 is written as 4 * 5 = 20.
  return {
    snapshot: {
      meta: { node_fields: nodeFields, node_types: [nodeTypes], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [edgeTypes] },
    },
    nodes: nodes.flatMap((n, i) => [nodeTypes.indexOf(n.type), str(n.name), i + 1, n.size, n.to?.length ?? 0]),
    edges: nodes.flatMap((n) => (n.to ?? []).flatMap(([edge, to]) => [edgeTypes.indexOf(edge), str('x'), to * nodeFields.length])),
    strings,
  };
}

describe('the parts of a heap snapshot', () => {
  it('counts reachable values apart from compiled code, the browser’s objects and the engine’s caches', () => {
    const parts = heapParts(
      snapshot([
        {
          type: 'synthetic',
          name: '',
          size: 0,
          to: [
            ['shortcut', 1],
            ['element', 6],
          ],
        },
        {
          type: 'object',
          name: 'Window',
          size: 10,
          to: [
            ['property', 2],
            ['property', 3],
            ['weak', 5],
            ['internal', 8],
          ],
        },
        { type: 'object', name: 'Object', size: 100 },
        { type: 'closure', name: 'onClick', size: 50, to: [['internal', 4]] },
        { type: 'code', name: 'system / InstructionStream', size: 500 },
        // Only weakly held: gone at the next collection.
        { type: 'object', name: 'Object', size: 70 },
        { type: 'synthetic', name: '(Strong root list)', size: 0, to: [['element', 7]] },
        { type: 'array', name: '', size: 1000 },
        { type: 'native', name: 'PerformanceResourceTiming', size: 200, to: [['internal', 9]] },
        // A value the browser's object holds is the page's too.
        { type: 'string', name: 'https://x.test/a', size: 30 },
      ]),
    );
    // Values are 10 + 100 + 50 + 30; other is the weakly held 70 plus the 1000 under the strong
    // root list.
    expect(parts).toEqual({ values: 190, code: 500, browser: 200, other: 1070 });
  });
});
