// A build plugin and the chunk groups it feeds: how the lazily loaded code travels.
//
// Left to itself the bundler gives every set of screens that shares some modules a chunk of its
// own, so a screen made of small shared parts (Vant's controls, our components, the order cards)
// comes in a dozen or more small files, each with its style sheet beside it. Here the modules that
// two or more lazily loaded chunks share are planned into fewer, larger parts (`planParts`): a
// part per set of chunks that use it, then joined two at a time, with the real cost of every
// screen counted (the parts it fetches, and the parts those fetch in turn), until every screen is
// within its requests and bytes. What the first screen and the route table load does not move; the
// API layer that most screens use travels with the route table; what the app fetches by itself
// right after the first screen (the toast, the user centre) comes in one chunk each. A module that
// one screen alone uses still loads with that screen alone, and every screen keeps a chunk of its
// own, fetched when it is first opened.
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
 * What the app fetches by itself once the first screen is up, before any tap, in the order it
 * comes: the toast and the dialog's glue, the position, the home's lower parts, the user centre.
 * What they load is planned by no one: it is loaded when a screen opens, and no screen's part may
 * make them fetch more. A module two of them use comes with the first, so none pulls in a later one.
 */
const FETCHED_AT_START = [
  /[\\/]src[\\/]platform[\\/]ui[\\/]vant-toast\.ts$/,
  /[\\/]src[\\/]platform[\\/]ui[\\/]vant-late\.ts$/,
  /[\\/]src[\\/]platform[\\/]location\.ts$/,
  /[\\/]src[\\/]pages[\\/]index[\\/]home-parts\.ts$/,
  /[\\/]src[\\/]pages[\\/]user[\\/]my\.vue$/,
]
/** Vant's index names every control; what the app takes from it alone is what tree-shaking keeps */
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
/** a control's style module, which the import of the control through Vant's index comes with */
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+[\\/])style[\\/]index\.mjs$/

