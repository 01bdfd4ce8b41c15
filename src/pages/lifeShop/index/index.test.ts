/*
 * Tests the life-shop home from its first requests through paging, drawing of a long list and the
 * links to other pages. Paging is driven by calling `runtime.reachBottom` with the entry taken
 * while the home page is on top. Requests sent while mounting are in the log too, so page counts
 * include the first page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, until, useFakeTimersInEachTest, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'
import { heldItems, loadUntil, scrollPageTo } from '~tests/window-list'

const env = useTestServer()
useFakeTimersInEachTest()
const HOME = '/pages/lifeShop/index/index'

const cards = (h: Awaited<ReturnType<typeof mountPage>>) => h.page().findAll('.ilv-goods-list__card')

describe('life-shop home', () => {
  it('asks hot words, recommendations, categories and banners together and shows them all', async () => {
    const h = await mountPage(HOME)
    const asked = h.requests().map((r) => [r.path, r.body])
    // Compares the order as well as the bodies. Requests to other endpoints are filtered out
    // first, so they cannot break the match.
    expect(asked.filter(([p]) => ([E.LIFE_SEARCH, E.LIFE_TUIJIAN, E.LIFE_SORT, E.INDEX_BANNER] as string[]).includes(p as string))).toEqual([
      [E.LIFE_SEARCH, { type: '3', current: '1', size: '10' }],
      [E.LIFE_TUIJIAN, { current: '1', size: '10' }],
      [E.LIFE_SORT, { current: '1', size: '10' }],
      [E.INDEX_BANNER, { type: '3', isHomePage: '0' }],
    ])
    expect(h.text()).toContain('热搜：大米洗衣液')
    expect(h.page().find('.life-home__banner').exists()).toBe(true)
    expect(h.page().findAll('.shop-strip__item').length).toBeGreaterThan(3)
    expect(cards(h)).toHaveLength(10)
    // a guest sees no badge and asks no count
    expect(h.requests(E.CART_NUM)).toHaveLength(0)
    expect(h.page().find('.shop-float-cart__badge').exists()).toBe(false)
  })

  it.each([E.LIFE_SEARCH, E.LIFE_SORT, E.INDEX_BANNER])('a failed %s leaves the rest of the page standing', async (path) => {
    env.server.override(path, { code: 500, msg: '服务繁忙' })
    const h = await mountPage(HOME)
    expect(h.toasts()).toEqual(['服务繁忙'])
    expect(cards(h)).toHaveLength(10)
    // Each of the three parts may be absent only when its own request failed. With LIFE_SORT
    // refused, for example, the strip is empty while the banner and the hot words are still there.
    expect(h.page().findAll('.shop-strip__item').length > 0).toBe(path !== E.LIFE_SORT)
    expect(h.page().find('.life-home__banner').exists()).toBe(path !== E.INDEX_BANNER)
    expect(h.page().findAll('.life-home__word').length > 0).toBe(path !== E.LIFE_SEARCH)
  })

  it('pages the recommendations on reaching the bottom, asks a failed page again, and restarts on a pull-down', async () => {
    const h = await mountPage(HOME)
    const entry = runtime.current()!
    // The refusal holds for one request, so the first reach of the bottom fails and the second
    // gets a normal answer.
    env.server.override(E.LIFE_TUIJIAN, { code: 500, msg: '网络繁忙' }, { times: 1 })
    runtime.reachBottom(entry)
    await h.settle()
    expect(cards(h)).toHaveLength(10)
    runtime.reachBottom(entry)
    await h.settle()
    expect(cards(h)).toHaveLength(20)
    // Page 1 comes from mounting, page 2 is refused, then page 2 is asked again. If a failure
    // moved the page number on, the third entry would be '3' and ten products would be skipped.
    expect(h.requests(E.LIFE_TUIJIAN).map((r) => r.body.current)).toEqual(['1', '2', '2'])
    runtime.pullDown()
    await h.settle()
    expect(cards(h)).toHaveLength(10)
    expect(h.requests(E.LIFE_TUIJIAN).at(-1)!.body.current).toBe('1')
  })

  it('holds every page of 500 recommendations, draws the cards near the screen and opens a card far down', async () => {
    const db = env.server.db
    const model = db.lifeProducts.find((p) => p.recommended)!
    // New ids start above the highest existing one, so `++id` cannot collide with a seeded
    // product.
    let id = Math.max(...db.lifeProducts.map((p) => p.id))
    // Leaves the 500 new products as the only recommendations. `model` is one of the records
    // switched off here, which is why the copies below must set `recommended` to true again after
    // the spread.
    for (const p of db.lifeProducts) p.recommended = false
    for (let n = 0; n < 500; n++) db.lifeProducts.push({ ...model, id: ++id, recommended: true, sort: n, name: `推荐商品${n}` })
    const h = await mountPage(HOME)
    const entry = runtime.current()!
    const names = () => cards(h).map((c) => c.find('.ilv-goods-list__name').text())
    await loadUntil(h, 500, () => runtime.reachBottom(entry))
    expect(heldItems(h)).toBe(500)
    // the last page has come: the bottom asks nothing more
    const asked = h.requests(E.LIFE_TUIJIAN).length
    expect(asked).toBe(50)
    runtime.reachBottom(entry)
    await h.settle()
    expect(h.requests(E.LIFE_TUIJIAN)).toHaveLength(asked)
    // a few screens of cards are drawn, two to a row, from the top
    expect(names().slice(0, 4)).toEqual(['推荐商品0', '推荐商品1', '推荐商品2', '推荐商品3'])
    expect(names().length).toBeLessThanOrEqual(30)
    // scrolled to the 200th row (a row of cards is about 260 px): its cards are drawn, the top's are not
    await scrollPageTo(h, 200 * 260)
    expect(names()).toEqual(expect.arrayContaining(['推荐商品399', '推荐商品400', '推荐商品401']))
    expect(names()).not.toContain('推荐商品0')
    expect(names().length).toBeLessThanOrEqual(30)
    await h.tap('推荐商品400')
    await until(h, () => h.stack().length === 2)
    expect([runtime.current()!.path, runtime.current()!.query]).toEqual([
      '/pages/lifeShop/detail/detail',
      { id: String(db.lifeProducts.find((p) => p.name === '推荐商品400')!.id) },
    ])
    // back from the product, the same cards are there
    await runtime.back(1)
    await h.settle()
    expect(names()).toContain('推荐商品400')
    expect(heldItems(h)).toBe(500)
  })

  it('drops the checkout hand-offs on every show and shows the signed-in user’s cart count', async () => {
    // Both keys are in storage before the page mounts. `getItem` gives null only for an absent
    // key, so the checks below prove removal and not just an emptied value.
    const h = await mountPage(HOME, { signedInAs: 1, storage: { chooseCou: { id: 1 }, payAddress: '{"id":2}' } })
    expect(window.localStorage.getItem('chooseCou')).toBeNull()
    expect(window.localStorage.getItem('payAddress')).toBeNull()
    expect(h.page().find('.shop-float-cart__badge').text()).toBe('2')
    await h.tap('.shop-float-cart')
    await until(h, () => h.stack().length === 2)
    expect(h.stack()).toEqual([HOME, '/pages/lifeShop/cars/cars'])
  })

  it('opens the search with a hot word, a category with its id, and the coupon centre from the banner', async () => {
    const h = await mountPage(HOME)
    await h.tap('洗衣液')
    await until(h, () => h.stack().length === 2)
    // The query keeps its percent-encoded form: three characters of three UTF-8 bytes each make
    // nine escapes.
    expect(runtime.current()!.query).toEqual({ name: '%E6%B4%97%E8%A1%A3%E6%B6%B2' })
    // Back to the home page before each further tap, so that a stack length of 2 again means one
    // newly opened page.
    await runtime.back(1)
    await h.tap('.shop-strip__item')
    await until(h, () => h.stack().length === 2)
    expect([runtime.current()!.path, runtime.current()!.query]).toEqual(['/pages/lifeShop/sorts/sorts', { id: '1' }])
    await runtime.back(1)
    await h.tap('.life-home__banner')
    await until(h, () => h.stack().length === 2)
    expect(h.stack().at(-1)).toBe('/pages/lifeShop/coupon/index')
  })

  it('a guest’s cart button asks the user record and opens no cart', async () => {
    const h = await mountPage(HOME)
    await h.tap('.shop-float-cart')
    expect(h.requests(E.USER_INFO)).toHaveLength(1)
    // A stack of two is reached by the sign-in page as well as it would be by the cart, so the
    // length alone decides nothing and the paths are checked.
    await until(h, () => h.stack().length === 2)
    // the session answer sends the guest to the sign-in page, never to the cart
    expect(h.stack()).not.toContain('/pages/lifeShop/cars/cars')
  })
})
