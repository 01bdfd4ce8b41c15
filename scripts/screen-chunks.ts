// A build plugin and the chunk groups it feeds: how the lazily loaded code travels.
//
// Left to itself the bundler gives every set of screens that shares some modules a chunk of its
// own, so a screen made of small shared parts (Vant's controls, our components, the order cards)
// comes in a dozen or more small files. Here the modules that two or more lazily loaded chunks
// share are planned into fewer, larger parts (`planParts`): small parts are joined while no screen
// that uses only one of them goes over its bytes, so the screens of a group and the parts they
// share travel in a few files. Nothing that the first screen or the route table loads moves: those
// modules stay in their own chunks. A module that one screen alone uses still loads with that
// screen alone, and every screen keeps a chunk of its own, fetched when it is first opened.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

type Graph = {
  /** modules that the page's entry loads, statically */
  start: Set<string>
  /** modules that the page's entry or the route table load, statically */
  loaded: Set<string>
  /** for a module shared by lazily loaded chunks, the name of the chunk it goes to */
  group: Map<string, string>
}

const PAGES = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/
const ORDER_CARDS = /[\\/]src[\\/]components[\\/]order-list[\\/]/
const ROUTE_TABLE = /[\\/]src[\\/]routes\.ts$/
/** Vant's index names every control; what the app takes from it alone is what tree-shaking keeps */
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/** The screen group of a lazily loaded chunk's first module, or null when it is not a screen. */
function screenGroup(id: string): string | null {
  const page = PAGES.exec(id)
  if (page) return page[1]!
  if (ORDER_CARDS.test(id)) return 'order'
  return null
}

type Info = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[]; isEntry: boolean }