/** The screen group of a lazily loaded chunk's first module, or null when it is not a screen. */
function screenGroup(id: string): string | null {
  const page = PAGES.exec(id)
  if (page) return page[1]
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
      // what is fetched at start travels in one chunk for each thing fetched (the toast's code
      // with the popup and icon it shows), in the order they come, rather than in pieces split
      // by the screens that also use them
      const early = new Set(graph.loaded)
      for (const id of FETCHED_AT_START.flatMap((at) => [...lazy].filter((l) => at.test(l)))) {
        const name = `start-${id
          .split(/[\\/]/)
          .pop()!
          .replace(/\.\w+$/, '')}`
        for (const m of reach(id, new Set(), early)) {
          early.add(m)
          graph.group.set(m, name)
        }
      }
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
      for (let dropped = true; dropped;) {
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
    {
      name: 'routes',
      test: (id: string) => graph.loaded.has(id) && !graph.start.has(id) && !VANT_INDEX.test(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    { name: (id: string) => graph.group.get(id) ?? null, includeDependenciesRecursively: false },
  ]
  return { plugin, groups }
}

/** What opening a screen may fetch beyond what is loaded: bytes as sent (a little under the 30 KB goal) */
const SCREEN_BYTES = 29 * 1024
/** and in how many JS and CSS files */
const SCREEN_FILES = 8
/** what a request saved is worth in bytes added to a screen, as each way of joining weighs it */
const REQUEST_BYTES = [1024, 2048, 4096]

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
 * that use a module (as the bundler would), then joins two parts at a time. Every screen's cost is
 * counted from the parts it fetches and the parts they import in turn, so a join that would make a
 * screen fetch a part it did not need pays for it. The joins are chosen greedily, in a few ways
 * (a request weighed against more or fewer bytes; the screens over a goal first, or the cost of
 * all), and the plan that leaves the fewest screens over a goal is kept. A screen still over its
 * requests then has its own scoped style travel in the sheet of a part it fetches. Gives each
 * shared module the name of its part.
 */
export function planParts(
  roots: readonly string[],
  users: Map<string, Set<string>>,
  text: (id: string) => string,
  imports: (id: string) => readonly string[],
): Map<string, string> {
  /** one way of joining: the screens' cost, and the names it gives */
  const attempt = (way: { goalsFirst: boolean; requestBytes: number }) => {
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
      else if (by.size < 2) part = own.get([...by][0])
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
    /** a screen's files and bytes, and how far they go over the goals */
    const measure = (set: Set<Part>, join?: [Part, Part]) => {
      let files = 0
      let bytes = 0
      for (const p of set) {
        const q = join && p === join[0] ? { ...p, js: p.js + join[1].js, css: p.css + join[1].css } : p
        files += filesOf(q)
        bytes += q.js + q.css
      }
      return { files, bytes, excess: Math.max(0, files - SCREEN_FILES), over: Math.max(0, bytes - SCREEN_BYTES) }
    }
    let current = new Map<string, Set<Part>>(roots.map((r) => [r, fetched(r)]))
    for (;;) {
      // the joins worth trying: two parts that some screen fetches both of
      const pairs = new Map<Part, Set<Part>>()
      for (const set of current.values()) {
        const free = [...set].filter((p) => !p.fixed)
        for (const a of free) for (const b of free) if (a !== b) (pairs.get(a) ?? pairs.set(a, new Set()).get(a)!).add(b)
      }
      let best: { a: Part; b: Part; excess: number; score: number } | null = null
      for (const [a, bs] of pairs) {
        for (const b of bs) {
          if (a.mods[0] > b.mods[0]) continue
          let excess = 0
          let over = 0
          let files = 0
          let added = 0
          for (const [r, set] of current) {
            if (!set.has(a) && !set.has(b)) continue
            const before = measure(set)
            const after = measure(fetched(r, [a, b]), [a, b])
            excess += before.excess - after.excess
            over += after.over - before.over
            files += before.files - after.files
            added += after.bytes - before.bytes
          }
          let score: number
          if (way.goalsFirst) {
            // the files over the goal come down first, each join taking the fewest bytes for the
            // files it saves there; then a join is made while the requests it saves are worth more
            // than the bytes it adds; no join takes a screen over its bytes, or further over them
            if (over > 0 || excess < 0) continue
            score = excess > 0 ? 1e9 + excess / (added + 1) : files * way.requestBytes - added
          } else {
            // every join that lowers the screens' cost, the most first: a file or a byte over the
            // goals costs a hundred times one within them
            score = (excess * way.requestBytes - over) * 100 + files * way.requestBytes - added
          }
          if (score <= 0) continue
          if (!best || score > best.score) best = { a, b, excess, score }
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
    // A screen still over its files: its own style (scoped to it, so it changes no other screen)
    // travels in the style sheet of a part it fetches, the one that adds the fewest bytes to the
    // screens that fetch that part without it.
    for (const [r, set] of current) {
      if (measure(set).excess === 0) continue
      const mine = own.get(r)!
      const styles = mine.mods.filter(isStyle)
      if (!styles.length || !styles.every((id) => /[?&]scoped=/.test(id))) continue
      const bytes = gzipBytes(styles.map(text))
      let home: Part | null = null
      let least = Infinity
      for (const p of set) {
        if (p.fixed || p.css === 0) continue
        let added = 0
        let fits = true
        for (const [other, theirs] of current) {
          if (other === r || !theirs.has(p)) continue
          added += bytes
          if (measure(theirs).bytes + bytes > SCREEN_BYTES) fits = false
        }
        if (fits && added < least) {
          home = p
          least = added
        }
      }
      if (!home) continue
      mine.mods = mine.mods.filter((id) => !isStyle(id))
      home.mods.push(...styles)
      for (const id of styles) partOf.set(id, home)
      weigh(mine)
      weigh(home)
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
    let overGoal = 0
    let excess = 0
    let files = 0
    for (const set of current.values()) {
      const m = measure(set)
      if (m.excess > 0 || m.over > 0) overGoal++
      excess += m.excess
      files += m.files
    }
    return { names, cost: [overGoal, excess, files] as const, current }
  }
  // The joins are made greedily, so which way ends best depends on the screens: each is tried,
  // and the plan with the fewest screens over a goal (then the fewest files over, then in all) kept.
  let best: ReturnType<typeof attempt> | null = null
  for (const goalsFirst of [false, true]) {
    for (const requestBytes of REQUEST_BYTES) {
      const plan = attempt({ goalsFirst, requestBytes })
      const first = best ? plan.cost.findIndex((v, i) => v !== best!.cost[i]) : -1
      if (!best || (first >= 0 && plan.cost[first] < best.cost[first])) best = plan
    }
  }
  return best!.names
}
