/*
 * Drives the shared `runtime` through a mounted RuntimeHost, using small screens and parts that
 * write each hook they hear into one `log`. Before a test the log, the notices and the runtime are
 * emptied, the host is mounted and `/a` becomes the root, so a test starts from a stack of one
 * page and an empty log. Navigations are awaited because their promises settle after the new page
 * has mounted or failed. The order of log entries is the main evidence, along with the stack's
 * paths, the notices and the rendered pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import RuntimeHost from './RuntimeHost.vue'
import { onAppHide, onAppShow, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './hooks'
import { runtime } from './runtime'
import type { RouteDef, WindowStyle } from './routes'

/**
 * One list for the screens and parts, so the order of hooks across different pages can be
 * compared. It is emptied through its length because the closures hold this very array.
 */
const log: string[] = []
const notices: string[] = []

/** A screen that logs its hooks under its name and shows its query. */
function screen(name: string) {
  return defineComponent({
    setup(_props, { expose }) {
      const note = ref('')
      const seen = ref<string[]>([])
      // Records each value the watcher sees, which proves that a write through the page's `vm`
      // triggers reactivity and does not merely store a value.
      watch(note, (v) => seen.value.push(v))
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      expose({ note, seen })
      return () => h('p', { class: 'screen' }, `${name}:${note.value}`)
    },
  })
}

/**
 * The overrides are spread last, so a route states only what differs from a plain page with a
 * title bar and no pull-down.
 */
const style = (o: Partial<WindowStyle> = {}): WindowStyle => ({ titleBar: true, pullDownRefresh: false, titleTextColor: 'black', ...o })

/** A component inside a page that listens to the page's hooks, and a page that shows it while `on` holds. */
const Listener = defineComponent({
  setup() {
    onShow(() => log.push('part:show'))
    onHide(() => log.push('part:hide'))
    onReachBottom(() => log.push('part:bottom'))
    onPullDownRefresh(() => log.push('part:pull'))
    return () => h('i')
  },
})
const Host = defineComponent({
  setup(_props, { expose }) {
    const on = ref(true)
    expose({ on })
    return () => h('div', on.value ? [h(Listener)] : [])
  },
})

/**
 * The routes differ where the runtime branches: `/a` is the quit page, `/unbuilt` has no `screen`,
 * and `/host` and `/a` allow pull-down. Screens made by `screen()` are built anew for each
 * navigation.
 */
const routes: RouteDef[] = [
  { path: '/host', style: style({ pullDownRefresh: true }), screen: async () => Host },
  { path: '/a', style: style({ titleBar: false, pullDownRefresh: true }), quit: true, screen: async () => screen('a') },
  { path: '/b', style: style({ title: '乙' }), screen: async () => screen('b') },
  { path: '/c', style: style(), screen: async () => screen('c') },
  { path: '/unbuilt', style: style() },
  {
    path: '/broken',
    style: style(),
    // Loading succeeds here and setup throws, so the entry is already on the stack when the
    // failure is reported.
    screen: async () =>
      defineComponent({
        setup() {
          throw new Error('boom')
        },
      }),
  },
]

let wrapper: VueWrapper

// The host has to be mounted before `relaunch`: the navigation waits for its page's first render,
// and without a host nothing would draw it. The log is emptied again at the end to drop the load
// and show of `/a`.
beforeEach(async () => {
  log.length = 0
  notices.length = 0
  runtime.reset()
  runtime.configure({
    routes,
    defaults: { title: 'Ilvara', titleBarBackground: '#fff', titleTextColor: 'black', backgroundColor: '#fff' },
    notify: (m) => notices.push(m),
  })
  wrapper = mount(RuntimeHost, { attachTo: document.body })
  await runtime.relaunch('/a')
  log.length = 0
})

