// A build plugin and the chunk groups it feeds: how the lazily loaded code travels.
//
// Left to itself the bundler gives every set of screens that shares some modules a chunk of its
// own, so a screen made of small shared parts (Vant's controls, our components, the order cards)
// comes in a dozen or more small files, each with its style sheet beside it. Here the modules that
// two or more lazily loaded chunks share are planned into fewer, larger parts (`planParts`): a
// part per set of chunks that use it, then joined two at a time, always the join that saves the
// screens the most requests for the fewest bytes, with the real cost of every screen counted
// (the parts it fetches, and the parts those fetch in turn). Nothing that the first screen, the
// route table or the code fetched right after the first screen loads moves: those modules stay
// in their own chunks. A module that one screen alone uses still loads with that screen alone,
// and every screen keeps a chunk of its own, fetched when it is first opened.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { minifySync, type Plugin, type Rolldown } from 'vite'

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
/**
 * What the app fetches by itself once the first screen is up, before any tap: the toast, the
 * position and the user centre. What they load is planned by no one: it is loaded when a screen
 * opens, and no screen's part may make them fetch more.
 */
const FETCHED_AT_START = /[\\/]src[\\/](platform[\\/]ui[\\/]vant-toast\.ts|platform[\\/]location\.ts|pages[\\/]user[\\/]my\.vue)$/
/** Vant's index names every control; what the app takes from it alone is what tree-shaking keeps */
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
/** a control's style module, which the import of the control through Vant's index comes with */
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+[\\/])style[\\/]index\.mjs$/

/** The screen group of a lazily loaded chunk's first module, or null when it is not a screen. */
function screenGroup(id: string): string | null {
  const page = PAGES.exec(id)
  if (page) return page[1]!
  if (ORDER_CARDS.test(id)) return 'order'
  return null
}

const isStyle = (id: string) => /\.css$|[?&]type=style/.test(id)

/** A module's own code, minified; of a style sheet or block, its text. */
function textOf(id: string, code: string | null | undefined): string {
  const [file, query = ''] = id.split('?') as [string, string?]
  let text = code ?? ''
  if (file.endsWith('.css') && existsSync(file)) text = readFileSync(file, 'utf8')
  else if (/type=style/.test(query) && existsSync(file)) {
    const index = Number(/index=(\d+)/.exec(query)?.[1] ?? 0)
    text = [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)][index]?.[1] ?? ''
  } else if (text.length) {
    try {
      text = minifySync('module.js', text, { compress: false }).code
    } catch {
      // a module the minifier does not take counts as written
    }
  }
  return text
}