export function screenChunks(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const graph: Graph = { start: new Set(), loaded: new Set(), group: new Map() }
  const plugin: Plugin = {
    name: 'ilvara-screen-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return
      graph.start.clear()
      graph.loaded.clear()
      graph.group.clear()
      const info = new Map<string, Info>()
      for (const id of this.getModuleIds()) {
        const m = this.getModuleInfo(id)
        if (m) info.set(id, { importedIds: m.importedIds, dynamicallyImportedIds: m.dynamicallyImportedIds, isEntry: m.isEntry })
      }
      /** the modules a chunk starting at `from` loads statically, stopping at what is loaded already */
      const reach = (from: string, into: Set<string>, stop: Set<string>): Set<string> => {
        const todo = [from]
        while (todo.length) {
          const id = todo.pop()!
          if (into.has(id) || stop.has(id) || VANT_INDEX.test(id)) continue
          into.add(id)
          for (const next of info.get(id)?.importedIds ?? []) todo.push(next)
        }
        return into
      }
      const lazy = new Set<string>()
      for (const [id, m] of info) {
        if (m.isEntry) reach(id, graph.start, new Set())
        for (const d of m.dynamicallyImportedIds) lazy.add(d)
      }
      for (const id of graph.start) graph.loaded.add(id)
      for (const id of lazy) if (ROUTE_TABLE.test(id)) reach(id, graph.loaded, new Set())
      const users = new Map<string, Set<string>>()
      for (const from of lazy) {
        if (graph.loaded.has(from)) continue
        for (const id of reach(from, new Set(), graph.loaded)) {
          if (!users.has(id)) users.set(id, new Set())
          users.get(id)!.add(from)
        }
      }
      const size = (id: string): number => {
        const file = id.split('?')[0]!
        const code = file.endsWith('.css') && existsSync(file) ? readFileSync(file) : (this.getModuleInfo(id)?.code ?? '')
        return code.length ? gzipSync(code).length : 0
      }
      const isStyle = (id: string) => /\.css$|[?&]type=style/.test(id)
      const imports = (id: string) => info.get(id)?.importedIds ?? []
      for (const [id, part] of planParts(lazy, users, size, isStyle, imports)) graph.group.set(id, part)
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    // what the entry loads stays in the entry's own chunk (a group that holds the entry module is
    // the entry chunk), and the route table's own modules in its chunk, rather than split off into
    // common chunks beside the groups below
    { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
    { name: 'routes', test: (id: string) => graph.loaded.has(id) && !graph.start.has(id) && !VANT_INDEX.test(id), priority: 1, includeDependenciesRecursively: false },
    { name: (id: string) => graph.group.get(id) ?? null, includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}

/**
 * What opening a screen may fetch beyond what is loaded, as the sum of each module's own gzip size
 * before minifying: that sum runs at about 1.8 times what the built chunks send, so this keeps a
 * screen near 29 KB gzip as sent.
 */
const SCREEN_BYTES = 52 * 1024
/** and in how many JS and CSS files */
const SCREEN_FILES = 8

type Part = { mods: string[]; bytes: number; style: boolean; users: Set<string> }

/**
 * Puts the modules that lazily loaded chunks share into parts: first one part per set of chunks
 * that use a module (as the bundler would), then, for the chunk that fetches the most files, the
 * two of its parts whose joining adds the fewest bytes to the chunks that use only one of them,
 * as long as no chunk goes over its bytes; until every chunk fetches few enough files or no
 * joining fits. Gives each shared module the name of its part.
 */
function planParts(
  lazy: Set<string>,
  users: Map<string, Set<string>>,
  size: (id: string) => number,
  isStyle: (id: string) => boolean,
  imports: (id: string) => readonly string[],
): Map<string, string> {
  const own = new Map<string, { bytes: number; files: number }>()
  const bySet = new Map<string, Part>()
  for (const from of lazy) own.set(from, { bytes: 0, files: 1 })
  for (const [id, by] of users) {
    if (lazy.has(id) || by.size < 2) {
      for (const from of by) {
        const o = own.get(from)
        if (!o) continue
        o.bytes += size(id)
        if (isStyle(id)) o.files = 2
      }
      continue
    }
    const key = [...by].sort().join('|')
    let part = bySet.get(key)
    if (!part) bySet.set(key, (part = { mods: [], bytes: 0, style: false, users: by }))
    part.mods.push(id)
    part.bytes += size(id)
    part.style ||= isStyle(id)
  }
  const parts = new Set(bySet.values())
  const partOf = new Map<string, Part>()
  for (const part of parts) for (const id of part.mods) partOf.set(id, part)
  /** the other parts that a part's modules import */
  const needs = (part: Part): Set<Part> => {
    const out = new Set<Part>()
    for (const id of part.mods) for (const dep of imports(id)) {
      const p = partOf.get(dep)
      if (p && p !== part) out.add(p)
    }
    return out
  }
  /** joined, two parts must not make a screen that used one of them fetch a part it did not need */
  const joinable = (a: Part, b: Part): boolean => {
    for (const dep of new Set([...needs(a), ...needs(b)])) {
      if (dep === a || dep === b) continue
      for (const from of a.users) if (!dep.users.has(from)) return false
      for (const from of b.users) if (!dep.users.has(from)) return false
    }
    return true
  }
  const partsOf = (from: string) => [...parts].filter((p) => p.users.has(from))
  const cost = (from: string) => {
    const o = own.get(from)!
    const ps = partsOf(from)
    return { bytes: o.bytes + ps.reduce((a, p) => a + p.bytes, 0), files: o.files + ps.reduce((a, p) => a + (p.style ? 2 : 1), 0) }
  }
  const stuck = new Set<string>()
  for (;;) {
    let worst: string | null = null
    let most = SCREEN_FILES
    for (const from of own.keys()) {
      if (stuck.has(from)) continue
      const c = cost(from).files
      if (c > most) {
        worst = from
        most = c
      }
    }
    if (!worst) break
    const mine = partsOf(worst)
    let best: [Part, Part, number] | null = null
    for (let i = 0; i < mine.length; i++) {
      for (let j = i + 1; j < mine.length; j++) {
        const a = mine[i]!
        const b = mine[j]!
        if (!joinable(a, b)) continue
        let added = 0
        let fits = true
        for (const from of new Set([...a.users, ...b.users])) {
          const extra = a.users.has(from) && b.users.has(from) ? 0 : a.users.has(from) ? b.bytes : a.bytes
          if (!extra) continue
          added += extra
          if (cost(from).bytes + extra > SCREEN_BYTES) fits = false
        }
        if (fits && (!best || added < best[2])) best = [a, b, added]
      }
    }
    if (!best) {
      stuck.add(worst)
      continue
    }
    const [a, b] = best
    parts.delete(b)
    a.mods.push(...b.mods)
    a.bytes += b.bytes
    a.style ||= b.style
    a.users = new Set([...a.users, ...b.users])
    for (const id of b.mods) partOf.set(id, a)
  }
  const names = new Map<string, string>()
  let n = 0
  for (const part of parts) {
    n++
    const groups = new Set([...part.users].map(screenGroup))
    const only = groups.size === 1 ? [...groups][0] : null
    // a name of its own for each part: parts of the same name would be joined into one chunk
    const name = `${only ?? 'shared'}-parts-${n}`
    for (const id of part.mods) names.set(id, name)
  }
  return names
}
