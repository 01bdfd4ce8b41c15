/*
 * Drives the home page in a mounted app against a test server and checks what each show, tab tap
 * and pull-down sends and draws. Requests are mostly counted from a chosen moment on, and the home
 * page is looked up at the bottom of the runtime's stack, so that it can still be read while
 * another page lies on top. The pull-down tests move a faked clock by exact amounts, but give the
 * requests real time to reach the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw, nextTick } from 'vue'
import { holdServerAnswers, mountApp, mountPage, realDelay, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { globals } from '@/common/globals'
import { PUSH_OFF_TEXT } from '@/common/push'
import { PAID_FLAGS } from '@/common/storage-keys'
import { runtime, type PageEntry } from '@/platform/runtime'
import { store } from '@/store'

const env = useTestServer()

/**
 * Date is faked along with the timers, so that an age read from the clock grows by the same amount
 * as the timers advance. What is not listed stays real.
 */
const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
}
const HOME = '/pages/index/home'
/** a page that exists, to open on top of the home page */
const OTHER = '/pages/login/login'
/**
 * Every paid flag is set beforehand; without them the check that none is left would pass even if
 * nothing were cleared.
 */
const PAID = Object.fromEntries(PAID_FLAGS.map((key) => [key, true]))

// The timers and the platform name are shared between tests: a clock left faked or a platform left
// at 'ios' would change the tests that follow.
afterEach(() => {
  vi.useRealTimers()
  globals.platform = ''
})

function homeEntry(): PageEntry {
  const entry = runtime.stack[0]
  expect(entry?.path).toBe(HOME)
  return entry
}

/** How many requests reached the server at this path since the call. */
function asked(h: PageHarness, path: string): () => number {
  // The count is taken at the moment of the call, so call this right before the action under test:
  // with 2 requests before and 3 now, the returned function gives 1.
  const before = h.requests(path).length
  return () => h.requests(path).length - before
}

/**
 * A flag counts as left when its key exists, whatever its value, so storing 'false' would not pass
 * for clearing it.
 */
const paidFlagsLeft = (): string[] => PAID_FLAGS.filter((key) => window.localStorage.getItem(key) !== null)

/**
 * Both tab contents stay in the document and are told apart by their inline display, so looking
 * for the element alone would prove nothing.
 */
function shown(h: PageHarness, tab: 'home' | 'my'): boolean {
  const el = h.page().find(`[data-tab-content="${tab}"]`).element as HTMLElement
  return el.style.display !== 'none'
}

/** The tab the home page's bar marks as current, wherever the home page stands in the stack. */
const currentTab = (h: PageHarness): string | undefined =>
  h.wrapper.find(`[data-page-id="${homeEntry().id}"] [role="tab"][aria-selected="true"]`).attributes('data-tab')

