// The page stack. Every open page stays mounted under the top one, hidden, with its data and
// scroll position, until it is closed; the same route may be open several times.
import { markRaw, shallowReactive, type Component } from 'vue'
import type { AppDefaults, RouteDef } from './routes'
import { parseUrl } from './url'

export type PageHook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type AppHook = 'launch' | 'show' | 'hide'

/** Runs each hook once, in order; a hook's fault (thrown or rejected) is logged, not passed on. */
function runHooks(label: string, hooks: ReadonlyArray<(arg?: unknown) => unknown>, arg?: unknown): void {
  // a copy: a hook may remove itself, or another, while they run
  for (const fn of [...hooks]) {
    try {
      const out = fn(arg)
      if (out && typeof (out as Promise<unknown>).catch === 'function') {
        ;(out as Promise<unknown>).catch((err) => reportHookError(label, err))
      }
    } catch (err) {
      reportHookError(label, err)
    }
  }
}

function reportHookError(label: string, err: unknown): void {
  // A page's own fault must not take the stack down with it.
  console.error(`[runtime] ${label} hook failed:`, err)
}

/** Adds a hook to a list and returns its remover; a second removal does nothing. */
function adder<T>(list: T[], fn: T): () => void {
  list.push(fn)
  let removed = false
  return () => {
    if (removed) return
    removed = true
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  }
}

/** What a page and the components inside it register; the runtime calls it as the page lives. */
class PageContext {
  private hooks: { [K in PageHook]: Array<(arg?: unknown) => unknown> } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
  }

  /** Registers a hook and returns its remover. */
  add(kind: PageHook, fn: (arg?: unknown) => unknown): () => void {
    return adder(this.hooks[kind], fn)
  }

  has(kind: PageHook): boolean {
    return this.hooks[kind].length > 0
  }

  run(kind: PageHook, arg?: unknown): void {
    runHooks(kind, this.hooks[kind], arg)
  }
}

/** One open page. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  /** the route's path */
  readonly path: string
  /** query values as the raw text of the URL */
  readonly query: Record<string, string>
  readonly component: Component
  readonly ctx: PageContext
  /** the page's exposed state (its `defineExpose`), once mounted; writable, and its watchers fire */
  vm: Record<string, unknown> | null
  /** whether load has run (after the page's first render) */
  loaded: boolean
  /** the pull-down indicator shows */
  refreshing: boolean
  scrollTop: number
}

interface RuntimeOptions {
  routes: readonly RouteDef[]
  /** the rest of the route table, fetched when a navigation names a path `routes` does not hold */
  moreRoutes?: () => Promise<readonly RouteDef[]>
  defaults: AppDefaults
  /** shows an error to the user (a toast) */
  notify: (message: string) => void
  /** leaves the app (the system back key on a quit page) */
  leave?: () => void
}

type NavKind = 'open' | 'replace' | 'relaunch' | 'back'

let nextId = 1

class Runtime {
  /** bottom first; the last entry is the current page */
  readonly stack = shallowReactive<PageEntry[]>([])
  private appHooks: { [K in AppHook]: Array<() => unknown> } = { launch: [], show: [], hide: [] }
  private options: RuntimeOptions | null = null
  private byPath = new Map<string, RouteDef>()
  private queue: Promise<unknown> = Promise.resolve()
  /** advanced by `reset`, so that navigations queued before it come to nothing */
  private generation = 0
  /** navigations asked for and not yet done, by kind and address: a repeat joins the first */
  private pending = new Map<string, Promise<boolean>>()
  private appVisible = true
  /** pages waiting for their first render, by id */
  private pendingMount = new Map<number, () => void>()

  configure(options: RuntimeOptions): void {
    this.options = options
    this.byPath = new Map(options.routes.map((r) => [r.path, r]))
  }

  get defaults(): AppDefaults {
    return this.requireOptions().defaults
  }

  /** The current page, or undefined before the first page opens. */
  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens a page on top of the current one. */
  open(url: string): Promise<boolean> {
    return this.navigate('open', url)
  }

  /** Closes the current page and opens another in its place. */
  replace(url: string): Promise<boolean> {
    return this.navigate('replace', url)
  }

  /** Closes every page and opens one as the new root. */
  relaunch(url: string): Promise<boolean> {
    return this.navigate('relaunch', url)
  }

