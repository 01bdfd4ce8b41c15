/*
 * Tests the category page's two columns: the marked first-level entry and the second-level tiles
 * loaded for it. The right side waits for the left one's answer, so the route id, the mark and the
 * LIFE_SORT2 request are checked together. Repeated and overlapping taps and the routes to the
 * search follow.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, until, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const SORTS = '/pages/lifeShop/sorts/sorts'

const marked = (h: Awaited<ReturnType<typeof mountPage>>) => h.page().find('.shop-sorts__first--on').text()
const tiles = (h: Awaited<ReturnType<typeof mountPage>>) =>
  h
    .page()
    .findAll('.shop-sorts__tile')
    .map((t) => t.text())

describe('life-shop categories', () => {
  // The mark and the request can differ: id 99 matches no entry, so the first one is marked, yet
  // `fatherId` stays '99' and no tiles come back. Without an id both follow the first entry.
  it.each([
    ['the given entry', '?id=5', '营养保健', '5', ['滋补养生', '冲调饮品', '养生茶饮']],
    ['the first entry without an id', '', '粮油副食', '1', ['大米杂粮', '食用油', '调味品']],
    ['the first entry for an id not among them, with that id’s children', '?id=99', '粮油副食', '99', []],
  ])('marks %s', async (_name, query, mark, father, children) => {
    const h = await mountPage(SORTS + query)
    expect(marked(h)).toBe(mark)
    expect(h.requests(E.LIFE_SORT2).map((r) => r.body)).toEqual([{ fatherId: father, current: '1', size: '10' }])
    expect(tiles(h)).toEqual(children)
  })

  it('reloads the right side on every tap, also on the marked entry, and keeps only the newest answer', async () => {
    const h = await mountPage(SORTS)
    await h.tap('日用百货')
    expect(marked(h)).toBe('日用百货')
    expect(tiles(h)).toContain('清洁用品')
    await h.tap('日用百货')
    // One request from mounting and one for each of the two taps on the same entry.
    expect(h.requests(E.LIFE_SORT2)).toHaveLength(3)
    // two quick taps: the answer for the first one is not shown under the second
    ;(h.page().findAll('.shop-sorts__first')[1].element as HTMLElement).click()
    ;(h.page().findAll('.shop-sorts__first')[4].element as HTMLElement).click()
    await h.settle()
    expect(tiles(h)).toEqual(['时令水果', '新鲜蔬菜'])
  })

  it('sends no second-level request when the first level fails', async () => {
    env.server.override(E.LIFE_SORT, { code: 500, msg: '服务繁忙' })
    // The route's id would be enough to fill `fatherId`, yet the page still waits for a successful
    // first level before it asks for the second.
    const h = await mountPage(SORTS + '?id=5')
    expect(h.requests(E.LIFE_SORT2)).toHaveLength(0)
    expect(h.toasts()).toEqual(['服务繁忙'])
  })

  it('opens the search with a second-level category, or without a filter from the search box', async () => {
    const h = await mountPage(SORTS)
    await h.tap('食用油')
    await until(h, () => h.stack().length === 2)
    expect([runtime.current()!.path, runtime.current()!.query]).toEqual(['/pages/lifeShop/search/search', { secondCategoryId: '3' }])
    await runtime.back(1)
    await h.tap('.shop-sorts__search')
    await until(h, () => h.stack().length === 2)
    expect(runtime.current()!.query).toEqual({})
  })
})