describe('home page: each show', () => {
  it('for a guest asks the position and clears the paid flags, but asks neither user record nor coupon count', async () => {
    const h = await mountPage(HOME, { storage: PAID })
    expect(h.requests(E.USER_INFO)).toHaveLength(0)
    expect(h.requests(E.GETCOUPON_NUM)).toHaveLength(0)
    expect(h.fake.locationCalls).toBe(1)
    expect(paidFlagsLeft()).toEqual([])
    expect(currentTab(h)).toBe('home')
    expect(shown(h, 'home')).toBe(true)
  })

  it('for a signed-in user sends both requests with the session token and keeps their answers', async () => {
    const h = await mountPage(HOME, { signedInAs: 1 })
    // The token is stored as JSON text and sent masked, so the expected header is built with the
    // server's own mask.
    const token = JSON.parse(window.localStorage.getItem('ILV-Token')!)
    for (const path of [E.USER_INFO, E.GETCOUPON_NUM]) {
      expect(h.requests(path)).toHaveLength(1)
      expect(h.requests(path)[0].headers['ilv-token']).toBe(h.server.mask(token))
    }
    expect(store.state.userInfo.nick).toBe('王秀兰')
    // The expected number comes from the server's data. It must be above 0, because a count that
    // was never filled in could also read as 0.
    const unused = h.server.db.userCoupons.filter((c) => c.userId === 1 && c.useStatus === 0).length
    expect(unused).toBeGreaterThan(0)
    expect(Number(store.state.couponNum)).toBe(unused)
    expect(h.toasts()).toEqual([])
  })

  it('shows only the request client’s message when the user record or the coupon count fails', async () => {
    const h = await mountPage(HOME, { signedInAs: 1 })
    // The failures are set after the mount, so the first show succeeds and the messages below come
    // from the return to the page.
    h.server.override(E.USER_INFO, { code: 500, msg: '用户查询失败' })
    h.server.override(E.GETCOUPON_NUM, { status: 502 })
    await runtime.open(OTHER)
    await runtime.back()
    await h.settle()
    expect(h.toasts()).toEqual(expect.arrayContaining(['用户查询失败', '系统错误']))
    // The check above ignores order and extra entries; this length is what rules out a further
    // message from the page itself.
    expect(h.toasts()).toHaveLength(2)
    expect(h.stack()).toEqual([HOME])
  })

  it('runs again on each return to the page and when the app comes back to the foreground', async () => {
    const h = await mountPage(HOME, { signedInAs: 1 })
    // Leaves the home content hidden, so that the return below is tested with the other tab
    // current.
    await h.tap('我的')
    const dots = asked(h, E.MESSAGE_DOT)
    await runtime.open(OTHER)
    await h.settle()
    expect(dots()).toBe(0)

    // a paid checkout on top left its flags
    for (const key of PAID_FLAGS) window.localStorage.setItem(key, 'true')
    await runtime.back()
    await h.settle()
    expect(paidFlagsLeft()).toEqual([])
    expect(h.requests(E.USER_INFO)).toHaveLength(2)
    expect(h.requests(E.GETCOUPON_NUM)).toHaveLength(2)
    expect(h.fake.locationCalls).toBe(2)
    // the hidden home content is told the page shows, whichever tab is current: it refreshes its message dot
    expect(currentTab(h)).toBe('my')
    expect(dots()).toBe(1)

    runtime.setAppVisible(false)
    await h.settle()
    window.localStorage.setItem('lifePay', 'true')
    runtime.setAppVisible(true)
    await h.settle()
    expect(dots()).toBe(2)
    expect(paidFlagsLeft()).toEqual([])
    expect(h.requests(E.USER_INFO)).toHaveLength(3)
  })

  it.each([
    { name: 'no stored picture host: asks for it and stores it', storage: {}, asks: 1 },
    { name: 'a stored picture host: asks nothing', storage: { BASE_IMG_URL: 'https://img.ilvara.test/' }, asks: 0 },
  ])('on load, $name', async ({ storage, asks }) => {
    const h = await mountPage(HOME, { storage })
    expect(h.requests(E.COMMON_BASE_URL)).toHaveLength(asks)
    expect(store.state.baseImgURL).not.toBe('')
    // coming back is no new load
    await runtime.open(OTHER)
    await runtime.back()
    await h.settle()
    expect(h.requests(E.COMMON_BASE_URL)).toHaveLength(asks)
  })

  it('leaves the picture host empty when asking for it fails', async () => {
    // Set before the mount, since the picture host is asked for while the page loads.
    env.server.override(E.COMMON_BASE_URL, { code: 500, msg: '存储服务不可用' })
    const h = await mountPage(HOME)
    expect(h.requests(E.COMMON_BASE_URL)).toHaveLength(1)
    expect(h.toasts()).toEqual(['存储服务不可用'])
    expect(store.state.baseImgURL).toBe('')
    expect(h.stack()).toEqual([HOME])
  })
})

