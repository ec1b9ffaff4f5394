// Brings happy-dom in line with browsers where the sanitiser depends on it; does nothing in a real browser.
//
// DOMPurify reads node names through Node.prototype's getter (safe against clobbering). Browsers answer
// the real name there; happy-dom answers "" and overrides the getter in subclasses, so every element
// would look unknown to the sanitiser and be dropped with a broken walk.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (base?.get && base.get.call(document.createElement('b')) !== 'B') {
  const original = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return original.call(this);
    },
  });
}
export {};

// DOMPurify walks with a NodeIterator and removes the node it stands on. Browsers then carry on from
// the node before it; happy-dom's iterator ends the walk, leaving the rest unsanitised.
function iteratorSurvivesRemoval(): boolean {
  const root = document.createElement('div');
  root.innerHTML = '<i></i><b></b>';
  const it = document.createNodeIterator(root, NodeFilter.SHOW_ELEMENT);
  it.nextNode();
  const i = it.nextNode() as Element;
  root.removeChild(i);
  return it.nextNode()?.nodeName === 'B';
}

if (!iteratorSurvivesRemoval()) {
  const following = (n: Node, root: Node): Node | null => {
    if (n.firstChild) return n.firstChild;
    for (let c: Node | null = n; c && c !== root; c = c.parentNode) if (c.nextSibling) return c.nextSibling;
    return null;
  };
  const preceding = (n: Node, root: Node): Node | null => {
    if (n === root) return null;
    let p = n.previousSibling;
    if (!p) return n.parentNode;
    while (p.lastChild) p = p.lastChild;
    return p;
  };
  let owner: object = document;
  while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner);
  Object.defineProperty(owner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null): NodeIterator {
      let ref: Node | null = null;
      let before: Node | null = null;
      const accept = (n: Node): boolean => {
        if (!(whatToShow & (1 << (n.nodeType - 1)))) return false;
        if (!filter) return true;
        const r = typeof filter === 'function' ? filter(n) : filter.acceptNode(n);
        return r === NodeFilter.FILTER_ACCEPT;
      };
      const inTree = (n: Node) => n === root || root.contains(n);
      return {
        root,
        whatToShow,
        filter,
        pointerBeforeReferenceNode: false,
        get referenceNode() {
          return ref ?? root;
        },
        nextNode() {
          let n: Node | null;
          if (!ref) n = root;
          else if (inTree(ref)) n = following(ref, root);
          else n = before && inTree(before) ? following(before, root) : null;
          while (n && !accept(n)) n = following(n, root);
          if (n) {
            ref = n;
            before = preceding(n, root);
          }
          return n;
        },
        previousNode() {
          throw new Error('not provided in tests');
        },
        detach() {},
      } as NodeIterator;
    },
  });
}
