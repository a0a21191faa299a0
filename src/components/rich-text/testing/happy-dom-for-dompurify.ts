/**
 * Test-only: makes happy-dom behave like a browser in the two places DOMPurify depends on.
 * Import it before anything that imports DOMPurify, which reads both when it loads.
 *
 * 1. DOMPurify reads `nodeName` through the getter of `Node.prototype` (so that a clobbered
 *    property cannot fool it). Browsers answer it for every node; happy-dom's base getter answers
 *    empty text, so every element would look unknown. The getter below asks the node's own class.
 * 2. DOMPurify removes nodes while a node iterator walks the tree. Browsers keep the iterator on
 *    track across removals; happy-dom's iterator stops after the first one, so whatever follows a
 *    removed `<script>` would never be looked at. The iterator below walks a snapshot of the tree
 *    and skips nodes that have left it.
 */
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let proto = Object.getPrototypeOf(this) as object | null; proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (own) return own.call(this) as string;
    }
    return baseNodeName ? (baseNodeName.call(this) as string) : '';
  },
});

/** The prototype that owns `createNodeIterator` (happy-dom's documents are not of the global `Document`). */
function iteratorOwner(): { createNodeIterator: Document['createNodeIterator'] } {
  const sample = new DOMParser().parseFromString('', 'text/html');
  for (let proto = Object.getPrototypeOf(sample) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    if (Object.getOwnPropertyDescriptor(proto, 'createNodeIterator')) return proto as { createNodeIterator: Document['createNodeIterator'] };
  }
  return sample;
}

iteratorOwner().createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  const nodes: Node[] = [];
  const walk = (node: Node): void => {
    nodes.push(node);
    node.childNodes.forEach(walk);
  };
  walk(root);
  let next = 0;
  const shown = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0;
  const iterator = {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      while (next < nodes.length) {
        const node = nodes[next++];
        if ((node === root || root.contains(node)) && shown(node)) return node;
      }
      return null;
    },
    detach(): void {},
  };
  // Only what DOMPurify uses of a NodeIterator.
  return iterator as unknown as NodeIterator;
};