describe('home page: tabs', () => {
  it('switches the shown content by tab and runs the notification check on every tap of 首页 and 我的', async () => {
    const h = await mountPage(HOME)
    // Notifications go off after the mount, so the log holds the dialogs of the taps alone: i + 1
    // entries after step i.
    h.fake.notifications.androidOn = false
    expect(shown(h, 'home')).toBe(true)
    expect(shown(h, 'my')).toBe(false)
    expect(currentTab(h)).toBe('home')
    // outside the part that the pull-down moves, so the bar stays at the foot while it refreshes
    expect(h.page().find('.ilv-tabbar').exists()).toBe(true)
    expect(h.page().find('.ilv-pull .ilv-tabbar').exists()).toBe(false)
    // the current tab's picture is drawn in the app's green, the others in grey
    expect(h.page().find('[data-tab="home"] svg').html()).toContain('#22a66b')
    expect(h.page().find('[data-tab="my"] svg').html()).not.toContain('#22a66b')

    // back on 首页, the home content refreshes its message dot (once: a second tap changes nothing)
    const steps: Array<{ tap: string; PageCur: string; dots: number }> = [
      { tap: '我的', PageCur: 'my', dots: 0 },
      { tap: '我的', PageCur: 'my', dots: 0 },
      { tap: '首页', PageCur: 'home', dots: 1 },
      { tap: '首页', PageCur: 'home', dots: 1 },
    ]
    const dots = asked(h, E.MESSAGE_DOT)
    for (const [i, step] of steps.entries()) {
      await h.tap(step.tap)
      expect(dots()).toBe(step.dots)
      expect(currentTab(h)).toBe(step.PageCur)
      expect(shown(h, 'home')).toBe(step.PageCur === 'home')
      expect(shown(h, 'my')).toBe(step.PageCur === 'my')
      expect(h.fake.ui.modalLog).toHaveLength(i + 1)
      expect(h.fake.ui.modalLog[i]).toMatchObject({ title: '提示', content: PUSH_OFF_TEXT })
    }
    expect(h.page().find('[data-tab="my"] svg').html()).not.toContain('#22a66b')

    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.fake.notifications.intents[0]?.action).toBe('android.settings.APP_NOTIFICATION_SETTINGS')
  })

  it('shows no dialog on a tab tap while notifications are allowed', async () => {
    const h = await mountPage(HOME)
    await h.tap('我的')
    await h.tap('首页')
    expect(h.fake.ui.modalLog).toEqual([])
  })

  it('runs the iOS check on an iPhone', async () => {
    // The whole app is mounted here, because the platform name has to come from the system
    // information.
    const h = await mountApp({ systemInfo: { platform: 'ios' } })
    expect(globals.platform).toBe('ios')
    h.fake.notifications.iosTypes = 0
    // Both platforms' notifications are off, so the dialog alone would not tell which check ran;
    // the settings address and the empty intent list below do.
    h.fake.notifications.androidOn = false
    await h.tap('我的')
    expect(h.fake.ui.modalLog).toEqual([expect.objectContaining({ content: PUSH_OFF_TEXT, confirmText: '是', cancelText: '否' })])
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.fake.notifications.urls).toEqual(['app-settings:'])
    expect(h.fake.notifications.intents).toEqual([])
  })

  it.each([
    { label: '小视频', url: '/pages/video/video' },
    { label: '养生商城', url: '/pages/shopChoose/shopChoose' },
  ])('$label opens $url on top, once for a double tap, and leaves the tab and the check alone', async ({ label, url }) => {
    const h = await mountPage(HOME, { screens: { [url]: defineComponent({ render: () => draw('p', label) }) } })
    h.fake.notifications.androidOn = false
    // This tap brings up the one dialog that the last line counts. A second entry would mean that
    // the tap on the other tab had run the check too.
    await h.tap('我的')
    h.fake.ui.answerModal(false)
    // Two bare clicks in the same tick make the double tap; awaiting h.tap twice would put time
    // between them.
    const el = [...h.page().element.querySelectorAll('[role="tab"]')].find((b) => b.textContent?.trim() === label) as HTMLElement
    el.click()
    el.click()
    await h.settle()
    expect(h.stack()).toEqual([HOME, url])
    expect(currentTab(h)).toBe('my')
    expect(h.fake.ui.modalLog).toHaveLength(1)
  })

  it('a home page opened afresh starts on 首页', async () => {
    const h = await mountPage(HOME)
    await h.tap('我的')
    await runtime.relaunch(HOME)
    await h.settle()
    expect(currentTab(h)).toBe('home')
    expect(shown(h, 'home')).toBe(true)
    expect(shown(h, 'my')).toBe(false)
  })
})

