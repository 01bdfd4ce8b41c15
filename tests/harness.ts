// Mounting the app's pages through the runtime, against the app server on a loopback port, with
// the fake platform. A test taps and types as a user would and reads what the user sees (the top
// page's text, toasts, dialogs, the page stack) and what reached the server.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createAppServer, type AppServer } from '~server/app'
import { startServer } from '~server/http'
import App from '@/App.vue'
import { installApp } from '@/app-setup'
import { windowDefaults } from '@/pages'
import { routes } from '@/routes'
import { toastText } from '@/platform'
import { RuntimeHost, runtime } from '@/platform/runtime'
import { resetSessionForTests } from './session-reset'
import { installFakePlatform, type FakePlatform } from './fake-platform'
import { shortTimerPending, stopPendingTimers, trackTimers, untrackedSetTimeout } from './test-timers'

// Real timers and clock, kept before any test fakes them: waiting for the network must not depend on them.
const realSetTimeout = untrackedSetTimeout
const realNow = Date.now.bind(Date)
trackTimers()

/** Waits `ms` of real time, whatever timers a test has faked. */
export function realDelay(ms = 0): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms))
}

interface ServerHandle {
  app: AppServer
  origin: string
  close(): Promise<void>
}

let current: ServerHandle | null = null
const mounted: Array<{ unmount(): void }> = []
/** the fake platforms of this test's mounts */
const platforms: FakePlatform[] = []

/** The server of the running test file; `useTestServer()` must have been called. */
export function testServer(): AppServer {
  if (!current) throw new Error('call useTestServer() in this test file')
  return current.app
}

/**
 * Starts the app server for this test file on a loopback port and points the test window at it,
 * so the app's own origin is the server's. The server's data, the device storage and the page
 * stack are fresh for each test.
 */
