/*
 * Pins the route table against fixed totals, positions and sample entries, so that a route added,
 * dropped or moved by accident shows up as a failure. The page list and the route table are
 * checked against each other, because the list names one page twice and the table holds it once. A
 * deliberate change to the routes means updating the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, windowDefaults } from './pages'
import { pageList, routes } from './routes'

const count = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).length

describe('route table', () => {
  // The page list is one longer than the table, 84 against 83, because of its one repeated entry.
  it.each([
    ['routes', routes.length, 83],
    ['distinct paths', new Set(routes.map((r) => r.path)).size, 83],
    ['page-list entries', pageList.length, 84],
    ['routes that hide the system title bar', count((r) => !r.style.titleBar), 44],
    ['routes with pull-down refresh', count((r) => r.style.pullDownRefresh), 10],
    ['quit pages', count((r) => r.quit === true), 1],
    ['natively rendered pages', count((r) => r.native === true), 1],
    ['routes with white title text', count((r) => r.style.titleTextColor === 'white'), 1],
    ['routes outside pages/', count((r) => !r.path.startsWith('/pages/')), 2],
  ])('has %s: %i', (_what, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('gives every route its screen: the file its path names', () => {
    expect(routes.filter((r) => !r.screen).map((r) => r.path)).toEqual([])
  })

  it('lists the pages in the table order, with the one duplicate as the 64th and 73rd entry', () => {
    expect(pageList[0]).toBe(appConfig.entryPage)
    const dup = 'pages/order/subComment/commentListIntegral'
    // Turns matches into positions counted from 1 and others into 0, which the filter then drops.
    expect(pageList.map((p, i) => (p === dup ? i + 1 : 0)).filter(Boolean)).toEqual([64, 73])
    // Index 72 is the 73rd entry, the repeat. With it gone, the list must equal the route paths
    // without their leading slash, in the same order.
    const withoutSecond = pageList.filter((_p, i) => i !== 72)
    expect(withoutSecond).toEqual(routes.map((r) => r.path.slice(1)))
  })

  it.each([
    ['/pages/index/home', { titleBar: false, pullDownRefresh: true, quit: true, title: 'Ilvara' }],
    ['/pages/login/needLogin', { titleBar: true, pullDownRefresh: false, title: '' }],
    ['/pages/order/subComment/commentListIntegral', { titleBar: true, title: 'Ilvara' }],
    ['/pages/user/money/index', { titleBar: false, title: '我的余额' }],
    ['/pages/user/coupon', { titleBar: true, pullDownRefresh: true, title: '我的优惠券' }],
    ['/pages/map/map', { titleBar: true, pullDownRefresh: false, title: '地图' }],
    ['/pages/video/video', { titleBar: false, native: true, textColor: 'white' }],
    ['/components/order-list/drug', { titleBar: true, title: 'Ilvara' }],
  ])('gives %s its window options', (path, want) => {
    const r = routes.find((x) => x.path === path)!
    expect(r).toBeDefined()
    // A row checks just the options it names, so an option left out of a row is not tested for
    // that path.
    if ('titleBar' in want) expect(r.style.titleBar).toBe(want.titleBar)
    if ('pullDownRefresh' in want) expect(r.style.pullDownRefresh).toBe(want.pullDownRefresh)
    // The default title steps in for an undefined title but not for an empty one:
    // `/pages/login/needLogin` keeps its empty text, while the home page falls back to `Ilvara`.
    if ('title' in want) expect(r.style.title ?? windowDefaults.title).toBe(want.title)
    if ('quit' in want) expect(r.quit).toBe(true)
    if ('native' in want) expect(r.native).toBe(true)
    if ('textColor' in want) expect(r.style.titleTextColor).toBe(want.textColor)
  })

  it('stands the three money-record routes before the logistics route, as 76 to 79', () => {
    // `slice` counts from 0 and leaves out its end, so 75 to 79 gives the 76th to 79th routes.
    expect(routes.slice(75, 79).map((r) => r.path)).toEqual([
      '/pages/user/money/tixianRecords',
      '/pages/user/money/chongzhiRecords',
      '/pages/user/money/freeRecords',
      '/pages/order/transport/transportLife',
    ])
  })

  it('fixes the app identity and the 60000 ms time-outs', () => {
    expect([appConfig.name, appConfig.versionName, appConfig.versionCode]).toEqual(['Ilvara', '1.2.0', 120])
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})