describe('page hooks', () => {
  it('end with the component that registered them: hidden with v-if it hears nothing, shown again it hears each once', async () => {
    await runtime.open('/host')
    const host = runtime.current()!
    // Hides before showing, because `setAppVisible` ignores a value it already has; the pair also
    // leaves the app visible for the next call.
    const fire = async () => {
      log.length = 0
      runtime.setAppVisible(false)
      runtime.setAppVisible(true)
      runtime.pullDown()
      runtime.reachBottom(host)
      return [...log]
    }
    // One entry per hook, in firing order. After the part is mounted a second time, a hook left
    // over from the first mount would appear here as a duplicate.
    const each = ['part:hide', 'part:show', 'part:pull', 'part:bottom']
    expect(await fire()).toEqual(each)
    host.vm!.on = false
    await nextTick()
    expect(await fire()).toEqual([])
    host.vm!.on = true
    await nextTick()
    expect(await fire()).toEqual(each)
  })

  // Opening and closing `/b` makes `/a` run its show hooks again, which is when a wrongly attached
  // hook would be heard. The returned remover must still be callable.
  it('warn when registered outside a component, and register nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const remove = onShow(() => log.push('stray'))
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('onShow() was called outside'))
    remove()
    await runtime.open('/b')
    await runtime.back()
    expect(log).not.toContain('stray')
    warn.mockRestore()
  })
})

// The runtime is one object for the whole module, so its pages and hooks would otherwise carry
// over into the next test.
afterEach(() => {
  wrapper.unmount()
  runtime.reset()
})

const paths = () => runtime.stack.map((e) => e.path)
/**
 * Covered pages stay in the DOM, so visibility is read from the inline `display` style rather than
 * from presence.
 */
const visible = () =>
  wrapper
    .findAll('.ilv-page')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .map((p) => p.attributes('data-route'))