export function useTestServer(): { readonly server: AppServer; readonly origin: string } {
  beforeAll(async () => {
    const app = createAppServer({ log: true })
    const handle = await startServer(app, { port: 0, host: '127.0.0.1' })
    current = { app, origin: handle.origin, close: handle.close }
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${handle.origin}/`)
  })
  beforeEach(() => {
    current!.app.reset()
    current!.app.clearOverrides()
    current!.app.clearLog()
    window.localStorage.clear()
  })
  afterEach(async () => {
    // Neither an answer still on its way nor a timer still pending may reach the next test, whose
    // server no longer knows this test's session and whose platform would show this test's toasts;
    // timers a test faked end with it.
    vi.useRealTimers()
    stopPendingTimers()
    while (platforms.length) platforms.pop()!.retire()
    held = 0
    while (mounted.length) mounted.pop()!.unmount()
    runtime.reset()
    document.body.innerHTML = ''
    await realDelay(0)
  })
  afterAll(async () => {
    await current?.close()
    current = null
  })
  return {
    get server() {
      return testServer()
    },
    get origin() {
      return current!.origin
    },
  }
}

export interface MountOptions {
  /** device storage before the app starts, as values (stored as JSON) */
  storage?: Record<string, unknown>
  /** starts signed in as this seeded user: a token issued by the server and the user record stored */
  signedInAs?: number | string
  systemInfo?: Partial<FakePlatform['systemInfo']>
  position?: FakePlatform['position']
  /** stand-in screens for routes, by path: a page that opens one whose screen is another's work in progress */
  screens?: Record<string, Component>
}

export interface PageHarness {
  fake: FakePlatform
  server: AppServer
  wrapper: VueWrapper
  /** the top page's element */
  page(): DOMWrapper<Element>
  /** the top page's text, white space folded */
  text(): string
  /** the route paths on the stack, bottom first */
  stack(): string[]
  /** the toasts' titles so far */
  toasts(): string[]
  /** taps the element that shows exactly this text, or that matches this selector, on the top page */
  tap(target: string): Promise<void>
  /** types into the input matching the selector (or whose placeholder is the given text) */
  type(target: string, value: string): Promise<void>
  /** waits until no request is under way and the screen has been redrawn */
  settle(): Promise<void>
  /** the requests that reached the server at this path (all when no path) */
  requests(path?: string): AppServer['requests']
}

function seedStorage(o: MountOptions): void {
  for (const [key, value] of Object.entries(o.storage ?? {})) window.localStorage.setItem(key, JSON.stringify(value))
  if (o.signedInAs !== undefined) {
    const server = testServer()
    const token = server.issueToken(o.signedInAs)
    window.localStorage.setItem('ILV-Token', JSON.stringify(token))
    const user = server.db.users.find((u) => String(u.id) === String(o.signedInAs))
    if (user) {
      const { id, nick, photo, mobile, overage, integral } = user
      const record = { id, nick, photo, mobile, overage, integral, payPassword: user.payPasswordHash !== '' }
      window.localStorage.setItem('USER_INFO', JSON.stringify(record))
    }
  }
}

function configureRuntime(screens: Record<string, Component> = {}): void {
  runtime.reset()
  runtime.configure({
    routes: routes.map((r) => (screens[r.path] ? { ...r, screen: async () => screens[r.path] } : r)),
    defaults: windowDefaults,
    notify: toastText,
  })
}

/** requests that the running test holds back on purpose */
let held = 0

/**
 * Marks a request whose answer the test holds back on purpose (a server that answers late), so
 * that settling does not wait for it; the function returned marks it released.
 */
function holdRequest(): () => void {
  held++
  let released = false
  return () => {
    if (released) return
    released = true
    held--
  }
}

/**
 * Holds back the test server's answers to the matching requests until `release()`, as a server
 * that answers late: each answer is worked out when its request arrives, so a released answer is as
 * old as its request. Settling does not wait for a held answer.
 */
export function holdServerAnswers(match: (path: string, body: Record<string, string>) => boolean): {
  readonly held: number
  /** later requests are answered at once */
  stop(): void
  release(): void
} {
  const server = testServer()
  const original = server.handle.bind(server)
  const waiting: Array<() => void> = []
  let holding = true
  const spy = vi.spyOn(server, 'handle').mockImplementation(async (req) => {
    const answer = await original(req)
    if (holding && match(req.path, req.body)) {
      const released = holdRequest()
      await new Promise<void>((resolve) => waiting.push(resolve))
      released()
    }
    return answer
  })
  return {
    get held() {
      return waiting.length
    },
    stop() {
      holding = false
    },
    release() {
      waiting.splice(0).forEach((go) => go())
      spy.mockRestore()
    },
  }
}

/**
 * Waits (in real time, whatever timers a test has faked) until no request is under way through the
 * fake platform but those the test holds back, no work put off for a moment (a real timeout of at
 * most 100 ms: a screen drawn in steps after each paint) is pending, and the screen has been
 * redrawn; gives up after about two seconds.
 */
export async function settleRequests(fake: FakePlatform): Promise<void> {
  const busy = (): boolean => fake.inFlight > held || shortTimerPending()
  let idle = 0
  for (let i = 0; i < 400 && idle < 3; i++) {
    await realDelay(busy() ? 5 : 0)
    await nextTick()
    idle = busy() ? 0 : idle + 1
  }
}

/** How long `until` waits, in real time, before it gives up. */
const UNTIL_TIMEOUT_MS = 5000
/** The fake time that `until` lets pass at each look while the test has faked the timers. */
const UNTIL_FAKE_STEP_MS = 100

/**
 * Waits in real time (whatever timers a test has faked), settling the requests between looks, until
 * `cond` holds: a page that opens after a request loads its own module first, a list fills after
 * its answer. While the test has faked the timers, fake time moves on by `UNTIL_FAKE_STEP_MS` at
 * each look, so that a page's own fixed waits pass without waiting for them. Throws when `cond`
 * does not hold within `timeout` ms of real time, naming `what` it waited for (the condition's own
 * text when not given) and the page on top.
 */
export async function until(h: PageHarness, cond: () => boolean, what?: string, timeout = UNTIL_TIMEOUT_MS): Promise<void> {
  const start = realNow()
  while (!cond()) {
    if (realNow() - start > timeout) {
      const top = runtime.current()
      const shows = top ? `${top.path} on top, showing "${h.text().slice(0, 200)}"` : 'no page open'
      throw new Error(`until: waited ${timeout} ms in vain for ${what ?? cond.toString()}; ${shows}`)
    }
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(UNTIL_FAKE_STEP_MS)
    else await realDelay(10)
    await h.settle()
  }
}

type FakeTimer = NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']>[number]

/**
 * Fakes the timers in each test of the file, and brings the real ones back after it: the pages'
 * fixed waits (the second before a list reloads, a page goes back, a search is sent) then pass in
 * fake time, which `until` and `passTime` move on.
 */
export function useFakeTimersInEachTest(toFake: FakeTimer[] = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/**
 * Lets `ms` of fake time pass (the test has faked the timers), then waits for the requests that
 * started meanwhile to be answered and the screen to be redrawn.
 */
export async function passTime(h: PageHarness, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

/** Waits until a page of `path` is on top, and gives its route and query. */
export async function opened(h: PageHarness, path: string): Promise<{ path: string; query: Record<string, string> }> {
  await until(h, () => h.stack().at(-1) === path, `${path} to open`)
  const top = runtime.current()!
  return { path: top.path, query: { ...top.query } }
}

function harnessFor(fake: FakePlatform, wrapper: VueWrapper): PageHarness {
  const settle = (): Promise<void> => settleRequests(fake)
  const page = (): DOMWrapper<Element> => {
    const top = runtime.current()
    if (!top) throw new Error('no page is open')
    return wrapper.find(`[data-page-id="${top.id}"]`)
  }
  const findByText = (text: string): Element | null => {
    const root = page().element
    let found: Element | null = null
    root.querySelectorAll('*').forEach((el) => {
      if ((el.textContent ?? '').replace(/\s+/g, ' ').trim() === text) found = el // the innermost wins: later in document order
    })
    return found
  }
  const locate = (target: string): Element => {
    let el: Element | null = null
    try {
      el = page().element.querySelector(target)
    } catch {
      el = null
    }
    el ??= findByText(target)
    if (!el) throw new Error(`nothing shows "${target}" on ${runtime.current()?.path}: ${page().text()}`)
    return el
  }
  return {
    fake,
    server: testServer(),
    wrapper,
    page,
    text: () => page().text().replace(/\s+/g, ' ').trim(),
    stack: () => runtime.stack.map((e) => e.path),
    toasts: () => fake.ui.toastTitles,
    async tap(target) {
      const el = locate(target)
      ;(el as HTMLElement).click()
      await settle()
    },
    async type(target, value) {
      let el = page().element.querySelector(`input[placeholder="${target}"], textarea[placeholder="${target}"]`)
      el ??= locate(target)
      const input = el as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    settle,
    requests: (path) => testServer().requests.filter((r) => !path || r.path === path),
  }
}

async function start(root: Component, o: MountOptions, open: () => Promise<unknown>): Promise<PageHarness> {
  const fake = installFakePlatform({ systemInfo: o.systemInfo as FakePlatform['systemInfo'], position: o.position })
  platforms.push(fake)
  seedStorage(o)
  resetSessionForTests()
  configureRuntime(o.screens)
  const wrapper = mount(root, { attachTo: document.body, global: { plugins: [{ install: installApp }] } })
  mounted.push(wrapper)
  const h = harnessFor(fake, wrapper as VueWrapper)
  await open()
  await h.settle()
  return h
}

/** Opens one route as the root of a fresh page stack. */
export function mountPage(url: string, o: MountOptions = {}): Promise<PageHarness> {
  return start(RuntimeHost, o, () => runtime.relaunch(url))
}

/** Starts the whole app as the entry module does: launch and show hooks, then the entry page. */
export function mountApp(o: MountOptions = {}): Promise<PageHarness> {
  return start(App, o, () => runtime.launch('/pages/index/home'))
}
