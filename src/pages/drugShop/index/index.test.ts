/*
 * Opens the health-mall home page against a test server and checks the store list through the body
 * of its latest request and the names of the cards drawn. A table of tap sequences covers how the
 * filter tabs and the drawer share one query: each choice restarts the list at page 1. The paging
 * tests set off the bottom and pull-down events through runtime, and hold answers back to make an
 * old one arrive late. The last test follows the links to other pages.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, opened, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'
import { holdAnswers } from '~tests/mall'
import { heldItems, loadUntil, scrollPageTo } from '~tests/window-list'

const env = useTestServer()
useFakeTimersInEachTest()

const HOME = '/pages/drugShop/index/index'
const LIST = E.HEALTH_MALL.STORE_LIST
const STORE = '/pages/drugShop/dianpuDetail/dianpuDetail'

/**
 * The latest request carries the filters now in force; without a request this throws.
 */
const lastList = (h: PageHarness) => h.requests(LIST).at(-1)!.body
/**
 * Just the cards drawn are found here. In a long list that is fewer than the page holds, which
 * heldItems counts.
 */
const storeNames = (h: PageHarness) =>
  h
    .page()
    .findAll('.dp-card__name')
    .map((n) => n.text())

describe('health-mall home', () => {
  it('asks the stores at the default point, then the banners and the first-level categories, and shows them', async () => {
    // No position is stored, so the default point is sent. Filters nobody has touched go out as
    // empty text, the sort included.
    const h = await mountPage(HOME)
    expect(lastList(h)).toMatchObject({
      storeLatitude: '30.640196',
      storeLongitude: '104.070442',
      pageNo: '1',
      pageSize: '10',
      storeName: '',
      distance: '',
      storeLevel: '',
      sortContent: '',
    })
    expect(h.requests(E.HEALTH_MALL.MEDICI_BANNER)[0].body).toMatchObject({ pageNo: '1', pageSize: '10' })
    expect(h.requests(E.HEALTH_MALL.CLASSIFICATION)[0].body).toMatchObject({ pageNo: '1', pageSize: '10' })
    expect(h.text()).toContain('感冒用药')
    expect(storeNames(h)).toHaveLength(10)
    // The empty-list text must not appear beside a filled list.
    expect(h.text()).not.toContain('暂无相关数据')
  })

  it('sends the stored position, and shows distances as the lists format them', async () => {
    const h = await mountPage(HOME, { storage: { LOCATION: { latitude: 30.65, longitude: 104.08, address: '' } } })
    // The stored coordinates are numbers and reach the server as text.
    expect(lastList(h)).toMatchObject({ storeLatitude: '30.65', storeLongitude: '104.08' })
    const distances = h
      .page()
      .findAll('.dp-card__distance')
      .map((d) => d.text())
    // Accepts kilometres with two decimals, such as "1.25KM", or whole metres, such as "850M".
    expect(distances.every((d) => /^(\d+\.\d{2}KM|\d+M)$/.test(d))).toBe(true)
  })

  // One user action and its label; 'ok' needs none, as the drawer has one confirm button.
  type Step = ['tab' | 'item' | 'chip' | 'ok' | 'name', string?]
  // Each case holds a title, the steps and the fields expected in the last request. A tab choice
  // sends distance, sort and star together, so an untouched sort tab sends its first item,
  // 'distance'. A drawer confirmation replaces distance, star and name but leaves the sort alone.
  const filterCases: Array<[string, Step[], Record<string, string>]> = [
    [
      '"2km" under "附近" sends the first items of the other tabs',
      [
        ['tab', '附近'],
        ['item', '2km'],
      ],
      { distance: '2000', sortContent: 'distance', storeLevel: '' },
    ],
    [
      '"评分最高" under "排序"',
      [
        ['tab', '排序'],
        ['item', '评分最高'],
      ],
      { distance: '', sortContent: 'store_level desc', storeLevel: '' },
    ],
    [
      '"开店时间" under "排序"',
      [
        ['tab', '排序'],
        ['item', '开店时间'],
      ],
      { sortContent: 'create_date desc' },
    ],
    [
      '"离我最近" sends the same sort as the default',
      [
        ['tab', '排序'],
        ['item', '离我最近'],
      ],
      { sortContent: 'distance' },
    ],
    [
      '"四星好评" under "星级"',
      [
        ['tab', '星级'],
        ['item', '四星好评'],
      ],
      { storeLevel: '4', sortContent: 'distance' },
    ],
    [
      'the drawer keeps the sort of the tab',
      [['tab', '排序'], ['item', '评分最高'], ['tab', '全部筛选'], ['chip', '三星好评'], ['chip', '2km内'], ['name', '仁心'], ['ok']],
      { storeLevel: '3', distance: '2000', storeName: '仁心', sortContent: 'store_level desc' },
    ],
    [
      'a tab choice keeps the name typed in the drawer',
      [['tab', '全部筛选'], ['name', '药房'], ['ok'], ['tab', '附近'], ['item', '3km']],
      { storeName: '药房', distance: '3000', storeLevel: '' },
    ],
    [
      'unticking a chip sends the empty text again',
      [['tab', '全部筛选'], ['chip', '三星好评'], ['ok'], ['tab', '全部筛选'], ['chip', '三星好评'], ['ok']],
      { storeLevel: '', distance: '', storeName: '' },
    ],
  ]

  // The title fills %s; the body has no use for it, hence the underscore.
  it.each(filterCases)('%s', async (_name, steps, expected) => {
    const h = await mountPage(HOME)
    for (const [kind, label] of steps) {
      // Tabs are tapped by position, not by text, since a tab can show the choice made in it. "星级"
      // has index 2 and so becomes nth-child(3).
      if (kind === 'tab') await h.tap(`.ilv-filter-menu__tab:nth-child(${['附近', '排序', '星级', '全部筛选'].indexOf(label!) + 1})`)
      else if (kind === 'ok') await h.tap('确定')
      else if (kind === 'name') await h.type('请输入商家名称', label!)
      else await h.tap(label!)
    }
    // pageNo '1' shows that the new filter started the list afresh.
    expect(lastList(h)).toMatchObject({ ...expected, pageNo: '1' })
  })

  it('names no tab choice that a later drawer confirmation has replaced in the request', async () => {
    const h = await mountPage(HOME)
    // Positions count from 1: distance, sort, star, drawer.
    const tab = (i: number) => h.tap(`.ilv-filter-menu__tab:nth-child(${i})`)
    await tab(1)
    await h.tap('2km')
    await tab(3)
    await h.tap('四星好评')
    await tab(4)
    // The star tab's list has an item with the same text, so the chip is looked up by its class.
    await h
      .page()
      .findAll('.ilv-filter-drawer__chip')
      .find((c) => c.text() === '三星好评')!
      .trigger('click')
    await h.tap('确定')
    // The drawer had no distance ticked, so the 2km of the tab is cleared, and its three stars
    // replace the four. The sort stays as the tab choices left it.
    expect(lastList(h)).toMatchObject({ distance: '', storeLevel: '3', sortContent: 'distance' })
    expect(
      h
        .page()
        .findAll('.ilv-filter-menu__tab')
        .map((t) => t.text()),
    ).toEqual(['附近', '排序', '星级', '全部筛选'])
  })

  it('pages to the end at the bottom, and a failed page is asked again', async () => {
    const h = await mountPage(HOME)
    // One failure only, so the second try for page 2 gets the real answer.
    h.server.override(LIST, { code: 500, msg: '服务繁忙' }, { times: 1 })
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(h.toasts()).toContain('服务繁忙')
    // The failed page leaves the first ten cards in place.
    expect(storeNames(h)).toHaveLength(10)
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    // Page 2 is asked twice: the page number moves on only after a success.
    expect(h.requests(LIST).map((r) => r.body.pageNo)).toEqual(['1', '2', '2'])
    expect(storeNames(h)).toHaveLength(12)
    // A set of 12 names rules out that the retry added a store twice.
    expect(new Set(storeNames(h)).size).toBe(12)
    // Page 2 was the last one, so reaching the bottom again must add no card.
    runtime.reachBottom(runtime.current()!)
    await h.settle()
    expect(storeNames(h)).toHaveLength(12)
  })

  it('holds 200 stores page by page, draws the cards near the screen and opens a store far down', async () => {
    const db = env.server.db
    const model = db.mallStores[0]
    // New ids continue from the highest one, so no copy shares an id with a seeded store.
    let id = Math.max(...db.mallStores.map((s) => s.id))
    // Each copy has its own name, which lets a card be traced back to its store below.
    db.mallStores.push(...Array.from({ length: 200 - db.mallStores.length }, (_, n) => ({ ...model, id: ++id, storeName: `分店${n}` })))
    const h = await mountPage(HOME)
    await loadUntil(h, 200, () => runtime.reachBottom(runtime.current()!))
    expect(heldItems(h)).toBe(200)
    const top = storeNames(h)
    // All 200 stores are held, yet at most 30 cards are drawn at once.
    expect(top.length).toBeLessThanOrEqual(30)
    // a card is about 130 px before it is measured: the 150th is on the screen there
    await scrollPageTo(h, 150 * 130)
    const far = storeNames(h)
    expect(far.length).toBeLessThanOrEqual(30)
    // No name from the top is left, so the drawn cards have moved along with the scroll.
    expect(far.some((name) => top.includes(name))).toBe(false)
    // Takes the card in the middle of those drawn, away from both ends of the drawn range.
    const name = far[Math.floor(far.length / 2)]
    await h.tap(name)
    const store = db.mallStores.find((s) => s.storeName === name)!
    expect(await opened(h, STORE)).toEqual({ path: STORE, query: { id: String(store.id) } })
  })

  it('a pull-down empties the list, and a late answer of the old list adds nothing', async () => {
    const h = await mountPage(HOME)
    // Holding starts after the first page has arrived, so answer 0 is page 2 of the old list and
    // answer 1 is page 1 of the new one.
    const held = holdAnswers(LIST)
    runtime.reachBottom(runtime.current()!) // page 2 of the old list, late
    await h.settle()
    runtime.pullDown()
    await until(h, () => held.count() === 2)
    // The old cards are gone before the new answer has come.
    expect(storeNames(h)).toEqual([])
    // The newer request is answered first, which is the order that could mix the two lists.
    await held.release(1)
    await h.settle()
    expect(storeNames(h)).toHaveLength(10)
    await held.release(0)
    await h.settle()
    held.stop()
    // Had the late page been added, there would be 10 + 2 = 12 cards.
    expect(storeNames(h)).toHaveLength(10)
    expect(h.requests(LIST).map((r) => r.body.pageNo)).toEqual(['1', '2', '1'])
  })

  it('the search band, a category and the banners open their pages', async () => {
    const h = await mountPage(HOME)
    await h.tap('.mall-home__search')
    expect(await opened(h, '/pages/drugShop/search/search')).toEqual({ path: '/pages/drugShop/search/search', query: {} })
    // Each visit is undone, so the next tap finds the home page on top again.
    await runtime.back(1)
    await h.tap('感冒用药')
    expect(await opened(h, '/pages/drugShop/sorts/sorts')).toEqual({ path: '/pages/drugShop/sorts/sorts', query: { id: '1' } })
    await runtime.back(1)
    await h.tap('.mall-home__banners .van-swipe-item:nth-child(1)')
    // The first banner leads to a store, the second to a product; both carry the target's id as
    // text.
    expect(await opened(h, '/pages/drugShop/dianpuDetail/dianpuDetail')).toEqual({ path: '/pages/drugShop/dianpuDetail/dianpuDetail', query: { id: '1' } })
    await runtime.back(1)
    await h.tap('.mall-home__banners .van-swipe-item:nth-child(2)')
    expect(await opened(h, '/pages/drugShop/detail/detail')).toEqual({ path: '/pages/drugShop/detail/detail', query: { id: '1' } })
  })
})
