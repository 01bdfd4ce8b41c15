// For tests under happy-dom, whose `Node.prototype.nodeName` getter answers '' for every node where
// a browser's answers the node's own name. The sanitiser reads names through that getter, so under
// happy-dom it would see no tag names and keep no markup at all (only text). Installing this makes
// the getter answer as a browser's does. The app itself never needs it.

const NAMES: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
}

function installNodeNameShim(): void {
  if (typeof Node !== 'function' || typeof document === 'undefined') return
  const proto = Node.prototype
  const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
  if (!own?.get || (own.get as { ilvShim?: boolean }).ilvShim) return
  const base = own.get
  if (base.call(document.createElement('p')) === 'P') return // a browser's getter: nothing to do
  const get = function (this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== proto; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return String(d.get.call(this))
    }
    return String(base.call(this) || NAMES[this.nodeType] || '')
  }
  ;(get as { ilvShim?: boolean }).ilvShim = true
  Object.defineProperty(proto, 'nodeName', { ...own, get })
}

// Imported for its effect, before anything imports the sanitiser (which reads the getter once).
installNodeNameShim()

export {}