const gzipBytes = (texts: readonly string[]): number => (texts.length ? gzipSync(texts.join('\n')).length : 0)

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
      /** what a module imports statically, a Vant control's style counting as the control itself */
      const imports = (id: string): string[] => {
        const out = [...(info.get(id)?.importedIds ?? [])]
        const style = VANT_STYLE.exec(id)
        if (style && info.has(`${style[1]}index.mjs`)) out.push(`${style[1]}index.mjs`)
        return out
      }
      /** the modules a chunk starting at `from` loads statically, stopping at what is loaded already */
      const reach = (from: string, into: Set<string>, stop: Set<string>): Set<string> => {
        const todo = [from]
        while (todo.length) {
          const id = todo.pop()!
          if (into.has(id) || stop.has(id) || VANT_INDEX.test(id)) continue
          into.add(id)
          todo.push(...imports(id))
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
      const early = new Set(graph.loaded)
      for (const id of lazy) if (FETCHED_AT_START.test(id)) reach(id, early, graph.loaded)
      const roots = [...lazy].filter((id) => !early.has(id))
      const usersOf = () => {
        const users = new Map<string, Set<string>>()
        for (const from of roots) {
          for (const id of reach(from, new Set(), early)) {
            if (!users.has(id)) users.set(id, new Set())
            users.get(id)!.add(from)
          }
        }
        return users
      }
      // What most screens use (the API layer and its answer shapes) travels with the route table,
      // which is fetched once the first screen has its answers and pictures, and without which no
      // other screen opens: script only, and nothing that imports a module fewer screens use.
      const common = new Set<string>()
      for (const [id, by] of usersOf()) if (by.size * 2 >= roots.length && !roots.includes(id) && !isStyle(id)) common.add(id)
      for (let dropped = true; dropped; ) {
        dropped = false
        for (const id of common) {
          if (imports(id).some((d) => !common.has(d) && !early.has(d) && !VANT_INDEX.test(d))) {
            common.delete(id)
            dropped = true
          }
        }
      }
      for (const id of common) {
        graph.loaded.add(id)
        early.add(id)
      }
      const users = usersOf()
      const text = (id: string) => textOf(id, this.getModuleInfo(id)?.code)
      for (const [id, part] of planParts(roots, users, text, imports)) graph.group.set(id, part)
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

/** What opening a screen may fetch beyond what is loaded: bytes as sent (a little under the 30 KB goal) */
const SCREEN_BYTES = 29 * 1024
/** and in how many JS and CSS files */
const SCREEN_FILES = 8
/** a request saved is worth this many bytes added to a screen */
const REQUEST_BYTES = 2 * 1024

type Part = {
  mods: string[]
  js: number
  css: number
  /** the chunk of a lazily loaded module itself, which is never joined */
  fixed: boolean
  /** the parts this part's modules import */
  deps: Set<Part>
  /** the screen groups of the chunks that use it */
  groups: Set<string | null>
}

const filesOf = (p: Part) => (p.js > 0 || p.css === 0 ? 1 : 0) + (p.css > 0 ? 1 : 0)

/**
 * Puts the modules that lazily loaded chunks share into parts: first one part per set of chunks
 * that use a module (as the bundler would), then joins two parts at a time, the join that lowers
 * the screens' cost the most: a screen over its goals (files or bytes) costs far more than one
 * within them, and within them a request saved is worth `REQUEST_BYTES`. Every screen's cost is
 * counted from the parts it fetches and the parts they import in turn, so a join that would make a
 * screen fetch a part it did not need pays for it. Gives each shared module the name of its part.
 */
export function planParts(
  roots: readonly string[],
  users: Map<string, Set<string>>,
  text: (id: string) => string,
  imports: (id: string) => readonly string[],
): Map<string, string> {
  const rootSet = new Set(roots)
  const partOf = new Map<string, Part>()
  const newPart = (fixed: boolean): Part => ({ mods: [], js: 0, css: 0, fixed, deps: new Set(), groups: new Set() })
  const own = new Map<string, Part>()
  for (const r of roots) {
    const p = newPart(true)
    p.groups.add(screenGroup(r))
    own.set(r, p)
  }
  // a lazily loaded module that another one imports as well (the order list's card lists, routes
  // of their own) is planned like any shared module: it may travel in a part, which its own
  // route then fetches as its chunk
  const alsoImported = new Set(roots.filter((r) => (users.get(r)?.size ?? 0) > 1))
  const bySet = new Map<string, Part>()
  for (const [id, by] of users) {
    let part: Part | undefined
    if (rootSet.has(id) && !alsoImported.has(id)) part = own.get(id)
    else if (by.size < 2) part = own.get([...by][0]!)
    else {
      const key = [...by].sort().join('|')
      part = bySet.get(key)
      if (!part) {
        bySet.set(key, (part = newPart(false)))
        for (const u of by) part.groups.add(screenGroup(u))
      }
    }
    if (!part) continue
    part.mods.push(id)
    partOf.set(id, part)
  }
  const parts = new Set<Part>([...own.values(), ...bySet.values()])
  /** a part's bytes as sent: its scripts and its styles, each compressed as one */
  const weigh = (p: Part) => {
    p.js = gzipBytes(p.mods.filter((id) => !isStyle(id)).map(text))
    p.css = gzipBytes(p.mods.filter(isStyle).map(text))
  }
  for (const p of parts) weigh(p)
  for (const p of parts) {
    for (const id of p.mods) {
      for (const dep of imports(id)) {
        const q = partOf.get(dep)
        if (q && q !== p) p.deps.add(q)
      }
    }
  }

  /** the parts a screen fetches, its own chunk among them; `join` reads two parts as one */
  const fetched = (r: string, join?: [Part, Part]): Set<Part> => {
    const seen = new Set<Part>()
    const todo = [own.get(r)!]
    while (todo.length) {
      let p = todo.pop()!
      if (join && p === join[1]) p = join[0]
      if (seen.has(p)) continue
      seen.add(p)
      todo.push(...p.deps)
      if (join && p === join[0]) todo.push(...join[1].deps)
    }
    return seen
  }
  const cost = (set: Set<Part>, join?: [Part, Part]): number => {
    let files = 0
    let bytes = 0
    for (const p of set) {
      if (join && p === join[0]) {
        const merged = { ...p, js: p.js + join[1].js, css: p.css + join[1].css }
        files += filesOf(merged)
        bytes += merged.js + merged.css
      } else {
        files += filesOf(p)
        bytes += p.js + p.css
      }
    }
    const over = Math.max(0, files - SCREEN_FILES) * 100 * REQUEST_BYTES + Math.max(0, bytes - SCREEN_BYTES) * 100
    return over + files * REQUEST_BYTES + bytes
  }
  let current = new Map<string, Set<Part>>(roots.map((r) => [r, fetched(r)]))
  for (;;) {
    // the joins worth trying: two parts that some screen fetches both of
    const pairs = new Map<Part, Set<Part>>()
    for (const set of current.values()) {
      const free = [...set].filter((p) => !p.fixed)
      for (const a of free) for (const b of free) if (a !== b) (pairs.get(a) ?? pairs.set(a, new Set()).get(a)!).add(b)
    }
    let best: { a: Part; b: Part; gain: number; sets: Map<string, Set<Part>> } | null = null
    for (const [a, bs] of pairs) {
      for (const b of bs) {
        if (a.mods[0]! > b.mods[0]!) continue
        let gain = 0
        const sets = new Map<string, Set<Part>>()
        for (const [r, set] of current) {
          if (!set.has(a) && !set.has(b)) continue
          const next = fetched(r, [a, b])
          gain += cost(set) - cost(next, [a, b])
          sets.set(r, next)
        }
        if (gain > 0 && (!best || gain > best.gain)) best = { a, b, gain, sets }
      }
    }
    if (!best) break
    const { a, b } = best
    a.mods.push(...b.mods)
    weigh(a)
    for (const g of b.groups) a.groups.add(g)
    for (const d of b.deps) a.deps.add(d)
    a.deps.delete(a)
    a.deps.delete(b)
    parts.delete(b)
    for (const p of parts) {
      if (p.deps.delete(b) && p !== a) p.deps.add(a)
    }
    for (const id of b.mods) partOf.set(id, a)
    current = new Map(roots.map((r) => [r, fetched(r)]))
  }
  const names = new Map<string, string>()
  let n = 0
  for (const part of parts) {
    if (part.fixed) continue
    n++
    const only = part.groups.size === 1 ? [...part.groups][0] : null
    // a name of its own for each part: parts of the same name would be joined into one chunk
    const name = `${only ?? 'shared'}-parts-${n}`
    for (const id of part.mods) names.set(id, name)
  }
  return names
}