describe('page stack', () => {
  it('opens on top with the raw query, hiding the page below; back unloads and shows it again', async () => {
    // Values are not decoded, so `%7B` stays as written, and `flag`, having no "=", becomes an
    // empty string.
    await runtime.open('/b?data=%7B%22a%22%3A1%7D&flag')
    expect(log).toEqual(['a:hide', 'b:load:{"data":"%7B%22a%22%3A1%7D","flag":""}', 'b:show'])
    expect(paths()).toEqual(['/a', '/b'])
    await nextTick()
    expect(visible()).toEqual(['/b'])
    expect(wrapper.findAll('.ilv-page')).toHaveLength(2) // the covered page stays mounted

    log.length = 0
    await runtime.back()
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(paths()).toEqual(['/a'])
  })

  // The replaced page gets unload without a hide, and `/a` beneath hears nothing. Relaunch unloads
  // from the top down, hence `c` before `a`.
  it('replaces the top page and relaunches the whole stack', async () => {
    await runtime.open('/b')
    log.length = 0
    await runtime.replace('/c')
    expect(log).toEqual(['b:unload', 'c:load:{}', 'c:show'])
    expect(paths()).toEqual(['/a', '/c'])

    log.length = 0
    await runtime.relaunch('/b?x=1')
    expect(log).toEqual(['c:unload', 'a:unload', 'b:load:{"x":"1"}', 'b:show'])
    expect(paths()).toEqual(['/b'])
  })

  // With three pages open, back(5) is capped at 3 - 1 = 2 closings and back(1) closes one. On the
  // root alone the cap is 0, so the result is false.
  it.each([
    ['back(1)', 1, ['/a', '/b']],
    ['back(5), past the root,', 5, ['/a']],
  ])('%s closes pages but never the root', async (_name, delta, expected) => {
    expect(await runtime.back(delta)).toBe(false)
    expect(paths()).toEqual(['/a'])
    await runtime.open('/b')
    await runtime.open('/c')
    await runtime.back(delta)
    expect(paths()).toEqual(expected)
  })

  // The first two cases stop before the stack is touched. The third has been pushed and is taken
  // off again, so its promise resolves to false because the entry is no longer on the stack.
  it.each([
    ['an unknown route', '/nowhere?x=1', '页面不存在：/nowhere'],
    ['a route whose screen is not built', '/unbuilt', '该页面暂未开放'],
    ['a screen that throws while it is set up', '/broken', '页面出错了，请稍后重试'],
  ])('%s shows an error and leaves the stack as it was', async (_name, url, notice) => {
    await runtime.open('/b')
    log.length = 0
    const opened = await runtime.open(url)
    await nextTick()
    expect(opened).toBe(false)
    expect(notices).toEqual([notice])
    expect(paths()).toEqual(['/a', '/b'])
    await runtime.back()
    expect(paths()).toEqual(['/a'])
  })

  it('fetches the rest of the route table when a navigation first names a route it does not hold, and again after a failed fetch', async () => {
    let fetches = 0
    let fail = true
    // `configure` replaces the options and the route map as a whole, so the defaults are read back
    // and passed again. The open page `/a` is unaffected.
    runtime.configure({
      routes: routes.filter((r) => r.path === '/a'),
      moreRoutes: async () => {
        fetches++
        if (fail) throw new Error('offline')
        return routes
      },
      defaults: runtime.defaults,
      notify: (m) => notices.push(m),
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await runtime.open('/b')).toBe(false)
    expect(notices).toEqual(['页面加载失败，请稍后重试'])
    expect(paths()).toEqual(['/a'])

    fail = false
    expect(await runtime.open('/b?x=1')).toBe(true)
    expect(await runtime.open('/nowhere')).toBe(false)
    expect(notices.slice(1)).toEqual(['页面不存在：/nowhere'])
    expect(paths()).toEqual(['/a', '/b'])
    expect(log).toContain('b:load:{"x":"1"}')
    // The count is 3 by now: the failed fetch, the one for `/b`, and one for `/nowhere`, since a
    // path that was not found is looked up again.
    const before = fetches
    await runtime.open('/c') // known by now: no further fetch
    expect(fetches).toBe(before)
  })

  // Repeats are matched by kind and full address while the first is pending. Different addresses
  // have different keys and run one after the other in the order asked.
  it('takes a navigation asked for again while it is under way (a double tap) as one', async () => {
    await Promise.all([runtime.open('/b?x=1'), runtime.open('/b?x=1')])
    expect(paths()).toEqual(['/a', '/b'])
    await runtime.open('/c')
    await Promise.all([runtime.back(), runtime.back()])
    expect(paths()).toEqual(['/a', '/b'])
    await Promise.all([runtime.open('/c'), runtime.open('/b')]) // different ones both happen
    expect(paths()).toEqual(['/a', '/b', '/c', '/b'])
    await runtime.open('/b') // once done, the same one may run again
    expect(paths()).toEqual(['/a', '/b', '/c', '/b', '/b'])
  })

  it('keeps each instance of one route with its own data, and lets a caller write the page below', async () => {
    await runtime.open('/b')
    await runtime.open('/b')
    // Skips the root; the other two entries share a route but have separate ids, contexts and
    // state.
    const [, lower, upper] = runtime.stack
    expect(lower.vm).not.toBe(upper.vm)
    lower.vm!.note = 'chosen'
    await nextTick()
    expect(lower.vm!.seen).toEqual(['chosen']) // the lower page's watcher fired
    expect(upper.vm!.note).toBe('')
    await runtime.back()
    await nextTick()
    expect(wrapper.find(`[data-page-id="${lower.id}"]`).text()).toContain('b:chosen')
  })

  // The second `false` changes nothing and must not run the hooks again. `/a` is loaded but
  // covered, so it stays silent.
  it('follows the app into the background and back with the current page only', async () => {
    await runtime.open('/b')
    const app: string[] = []
    runtime.addAppHook('show', () => app.push('show'))
    runtime.addAppHook('hide', () => app.push('hide'))
    log.length = 0
    runtime.setAppVisible(false)
    runtime.setAppVisible(false)
    runtime.setAppVisible(true)
    expect(log).toEqual(['b:hide', 'b:show'])
    expect(app).toEqual(['hide', 'show'])
  })

  // The component is mounted outside the page stack, so its hooks depend on its own lifetime. One
  // pair in the result means the second round went unheard.
  it('hears the app hooks of a component only while it is mounted', async () => {
    const app: string[] = []
    const part = mount(
      defineComponent({
        setup() {
          onAppShow(() => app.push('show'))
          onAppHide(() => app.push('hide'))
          return () => h('i')
        },
      }),
    )
    runtime.setAppVisible(false)
    runtime.setAppVisible(true)
    part.unmount()
    runtime.setAppVisible(false)
    runtime.setAppVisible(true)
    expect(app).toEqual(['hide', 'show'])
  })

  // `refreshing` stays true after the hooks have run; it takes an explicit stop to clear it. On
  // `/c` the gesture is refused before a hook runs.
  it('gives pull-down refresh only to routes that enable it, until it is stopped', async () => {
    expect(runtime.pullDown()).toBe(true)
    expect(log).toEqual(['a:pull'])
    expect(runtime.current()!.refreshing).toBe(true)
    runtime.stopPullDownRefresh()
    expect(runtime.current()!.refreshing).toBe(false)

    await runtime.open('/c')
    log.length = 0
    expect(runtime.pullDown()).toBe(false)
    expect(log).toEqual([])
  })

  it('maps the system back key to a step back, and leaves the app only from the quit page', async () => {
    const left: string[] = []
    runtime.configure({ routes, defaults: runtime.defaults, notify: (m) => notices.push(m), leave: () => left.push('left') })
    await runtime.open('/b')
    runtime.systemBack()
    // `systemBack` returns no promise, so the queued step back is given a few turns to finish.
    await nextTick()
    await Promise.resolve()
    expect(paths()).toEqual(['/a'])
    expect(left).toEqual([])
    runtime.systemBack()
    expect(left).toEqual(['left'])

    await runtime.relaunch('/c') // a root that is not the quit page stays
    runtime.systemBack()
    expect(left).toEqual(['left'])
    expect(paths()).toEqual(['/c'])

    await runtime.open('/a') // a quit page above an old stack (a sign-in opens a new home page) leaves too
    runtime.systemBack()
    expect(left).toEqual(['left', 'left'])
    expect(paths()).toEqual(['/c', '/a'])
  })

  // On top, the page gets hide and then show, as if the user had left and returned. `/c` was
  // closed by the first call, so revisiting it finds nothing and leaves the stack alone.
  it('leads back to an open route: closing the pages above it, or showing it again when it is on top', async () => {
    await runtime.open('/b')
    await runtime.open('/c')
    log.length = 0
    expect(await runtime.revisit('/b')).toBe(true)
    expect(paths()).toEqual(['/a', '/b'])
    expect(log).toEqual(['c:unload', 'b:show'])
    log.length = 0
    expect(await runtime.revisit('/b')).toBe(true)
    expect(log).toEqual(['b:hide', 'b:show'])
    expect(await runtime.revisit('/c')).toBe(false)
    expect(paths()).toEqual(['/a', '/b'])
  })

  it('draws the system title bar with its title and a back arrow above the root', async () => {
    expect(wrapper.find('.ilv-titlebar').exists()).toBe(false) // route /a draws its own bar
    await runtime.open('/b')
    await nextTick()
    const bar = wrapper.find('[data-route="/b"] .ilv-titlebar')
    expect(bar.text()).toBe('乙')
    await bar.find('button').trigger('click')
    await Promise.resolve()
    await nextTick()
    expect(paths()).toEqual(['/a'])
  })
})

describe('reach-bottom', () => {
  /** The scroller of the top page with a given content height, 800 px of it in view. */
  function scroller() {
    // Own properties on the element override the DOM's measurements, so the test sets the geometry
    // itself and can grow the content through `box`.
    const el = wrapper.find(`[data-page-id="${runtime.current()!.id}"]`).element as HTMLElement
    const box = { height: 2000, top: 0 }
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => box.height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.top, set: (v: number) => (box.top = v) })
    const scrollTo = (top: number) => {
      // The position is set before the event, so a listener reading `scrollTop` sees the new
      // value.
      box.top = top
      el.dispatchEvent(new Event('scroll'))
    }
    return { box, scrollTo }
  }
  const bottoms = () => log.filter((l) => l === 'part:bottom').length

  it('fires at every arrival near the end, and again in one scroll to the new end once the content has grown', async () => {
    await runtime.open('/host')
    await nextTick()
    const { box, scrollTo } = scroller()
    log.length = 0
    // The distance left is height - 800 - top: here 2000 - 800 - 600 = 600, far from the end; at
    // 1180 it is 20.
    scrollTo(600)
    expect(bottoms()).toBe(0)
    scrollTo(1180) // within 50 px of the end
    expect(bottoms()).toBe(1)
    scrollTo(1200) // still there: nothing new to ask for
    expect(bottoms()).toBe(1)
    box.height = 3000 // the next page has been appended
    // 3000 - 800 - 2200 = 0 left. No scroll event reported a position away from the end in
    // between, so the growth itself has to allow another firing.
    scrollTo(2200) // one fling lands at the new end
    expect(bottoms()).toBe(2)
    scrollTo(2190)
    expect(bottoms()).toBe(2)
    scrollTo(1000) // away and back again, the content as it was: asked again, as before
    scrollTo(2200)
    expect(bottoms()).toBe(3)
  })
})
