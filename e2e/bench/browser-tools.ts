// What the bench's sections share in the browser: the throttling, waiting for a page to go quiet,
// long tasks over a step, and the DOM's counters.
import type { CDPSession, Locator, Page } from 'playwright-core'
import type { AppServer } from '../../server/app'

export const CPU_SLOWDOWN = 4
/** the slow network: 150 ms round trip, 1.44 Mb/s down (and half of that up) */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (0.72e6 / 8) | 0 }

export const pageOf = (page: Page, route: string): Locator => page.locator(`.ilv-page[data-route="${route}"]`)

/** Waits until no resource has started or ended for `quiet` ms (at most `limit` ms). */
export async function settle(page: Page, quiet: number, limit: number): Promise<void> {
  const started = Date.now()
  let last = -1
  let stableSince = Date.now()
  while (Date.now() - started < limit) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length).catch(() => -1)
    if (n !== last) {
      last = n
      stableSince = Date.now()
    } else if (Date.now() - stableSince >= quiet) {
      return
    }
    await page.waitForTimeout(100)
  }
}

export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Starts keeping the page's long tasks; `longestSince()` gives the longest since the last call. */
export async function watchLongTasks(page: Page): Promise<{ longestSince(): Promise<number> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __ilvLongest: number }
    w.__ilvLongest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__ilvLongest = Math.max(w.__ilvLongest, e.duration)
    }).observe({ type: 'longtask' })
  })
  return {
    longestSince: () =>
      page.evaluate(() => {
        const w = window as unknown as { __ilvLongest: number }
        const v = w.__ilvLongest
        w.__ilvLongest = 0
        return v
      }),
  }
}

/** Two frames: what a change drew has been painted. */
export const painted = (page: Page): Promise<unknown> => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

export interface DomCounters {
  nodes: number
  listeners: number
}

/** The document's DOM nodes and event listeners after a garbage collection (detached nodes gone). */
export async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  await cdp.send('HeapProfiler.collectGarbage')
  const c = await cdp.send('Memory.getDOMCounters')
  return { nodes: c.nodes, listeners: c.jsEventListeners }
}

/** Copies rows of a table (new ids) until `count` rows pass `keep`. */
export function grow<T extends { id: number }>(rows: T[], count: number, keep: (row: T) => boolean, change: (row: T, n: number) => T): boolean {
  const models = rows.filter(keep)
  if (!models.length) return false
  let id = rows.reduce((max, r) => Math.max(max, r.id), 0)
  for (let n = models.length; n < count; n++) rows.push(change({ ...models[n % models.length], id: ++id }, n))
  return true
}

/** Device storage of the demo user signed in with a session the server issued. */
export function signedInStorage(server: AppServer, user: { id: number; nick: string; mobile: string }): Array<[string, string]> {
  return [
    ['ILV-Token', JSON.stringify(server.issueToken(user.id))],
    ['USER_INFO', JSON.stringify({ id: user.id, nick: user.nick, mobile: user.mobile, payPassword: true })],
  ]
}

/** Puts the storage in place before the first load only (not on reloads). */
export async function seedStorage(page: Page, entries: Array<[string, string]>): Promise<void> {
  await page.addInitScript((list: Array<[string, string]>) => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
}
