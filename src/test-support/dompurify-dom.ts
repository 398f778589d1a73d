// Two places where happy-dom's DOM differs from a browser's in a way DOMPurify depends on.
// Import this before anything that loads DOMPurify (it reads both when it is created), so the
// sanitiser's tests see what it does in a browser.
//
// 1. Node.prototype's own `nodeName` getter: a browser's answers for every node; happy-dom's
//    answers "" for elements (its Element overrides the property). DOMPurify reads names
//    through that getter, so it would take every element for an unknown tag.
// 2. NodeIterator: a browser's iterator steps back when its current node is removed, so the
//    walk goes on with what follows; happy-dom's walks on from the detached node and skips
//    the rest of the document. DOMPurify removes nodes as it walks.

type Marked = { kavloShim?: true }

const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (nodeName?.get && !(nodeName.get as Marked).kavloShim) {
  const baseGet = nodeName.get
  const get = function (this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return baseGet.call(this)
  }
  Object.defineProperty(Node.prototype, 'nodeName', { ...nodeName, get: Object.assign(get, { kavloShim: true as const }) })
}

/** The node after `node` in tree order, not leaving `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}

/** The node before `node` in tree order. */
function preceding(node: Node): Node | null {
  let p = node.previousSibling
  if (!p) return node.parentNode
  while (p.lastChild) p = p.lastChild
  return p
}

class RemovalSafeIterator {
  private current: Node | null = null
  private beforeCurrent: Node | null = null
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  private accepts(node: Node): boolean {
    if (!((this.whatToShow >> (node.nodeType - 1)) & 1)) return false
    const f = this.filter
    if (!f) return true
    const verdict = typeof f === 'function' ? f(node) : f.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    for (;;) {
      let next: Node | null
      if (!this.current) next = this.root
      else {
        // The current node was removed: go on from where it stood, as a browser's iterator does.
        const removed = this.current !== this.root && !this.root.contains(this.current)
        const from = removed ? this.beforeCurrent : this.current
        next = from ? following(from, this.root) : null
      }
      if (!next) return null
      this.current = next
      this.beforeCurrent = next === this.root ? null : preceding(next)
      if (this.accepts(next)) return next
    }
  }
}

// happy-dom's window classes are subclasses of its own; the method lives on the class that
// every document (the page's, a template's, a parsed one) inherits from.
let proto = Object.getPrototypeOf(document) as (Document & { createNodeIterator: Document['createNodeIterator'] & Marked }) | null
while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto)
if (proto && !proto.createNodeIterator.kavloShim) {
  const create = function (this: Document, root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new RemovalSafeIterator(root, whatToShow, filter) as unknown as NodeIterator
  }
  proto.createNodeIterator = Object.assign(create, { kavloShim: true as const })
}