  /** Closes `delta` pages (1 when not given), never the root. */
  back(delta = 1): Promise<boolean> {
    return this.once(`back ${delta}`, () =>
      this.enqueue(async () => {
        const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
        if (n <= 0) return false
        for (let i = 0; i < n; i++) {
          const top = this.stack[this.stack.length - 1]
          this.closeEntry(top)
          this.stack.pop()
        }
        this.showTop()
        return true
      }),
    )
  }

  /**
   * Leads the user back to the open page of this route nearest the top: closes the pages above it,
   * or, when it is the current page, shows it again (its show hooks run, as after a return).
   * False when no page of the route is open.
   */
  revisit(path: string): Promise<boolean> {
    return this.once(`revisit ${path}`, () =>
      this.enqueue(async () => {
        let at = -1
        for (let i = this.stack.length - 1; i >= 0 && at < 0; i--) if (this.stack[i].path === path) at = i
        if (at < 0) return false
        const top = this.current()
        if (at === this.stack.length - 1) {
          if (top?.loaded && this.appVisible) {
            top.ctx.run('hide')
            top.ctx.run('show')
          }
          return true
        }
        while (this.stack.length - 1 > at) {
          this.closeEntry(this.stack[this.stack.length - 1])
          this.stack.pop()
        }
        this.showTop()
        return true
      }),
    )
  }

  /** Whether the system back key leaves the app here: the current page is a quit page, wherever it stands. */
  backLeaves(): boolean {
    return Boolean(this.current()?.route.quit)
  }

  /** The system back key: leaving the app on a quit page (a sign-in may have put a new home page on top of an old stack), else a step back. */
  systemBack(): void {
    if (this.backLeaves()) {
      this.options?.leave?.()
      return
    }
    if (this.stack.length > 1) void this.back(1)
  }

  /**
   * Stops the pull-down indicator. Only the page that was pulled can have one, and it may have been
   * covered by another page since, so the indicator stops wherever it shows.
   */
  stopPullDownRefresh(): void {
    for (const entry of this.stack) entry.refreshing = false
  }

  /** The pull-down gesture reached its end on the current page (only routes that enable it). */
  pullDown(): boolean {
    const top = this.current()
    if (!top || !top.route.style.pullDownRefresh) return false
    top.refreshing = true
    top.ctx.run('pullDownRefresh')
    return true
  }

  reachBottom(entry: PageEntry): void {
    if (entry === this.current()) entry.ctx.run('reachBottom')
  }

  // --- app hooks ---------------------------------------------------------------------------

  /** Registers an app hook and returns its remover. */
  addAppHook(kind: AppHook, fn: () => unknown): () => void {
    return adder(this.appHooks[kind], fn)
  }

  /**
   * Starts the app: the launch hooks, the show hooks, then the entry page, which is drawn in a
   * task of its own so that the start is not one long wait.
   */
  async launch(entryUrl: string): Promise<void> {
    this.runApp('launch')
    this.runApp('show')
    await new Promise((resolve) => setTimeout(resolve, 0))
    await this.relaunch(entryUrl)
  }

