/*
 * Checks the age labels of `getDateDiff`, the bank code table, `debounce` and `prePage`. The first
 * `debounce` tests run with an empty page stack and a fake clock, so a run's time or order shows
 * which calls were merged. The later ones mount a stub runtime with four routes over two screens,
 * because pending runs are also tied to the page that was open at the call. Those screens and the
 * shared wrapper write into the module-level `loads`, which is emptied before each of these tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountStubRuntime } from '~tests/stub-runtime'
import { defineComponent, h, nextTick, ref, watch } from 'vue'
import { onLoad, runtime, type RouteDef } from '@/platform/runtime'
import { bankList, bankName } from './bankList'
import { debounce, getDateDiff, prePage } from '.'

/**
 * Promise callbacks are left out of the list, so `await runtime.open(...)` still completes while
 * the clock stands still.
 */
const timers = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] } as Parameters<typeof vi.useFakeTimers>[0]

describe('getDateDiff', () => {
  // The explicit offset fixes the instant, 04:00 UTC, whatever time zone the tests run in.
  const NOW = new Date('2024-05-20T12:00:00+08:00').getTime()
  const s = 1000
  const min = 60 * s
  const hr = 60 * min

  beforeEach(() => {
    vi.useFakeTimers(timers)
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // The rows sit on both sides of each limit. Ages are rounded down: 11 h 59 min is 719 minutes
  // and still reads as 11 hours. From exactly 12 hours on the given date text is returned, as it
  // is for a moment that is no number; less than a minute, or a moment in the future, reads as
  // just posted.
  it.each([
    ['exactly 12 hours ago', NOW - 12 * hr, '2024-05-20 00:00'],
    ['three days ago', NOW - 72 * hr, '2024-05-20 00:00'],
    ['11 h 59 min ago', NOW - 11 * hr - 59 * min, '11小时前'],
    ['exactly 1 hour ago', NOW - hr, '1小时前'],
    ['59 min 59 s ago', NOW - 59 * min - 59 * s, '59分钟前'],
    ['exactly 1 minute ago', NOW - min, '1分钟前'],
    ['59 s ago', NOW - 59 * s, '刚刚发表'],
    ['now', NOW, '刚刚发表'],
    ['in the future', NOW + 5 * min, '刚刚发表'],
    ['no number', Number.NaN, '2024-05-20 00:00'],
  ])('%s', (_case, moment, expected) => {
    expect(getDateDiff(moment, '2024-05-20 00:00')).toBe(expected)
  })
})

describe('bankList', () => {
  it('holds the 120 codes and names a code by plain lookup', () => {
    expect(Object.keys(bankList)).toHaveLength(120)
    // Several codes may share one bank name, so the names are not required to be unique.
    expect(new Set(Object.values(bankList)).size).toBeGreaterThan(110)
  })

  // Codes are case-sensitive. The last four are names that an ordinary object inherits, and a
  // direct index must still give undefined for them, so the table cannot have the usual object
  // prototype.
  it.each([
    ['NCB', '南昌银行'],
    ['JSBANK', '苏州市商业银行'],
    ['DAQINGB', '龙江银行'],
    ['PSBC', '中国邮政储蓄银行'],
    ['H3CB', '内蒙古银行'],
    ['SPABANK', '深发/平安银行'],
    ['MABDA', '澳门BDA'],
    ['XYZBANK', undefined],
    ['ncb', undefined],
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('%s', (code, name) => {
    expect(bankList[code]).toBe(name)
    expect(bankName(code)).toBe(name)
  })

  it('cannot be changed and names nothing for a code that is not text', () => {
    expect(Object.isFrozen(bankList)).toBe(true)
    expect(bankName(undefined)).toBeUndefined()
    expect(bankName(123)).toBeUndefined()
  })
})

describe('debounce, timing', () => {
  beforeEach(() => {
    // Empties the page stack, so that no page left from another test owns the runs here.
    runtime.reset()
    vi.useFakeTimers(timers)
    // Starting the clock at zero makes `Date.now()` inside a run equal to the milliseconds since
    // the first call.
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  // Each call restarts the 1000 ms wait. Five calls 200 ms apart end at 800, so the one run comes
  // at 1800. With a gap of exactly 1000 the first run fires before the second call is made, which
  // gives runs at 1000 and 2000.
  it.each([
    ['five calls 200 ms apart', [200, 200, 200, 200], [1800]],
    ['two calls 1500 ms apart', [1500], [1000, 2500]],
    ['a second call just before the wait ends', [999], [1999]],
    ['a second call as the wait ends', [1000], [1000, 2000]],
  ])('%s', (_case, gaps, runsAt) => {
    const runs: number[] = []
    const wrapped = debounce(() => void runs.push(Date.now()), 1000)
    wrapped()
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      // An event is passed, as a listener would receive it; the timing has to stay the same as for
      // a call without arguments.
      wrapped(new Event('input'))
    }
    vi.advanceTimersByTime(5000)
    expect(runs).toEqual(runsAt)
  })

  it('runs with the context of the last call; a failing run does not stop later ones', async () => {
    const seen: string[] = []
    const wrapped = debounce(function (this: { name: string }) {
      seen.push(this.name)
      if (this.name === 'b') throw new Error('broken loader')
      if (this.name === 'c') return Promise.reject(new Error('request failed'))
    }, 1000)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This call is replaced by the next one within the wait, so 'a' does not appear among the
    // runs.
    wrapped.call({ name: 'a' })
    wrapped.call({ name: 'b' })
    vi.advanceTimersByTime(1000)
    wrapped.call({ name: 'c' })
    vi.advanceTimersByTime(1000)
    wrapped.call({ name: 'd' })
    vi.advanceTimersByTime(1000)
    // The rejected promise of 'c' is reported in a promise callback, which cannot run until the
    // test yields. The thrown error of 'b' was reported during its run, which makes two reports.
    await Promise.resolve()
    expect(seen).toEqual(['b', 'c', 'd'])
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('keeps one pending run per explicit owner', () => {
    const runs: string[] = []
    let owner = { id: 'x' }
    const x = owner
    const wrapped = debounce(() => void runs.push(owner.id), 1000, { owner: () => owner })
    wrapped()
    owner = { id: 'y' }
    wrapped()
    wrapped()
    vi.advanceTimersByTime(1000)
    // One run for x and one for y, whose two calls merged. The callback reads `owner` when it
    // runs, so both entries say 'y'; that is why the count is checked and not the names.
    expect(runs).toHaveLength(2)
    owner = x
    wrapped()
    vi.advanceTimersByTime(1000)
    expect(runs).toHaveLength(3)
  })
})

// --- page stack -----------------------------------------------------------------------------

const loads: string[] = []
/** one wrapper for every instance of the list screen, as a module-level method would be */
const sharedReload = debounce(function (this: { name: string }) {
  loads.push(`shared:${this.name}`)
}, 1000)

/**
 * Serves three of the routes, so tests tell its pages apart by instance. The watcher is not deep:
 * it records a replaced array, not a change made inside one.
 */
const accountScreen = defineComponent({
  setup(_p, { expose }) {
    const defaultAcc = ref<unknown[]>([])
    const seen = ref<unknown[]>([])
    watch(defaultAcc, (v) => seen.value.push(v))
    expose({ defaultAcc, seen })
    return () => h('p', 'page')
  },
})

let instance = 0
/** a screen that makes its own debounced loader in setup and calls it when it loads */
const listScreen = defineComponent({
  // The wrapper is made in setup, so each open page has one of its own, unlike `sharedReload`,
  // which all pages use.
  setup(_p, { expose }) {
    const name = `list${++instance}`
    const reload = debounce(() => void loads.push(`own:${name}`), 1000)
    onLoad(() => reload())
    expose({ name })
    return () => h('p', name)
  },
})

const plain = { titleBar: false, pullDownRefresh: false, titleTextColor: 'black' } as const
const routes: RouteDef[] = [
  { path: '/pages/index/home', style: plain, screen: async () => accountScreen },
  { path: '/pages/user/money/tixian', style: plain, screen: async () => accountScreen },
  { path: '/pages/user/money/accList', style: plain, screen: async () => accountScreen },
  { path: '/list', style: plain, screen: async () => listScreen },
]

describe('on the page stack', () => {
  let wrapper: VueWrapper

  beforeEach(async () => {
    loads.length = 0
    // Restarts the numbering, so that the first list page of each test is `list1`.
    instance = 0
    wrapper = await mountStubRuntime(routes)
  })
  afterEach(() => {
    vi.useRealTimers()
    wrapper.unmount()
    runtime.reset()
  })

  it('prePage reaches the page n − 1 places below the top; a write fires its watchers', async () => {
    await runtime.open('/pages/user/money/tixian')
    await runtime.open('/pages/user/money/accList')
    const [home, withdraw, list] = runtime.stack.map((e) => e.vm)

    // Without an argument `prePage` behaves as with 2 and gives the page just below the top. With
    // 1 it gives the top page itself; 0 and a number beyond the stack's three pages give
    // undefined.
    expect(prePage()).toBe(withdraw)
    expect(prePage(1)).toBe(list)
    expect(prePage(3)).toBe(home)
    expect(prePage(4)).toBeUndefined()
    expect(prePage(0)).toBeUndefined()

    const account = { id: 7, accountNum: '6222020200112233445' }
    prePage()!.defaultAcc = [account]
    // Vue runs the watcher after the current code, so the recorded change is visible only from the
    // next tick.
    await nextTick()
    expect(withdraw!.seen).toEqual([[account]])
    await runtime.back(1)
    expect(runtime.current()!.vm!.defaultAcc).toEqual([account])
  })

  it('prePage on an empty stack gives nothing', () => {
    runtime.reset()
    expect(prePage()).toBeUndefined()
  })

  it('two open instances of one screen do not cancel each other, with their own or a shared wrapper', async () => {
    vi.useFakeTimers(timers)
    await runtime.open('/list')
    sharedReload.call({ name: 'first' })
    vi.advanceTimersByTime(400)
    await runtime.open('/list')
    sharedReload.call({ name: 'second' })
    sharedReload.call({ name: 'second again' })
    // 400 ms have passed. The first page's runs are due at 1000 and the second page's at 1400,
    // counted from when each page made its calls.
    expect(loads).toEqual([])

    vi.advanceTimersByTime(600)
    // The clock is at 1000. The second page's calls to the shared wrapper did not replace the
    // first page's pending run; they merged only with each other, so 'second' is missing below.
    expect(loads).toEqual(['own:list1', 'shared:first'])
    vi.advanceTimersByTime(400)
    expect(loads).toEqual(['own:list1', 'shared:first', 'own:list2', 'shared:second again'])
  })

  it('drops the run of a page that was closed before its wait ended', async () => {
    vi.useFakeTimers(timers)
    await runtime.open('/list')
    sharedReload.call({ name: 'closing' })
    // Closing the page drops both waiting runs, the screen's own and the one of the shared
    // wrapper; the 2000 ms that follow would have been enough for either.
    await runtime.back(1)
    vi.advanceTimersByTime(2000)
    expect(loads).toEqual([])
  })
})
