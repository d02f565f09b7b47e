// happy-dom answers `nodeName` from Node.prototype with '' for elements (their own getter
// sits lower, on Element). Browsers answer from Node.prototype for every node, and the
// sanitiser reads it there: without this fix it sees nameless elements and lets scripts by.
const probe = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;
if (probe?.call(document.createElement('b')) !== 'B') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let o = Object.getPrototypeOf(this); o && o !== Node.prototype; ) {
        const getter = Object.getOwnPropertyDescriptor(o, 'nodeName')?.get;
        if (getter) return getter.call(this);
        o = Object.getPrototypeOf(o);
      }
      return probe ? probe.call(this) : '';
    },
  });
}

// happy-dom's node iterator loses its place when the node it stands on is removed, so
// the sanitiser skips whatever follows a removed element. This one keeps the node just
// before the present one, and continues from there when the present one has gone.
class TreeOrderIterator {
  referenceNode: Node;
  private before: Node | null = null;
  private started = false;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root;
  }

  nextNode(): Node | null {
    let at: Node | null;
    if (!this.started) at = this.root;
    else if (this.inside(this.referenceNode)) at = this.following(this.referenceNode);
    else at = this.before ? this.following(this.before) : null;
    this.started = true;
    while (at && !this.accepts(at)) at = this.following(at);
    if (at) {
      this.before = this.preceding(at);
      this.referenceNode = at;
    }
    return at;
  }

  detach(): void {}

  private inside(node: Node): boolean {
    return node === this.root || this.root.contains(node);
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    if (!this.filter) return true;
    const verdict =
      typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node);
    return verdict === NodeFilter.FILTER_ACCEPT;
  }

  private following(node: Node): Node | null {
    if (node.firstChild) return node.firstChild;
    for (let at: Node | null = node; at && at !== this.root; at = at.parentNode) {
      if (at.nextSibling) return at.nextSibling;
    }
    return null;
  }

  private preceding(node: Node): Node | null {
    if (node === this.root) return null;
    let at = node.previousSibling;
    if (!at) return node.parentNode;
    while (at.lastChild) at = at.lastChild;
    return at;
  }
}

function iteratorKeepsPlace(): boolean {
  const box = document.createElement('div');
  box.append(document.createElement('i'), document.createElement('b'));
  const iterator = document.createNodeIterator(box, NodeFilter.SHOW_ELEMENT);
  iterator.nextNode();
  iterator.nextNode()?.parentNode?.removeChild(box.firstChild as Node);
  return iterator.nextNode()?.nodeName === 'B';
}

if (!iteratorKeepsPlace()) {
  let owner: object = document;
  while (!Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner);
  (owner as Document).createNodeIterator = function createNodeIterator(
    root: Node,
    whatToShow = 0xffffffff,
    filter: NodeFilter | null = null,
  ): NodeIterator {
    return new TreeOrderIterator(root, whatToShow, filter) as unknown as NodeIterator;
  };
}