  /** The app went to the background or came back (the document's visibility). */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) {
      this.runApp('show')
      const top = this.current()
      if (top?.loaded) top.ctx.run('show')
    } else {
      const top = this.current()
      if (top?.loaded) top.ctx.run('hide')
      this.runApp('hide')
    }
  }

  /** Called by the page frame as its page scrolls: the position it comes back to when uncovered. */
  keepScroll(entry: PageEntry, top: number): void {
    entry.scrollTop = top
  }

  /** Called by the page frame after the page's first render: load with the query, then show. */
  pageMounted(entry: PageEntry, vm: Record<string, unknown> | null): void {
    entry.vm = vm
    entry.loaded = true
    entry.ctx.run('load', { ...entry.query })
    if (entry === this.current() && this.appVisible) entry.ctx.run('show')
    const done = this.pendingMount.get(entry.id)
    this.pendingMount.delete(entry.id)
    done?.()
  }

  /** The page threw while it was set up or drawn: take it off the stack and tell the user. */
  pageFailed(entry: PageEntry, err: unknown): void {
    console.error('[runtime] page failed:', entry.path, err)
    const at = this.stack.indexOf(entry)
    if (at < 0) return
    this.stack.splice(at, 1)
    this.closeEntry(entry)
    this.requireOptions().notify('页面出错了，请稍后重试')
    if (at === this.stack.length) this.showTop()
  }

  /** Forgets every page and hook; for a fresh start in tests. */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this.closeEntry(entry)
    this.stack.splice(0, this.stack.length)
    this.appHooks = { launch: [], show: [], hide: [] }
    for (const done of this.pendingMount.values()) done()
    this.pendingMount.clear()
    this.generation++
    this.pending.clear()
    this.queue = Promise.resolve()
    this.appVisible = true
  }

  private runApp(kind: AppHook): void {
    runHooks(`app ${kind}`, this.appHooks[kind])
  }

  private requireOptions(): RuntimeOptions {
    if (!this.options) throw new Error('runtime is not configured')
    return this.options
  }

  private enqueue<T>(job: () => Promise<T | false>): Promise<T | false> {
    const generation = this.generation
    const guarded = (): Promise<T | false> => (generation === this.generation ? job() : Promise.resolve(false))
    const run = this.queue.then(guarded, guarded)
    this.queue = run.catch(() => undefined)
    return run
  }

  /**
   * A navigation asked for again while the same one is still under way (a double tap) is the
   * same navigation: it opens or closes one page, not two.
   */
  private once(key: string, start: () => Promise<boolean>): Promise<boolean> {
    const running = this.pending.get(key)
    if (running) return running
    const run = start().finally(() => {
      if (this.pending.get(key) === run) this.pending.delete(key)
    })
    this.pending.set(key, run)
    return run
  }

  /** The route of `path`, from the routes given or else from the rest of the table, fetched now. */
  private async findRoute(path: string): Promise<RouteDef | undefined> {
    const known = this.byPath.get(path)
    const more = this.options?.moreRoutes
    if (known || !more) return known
    for (const r of await more()) if (!this.byPath.has(r.path)) this.byPath.set(r.path, r)
    return this.byPath.get(path)
  }

  private navigate(kind: Exclude<NavKind, 'back'>, url: string): Promise<boolean> {
    return this.once(`${kind} ${url}`, () =>
      this.enqueue(async () => {
        const { notify } = this.requireOptions()
        const { path, query } = parseUrl(url)
        let def: RouteDef | undefined
        try {
          def = await this.findRoute(path)
        } catch (err) {
          console.error('[runtime] route table failed to load:', err)
          notify('页面加载失败，请稍后重试')
          return false
        }
        if (!def) {
          notify(`页面不存在：${path}`)
          return false
        }
        if (!def.screen) {
          notify('该页面暂未开放')
          return false
        }
        let component: Component
        const generation = this.generation
        try {
          const mod = await def.screen()
          component = ((mod as { default?: Component }).default ?? mod) as Component
        } catch (err) {
          console.error('[runtime] screen failed to load:', path, err)
          notify('页面加载失败，请稍后重试')
          return false
        }
        if (generation !== this.generation) return false // the stack was reset meanwhile
        const entry: PageEntry = shallowReactive({
          id: nextId++,
          route: def,
          path,
          query,
          component: markRaw(component),
          ctx: markRaw(new PageContext()),
          vm: null,
          loaded: false,
          refreshing: false,
          scrollTop: 0,
        })
        const mounted = new Promise<void>((resolve) => this.pendingMount.set(entry.id, resolve))
        if (kind === 'open') {
          const top = this.current()
          if (top?.loaded) top.ctx.run('hide')
        } else if (kind === 'replace') {
          const top = this.stack.pop()
          if (top) this.closeEntry(top)
        } else {
          for (const e of [...this.stack].reverse()) this.closeEntry(e)
          this.stack.splice(0, this.stack.length)
        }
        this.stack.push(entry)
        await mounted
        return this.stack.includes(entry)
      }),
    )
  }

  private closeEntry(entry: PageEntry): void {
    if (entry.loaded) entry.ctx.run('unload')
    const pending = this.pendingMount.get(entry.id)
    this.pendingMount.delete(entry.id)
    pending?.()
  }

  private showTop(): void {
    const top = this.current()
    if (top?.loaded && this.appVisible) top.ctx.run('show')
  }
}

/** The app's one runtime. */
export const runtime = new Runtime()