describe('home page: pull-down', () => {
  // A reload of the home content asks its banners again; it reports back with its health-check store
  // card, which these tests keep from answering (the reload stays unreported).
  const CARE_LIST = E.NURSED.SHOP_LIST

  // The order matters: the page is mounted with real timers and free answers, then the store
  // answers are held and the clock is faked, and last the banner count starts, so the first load
  // is not counted as a reload.
  async function pulledHome() {
    const h = await mountPage(HOME)
    holdServerAnswers((path) => path === CARE_LIST)
    vi.useFakeTimers(FAKE_TIMERS)
    return { h, reloads: asked(h, E.INDEX_BANNER) }
  }

  /** Moves the clock on and gives the requests it started the time to reach the server (some never answer). */
  async function advance(_h: PageHarness, ms: number): Promise<void> {
    // Advancing the clock fires the due timers at once, but the requests they start travel in real
    // time, hence the real 30 ms. With 0 ms this is just that wait.
    vi.advanceTimersByTime(ms)
    await realDelay(30)
    await nextTick()
  }

  /** Waits in real time, up to two seconds, for a reload that was started to reach the server. */
  async function reached(reloads: () => number, count: number): Promise<number> {
    // At most 200 waits of 10 ms. The faked clock stands still meanwhile, so waiting here does not
    // make a reload older. The count is returned even when it falls short, for the caller's
    // expectation to report.
    for (let i = 0; i < 200 && reloads() < count; i++) await realDelay(10)
    return reloads()
  }

  it('stops the indicator after 1000 ms and reloads the content once; a second pull meanwhile reloads nothing', async () => {
    const { h, reloads } = await pulledHome()
    expect(runtime.pullDown()).toBe(true)
    expect(homeEntry().refreshing).toBe(true)
    // Stepping 999 ms and then 1 ms pins the delay: nothing may happen before 1000 ms, and both
    // the stop and the reload come at it.
    await advance(h, 999)
    expect(homeEntry().refreshing).toBe(true)
    expect(reloads()).toBe(0)
    await advance(h, 1)
    expect(homeEntry().refreshing).toBe(false)
    expect(await reached(reloads, 1)).toBe(1)

    // the reload has not reported back yet
    runtime.pullDown()
    await advance(h, 1000)
    expect(homeEntry().refreshing).toBe(false)
    expect(reloads()).toBe(1)
  })

  it('reloads again once the unreported reload is older than the request time-out', async () => {
    const { h, reloads } = await pulledHome()
    runtime.pullDown()
    await advance(h, 1000)
    expect(await reached(reloads, 1)).toBe(1)
    // Counted from the first reload, the second pull starts at 58,999 ms and its delay ends at
    // 59,999 ms, still under a minute, so it reloads nothing. The third starts at 60,000 ms and
    // ends at 61,000 ms, and reloads. It would not if the refused pull had started the age afresh.
    await advance(h, 58_999)
    runtime.pullDown()
    await advance(h, 1000)
    expect(reloads()).toBe(1)

    await advance(h, 1)
    runtime.pullDown()
    await advance(h, 1000)
    expect(await reached(reloads, 2)).toBe(2)
    expect(homeEntry().refreshing).toBe(false)
  })

  it('stops its indicator after the delay even when another page was opened on top meanwhile', async () => {
    const { h, reloads } = await pulledHome()
    runtime.pullDown()
    await runtime.open(OTHER)
    // Gives the opened page real time to appear without using up any of the 1000 ms.
    await advance(h, 0)
    await advance(h, 1000)
    expect(await reached(reloads, 1)).toBe(1)
    expect(homeEntry().refreshing).toBe(false)
    vi.useRealTimers()
    await runtime.back()
    await h.settle()
    expect(homeEntry().refreshing).toBe(false)
  })
})
