/**
 * What a heap snapshot says the page holds, split the way a leak shows: the JavaScript values
 * still reachable (objects, closures, arrays, strings, numbers…), apart from the engine's own
 * compiled code and caches, and from what the browser itself keeps (its performance timeline,
 * the DevTools network buffers of the driving session, style and layout data).
 *
 * The used-heap figure alone counts all of it: after a warm-up its growth over 20 rounds is
 * mostly machine code the optimising compilers produce for hot functions, the engine's number
 * → string cache, and one performance entry per navigation and request, none of which a page
 * can or should let go of. Reachable JavaScript values are what a screen left behind would hold.
 */

/** The parts of a V8 heap snapshot (`.heapsnapshot` JSON) read here. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapParts {
  /** JavaScript values reachable from the roots, less the engine's own caches. */
  values: number;
  /** Compiled code and its metadata (bytecode, machine code, feedback, hidden classes). */
  code: number;
  /** Objects of the browser (C++ side): DOM, style, performance entries, DevTools buffers. */
  browser: number;
  /** Everything else (unreachable leftovers, engine internals). */
  other: number;
}

/** Node types that are JavaScript values of the page. */
const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);
const CODE_TYPES = new Set(['code', 'object shape']);
/** Roots that hold the engine's own caches (number → string, compilation), not the page's values. */
const ENGINE_ROOTS = new Set(['(Strong root list)', '(Compilation cache)']);

export function heapParts(s: HeapSnapshot): HeapParts {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const nodeTypes = s.snapshot.meta.node_types[0];
  const edgeTypes = s.snapshot.meta.edge_types[0];
  const width = nf.length;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => ef.indexOf(f));
  const count = s.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i += 1) firstEdge[i + 1] = firstEdge[i] + s.nodes[i * width + edgesAt] * ef.length;

  const type = (i: number) => nodeTypes[s.nodes[i * width + typeAt]];
  const name = (i: number) => s.strings[s.nodes[i * width + nameAt]];
  // Reachable from the root along strong edges, not through compiled code or the engine's caches.
  const reached = new Uint8Array(count);
  const stack = [0];
  reached[0] = 1;
  while (stack.length > 0) {
    const at = stack.pop() as number;
    for (let e = firstEdge[at]; e < firstEdge[at + 1]; e += ef.length) {
      if (edgeTypes[s.edges[e + edgeTypeAt]] === 'weak') continue;
      const to = s.edges[e + toAt] / width;
      if (reached[to] || CODE_TYPES.has(type(to)) || ENGINE_ROOTS.has(name(to))) continue;
      reached[to] = 1;
      stack.push(to);
    }
  }

  const parts: HeapParts = { values: 0, code: 0, browser: 0, other: 0 };
  for (let i = 0; i < count; i += 1) {
    const size = s.nodes[i * width + sizeAt];
    const t = type(i);
    if (VALUE_TYPES.has(t) && reached[i]) parts.values += size;
    else if (CODE_TYPES.has(t)) parts.code += size;
    else if (t === 'native') parts.browser += size;
    else parts.other += size;
  }
  return parts;
}
