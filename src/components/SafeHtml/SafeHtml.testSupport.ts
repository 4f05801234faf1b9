// happy-dom differs from browsers in two ways that DOMPurify depends on; this
// file brings both in line so that SafeHtml's tests judge the sanitizer, not
// the test DOM. Import it before anything that loads SafeHtml.
//
// 1. Node.prototype's nodeName answers "" (the real name sits on each
//    subclass), and DOMPurify reads it through Node.prototype.
// 2. Its NodeIterator loses its place when the node it stands on is removed,
//    so everything after a removed node would go unchecked. Browsers move the
//    iterator back before a removal (the DOM's "pre-removing steps").

const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && document.createElement('p').nodeName !== base.get.call(document.createElement('p'))) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return base.get!.call(this) as string
    },
  })
}

const SHOW: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80 }

/** the node after `node` in document order within `root`, optionally skipping its descendants */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let n = node
  while (n.lastChild) n = n.lastChild
  return n
}

class SpecNodeIterator {
  reference: Node
  pointerBeforeReference = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      if (before) before = false
      else {
        node = following(node!, this.root)
        if (!node) return null
      }
      if ((SHOW[node!.nodeType] ?? 0) & this.whatToShow) break
    }
    this.reference = node!
    this.pointerBeforeReference = false
    return node
  }

  preRemove(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference) || !this.root.contains(removed)) return
    if (this.pointerBeforeReference) {
      const next = following(removed, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.pointerBeforeReference = false
    }
    this.reference = removed.previousSibling ? lastInclusiveDescendant(removed.previousSibling) : removed.parentNode!
  }
}

/** the prototype on `start`'s chain that defines `prop` (happy-dom's globals may be subclasses of it) */
function ownerOf(start: object, prop: string): Record<string, unknown> | null {
  for (let o: object | null = start; o; o = Object.getPrototypeOf(o)) {
    if (Object.getOwnPropertyDescriptor(o, prop)) return o as Record<string, unknown>
  }
  return null
}

const live = new Set<SpecNodeIterator>()
const probe = document.createElement('div')
probe.innerHTML = '<i></i><b></b>'
const it = document.createNodeIterator(probe, 0x1)
it.nextNode()
it.nextNode()
probe.removeChild(probe.firstChild!)
const iteratorOwner = ownerOf(document, 'createNodeIterator')
const removeOwner = ownerOf(Element.prototype, 'removeChild')
if (!it.nextNode() && iteratorOwner && removeOwner) {
  iteratorOwner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff): NodeIterator {
    const iterator = new SpecNodeIterator(root, whatToShow)
    live.add(iterator)
    return iterator as unknown as NodeIterator
  }
  const removeChild = removeOwner.removeChild as Node['removeChild']
  removeOwner.removeChild = function <T extends Node>(this: Node, child: T): T {
    for (const iterator of live) iterator.preRemove(child)
    return removeChild.call(this, child) as T
  }
}
