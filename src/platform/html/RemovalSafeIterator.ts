/**
 * A node iterator that goes on after the node it stands on is removed, as the DOM standard
 * asks. Some test DOMs end the walk there instead, which would let a sanitiser skip every
 * node after the first one it removes.
 */
export class RemovalSafeIterator {
  private reference: Node | null = null;
  /** The node before `reference` in document order when it was handed out. */
  private before: Node | null = null;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  nextNode(): Node | null {
    let node: Node | null;
    if (this.reference === null) node = this.root;
    else if (this.root.contains(this.reference)) node = following(this.reference, this.root);
    else node = this.before === null ? null : following(this.before, this.root);
    while (node !== null && !(this.whatToShow & (1 << (node.nodeType - 1))))
      node = following(node, this.root);
    if (node !== null) {
      this.before = preceding(node, this.root);
      this.reference = node;
    }
    return node;
  }

  /** True when the DOM's own iterator already survives removal of its current node. */
  static nativeIsSound(doc: Document): boolean {
    const root = doc.createElement("div");
    root.appendChild(doc.createElement("i"));
    root.appendChild(doc.createElement("b"));
    const iterator = doc.createNodeIterator(root, 1);
    iterator.nextNode();
    const first = iterator.nextNode();
    first?.parentNode?.removeChild(first);
    return iterator.nextNode()?.nodeName === "B";
  }
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  let current: Node | null = node;
  while (current !== null && current !== root) {
    if (current.nextSibling) return current.nextSibling;
    current = current.parentNode;
  }
  return null;
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let previous = node.previousSibling;
  if (previous === null) return node.parentNode;
  while (previous.lastChild) previous = previous.lastChild;
  return previous;
}
